/**
 * Pictures of the chat. A picture is stored in `uploads` under a name of its own kind, which the public /uploads
 * address never serves; it is read only through an address made for one viewer (the member of the conversation or
 * an administrator): the message, the viewer and an expiry, keyed with the server's secret (HMAC-SHA-256). Such an
 * address lets a web <img> show the picture without the bearer; a changed or expired one is refused, and so is a
 * viewer who may no longer see the conversation.
 */
import crypto from 'node:crypto';

import type { Db } from './db';
import { nowIso } from './db';
import type { UploadsTable } from './db/tables';
import { CONTENT_TYPES, type ImageExt } from './images';
import type { PesanChatRow, Viewer } from './records';
import { keyedCode, sameCode, serverSecret } from './secrets';

export const CHAT_PICTURE_NAME = /^chat-[a-f0-9]{32}\.(jpg|png|webp)$/;
const SECRET_NAME = 'chat-pictures';
const PURPOSE = 'chat-picture';
/** An address is made for a window of 10 minutes and holds for an hour from that window's start. */
export const WINDOW_MS = 10 * 60 * 1000;
export const VALID_MS = 60 * 60 * 1000;

const secrets = new WeakMap<Db, Promise<string>>();

export function chatPictureSecret(db: Db): Promise<string> {
  let found = secrets.get(db);
  if (!found) {
    found = serverSecret(db, SECRET_NAME);
    found.catch(() => secrets.delete(db));
    secrets.set(db, found);
  }
  return found;
}

/** The window an address made now belongs to: answers kept for a conversation are made again in the next one. */
export function pictureWindow(now = Date.now()): number {
  return Math.floor(now / WINDOW_MS);
}

export function newChatPicture(bytes: Buffer, ext: ImageExt): UploadsTable {
  const name = `chat-${crypto.randomBytes(16).toString('hex')}.${ext}`;
  return { name, content_type: CONTENT_TYPES[ext], bytes, created_at: nowIso() };
}

const viewerText = (v: Viewer) => `${v.role === 'admin' ? 'a' : 'm'}${v.id}`;

function signature(secret: string, messageId: number, viewer: string, expires: number): string {
  return keyedCode(secret, PURPOSE, `${messageId}.${viewer}.${expires}`, 32);
}

/** The address of a message's picture for this viewer, valid for an hour from the current window. */
export function pictureAddress(
  secret: string,
  origin: string,
  m: Pick<PesanChatRow, 'id'>,
  viewer: Viewer,
  now = Date.now(),
): string {
  const expires = Math.floor((pictureWindow(now) * WINDOW_MS + VALID_MS) / 1000);
  const v = viewerText(viewer);
  const s = signature(secret, m.id, v, expires);
  return `${origin}/api/chat/gambar/${m.id}?v=${v}&e=${expires}&s=${s}`;
}

export interface SignedQuery {
  v: string;
  e: string;
  s: string;
}

/** The viewer an address was made for, when its signature holds and it has not expired; else null. */
export function signedViewer(
  secret: string,
  messageId: number,
  q: SignedQuery,
  now = Date.now(),
): Viewer | null {
  const match = /^([am])([1-9]\d{0,15})$/.exec(q.v);
  if (!match || !/^\d{1,12}$/.test(q.e)) return null;
  const expires = Number(q.e);
  if (expires * 1000 <= now) return null;
  if (!sameCode(q.s, signature(secret, messageId, q.v, expires))) return null;
  return { role: match[1] === 'a' ? 'admin' : 'member', id: Number(match[2]) };
}

/** The picture of a message, with the conversation's member, for the address's checks. */
export async function messagePicture(
  db: Db,
  messageId: number,
): Promise<{ memberId: number; contentType: string; bytes: Buffer } | undefined> {
  const row = await db
    .selectFrom('pesan_chat as m')
    .innerJoin('percakapan as p', 'p.id', 'm.percakapan_id')
    .innerJoin('uploads as u', 'u.name', 'm.lampiran')
    .select(['p.pengguna_id', 'u.content_type', 'u.bytes'])
    .where('m.id', '=', messageId)
    .executeTakeFirst();
  if (!row) return undefined;
  return { memberId: row.pengguna_id, contentType: row.content_type, bytes: Buffer.from(row.bytes) };
}

/** Removes the pictures a member sent in the chat (with the account): the pictures and the messages' marks. */
export async function removeMemberPictures(db: Db, memberId: number): Promise<void> {
  const rows = await db
    .selectFrom('pesan_chat')
    .select('lampiran')
    .where('pengirim_id', '=', memberId)
    .where('lampiran', 'is not', null)
    .execute();
  const names = rows.map((r) => r.lampiran).filter((n): n is string => n !== null);
  if (names.length === 0) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('pesan_chat')
      .set({ lampiran: null, lampiran_lebar: null, lampiran_tinggi: null, updated_at: nowIso() })
      .where('pengirim_id', '=', memberId)
      .where('lampiran', 'is not', null)
      .execute();
    await trx.deleteFrom('uploads').where('name', 'in', names).execute();
  });
}

/** Whether the viewer of an address may still see the picture: the conversation's member, or an administrator. */
export async function maySeePicture(db: Db, viewer: Viewer, memberId: number): Promise<boolean> {
  const account = await db
    .selectFrom('users')
    .select(['role', 'disabled_at', 'deleted_at'])
    .where('id', '=', viewer.id)
    .executeTakeFirst();
  if (!account || account.disabled_at !== null || account.deleted_at !== null) return false;
  if (viewer.role === 'admin') return account.role === 'admin';
  return account.role === 'member' && viewer.id === memberId;
}
