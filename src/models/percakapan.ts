import { type DateTime } from './dateTime';
import { JsonReader } from './json';
import { User } from './user';

/** The member's conversation with the administrator. Fields are named by their JSON keys; absent values are null. */
export type Percakapan = Readonly<{
  id: number;
  pengguna_id: number;
  admin_id: number | null;
  /** "aktif", "menunggu_admin", ...; "unknown" when the backend sends none. */
  status: string;
  created_at: DateTime | null;
  updated_at: DateTime | null;
  pengguna: User | null;
  admin: User | null;
  pesan_chats_count: number | null;
  /** The member's rating (1–5) once given; null before. */
  nilai_bintang: number | null;
}>;

function fromJson(json: unknown): Percakapan {
  const r = new JsonReader('Percakapan', json);
  return Object.freeze({
    id: r.int('id'),
    pengguna_id: r.int('pengguna_id'),
    admin_id: r.intOrNull('admin_id'),
    status: r.textOr('status', 'unknown'),
    created_at: r.lenientDateTime('created_at'),
    updated_at: r.lenientDateTime('updated_at'),
    pengguna: r.recordOrNull('pengguna', User.fromJson),
    admin: r.recordOrNull('admin', User.fromJson),
    pesan_chats_count: r.intOrNull('pesan_chats_count'),
    nilai_bintang: r.intOrNull('nilai_bintang'),
  });
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Percakapan = { fromJson } as const;
