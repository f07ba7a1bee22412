import { type DateTime, toJsonString } from './dateTime';
import { JsonReader } from './json';

/** A donation programme. Fields are named by their JSON keys; absent values are null. */
export type Agenda = Readonly<{
  id: number;
  judul: string;
  deskripsi: string | null;
  /** Rupiah. */
  target_donasi: number;
  /** Rupiah collected so far. */
  total_donasi: number;
  /** Members with a settled donation, each counted once; absent from backends that do not count them. */
  jumlah_donatur: number | null;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  kelurahan_id: string | null;
  /** As received, not parsed. */
  tanggal_mulai: string | null;
  /** As received, not parsed. */
  tanggal_akhir: string | null;
  dibuat_oleh_id: number;
  status: string;
  kategori: string | null;
  created_at: DateTime | null;
  updated_at: DateTime | null;
  image_url: string | null;
  /** The smallest donation the backend takes (rupiah); absent: not said. */
  donasi_minimal: number | null;
}>;

function wholeNumberOrNull(n: number | null): number | null {
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

function fromJson(json: unknown): Agenda {
  const r = new JsonReader('Agenda', json);
  return Object.freeze({
    id: r.int('id'),
    judul: r.textOr('judul', 'Tanpa Judul'),
    deskripsi: r.textOrNull('deskripsi'),
    target_donasi: r.flexibleAmount('target_donasi'),
    total_donasi: r.flexibleAmount('total_donasi'),
    jumlah_donatur: r.intOrNull('jumlah_donatur'),
    lokasi: r.textOrNull('lokasi'),
    latitude: r.lenientReal('latitude'),
    longitude: r.lenientReal('longitude'),
    kelurahan_id: r.textFormOrNull('kelurahan_id'),
    tanggal_mulai: r.textFormOrNull('tanggal_mulai'),
    tanggal_akhir: r.textFormOrNull('tanggal_akhir'),
    dibuat_oleh_id: r.int('dibuat_oleh_id'),
    status: r.textOr('status', 'Aktif'),
    kategori: r.textOrNull('kategori'),
    created_at: r.lenientDateTime('created_at'),
    updated_at: r.lenientDateTime('updated_at'),
    image_url: r.textFormOrNull('image_url'),
    donasi_minimal: wholeNumberOrNull(r.lenientReal('donasi_minimal')),
  });
}

function toJson(a: Agenda): Record<string, unknown> {
  return {
    id: a.id,
    judul: a.judul,
    deskripsi: a.deskripsi,
    lokasi: a.lokasi,
    target_donasi: a.target_donasi,
    total_donasi: a.total_donasi,
    jumlah_donatur: a.jumlah_donatur,
    latitude: a.latitude,
    longitude: a.longitude,
    kelurahan_id: a.kelurahan_id,
    tanggal_mulai: a.tanggal_mulai,
    tanggal_akhir: a.tanggal_akhir,
    dibuat_oleh_id: a.dibuat_oleh_id,
    status: a.status,
    kategori: a.kategori,
    image_url: a.image_url,
    donasi_minimal: a.donasi_minimal,
    created_at: a.created_at && toJsonString(a.created_at),
    updated_at: a.updated_at && toJsonString(a.updated_at),
  };
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Agenda = { fromJson, toJson } as const;
