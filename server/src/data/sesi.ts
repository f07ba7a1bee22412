/** Sessions (the access_tokens table): a bearer token is kept only as its hash. */
import { nowIso, type Db } from '../db';
import { hashToken, newToken } from '../security';

// --- members ---

/** Hands out a new bearer token for the account; only its hash is kept. */
export async function newSession(db: Db, userId: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('access_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: nowIso() })
    .execute();
  return token;
}

/** Ends the session of this token. */
export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the account. */
export async function endEverySession(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
}
