/** A campaign's updates for donors ("kabar"), as members read them: newest first, a page at a time. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, originOf, requireUser } from '../../../context';
import { KabarPage } from '../../../contract';
import { consoleAgendaExists } from '../../../data/agenda';
import { count } from '../../../db';
import { kabarJson } from '../../../records';
import { bearer, idParams, refusals } from '../../../schemas';

/**
 * Fetches a page in steps: check the campaign, count its updates, then read the wanted slice. The
 * count and the slice are separate queries outside a transaction, so an update added between them
 * can leave the total one behind.
 */
export default async function agendaKabarRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/:id/kabar',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'The updates of a campaign, newest first, a page at a time',
        security: bearer,
        params: idParams,
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
          per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: KabarPage,
          ...refusals(401, 404, 422),
        },
      },
    },
    async (request) => {
      const agendaId = request.params.id;
      // An unknown campaign gets a 404 instead of an empty first page.
      if (!(await consoleAgendaExists(db, agendaId)))
        throw new HttpError(404, 'Program donasi tidak ditemukan.');
      const { page, per_page } = request.query;
      // This filter must stay the same as that of the query below, or last_page would not fit the
      // rows served.
      const n = count(
        await db
          .selectFrom('kabar')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('agenda_id', '=', agendaId)
          .executeTakeFirst(),
      );
      // The id settles ties between equal created_at values; without it such rows could repeat on
      // two pages or be skipped. Page 3 at 20 a page skips 40 rows and returns the 41st to the
      // 60th.
      const rows = await db
        .selectFrom('kabar')
        .selectAll()
        .where('agenda_id', '=', agendaId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(per_page)
        .offset((page - 1) * per_page)
        .execute();
      const origin = originOf(request);
      // 21 updates at 20 a page give a last_page of 2; none give 1, not 0.
      return {
        success: true,
        data: rows.map((k) => kabarJson(k, origin)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(n / per_page)),
        per_page,
        total: n,
      };
    },
  );
}
