/**
 * The community's administrators ("pengurus"): accounts of the administrators' kind, each with a role, and the
 * invitations that make them. A role changes or an administrator is withdrawn only while at least one other
 * active "pengurus" remains, checked in the same transaction as the change.
 */
import { sql, type Generated, type Selectable } from 'kysely';

import { HttpError } from '../context';
import type { ConsoleRole } from '../contract';
import { inTransaction, nowIso, type Db } from '../db';

export interface UndanganPengurusTable {
  id: Generated<number>;
  email: string;
  console_role: ConsoleRole;
  token_hash: string;
  invited_by: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
}
export type UndanganRow = Selectable<UndanganPengurusTable>;

declare module '../db/tables' {
  interface Database {
    undangan_pengurus: UndanganPengurusTable;
  }
}

/** How long an invitation holds. */
export const INVITATION_HOURS = 72;

export const LAST_PENGURUS =
  'Harus ada setidaknya satu pengurus aktif. Angkat pengurus lain terlebih dahulu.';

/** Every administrator, active ones first, then by name. */
export function administrators(db: Db) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'console_role', 'disabled_at', 'created_at'])
    .where('role', '=', 'admin')
    .orderBy(sql`disabled_at is not null`)
    .orderBy('name')
    .execute();
}

/** The invitations not used, withdrawn or expired. */
export function openInvitations(db: Db, now = nowIso()) {
  return db
    .selectFrom('undangan_pengurus')
    .select(['id', 'email', 'console_role', 'created_at', 'expires_at'])
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .execute();
}

export async function insertInvitation(
  db: Db,
  values: { email: string; console_role: ConsoleRole; token_hash: string; invited_by: number },
  now = new Date(),
): Promise<number> {
  const row = await db
    .insertInto('undangan_pengurus')
    .values({
      ...values,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + INVITATION_HOURS * 3_600_000).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Withdraws an open invitation; whether there was one. */
export async function revokeInvitation(db: Db, id: number): Promise<boolean> {
  const moved = await db
    .updateTable('undangan_pengurus')
    .set({ revoked_at: nowIso() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) > 0;
}

/** The invitation of this code, whatever its state. */
export function invitationByToken(db: Db, tokenHash: string): Promise<UndanganRow | undefined> {
  return db
    .selectFrom('undangan_pengurus')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Why an invitation cannot be taken, or null when it can. */
export function invitationProblem(row: UndanganRow | undefined, now = nowIso()): string | null {
  if (!row) return 'Undangan tidak dikenal. Periksa tautannya, atau minta undangan baru.';
  if (row.used_at) return 'Undangan ini sudah dipakai. Silakan masuk dengan akun Anda.';
  if (row.revoked_at) return 'Undangan ini sudah dibatalkan. Minta undangan baru kepada pengurus.';
  if (row.expires_at <= now) return 'Undangan ini sudah kedaluwarsa. Minta undangan baru kepada pengurus.';
  return null;
}

/**
 * Takes an invitation: marks it used (once: a second taker finds it used) and makes the administrator's
 * account. Answers the new account's id.
 */
export async function acceptInvitation(
  db: Db,
  tokenHash: string,
  account: { name: string; password_hash: string },
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const taken = await trx
      .updateTable('undangan_pengurus')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', now)
      .returningAll()
      .executeTakeFirst();
    if (!taken) throw new HttpError(422, invitationProblem(await invitationByToken(trx, tokenHash), now)!);
    const made = await trx
      .insertInto('users')
      .values({
        name: account.name,
        email: taken.email,
        password_hash: account.password_hash,
        role: 'admin',
        console_role: taken.console_role,
        phone_number: null,
        address: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!made) throw new HttpError(422, 'Alamat email undangan ini sudah dipakai akun lain.');
    return made.id;
  });
}

/** Active "pengurus" other than `except`. */
async function otherPengurus(db: Db, except: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select(sql<number>`count(*)`.as('n'))
    .where('role', '=', 'admin')
    .where('console_role', '=', 'pengurus')
    .where('disabled_at', 'is', null)
    .where('id', '!=', except)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The administrator of this id, or a 404. */
async function administrator(db: Db, id: number) {
  const row = await db
    .selectFrom('users')
    .select(['id', 'console_role', 'disabled_at'])
    .where('id', '=', id)
    .where('role', '=', 'admin')
    .executeTakeFirst();
  if (!row) throw new HttpError(404, 'Pengurus tidak ditemukan.');
  return row;
}

/** Gives an administrator another role; the last active "pengurus" keeps theirs. Answers the role before. */
export async function changeRole(db: Db, id: number, role: ConsoleRole): Promise<ConsoleRole | null> {
  return inTransaction(db, async (trx) => {
    const before = await administrator(trx, id);
    if (before.console_role === 'pengurus' && role !== 'pengurus' && (await otherPengurus(trx, id)) === 0) {
      throw new HttpError(409, LAST_PENGURUS);
    }
    await trx
      .updateTable('users')
      .set({ console_role: role, updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
    return before.console_role;
  });
}

/** Withdraws an administrator: the account can no longer sign in and every session of it ends at once. */
export async function withdrawAdministrator(db: Db, id: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const before = await administrator(trx, id);
    if (before.disabled_at) throw new HttpError(409, 'Pengurus ini sudah dicabut aksesnya.');
    if (before.console_role === 'pengurus' && (await otherPengurus(trx, id)) === 0) {
      throw new HttpError(409, LAST_PENGURUS);
    }
    const at = nowIso();
    await trx.updateTable('users').set({ disabled_at: at, updated_at: at }).where('id', '=', id).execute();
    await trx.deleteFrom('access_tokens').where('user_id', '=', id).execute();
  });
}
