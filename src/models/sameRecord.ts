// Equality of records field by field, and of the JSON they are read from. A poll brings the whole conversation
// again every few seconds; these let the chat keep the records (and the bubbles drawn from them) that did not
// change.
import type { DateTime } from './dateTime';
import { isJsonObject } from './json';
import type { Percakapan } from './percakapan';
import type { PesanChat } from './pesanChat';
import type { User } from './user';

/** Field by field equality of two date-times (either may be absent). */
export function sameDateTime(a: DateTime | null, b: DateTime | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.millisecond === b.millisecond &&
    a.microsecond === b.microsecond &&
    a.isUtc === b.isUtc
  );
}

/** Field by field equality of two member records (either may be absent). */
export function sameUser(a: User | null, b: User | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.email === b.email &&
    a.phone_number === b.phone_number &&
    a.address === b.address &&
    a.profile_picture_url === b.profile_picture_url
  );
}

/** Field by field equality of two messages, the sender record and the times included. */
export function sameMessage(a: PesanChat, b: PesanChat): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.percakapan_id === b.percakapan_id &&
    a.pengirim_id === b.pengirim_id &&
    a.tipe_pengirim === b.tipe_pengirim &&
    a.pesan === b.pesan &&
    a.sudah_dibaca === b.sudah_dibaca &&
    a.lampiran_url === b.lampiran_url &&
    a.lampiran_lebar === b.lampiran_lebar &&
    a.lampiran_tinggi === b.lampiran_tinggi &&
    sameDateTime(a.created_at, b.created_at) &&
    sameDateTime(a.updated_at, b.updated_at) &&
    sameUser(a.pengirim, b.pengirim)
  );
}

/** Field by field equality of two conversations (either may be absent). */
export function samePercakapan(a: Percakapan | null, b: Percakapan | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.pengguna_id === b.pengguna_id &&
    a.admin_id === b.admin_id &&
    a.status === b.status &&
    sameDateTime(a.created_at, b.created_at) &&
    sameDateTime(a.updated_at, b.updated_at) &&
    sameUser(a.pengguna, b.pengguna) &&
    sameUser(a.admin, b.admin) &&
    a.pesan_chats_count === b.pesan_chats_count &&
    a.nilai_bintang === b.nilai_bintang
  );
}

// The keys a `PesanChat` record is read from, and those of its sender's `User`: two messages whose JSON holds the
// same values under these keys read into equal records, whatever else their JSON holds.
export const MESSAGE_JSON_KEYS = [
  'id',
  'percakapan_id',
  'pengirim_id',
  'tipe_pengirim',
  'pesan',
  'sudah_dibaca',
  'lampiran_url',
  'lampiran_lebar',
  'lampiran_tinggi',
  'created_at',
  'updated_at',
] as const;
export const SENDER_JSON_KEYS = [
  'id',
  'name',
  'email',
  'phone_number',
  'address',
  'profile_picture_url',
] as const;

function sameValues(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  keys: readonly string[],
): boolean {
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * Whether two messages' JSON read into the same record: the same plain values under every key the record is read
 * from. A value that is itself an object or list counts as different (it is read again), so the answer errs on
 * the side of reading.
 */
export function sameMessageJson(a: unknown, b: unknown): boolean {
  if (!isJsonObject(a) || !isJsonObject(b) || !sameValues(a, b, MESSAGE_JSON_KEYS)) return false;
  const x = a.pengirim;
  const y = b.pengirim;
  if (x === y) return true;
  return isJsonObject(x) && isJsonObject(y) && sameValues(x, y, SENDER_JSON_KEYS);
}

/**
 * The freshly loaded list with the record already shown in place of every unchanged message, and the shown
 * list itself when nothing changed at all: the list and its bubbles then have nothing to draw.
 */
export function keepUnchanged(
  shown: readonly PesanChat[],
  loaded: readonly PesanChat[],
): readonly PesanChat[] {
  if (loaded === shown) return shown;
  let changed = shown.length !== loaded.length;
  let byId: Map<number, PesanChat> | null = null;
  const next = loaded.map((message, i) => {
    let before: PesanChat | undefined = shown[i];
    if (before === undefined || before.id !== message.id) {
      changed = true;
      byId ??= new Map(shown.map((m) => [m.id, m]));
      before = byId.get(message.id);
    }
    if (before !== undefined && sameMessage(before, message)) return before;
    changed = true;
    return message;
  });
  return changed ? next : shown;
}
