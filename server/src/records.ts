import type {
  AcaraJson,
  AgendaJson,
  DonasiJson,
  PercakapanJson,
  PesanChatJson,
  SukarelawanJson,
  UserJson,
} from './contract';

/**
 * Database rows and how they become the JSON forms of the contract.
 * Stored picture addresses are paths on this server ("/uploads/..."); they are
 * answered as full addresses on the origin the request came in on.
 */

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  role: 'member' | 'admin';
  phone_number: string | null;
  address: string | null;
  profile_picture: string | null;
  created_at: string;
  updated_at: string;
}

export interface AgendaRow {
  id: number;
  judul: string;
  deskripsi: string | null;
  target_donasi: number;
  total_donasi: number;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  kelurahan_id: string | null;
  tanggal_mulai: string | null;
  tanggal_akhir: string | null;
  dibuat_oleh_id: number;
  status: string;
  kategori: string | null;
  image_path: string | null;
  created_at: string;
  updated_at: string;
}

export interface AcaraRow {
  id: number;
  judul: string;
  deskripsi: string;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  kelurahan_id: string | null;
  waktu_mulai: string;
  waktu_selesai: string;
  pelaksana_id: number;
  status: string;
  image_path: string | null;
  created_at: string;
  updated_at: string;
}

export interface DonasiRow {
  id: number;
  pengguna_id: number;
  agenda_id: number;
  total: number;
  status: 'proses' | 'selesai' | 'gagal';
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
  order_id: string;
  snap_token_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface SukarelawanRow {
  id: number;
  pengguna_id: number;
  acara_id: number;
  jenis_kelamin: string;
  umur: number;
  kemampuan: string;
  ketersediaan: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface PercakapanRow {
  id: number;
  pengguna_id: number;
  admin_id: number | null;
  status: 'menunggu_admin' | 'aktif' | 'selesai';
  created_at: string;
  updated_at: string;
}

export interface PesanChatRow {
  id: number;
  percakapan_id: number;
  pengirim_id: number;
  tipe_pengirim: 'pengguna' | 'admin';
  pesan: string;
  sudah_dibaca: number;
  created_at: string;
  updated_at: string;
}

/** Who is looking: e-mail addresses of other accounts are shown to administrators only. */
export interface Viewer {
  id: number;
  role: 'member' | 'admin';
}

export function absoluteUrl(origin: string, stored: string | null): string | null {
  if (stored === null || stored === '') return null;
  if (/^https?:\/\//i.test(stored)) return stored;
  return origin + (stored.startsWith('/') ? stored : '/' + stored);
}

export function userJson(u: UserRow, origin: string, viewer?: Viewer): UserJson {
  const showEmail = viewer === undefined || viewer.id === u.id || viewer.role === 'admin';
  return {
    id: u.id,
    name: u.name,
    email: showEmail ? u.email : null,
    phone_number: u.phone_number,
    address: u.address,
    profile_picture_url: absoluteUrl(origin, u.profile_picture),
  };
}

export function agendaJson({ image_path, ...fields }: AgendaRow, origin: string): AgendaJson {
  return { ...fields, image_url: absoluteUrl(origin, image_path) };
}

export function acaraJson({ image_path, ...fields }: AcaraRow, origin: string): AcaraJson {
  return { ...fields, image_url: absoluteUrl(origin, image_path) };
}

/** The donation's own fields (the order id and the payment page's token hash stay inside). */
export function donasiJson({
  order_id: _order,
  snap_token_hash: _snap,
  updated_at: _at,
  ...fields
}: DonasiRow): DonasiJson {
  return fields;
}

export function sukarelawanJson(s: SukarelawanRow): SukarelawanJson {
  return {
    ...s,
    kemampuan: JSON.parse(s.kemampuan) as string[],
    ketersediaan: JSON.parse(s.ketersediaan) as string[],
  };
}

export function percakapanJson(
  p: PercakapanRow,
  pengguna: UserRow | undefined,
  admin: UserRow | undefined,
  count: number,
  origin: string,
  viewer: Viewer,
): PercakapanJson {
  return {
    ...p,
    pengguna: pengguna ? userJson(pengguna, origin, viewer) : null,
    admin: admin ? userJson(admin, origin, viewer) : null,
    pesan_chats_count: count,
  };
}

export function pesanChatJson(
  m: PesanChatRow,
  pengirim: UserRow | undefined,
  origin: string,
  viewer: Viewer,
): PesanChatJson {
  return {
    ...m,
    sudah_dibaca: m.sudah_dibaca === 1,
    pengirim: pengirim ? userJson(pengirim, origin, viewer) : null,
  };
}

/** Whole rupiah as decimal text with two places, the form of the activity history: 50000 → "50000.00". */
export function decimalText(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}
