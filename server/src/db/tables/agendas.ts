/** Donation campaigns (table `agendas`). */
import type { Generated } from 'kysely';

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
