/**
 * Database rows and the JSON forms the app reads.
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
  /** Set when an administrator disabled the account (console). */
  disabled_at: string | null;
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

export function userJson(u: UserRow, origin: string, viewer?: Viewer) {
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

export function agendaJson(a: AgendaRow, origin: string) {
  return {
    id: a.id,
    judul: a.judul,
    deskripsi: a.deskripsi,
    target_donasi: a.target_donasi,
    total_donasi: a.total_donasi,
    lokasi: a.lokasi,
    latitude: a.latitude,
    longitude: a.longitude,
    kelurahan_id: a.kelurahan_id,
    tanggal_mulai: a.tanggal_mulai,
    tanggal_akhir: a.tanggal_akhir,
    dibuat_oleh_id: a.dibuat_oleh_id,
    status: a.status,
    kategori: a.kategori,
    created_at: a.created_at,
    updated_at: a.updated_at,
    image_url: absoluteUrl(origin, a.image_path),
  };
}

export function acaraJson(a: AcaraRow, origin: string) {
  return {
    id: a.id,
    judul: a.judul,
    deskripsi: a.deskripsi,
    lokasi: a.lokasi,
    latitude: a.latitude,
    longitude: a.longitude,
    kelurahan_id: a.kelurahan_id,
    waktu_mulai: a.waktu_mulai,
    waktu_selesai: a.waktu_selesai,
    pelaksana_id: a.pelaksana_id,
    status: a.status,
    created_at: a.created_at,
    updated_at: a.updated_at,
    image_url: absoluteUrl(origin, a.image_path),
  };
}

export function donasiJson(d: DonasiRow) {
  return {
    id: d.id,
    pengguna_id: d.pengguna_id,
    agenda_id: d.agenda_id,
    total: d.total,
    status: d.status,
    metode_pembayaran: d.metode_pembayaran,
    transaksi_id: d.transaksi_id,
    catatan: d.catatan,
    created_at: d.created_at,
  };
}

export function sukarelawanJson(s: SukarelawanRow) {
  return {
    id: s.id,
    pengguna_id: s.pengguna_id,
    acara_id: s.acara_id,
    jenis_kelamin: s.jenis_kelamin,
    umur: s.umur,
    kemampuan: JSON.parse(s.kemampuan) as string[],
    ketersediaan: JSON.parse(s.ketersediaan) as string[],
    status: s.status,
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

export function percakapanJson(
  p: PercakapanRow,
  pengguna: UserRow | undefined,
  admin: UserRow | undefined,
  count: number,
  origin: string,
  viewer: Viewer,
) {
  return {
    id: p.id,
    pengguna_id: p.pengguna_id,
    admin_id: p.admin_id,
    status: p.status,
    created_at: p.created_at,
    updated_at: p.updated_at,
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
) {
  return {
    id: m.id,
    percakapan_id: m.percakapan_id,
    pengirim_id: m.pengirim_id,
    tipe_pengirim: m.tipe_pengirim,
    pesan: m.pesan,
    sudah_dibaca: m.sudah_dibaca === 1,
    created_at: m.created_at,
    updated_at: m.updated_at,
    pengirim: pengirim ? userJson(pengirim, origin, viewer) : null,
  };
}

/** Whole rupiah as decimal text with two places, the form of the activity history: 50000 → "50000.00". */
export function decimalText(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}
