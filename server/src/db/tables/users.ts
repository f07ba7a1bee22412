/** Accounts (table `users`): members and administrators. */
import type { ColumnType, Generated } from 'kysely';

import type { ConsoleRole } from '../../contract';

export type Role = 'member' | 'admin';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Kept in lower case (`normaliseEmail`); unique. */
  email: string;
  password_hash: string;
  role: Generated<Role>;
  /** An administrator's role in the console; null for a member. */
  console_role: Generated<ConsoleRole | null>;
  phone_number: string | null;
  address: string | null;
  /** A path on this server ("/uploads/…") or a full address. */
  profile_picture: string | null;
  created_at: string;
  updated_at: string;
  /** When an administrator disabled the account; null while it may sign in. */
  disabled_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the member deleted the account; the row then holds no personal data. */
  deleted_at: string | null;
  /** The privacy notice's version the member registered under (null: registered before notices were kept). */
  versi_privasi: ColumnType<number | null, number | null | undefined, number | null>;
  /** The newest version the member has acknowledged ("Saya Mengerti"). */
  versi_privasi_dibaca: ColumnType<number | null, number | null | undefined, number | null>;
}
