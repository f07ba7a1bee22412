/** Accounts ("pengguna", the users table): their queries. */
import { sql, type SqlBool } from 'kysely';

import type { ConsolePenggunaQueryJson } from '../contract';
import { inTransaction, type Db } from '../db';
import { Where, listedRecords } from '../listing';
import type { UserRow } from '../records';

// --- the console and the administrator ---

/** An account with its count and sum of settled donations. */
export type ConsolePenggunaRow = UserRow & { donasi_jumlah: number; donasi_total: number };

const DONATION_TOTALS = [
  sql<number>`(select count(*) from donasi d where d.pengguna_id = u.id and d.status = 'selesai')`.as(
    'donasi_jumlah',
  ),
  sql<number>`(select cast(coalesce(sum(d.total), 0) as bigint) from donasi d
    where d.pengguna_id = u.id and d.status = 'selesai')`.as('donasi_total'),
];

const consoleAccounts = (db: Db) =>
  listedRecords<ConsolePenggunaRow>(
    'u',
    () => db.selectFrom('users as u'),
    () => db.selectFrom('users as u').selectAll('u').select(DONATION_TOTALS),
  );

/** A page of accounts: search in name, e-mail and phone; by role; enabled or disabled. */
export function consolePenggunaPage(db: Db, query: ConsolePenggunaQueryJson) {
  const { q, role, status } = query;
  const where = new Where().search(q, ['u.name', 'u.email', 'u.phone_number']);
  if (role) where.equals('u.role', role);
  if (status === 'aktif') where.add(sql<SqlBool>`u.disabled_at is null`);
  if (status === 'nonaktif') where.add(sql<SqlBool>`u.disabled_at is not null`);
  return consoleAccounts(db).page(where, query);
}

/** One account with its totals. */
export const consolePengguna = (db: Db, id: number) => consoleAccounts(db).one(id);

/** Disables an account and ends every session of it at once; false when there is no such account. */
export async function disableAccount(db: Db, id: number, at: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
    if (!row) return false;
    await trx
      .updateTable('users')
      .set({ disabled_at: at, updated_at: at })
      .where('id', '=', id)
      .where('disabled_at', 'is', null)
      .execute();
    await trx.deleteFrom('access_tokens').where('user_id', '=', id).execute();
    return true;
  });
}

/** Enables a disabled account; whether it was disabled. */
export async function enableAccount(db: Db, id: number, at: string): Promise<boolean> {
  const moved = await db
    .updateTable('users')
    .set({ disabled_at: null, updated_at: at })
    .where('id', '=', id)
    .where('disabled_at', 'is not', null)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) > 0;
}

/** A member's account by e-mail (already normalised). */
export function memberByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .where('role', '=', 'member')
    .executeTakeFirst();
}
