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
  created_at: string;
  updated_at: string;
}
