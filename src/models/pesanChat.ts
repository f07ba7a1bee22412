import { type DateTime } from './dateTime';
import { JsonReader } from './json';
import { User } from './user';

/** One chat message. Fields are named by their JSON keys; absent values are null. */
export type PesanChat = Readonly<{
  id: number;
  percakapan_id: number;
  /** Compared with the signed-in member's id to tell own messages apart. */
  pengirim_id: number;
  tipe_pengirim: string | null;
  pesan: string;
  sudah_dibaca: boolean;
  /** The message's picture: an address made for this member, valid for an hour; null without one. */
  lampiran_url: string | null;
  /** The picture's size in pixels, for a thumbnail that keeps its proportions (null when unknown). */
  lampiran_lebar: number | null;
  lampiran_tinggi: number | null;
  created_at: DateTime | null;
  updated_at: DateTime | null;
  pengirim: User | null;
}>;

function fromJson(json: unknown): PesanChat {
  const r = new JsonReader('PesanChat', json);
  return Object.freeze({
    id: r.int('id'),
    percakapan_id: r.int('percakapan_id'),
    pengirim_id: r.int('pengirim_id'),
    tipe_pengirim: r.textFormOrNull('tipe_pengirim'),
    pesan: r.textFormOr('pesan', ''),
    sudah_dibaca: r.boolOr('sudah_dibaca', false),
    lampiran_url: r.textOrNull('lampiran_url'),
    lampiran_lebar: r.intOrNull('lampiran_lebar'),
    lampiran_tinggi: r.intOrNull('lampiran_tinggi'),
    created_at: r.lenientDateTime('created_at'),
    updated_at: r.lenientDateTime('updated_at'),
    pengirim: r.recordOrNull('pengirim', User.fromJson),
  });
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PesanChat = { fromJson } as const;
