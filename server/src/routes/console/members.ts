/** The console's accounts: a searchable list, one account, and disabling or enabling a member's account. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import { Search, Where, adminOnly, direction, listAnswer, listQuery, oneAnswer, pageOf } from './shared';
import { HttpError, currentUser, originOf } from '../../context';
import { Nullable, StringEnum } from '../../contract';
import { count, nowIso } from '../../db';
import { absoluteUrl, type UserRow } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';

export { ACCOUNT_DISABLED } from '../../context';

/**
 * The first entry is the default sort, and the order defaults to descending, so a request without
 * parameters gets the newest accounts first. An entry must be a column of `users`, because the
 * list handler puts "u." before it and uses it as an identifier.
 */
const SORTABLE = ['created_at', 'name', 'email', 'id'] as const;

/**
 * The two figures are not columns of `users` but come from TOTALS, so casting a row to this type
 * is right only when the query selected them.
 */
type AccountRow = UserRow & { donasi_jumlah: number; donasi_total: number };

const Account = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone_number: Nullable(Type.String()),
  address: Nullable(Type.String()),
  profile_picture_url: Nullable(Type.String()),
  role: StringEnum(['member', 'admin'] as const),
  created_at: Type.String(),
  disabled_at: Nullable(Type.String()),
  donasi_jumlah: Type.Integer(),
  donasi_total: Type.Integer(),
});
const OneAccount = oneAnswer(Account);

/**
 * Both subqueries refer to `u.id`, so the outer query must name `users` as `u`. Being subqueries
 * and not a join, they keep one row per account, which lets LIMIT and OFFSET count accounts.
 * Settled donations of 50000 and 20000 beside an unsettled one of 10000 give 2 and 70000; an
 * account without donations gets 0 for both, since coalesce replaces the null sum.
 */
const TOTALS = [
  sql<number>`(select count(*) from donasi d where d.pengguna_id = u.id and d.status = 'selesai')`.as(
    'donasi_jumlah',
  ),
  sql<number>`(select cast(coalesce(sum(d.total), 0) as bigint) from donasi d
    where d.pengguna_id = u.id and d.status = 'selesai')`.as('donasi_total'),
];

/**
 * Picks its fields by name, so the other columns that `selectAll` brings along stay out of the
 * object. PostgreSQL counts and sums are bigint, which a driver may hand over as text; Number
 * turns "70000" into the integer that the answer's schema declares.
 */
function accountJson(u: AccountRow, origin: string) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    address: u.address,
    profile_picture_url: absoluteUrl(origin, u.profile_picture),
    role: u.role,
    created_at: u.created_at,
    disabled_at: u.disabled_at,
    donasi_jumlah: Number(u.donasi_jumlah),
    donasi_total: Number(u.donasi_total),
  };
}

export default async function consoleMemberRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The base of both the page and the single account, so that the donation figures are worked out
  // the same way in each.
  const accounts = () => db.selectFrom('users as u').selectAll('u').select(TOTALS);

  // Reads the account afresh and throws the 404 for an unknown id. The two changing endpoints call
  // it after their transaction, so their answer shows the stored state.
  async function record(request: FastifyRequest, id: number) {
    const row = (await accounts().where('u.id', '=', id).executeTakeFirst()) as AccountRow | undefined;
    if (!row) throw new HttpError(404, 'Akun tidak ditemukan.');
    return accountJson(row, originOf(request));
  }

  app.get(
    '/api/console/pengguna',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary:
          'Accounts, a page at a time: search in name, e-mail and phone; filter by role and by disabled',
        security: bearer,
        querystring: listQuery(SORTABLE, {
          q: Search,
          role: Type.Optional(StringEnum(['member', 'admin'] as const)),
          status: Type.Optional(StringEnum(['aktif', 'nonaktif'] as const)),
        }),
        response: { 200: listAnswer(Account), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { q, role, status } = request.query;
      // Each word has to appear in at least one of the three columns: "budi 0812" finds an account
      // with "budi" in its name and "0812" in its phone number. A null phone number does not hide
      // an account whose name or e-mail matches, and an absent `q` adds no condition.
      const where = new Where().search(q, ['u.name', 'u.email', 'u.phone_number']);
      if (role) where.equals('u.role', role);
      // Without a status neither condition is added, and enabled and disabled accounts are listed
      // together.
      if (status === 'aktif') where.add(sql<SqlBool>`u.disabled_at is null`);
      if (status === 'nonaktif') where.add(sql<SqlBool>`u.disabled_at is not null`);
      // Counts with the page's own conditions but on plain `users`, so the donation subqueries
      // take no part in it. The alias `u` is still needed, because the conditions name it.
      const total = count(
        await where
          .apply(db.selectFrom('users as u'))
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      );
      const { limit, offset } = pageOf(request.query);
      // The id breaks ties, so accounts with the same name keep one order and do not repeat or
      // vanish between pages. Page 3 of 25 skips 50 rows.
      const rows = (await where
        .apply(accounts())
        .orderBy(sql.ref(`u.${request.query.sort}`), direction(request.query))
        .orderBy('u.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()) as AccountRow[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((r) => accountJson(r, origin)),
        total,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );

  app.get(
    '/api/console/pengguna/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One account',
        security: bearer,
        params: idParams,
        response: { 200: OneAccount, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: await record(request, request.params.id) }),
  );

  app.post(
    '/api/console/pengguna/:id/nonaktifkan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Disable an account: every session of it ends at once and its sign-in is refused',
        security: bearer,
        params: idParams,
        response: { 200: OneAccount, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const id = request.params.id;
      // Refused before the database is touched, so administrators cannot lock themselves out
      // through this endpoint.
      if (id === admin.id) throw new HttpError(422, 'Anda tidak dapat menonaktifkan akun Anda sendiri.');
      const found = await db.transaction().execute(async (trx) => {
        // This read tells an unknown id from an account that is already disabled: the update below
        // changes no row in either case, but only the first is a 404.
        const row = await trx.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
        if (!row) return false;
        const at = nowIso();
        // The condition on `disabled_at` keeps the first moment of disabling. A repeated call
        // leaves both times as they were and still answers with success.
        await trx
          .updateTable('users')
          .set({ disabled_at: at, updated_at: at })
          .where('id', '=', id)
          .where('disabled_at', 'is', null)
          .execute();
        // the sessions end at once (a token of a disabled account opens nothing) and are kept until the account
        // is enabled again, so that the member's app can be told why it was signed out
        return true;
      });
      if (!found) throw new HttpError(404, 'Akun tidak ditemukan.');
      return { success: true, message: 'Akun dinonaktifkan.', data: await record(request, id) };
    },
  );

  app.post(
    '/api/console/pengguna/:id/aktifkan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Enable a disabled account again (its owner signs in anew)',
        security: bearer,
        params: idParams,
        response: { 200: OneAccount, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const id = request.params.id;
      const moved = await db.transaction().execute(async (trx) => {
        const done = await trx
          .updateTable('users')
          .set({ disabled_at: null, updated_at: nowIso() })
          .where('id', '=', id)
          .where('disabled_at', 'is not', null)
          .executeTakeFirst();
        // the sessions ended by the disabling stay ended: the owner signs in anew
        if (Number(done.numUpdatedRows) > 0) {
          // Runs only when the account really was disabled, so enabling an active account does not
          // sign its owner out. Sharing the transaction means a failed delete also undoes the
          // enabling, and old tokens cannot come back to life.
          await trx.deleteFrom('access_tokens').where('user_id', '=', id).execute();
        }
        return done;
      });
      // An unknown id updated nothing above and becomes a 404 here, before the message is chosen;
      // an account that was already active gets a success with its own message.
      const data = await record(request, id);
      const message = Number(moved.numUpdatedRows) > 0 ? 'Akun diaktifkan kembali.' : 'Akun sudah aktif.';
      return { success: true, message, data };
    },
  );
}
