/** Updates on a campaign, written in the console (table `kabar`; the schema: migration 0050_console). */
import type { Generated } from 'kysely';

export interface KabarTable {
  id: Generated<number>;
  agenda_id: number;
  /** The update's text. */
  isi: string;
  /** A path on this server ("/uploads/…") or a full address. */
  image_path: string | null;
  dibuat_oleh_id: number;
  created_at: string;
  updated_at: string;
}
