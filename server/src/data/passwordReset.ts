/** Reset codes and the requests for them (password_reset_codes, password_reset_requests): their queries. */
import { sql } from 'kysely';

import { nowIso, type Db } from '../db';
import { HOUR_MS, RESET_CODES_PER_HOUR, RESET_CODE_TRIES, RESET_CODE_TTL_MS } from '../passwordReset';

// --- members ---

/**
 * Counts a request for a code to the address (by its hash), unless it already had its share this hour: then the
 * requests of the last hour, oldest first. One request per address at a time decides: SQLite's transactions hold
 * the write lock from their start; on PostgreSQL a lock on the address's hash, held to the end of the transaction.
 * Requests older than a day are forgotten first.
 */
export async function countResetRequest(
  db: Db,
  postgres: boolean,
  emailHash: string,
  now: number,
): Promise<{ created_at: string }[] | null> {
  const hourAgo = new Date(now - HOUR_MS).toISOString();
  await db
    .deleteFrom('password_reset_requests')
    .where('created_at', '<', new Date(now - 24 * HOUR_MS).toISOString())
    .execute();
  return db.transaction().execute(async (trx) => {
    if (postgres) await sql`select pg_advisory_xact_lock(hashtextextended(${emailHash}, 0))`.execute(trx);
    const recent = await trx
      .selectFrom('password_reset_requests')
      .select('created_at')
      .where('email_hash', '=', emailHash)
      .where('created_at', '>', hourAgo)
      .orderBy('created_at')
      .execute();
    if (recent.length >= RESET_CODES_PER_HOUR) return recent;
    await trx
      .insertInto('password_reset_requests')
      .values({ email_hash: emailHash, created_at: new Date(now).toISOString() })
      .execute();
    return null;
  });
}

/** Keeps a new code (by its hash) for the account; only the newest code counts. */
export async function newResetCode(db: Db, userId: number, codeHash: string): Promise<void> {
  const at = nowIso();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('password_reset_codes')
      .set({ used_at: at })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_reset_codes')
      .values({
        user_id: userId,
        code_hash: codeHash,
        expires_at: new Date(Date.parse(at) + RESET_CODE_TTL_MS).toISOString(),
        created_at: at,
      })
      .execute();
  });
}

/**
 * Counts a try of the account's newest unused code and gives its hash to compare; none when there is no such
 * code, or it has had its tries, or it expired. The try is counted first, in one conditional update.
 */
export async function tryResetCode(
  db: Db,
  userId: number,
): Promise<{ id: number; code_hash: string } | undefined> {
  const now = nowIso();
  const latest = await db
    .selectFrom('password_reset_codes')
    .select('id')
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest) return undefined;
  return db
    .updateTable('password_reset_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', latest.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('attempts', '<', RESET_CODE_TRIES)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
}

/** Uses the code and sets the new password, ending every session; false when the code was used meanwhile. */
export function resetPassword(db: Db, codeId: number, userId: number, hash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('password_reset_codes')
      .set({ used_at: nowIso() })
      .where('id', '=', codeId)
      .where('used_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (!used) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: nowIso() })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
    return true;
  });
}
