import crypto from 'node:crypto';

import { nowIso, type Db } from './db';

/**
 * A secret of the server by name: the setting's value when one is given, else the one kept in the database,
 * made (256 random bits) by the first instance that asks and then shared by every instance on that database.
 * Two instances asking at once both insert "if absent" and read back the one that won.
 */
export async function serverSecret(db: Db, name: string, fromSetting = ''): Promise<string> {
  if (fromSetting !== '') return fromSetting;
  const kept = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  if (kept) return kept.value;
  await db
    .insertInto('server_secrets')
    .values({ name, value: crypto.randomBytes(32).toString('base64url'), created_at: nowIso() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}

/** A keyed code of `message`: HMAC-SHA-256 under `secret`, base64url, cut to `length` characters. */
export function keyedCode(secret: string, purpose: string, message: string, length: number): string {
  return crypto
    .createHmac('sha256', secret)
    .update(`${purpose}\0${message}`)
    .digest('base64url')
    .slice(0, length);
}

/** Whether `given` is the code expected, compared in constant time. */
export function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
