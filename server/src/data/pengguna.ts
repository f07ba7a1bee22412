/** Accounts ("pengguna", the users table): their queries. */
import { sql, type SqlBool, type Updateable } from 'kysely';

import type { ConsolePenggunaQueryJson } from '../contract';
import { inTransaction, type Db, nowIso } from '../db';
import type { UsersTable, UploadsTable } from '../db/tables';
import { listedRecords, Where } from '../listing';
import type { UserRow } from '../records';
import { hashToken } from '../security';

// --- members ---

/** The account with this (normalised) address. */
export function accountByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/** Whether an account has this (normalised) address. */
export async function emailKnown(db: Db, email: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  return row !== undefined;
}

/** A new member account; none when the address is taken. */
export function createMember(
  db: Db,
  member: { name: string; email: string; password_hash: string },
): Promise<UserRow | undefined> {
  const at = nowIso();
  // the member agrees to the privacy notice shown at registration: its newest version
  const notice = db.selectFrom('kebijakan_privasi').select((eb) => eb.fn.max('versi').as('versi'));
  return db
    .insertInto('users')
    .values({
      ...member,
      role: 'member',
      created_at: at,
      updated_at: at,
      versi_privasi: notice,
      versi_privasi_dibaca: notice,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** Sets a new password and ends every other session of the account (the one of `keptTokenHash` stays). */
export function changePassword(
  db: Db,
  userId: number,
  hash: string,
  keptTokenHash: string,
): Promise<UserRow> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: nowIso() })
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .deleteFrom('access_tokens')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', keptTokenHash)
      .execute();
    return updated;
  });
}

/**
 * Changes the profile; a new picture is stored in the same transaction, so a failed update leaves no picture
 * behind. Gives the account as it is now and the picture the new one replaced.
 */
export function updateProfile(
  db: Db,
  userId: number,
  changes: Updateable<UsersTable>,
  upload: UploadsTable | undefined,
): Promise<{ fresh: UserRow; replaced: string | null }> {
  return db.transaction().execute(async (trx) => {
    let previous: string | null = null;
    if (upload) {
      await trx.insertInto('uploads').values(upload).execute();
      const row = await trx
        .selectFrom('users')
        .select('profile_picture')
        .where('id', '=', userId)
        .forUpdate()
        .executeTakeFirst();
      previous = row?.profile_picture ?? null;
    }
    const updated: UserRow = await trx
      .updateTable('users')
      .set(changes)
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { fresh: updated, replaced: previous };
  });
}

/**
 * Deletes an account: its row keeps `name` and an address that names no one and holds no personal data; its
 * sessions, reset codes, reset requests and mail go, its open conversations end. Gives the picture it had.
 */
export function deleteAccount(
  db: Db,
  user: Pick<UserRow, 'id' | 'email'>,
  name: string,
  address: string,
): Promise<string | null> {
  const at = nowIso();
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('users')
      .select('profile_picture')
      .where('id', '=', user.id)
      .forUpdate()
      .executeTakeFirst();
    await trx
      .updateTable('users')
      .set({
        name,
        email: address,
        // matches no password
        password_hash: '!',
        phone_number: null,
        address: null,
        profile_picture: null,
        deleted_at: at,
        updated_at: at,
      })
      .where('id', '=', user.id)
      .execute();
    await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('password_reset_codes').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('password_reset_requests').where('email_hash', '=', hashToken(user.email)).execute();
    await trx.deleteFrom('mail_outbox').where('recipient', '=', user.email).execute();
    // the member's words go with the account: their conversations and the notes on their donations
    const conversations = trx.selectFrom('percakapan').select('id').where('pengguna_id', '=', user.id);
    await trx.deleteFrom('pesan_chat').where('percakapan_id', 'in', conversations).execute();
    await trx.deleteFrom('percakapan').where('pengguna_id', '=', user.id).execute();
    // the donation rows stay for the community's books (amount, campaign, status, receipt number, times)
    await trx
      .updateTable('donasi')
      .set({ catatan: null })
      .where('pengguna_id', '=', user.id)
      .where('catatan', 'is not', null)
      .execute();
    // the volunteer records stay for the event's counts and hours, without what the member wrote in them
    await trx
      .updateTable('sukarelawan')
      .set({ kemampuan: '[]', ketersediaan: '[]', alasan_batal: null })
      .where('pengguna_id', '=', user.id)
      .execute();
    return before?.profile_picture ?? null;
  });
}

/** The id and name of the account with this (normalised) address. */
export function accountNameByEmail(db: Db, email: string): Promise<{ id: number; name: string } | undefined> {
  return db.selectFrom('users').select(['id', 'name']).where('email', '=', email).executeTakeFirst();
}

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

/**
 * Disables an account; every session of it ends at once (a token of a disabled account opens nothing) and is kept
 * until the account is enabled again, so that the member's app can be told why it was signed out. False when
 * there is no such account.
 */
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
    return true;
  });
}

/** Enables a disabled account, whose ended sessions stay ended (its owner signs in anew); whether it was disabled. */
export async function enableAccount(db: Db, id: number, at: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('users')
      .set({ disabled_at: null, updated_at: at })
      .where('id', '=', id)
      .where('disabled_at', 'is not', null)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) return false;
    await trx.deleteFrom('access_tokens').where('user_id', '=', id).execute();
    return true;
  });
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
