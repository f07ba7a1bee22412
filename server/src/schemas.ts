/** Route schema pieces that are not answers: the refusals, the bearer security, the id in a path. */
import { Type } from '@sinclair/typebox';

import { Failure, LineText, Ref } from './contract';

export const failure = Ref(Failure);

/** Answers every route may give besides its own: 401/403/404/422/429/500. */
export function refusals(...codes: number[]): Record<string, typeof failure> {
  return Object.fromEntries(codes.map((c) => [String(c), failure]));
}

export const bearer = [{ bearerAuth: [] }];

/** The largest id the databases hold (PostgreSQL's integer). */
export const MAX_ID = 2_147_483_647;

/** An id in a body: a JSON integer from 1 to MAX_ID. */
export const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID });

export const idParams = Type.Object({ id: Id() });

/** A record's id in its address: any whole id from 1 reaches the handler, so that one past the range is answered "not found" by name. */
export const recordParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Field names shown in messages about rejected input. */
export const FIELD_LABELS: Record<string, string> = {
  name: 'Nama',
  email: 'Email',
  password: 'Password',
  current_password: 'Password saat ini',
  password_confirmation: 'Konfirmasi password',
  acara_id: 'Acara',
  agenda_id: 'Agenda',
  jenis_kelamin: 'Jenis kelamin',
  umur: 'Umur',
  kemampuan: 'Kemampuan',
  ketersediaan: 'Ketersediaan',
  total: 'Nominal donasi',
  catatan: 'Catatan',
  alasan: 'Alasan',
  pesan: 'Pesan',
  phone_number: 'Nomor telepon',
  address: 'Alamat',
  count: 'Jumlah',
  page: 'Halaman',
  per_page: 'Jumlah per halaman',
  // the console's forms and filters
  judul: 'Judul',
  deskripsi: 'Deskripsi',
  target_donasi: 'Target donasi',
  tanggal_mulai: 'Tanggal mulai',
  tanggal_akhir: 'Tanggal berakhir',
  waktu_mulai: 'Waktu mulai',
  waktu_selesai: 'Waktu selesai',
  status: 'Status',
  lokasi: 'Lokasi',
  latitude: 'Garis lintang',
  longitude: 'Garis bujur',
  kategori: 'Kategori',
  kelurahan_id: 'Kode kelurahan',
  gambar: 'Gambar',
  isi: 'Isi kabar',
  q: 'Pencarian',
  sort: 'Urutan',
  order: 'Arah urutan',
  dari: 'Tanggal awal',
  sampai: 'Tanggal akhir',
  berakhir_dalam: 'Berakhir dalam',
  pengguna_id: 'Donatur',
  role: 'Peran',
};

/** An optional note of a decision or a withdrawal. */
export const note = Type.Optional(Type.Union([LineText({ maxLength: 500 }), Type.Null()]));
