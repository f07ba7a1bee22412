import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { nowIso } from './db';
import type { UploadsTable } from './db/tables';
import { CONTENT_TYPES, type ImageExt } from './images';

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const PREFIX = '/uploads/';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** A new picture's row and the address stored in the account (`/uploads/<name>`); insert it with the change. */
export function newUpload(bytes: Buffer, ext: ImageExt): { row: UploadsTable; address: string } {
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  return {
    row: { name, content_type: CONTENT_TYPES[ext], bytes, created_at: nowIso() },
    address: PREFIX + name,
  };
}

/** The upload name of a stored picture address, when it is one of ours. */
function nameOf(address: string | null): string | null {
  if (!address?.startsWith(PREFIX)) return null;
  const name = address.slice(PREFIX.length);
  return UPLOAD_NAME.test(name) ? name : null;
}

/** Removes a picture that an account no longer shows: its row, or its file from before. */
export async function removeUpload(db: Db, dataDir: string, address: string | null): Promise<void> {
  const name = nameOf(address);
  if (!name) return;
  await db.deleteFrom('uploads').where('name', '=', name).execute();
  fs.rmSync(path.join(uploadsDir(dataDir), name), { force: true });
}

/** A picture by its name, from the database or from a file stored before; undefined when unknown. */
export async function readUpload(
  db: Db,
  dataDir: string,
  name: string,
): Promise<{ contentType: string; bytes: Buffer } | undefined> {
  if (!UPLOAD_NAME.test(name)) return undefined;
  const row = await db
    .selectFrom('uploads')
    .select(['content_type', 'bytes'])
    .where('name', '=', name)
    .executeTakeFirst();
  if (row) return { contentType: row.content_type, bytes: Buffer.from(row.bytes) };
  try {
    const bytes = await fs.promises.readFile(path.join(uploadsDir(dataDir), name));
    return { contentType: CONTENT_TYPES[name.split('.').pop() as ImageExt], bytes };
  } catch {
    return undefined;
  }
}
