// What the screens last showed, kept on the device per member so that a screen opens with it at once and still
// has something to show without a network. Each screen names one kind of entry (its name, how its data becomes
// JSON and back, trimmed to what the screen shows); entries are sealed in the kept-data store (encrypted at
// rest on both platforms) and stamped with the member and the time they were loaded. A member's entries are
// never shown to another member, and every entry goes when the session ends (sign-out, sign-out everywhere,
// deletion, an ended or disabled session: see AuthProvider.logout).
import { keptStore } from '@/platform/keptStore';
import type { KeptStoreAdapter } from '@/platform/keptStoreTypes';

/** Every kind of entry there is, so that sign-out can remove them all without listing the store. */
export const KEPT_NAMES = ['home', 'browser', 'history', 'kegiatan', 'jejak', 'certificates'] as const;
export type KeptName = (typeof KEPT_NAMES)[number];

/** How one screen's data is kept: as JSON trimmed to what the screen shows, read back into its records. */
export interface KeptKind<T> {
  readonly name: KeptName;
  /** Whether this answer is worth keeping (default: every one); an answer that is not replaces nothing. */
  keeps?(data: T): boolean;
  toJson(data: T): unknown;
  /** Reads the kept JSON back; may throw on an entry it cannot read (the entry is then left unused). */
  fromJson(json: unknown): T;
}

/** Whose data it is: the signed-in member's id, or null when no member is known (nothing is kept then). */
export function memberOf(user: { readonly id: number } | null | undefined): string | null {
  return user ? String(user.id) : null;
}

/** Data as it was last loaded, and when (milliseconds since the epoch). */
export interface Kept<T> {
  readonly data: T;
  readonly savedAt: number;
}

const FORMAT = 1;

interface Entry {
  v: number;
  member: string;
  savedAt: number;
  data: unknown;
}

function parseEntry(text: string): Entry | null {
  try {
    const e = JSON.parse(text) as Partial<Entry> | null;
    if (e && e.v === FORMAT && typeof e.member === 'string' && typeof e.savedAt === 'number')
      return e as Entry;
  } catch {
    // not an entry of this version
  }
  return null;
}

export interface LastKnownStore {
  /** The member's last data of this kind, or null (none kept, another member's, or unreadable). */
  read<T>(member: string, kind: KeptKind<T>): Promise<Kept<T> | null>;
  /**
   * Keeps the data as the member's last of this kind; never fails (a failure only costs the next opening).
   * `since`: the `generation` when the data was asked for; data asked for before a clear is not kept.
   */
  write<T>(
    member: string,
    kind: KeptKind<T>,
    data: T,
    options?: { since?: number; savedAt?: number },
  ): Promise<void>;
  /** Grows with every clear. */
  readonly generation: number;
  /** Removes every entry of every kind; a write still under way when this is called does not bring one back. */
  clear(): Promise<void>;
  /** The size of each stored entry as written (for the benchmark and tests). */
  readonly store: KeptStoreAdapter;
}

export function createLastKnown(store: KeptStoreAdapter): LastKnownStore {
  // Grows with every clear: a write that began before one is undone when it lands after it.
  let generation = 0;
  return {
    store,

    async read(member, kind) {
      try {
        const text = await store.getItem(kind.name);
        const entry = text === null ? null : parseEntry(text);
        if (!entry || entry.member !== member) return null;
        return { data: kind.fromJson(entry.data), savedAt: entry.savedAt };
      } catch {
        return null;
      }
    },

    get generation() {
      return generation;
    },

    async write(member, kind, data, { since = generation, savedAt = Date.now() } = {}) {
      const startedAt = since;
      if (startedAt !== generation) return;
      try {
        const entry: Entry = { v: FORMAT, member, savedAt, data: kind.toJson(data) };
        await store.setItem(kind.name, JSON.stringify(entry));
        if (generation !== startedAt) await store.deleteItem(kind.name);
      } catch {
        console.log(`LastKnown: could not keep "${kind.name}"`);
      }
    },

    async clear() {
      generation++;
      const results = await Promise.allSettled(KEPT_NAMES.map((name) => store.deleteItem(name)));
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}

/** The app's one store of last-known data. */
export const lastKnown: LastKnownStore = createLastKnown(keptStore);
