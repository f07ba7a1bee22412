/*
 * Registers three signed-in routes over the donasi table: one opens a payment, one pages through
 * the caller's donations, one finds a donation by order id. A charge stores a row with status
 * "proses" and answers with its order_id, which the single-donation route later takes as its key.
 * Both reading routes join each donation to its campaign in code, through a second query on
 * agendas, and limit what they show to rows whose pengguna_id is the current user's.
 */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireUser } from '../context';
import { ChargeAnswer, DonasiAnswer, Nullable, RiwayatPage } from '../contract';
import { count, nowIso, type Db } from '../db';
import { agendaJson, donasiJson, type AgendaRow } from '../records';
import { Id, bearer, refusals } from '../schemas';
import { hashToken } from '../security';

/** The campaigns of the given ids. */
async function agendasById(db: Db, ids: number[]): Promise<Map<number, AgendaRow>> {
  // Several donations often name the same campaign, so ids [4, 4, 9] become [4, 9] and each
  // campaign is asked for once.
  const wanted = [...new Set(ids)];
  // A page with no donations ends here, so no query is sent with an empty "in" list.
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('agendas').selectAll().where('id', 'in', wanted).execute();
  return new Map(rows.map((a) => [a.id, a]));
}

/** The member's donations: the charge that opens a sandbox payment page, the history, one donation. */
export default async function donasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // requireUser runs at onRequest, ahead of body validation, so a caller who is not signed in gets
  // 401 even when the body is malformed.
  app.post(
    '/api/donasi/charge',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'Create a donation ("proses") and its sandbox payment page',
        security: bearer,
        body: Type.Object({
          agenda_id: Id(),
          total: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
          catatan: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
        }),
        response: { 201: ChargeAnswer, ...refusals(401, 404, 422) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { agenda_id, total } = request.body;
      // A note left out and a note sent as null are both stored as null.
      const catatan = request.body.catatan ?? null;
      // The campaign is checked before anything is written, so an unknown agenda_id is answered
      // 404 under its own field name and leaves no row behind.
      const agenda = await db
        .selectFrom('agendas')
        .select('id')
        .where('id', '=', agenda_id)
        .executeTakeFirst();
      if (!agenda)
        throw new HttpError(404, 'Program donasi tidak ditemukan.', {
          agenda_id: ['Program donasi tidak ditemukan.'],
        });
      // 24 random bytes give 32 base64url characters, which fit in a URL path unescaped. The plain
      // token leaves only in snap_url below; the row keeps its hash, so the link can't be rebuilt
      // from the table.
      const snapToken = crypto.randomBytes(24).toString('base64url');
      const at = nowIso();
      const row = await db
        .insertInto('donasi')
        .values({
          pengguna_id: user.id,
          agenda_id,
          total,
          status: 'proses',
          catatan,
          order_id: `TAVORI-${Date.now()}-${crypto.randomBytes(4).toString('hex').toUpperCase()}`,
          snap_token_hash: hashToken(snapToken),
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      reply.code(201);
      return {
        success: true,
        message: 'Transaksi donasi dibuat.',
        order_id: row.order_id,
        snap_url: `${originOf(request)}/sandbox/snap/${snapToken}`,
        data: donasiJson(row),
      };
    },
  );

  app.get(
    '/api/donasi/riwayat',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'The member’s donations, newest first, a page at a time',
        security: bearer,
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
          per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: { 200: RiwayatPage, ...refusals(401, 422) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const { page, per_page } = request.query;
      // Both queries must keep the same pengguna_id condition, or total and the page links stop
      // matching the rows. The second sort on id settles donations with an equal created_at;
      // without it a row could repeat or vanish between pages.
      const [total, rows] = await Promise.all([
        db
          .selectFrom('donasi')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('pengguna_id', '=', user.id)
          .executeTakeFirst()
          .then(count),
        db
          .selectFrom('donasi')
          .selectAll()
          .where('pengguna_id', '=', user.id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(per_page)
          .offset((page - 1) * per_page)
          .execute(),
      ]);
      // One query fetches the campaigns for the whole page instead of one per donation. The lookup
      // in the answer assumes each agenda_id is found in this map.
      const agendas = await agendasById(
        db,
        rows.map((d) => d.agenda_id),
      );
      // 41 donations at 20 a page give 3 pages. With none, the maximum keeps last_page at 1, so
      // last_page_url still names a valid page.
      const lastPage = Math.max(1, Math.ceil(total / per_page));
      const path = `${origin}/api/donasi/riwayat`;
      const pageUrl = (p: number) => `${path}?page=${p}`;
      // Positions count from 1: page 3 at 20 a page starts at 41, and with one row there "to" is
      // also 41. A page past the end has no rows, so both are null.
      const from = rows.length ? (page - 1) * per_page + 1 : null;
      return {
        current_page: page,
        data: rows.map((d) => ({ ...donasiJson(d), agenda: agendaJson(agendas.get(d.agenda_id)!, origin) })),
        first_page_url: pageUrl(1),
        from,
        last_page: lastPage,
        last_page_url: pageUrl(lastPage),
        next_page_url: page < lastPage ? pageUrl(page + 1) : null,
        path,
        per_page,
        prev_page_url: page > 1 ? pageUrl(page - 1) : null,
        to: from === null ? null : from + rows.length - 1,
        total,
      };
    },
  );

  app.get(
    '/api/donasi/:orderId',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'One of the member’s own donations, by its order id',
        security: bearer,
        params: Type.Object({ orderId: Type.String({ maxLength: 100 }) }),
        response: { 200: DonasiAnswer, ...refusals(401, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const d = await db
        .selectFrom('donasi')
        .selectAll()
        .where('order_id', '=', request.params.orderId)
        .executeTakeFirst();
      // another member's donation is answered like a missing one: its existence is none of the caller's business
      if (!d || d.pengguna_id !== user.id) throw new HttpError(404, 'Donasi tidak ditemukan.');
      // The charge route inserts only for a campaign it has found, so a missing one here is an
      // unexpected error, not a 404.
      const agenda = await db
        .selectFrom('agendas')
        .selectAll()
        .where('id', '=', d.agenda_id)
        .executeTakeFirstOrThrow();
      return { success: true, data: { ...donasiJson(d), agenda: agendaJson(agenda, originOf(request)) } };
    },
  );
}
