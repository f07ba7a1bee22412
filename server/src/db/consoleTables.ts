/** The console's additions to the tables as the query layer sees them (the schema: migration 0050_console). */
import type { ColumnType, Generated, Selectable } from 'kysely';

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

export type KabarRow = Selectable<KabarTable>;

declare module './tables' {
  interface Database {
    kabar: KabarTable;
  }
  interface UsersTable {
    /** When an administrator disabled the account; null while it may sign in. */
    disabled_at: ColumnType<string | null, string | null | undefined, string | null>;
  }
}
