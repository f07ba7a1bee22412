/** Volunteer events (table `acaras`). */
import type { Generated } from 'kysely';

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
  /** Places an event has; null: no limit. */
  kuota: number | null;
  /** Places taken ("diterima", "ditawarkan", "hadir"), kept by every move of an application. */
  terisi: Generated<number>;
  /** 1: an application is accepted at once while places are free. */
  terima_otomatis: Generated<number>;
  created_at: string;
  updated_at: string;
}
