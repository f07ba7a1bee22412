/**
 * The database's tables as the query layer sees them: one interface per table, its columns under their names.
 * `Generated<…>` marks a column the database fills in (ids, defaults), so inserts may leave it out.
 *
 * A feature module may add its own tables without touching this file, by merging into `Database`:
 *
 *   declare module '../db/tables' {
 *     interface Database { reset_codes: ResetCodesTable }
 *   }
 *
 * Dates are ISO-8601 text in UTC with milliseconds (`nowIso()`), on both engines, so that they sort as text and
 * come back exactly as they were written. Flags are 0/1 integers, the same on both engines.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

import type { ApplicationStatus, ConversationStatus, DonationStatus } from '../contract';

export type Role = 'member' | 'admin';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Kept in lower case (`normaliseEmail`); unique. */
  email: string;
  password_hash: string;
  role: Generated<Role>;
  phone_number: string | null;
  address: string | null;
  /** A path on this server ("/uploads/…") or a full address. */
  profile_picture: string | null;
  created_at: string;
  updated_at: string;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

export interface AgendasTable {
  id: Generated<number>;
  judul: string;
  deskripsi: string | null;
  target_donasi: Generated<number>;
  total_donasi: Generated<number>;
  /** Members with a settled donation to it, each once (the rows of `agenda_donatur`). */
  jumlah_donatur: Generated<number>;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  kelurahan_id: string | null;
  tanggal_mulai: string | null;
  tanggal_akhir: string | null;
  dibuat_oleh_id: number;
  status: Generated<string>;
  kategori: string | null;
  image_path: string | null;
  created_at: string;
  updated_at: string;
}

export interface AcarasTable {
  id: Generated<number>;
  judul: string;
  deskripsi: string;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  kelurahan_id: string | null;
  /** Local Jakarta time without a zone, as the community writes event times. */
  waktu_mulai: string;
  waktu_selesai: string;
  pelaksana_id: number;
  status: string;
  image_path: string | null;
  created_at: string;
  updated_at: string;
}

export interface DonasiTable {
  id: Generated<number>;
  pengguna_id: number;
  agenda_id: number;
  total: number;
  status: DonationStatus;
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
  order_id: string;
  /** SHA-256 of the sandbox payment page's token. */
  snap_token_hash: string | null;
  created_at: string;
  updated_at: string;
  /** Until when it can be paid (ISO, UTC); null: no limit (donations made before payments expired). */
  kedaluwarsa_pada: Generated<string | null>;
  /** When it was paid (ISO, UTC). */
  dibayar_pada: Generated<string | null>;
  /** 0 or 1: shown as "Hamba Allah" wherever others can read it. */
  anonim: Generated<number>;
  /** Whether its doa is on the wall: "tampil", held for review ("menunggu") or hidden ("disembunyikan"). */
  doa_status: Generated<DoaStatus>;
  /** Members who said "Aamiin" to its doa (rows of `doa_aamiin`). */
  jumlah_aamiin: Generated<number>;
  /** Members who reported its doa (rows of `doa_laporan`). */
  jumlah_laporan: Generated<number>;
}

export type DoaStatus = 'tampil' | 'menunggu' | 'disembunyikan';

/** Who said "Aamiin" to which doa: one row per doa and member. */
export interface DoaAamiinTable {
  donasi_id: number;
  pengguna_id: number;
}

/** Who reported which doa, and why: one row per doa and member. */
export interface DoaLaporanTable {
  donasi_id: number;
  pengguna_id: number;
  alasan: string;
  created_at: string;
}

/** Who has a settled donation to which campaign: one row per campaign and member. */
export interface AgendaDonaturTable {
  agenda_id: number;
  pengguna_id: number;
}

/** Secrets made once per database and shared by every server instance on it. */
export interface ServerSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

export interface SukarelawanTable {
  id: Generated<number>;
  pengguna_id: number;
  acara_id: number;
  jenis_kelamin: string;
  umur: number;
  /** JSON text of a list of texts. */
  kemampuan: string;
  ketersediaan: string;
  status: ApplicationStatus;
  /** The administrator's note on accepting or refusing. */
  catatan_admin: string | null;
  /** The member's reason for withdrawing. */
  alasan_batal: string | null;
  /** Given when first accepted and kept, so that a refused or withdrawn ticket is recognised at the door. */
  kode_tiket: string | null;
  /** Given at check-in: the code of the certificate's verification address. */
  kode_sertifikat: string | null;
  jam_layanan: number | null;
  diputuskan_at: string | null;
  hadir_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PercakapanTable {
  id: Generated<number>;
  pengguna_id: number;
  admin_id: number | null;
  status: ConversationStatus;
  created_at: string;
  updated_at: string;
  /** Counts every change its readers would see; kept by triggers (migration 0060). */
  versi: Generated<number>;
  /** Messages of the administrator the member has not read, and the other way round; kept by triggers. */
  belum_dibaca_pengguna: Generated<number>;
  belum_dibaca_admin: Generated<number>;
}

export interface PesanChatTable {
  id: Generated<number>;
  percakapan_id: number;
  pengirim_id: number;
  tipe_pengirim: 'pengguna' | 'admin';
  pesan: string;
  /** 0 or 1. */
  sudah_dibaca: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  agendas: AgendasTable;
  acaras: AcarasTable;
  donasi: DonasiTable;
  agenda_donatur: AgendaDonaturTable;
  doa_aamiin: DoaAamiinTable;
  doa_laporan: DoaLaporanTable;
  sukarelawan: SukarelawanTable;
  percakapan: PercakapanTable;
  pesan_chat: PesanChatTable;
  server_secrets: ServerSecretsTable;
}

export type UserRow = Selectable<UsersTable>;
export type AgendaRow = Selectable<AgendasTable>;
export type AcaraRow = Selectable<AcarasTable>;
export type DonasiRow = Selectable<DonasiTable>;
export type SukarelawanRow = Selectable<SukarelawanTable>;
export type PercakapanRow = Selectable<PercakapanTable>;
export type PesanChatRow = Selectable<PesanChatTable>;

export type { Insertable, Selectable, Updateable };
