import { Acara } from './acara';
import { type DateTime, toJsonString } from './dateTime';
import { JsonReader } from './json';

/** The course of a volunteer application, as the backend names it. */
export const APPLICATION_STATUSES = ['menunggu', 'diterima', 'ditolak', 'dibatalkan', 'hadir'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/** The member's own volunteer application with its event. Fields are named by their JSON keys. */
export type Kegiatan = Readonly<{
  id: number;
  acara_id: number;
  /** One of the known statuses, or a newer one this version does not know, kept as sent. */
  status: string;
  catatan_admin: string | null;
  alasan_batal: string | null;
  /** The ticket code, while "diterima". */
  kode_tiket: string | null;
  jam_layanan: number | null;
  bisa_dibatalkan: boolean;
  sertifikat_url: string | null;
  hadir_at: DateTime | null;
  created_at: DateTime | null;
  updated_at: DateTime | null;
  acara: Acara;
}>;

function fromJson(json: unknown): Kegiatan {
  const r = new JsonReader('Kegiatan', json);
  return Object.freeze({
    id: r.int('id'),
    acara_id: r.int('acara_id'),
    status: r.text('status'),
    catatan_admin: r.addedText('catatan_admin'),
    alasan_batal: r.addedText('alasan_batal'),
    kode_tiket: r.addedText('kode_tiket'),
    jam_layanan: r.lenientReal('jam_layanan'),
    bisa_dibatalkan: r.addedBool('bisa_dibatalkan', false),
    sertifikat_url: r.addedText('sertifikat_url'),
    hadir_at: r.addedDateTime('hadir_at'),
    created_at: r.lenientDateTime('created_at'),
    updated_at: r.lenientDateTime('updated_at'),
    acara: r.requiredRecord('acara', Acara.fromJson),
  });
}

/** The record under its JSON keys; `fromJson` reads it back. */
function toJson(k: Kegiatan): Record<string, unknown> {
  return {
    id: k.id,
    acara_id: k.acara_id,
    status: k.status,
    catatan_admin: k.catatan_admin,
    alasan_batal: k.alasan_batal,
    kode_tiket: k.kode_tiket,
    jam_layanan: k.jam_layanan,
    bisa_dibatalkan: k.bisa_dibatalkan,
    sertifikat_url: k.sertifikat_url,
    hadir_at: k.hadir_at && toJsonString(k.hadir_at),
    created_at: k.created_at && toJsonString(k.created_at),
    updated_at: k.updated_at && toJsonString(k.updated_at),
    acara: Acara.toJson(k.acara),
  };
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Kegiatan = { fromJson, toJson } as const;

/** The member's record of service ("Jejak Kebaikan"): events attended, hours served, settled donations. */
export type JejakKebaikan = Readonly<{
  acara_dihadiri: number;
  jam_layanan: number;
  /** Whole rupiah of the member's settled donations, of all time. */
  donasi_total: number;
  donasi_count: number;
}>;

/** The record of service under its JSON keys; `readJejakKebaikan` reads it back. */
export function jejakKebaikanJson(j: JejakKebaikan): Record<string, unknown> {
  return { ...j };
}

export function readJejakKebaikan(json: unknown): JejakKebaikan {
  const r = new JsonReader('JejakKebaikan', json);
  return Object.freeze({
    acara_dihadiri: r.int('acara_dihadiri'),
    jam_layanan: r.decimal('jam_layanan'),
    donasi_total: r.decimal('donasi_total'),
    donasi_count: r.int('donasi_count'),
  });
}
