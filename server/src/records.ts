/**
 * Database rows and how they become the JSON forms of the contract.
 * Stored picture addresses are paths on this server ("/uploads/..."); they are
 * answered as full addresses on the origin the request came in on.
 */
import type {
  AcaraJson,
  AgendaJson,
  DoaJson,
  DoaPublikJson,
  DonasiJson,
  KabarJson,
  PercakapanJson,
  PesanChatJson,
  SukarelawanJson,
  UserJson,
} from './contract';
import type { WallRow } from './data/doa';
import type {
  AcaraRow,
  AgendaRow,
  DonasiRow,
  KabarRow,
  PercakapanRow,
  PesanChatRow,
  SukarelawanRow,
  UserRow,
} from './db/tables';
import { HAMBA_ALLAH } from './donations';

export type {
  AcaraRow,
  AgendaRow,
  DonasiRow,
  PercakapanRow,
  PesanChatRow,
  SukarelawanRow,
  UserRow,
} from './db/tables';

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

// The forms below name each field rather than spreading the row: a row of better-sqlite3 copies some forty times
// more slowly with `...row` than field by field, which a poll of 2,000 messages feels. The types keep each list
// equal to the contract's: a field missing or extra here does not compile.

export function agendaJson(a: AgendaRow, origin: string): AgendaJson {
  return {
    id: a.id,
    judul: a.judul,
    deskripsi: a.deskripsi,
    target_donasi: a.target_donasi,
    total_donasi: a.total_donasi,
    jumlah_donatur: a.jumlah_donatur,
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
    donasi_minimal: donationMinimum,
  };
}

let donationMinimum = 1000;
/** The smallest donation the campaigns' answers name (the DONATION_MINIMUM setting, set as the server starts). */
export function setDonationMinimum(amount: number): void {
  donationMinimum = amount;
}

export function acaraJson(a: AcaraRow, origin: string): AcaraJson {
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
    kuota: a.kuota ?? null,
    terisi: Number(a.terisi ?? 0),
  };
}

/** The donation's own fields (the order id and the payment page's token hash stay inside). */
/** A donation as the app reads it; `snapUrl` is where it can still be paid (for a donation still "proses"). */
export function donasiJson(d: DonasiRow, snapUrl: string | null = null): DonasiJson {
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
    order_id: d.order_id,
    snap_url: d.status === 'proses' ? snapUrl : null,
    kedaluwarsa_pada: d.kedaluwarsa_pada,
    anonim: d.anonim === 1,
    dibayar_pada: d.status === 'selesai' || d.status === 'dikembalikan' ? d.dibayar_pada : null,
  };
}

export function sukarelawanJson(s: SukarelawanRow): SukarelawanJson {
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
): PercakapanJson {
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
    nilai_bintang: p.nilai_bintang,
  };
}

export function pesanChatJson(
  m: PesanChatRow,
  pengirim: UserRow | undefined,
  origin: string,
  viewer: Viewer,
  lampiranUrl: string | null = null,
): PesanChatJson {
  return {
    id: m.id,
    percakapan_id: m.percakapan_id,
    pengirim_id: m.pengirim_id,
    tipe_pengirim: m.tipe_pengirim,
    pesan: m.pesan,
    sudah_dibaca: m.sudah_dibaca === 1,
    lampiran_url: m.lampiran === null ? null : lampiranUrl,
    lampiran_lebar: m.lampiran === null ? null : m.lampiran_lebar,
    lampiran_tinggi: m.lampiran === null ? null : m.lampiran_tinggi,
    created_at: m.created_at,
    updated_at: m.updated_at,
    pengirim: pengirim ? userJson(pengirim, origin, viewer) : null,
  };
}

/** Whole rupiah as decimal text with two places, the form of the activity history: 50000 → "50000.00". */
export function decimalText(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}

export function kabarJson(k: KabarRow, origin: string): KabarJson {
  return {
    id: k.id,
    agenda_id: k.agenda_id,
    isi: k.isi,
    image_url: absoluteUrl(origin, k.image_path),
    created_at: k.created_at,
    updated_at: k.updated_at,
  };
}

// Times in the member's answers. Stored times are UTC ("2026-12-31T10:00:00.000Z"); the app shows a time as it
// reads it, so every time a member answer carries is written as the community's wall-clock time without a zone
// ("2026-12-31T17:00:00.000" in Asia/Jakarta), the way event times are stored and sent. The home and event answers
// also name that zone (`zona_waktu`), for the moments the app works out from such a time (reminders, countdowns).
// The console's answers and the CSV files keep UTC with its "Z".

/** A stored UTC time, or one with an offset, as a time key of an answer holds it. */
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:?\d{2})$/;
/** The keys that hold times: created_at, updated_at, hadir_at, dibayar_pada, kedaluwarsa_pada, … */
const TIME_KEY = /(_at|_pada)$/;

const wallClockFormats = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(zone: string): Intl.DateTimeFormat {
  let format = wallClockFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    wallClockFormats.set(zone, format);
  }
  return format;
}

/**
 * A UTC (or offset) time as the wall-clock time of `zone`, without a zone and with milliseconds:
 * "2026-12-31T10:00:00.000Z" in Asia/Jakarta → "2026-12-31T17:00:00.000". Text that is no such time is kept.
 */
export function wallClockTime(text: string, zone: string): string {
  if (!ZONED_TIME.test(text)) return text;
  const instant = new Date(text.replace(' ', 'T'));
  const ms = instant.getTime();
  if (Number.isNaN(ms)) return text;
  const parts: Record<string, string> = {};
  for (const p of wallClockFormat(zone).formatToParts(instant)) parts[p.type] = p.value;
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${millis}`;
}

function inWallClock(value: unknown, zone: string): unknown {
  if (Array.isArray(value)) return value.map((v) => inWallClock(v, zone));
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = typeof v === 'string' && TIME_KEY.test(key) ? wallClockTime(v, zone) : inWallClock(v, zone);
  }
  return out;
}

/** A member answer as it is sent: every time in the community's wall clock. A copy: the payload is kept. */
export function memberAnswer(payload: unknown, zone: string): unknown {
  return inWallClock(payload, zone);
}

/** The payload as this reply sends it: a member answer in the community's clock, any other as it is. */
export function answerForm(
  request: { url: string; server: { settings: { timeZone: string } } },
  payload: unknown,
): unknown {
  return isMemberApi(request.url) ? memberAnswer(payload, request.server.settings.timeZone) : payload;
}

/** Whether an address is of the member API (not the console's, nor the administrator's chat in the console). */
export function isMemberApi(url: string): boolean {
  return url.startsWith('/api/') && !/^\/api\/(console|admin)(\/|\?|$)/.test(url);
}

/**
 * The one public-name rule: where others can read a donation, its donor shows by name and picture only when the
 * donation is not anonymous; otherwise as "Hamba Allah", without a picture.
 */
export function publicDonor(
  d: { anonim: number; name: string; profile_picture: string | null },
  origin: string,
): { nama: string; foto_url: string | null } {
  return d.anonim === 1
    ? { nama: HAMBA_ALLAH, foto_url: null }
    : { nama: d.name, foto_url: absoluteUrl(origin, d.profile_picture) };
}

/** A doa of the wall as visitors read it. */
export function doaPublikJson(r: WallRow, origin: string): DoaPublikJson {
  const donor = publicDonor(r, origin);
  return {
    id: r.id,
    nama: donor.nama,
    foto_url: donor.foto_url,
    doa: r.catatan,
    waktu: r.waktu,
    aamiin: r.jumlah_aamiin,
    status: r.doa_status,
  };
}

/** A doa of the wall as a member reads it, with whether they said "Aamiin". */
export function doaJson(r: WallRow, origin: string): DoaJson {
  return { ...doaPublikJson(r, origin), sudah_aamiin: r.sudah_aamiin === 1 };
}
