/** /api/agendas: the donation campaigns, one campaign, and a campaign's updates. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireUser } from '../../../context';
import { AgendaAnswer, AgendasAnswer, DoaPage, KabarPage } from '../../../contract';
import { agendaExists, findAgenda } from '../../../data/agenda';
import { wallPage } from '../../../data/doa';
import { agendaKabarPage } from '../../../data/kabar';
import { memberLists } from '../../../memberLists';
import { operation } from '../../../operation';
import { programReads } from '../../../programReads';
import { agendaJson, doaJson, kabarJson } from '../../../records';
import { bearer, idParams, refusals } from '../../../schemas';

/**
 * The campaign list and the single campaign go through programReads, while the two paged lists are
 * declared here with requireUser run before their handlers. Both lists first make sure the
 * campaign exists, then fetch one page with its total.
 */
export default async function agendaRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const lists = memberLists(db);

  programReads(app, {
    list: {
      summary: 'Every donation campaign, newest first',
      answer: AgendasAnswer,
      // The list reader was created once at registration, so requests share it.
      read: (request, reply) => lists.agendas(request, reply),
    },
    one: {
      summary: 'One donation campaign',
      answer: AgendaAnswer,
      find: findAgenda,
      json: agendaJson,
      // the zone names the calendar the campaign's last day is counted on
      beside: () => ({ zona_waktu: app.settings.timeZone }),
      missing: 'Agenda tidak ditemukan.',
    },
  });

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
      // Without this check an unknown campaign would look like one that has no updates yet, with
      // empty data and a total of 0.
      if (!(await agendaExists(db, agendaId))) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      const { page, per_page } = request.query;
      // The schema has already applied the defaults and limits, so page is at least 1 and per_page
      // is from 1 to 100.
      const { rows, total } = await agendaKabarPage(db, agendaId, page, per_page);
      const origin = originOf(request);
      // With 41 updates at 20 a page, 41 / 20 rounds up to 3 pages; with none, 0 is raised to 1.
      // current_page repeats the requested page even when it lies beyond last_page.
      return {
        success: true,
        data: rows.map((k) => kabarJson(k, origin)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / per_page)),
        per_page,
        total,
      };
    },
  );

  // The page size is fixed, so the query takes no per_page. The summary spells out the number 20,
  // so it has to change together with WALL_PAGE.
  app.get(
    '/:id/doa',
    {
      onRequest: requireUser,
      ...operation(
        'Program',
        'The wall of a campaign: the doa of its settled donations, newest first, 20 a page',
        {
          params: idParams,
          querystring: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }) }),
        },
        { 200: DoaPage },
        [401, 404, 422],
      ),
    },
    async (request) => {
      const agendaId = request.params.id;
      if (!(await agendaExists(db, agendaId))) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      const { page } = request.query;
      // The reader's own id goes into the query as well as the campaign's; currentUser can be
      // relied on because requireUser ran earlier. WALL_PAGE is declared further down, which works
      // because it is read when a request arrives, after the module has loaded.
      const { rows, total } = await wallPage(db, agendaId, currentUser(request).id, page, WALL_PAGE);
      const origin = originOf(request);
      // 20 doa make one page and 21 make two; an empty wall still reports one page.
      return {
        success: true,
        data: rows.map((r) => doaJson(r, origin)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / WALL_PAGE)),
        per_page: WALL_PAGE,
        total,
      };
    },
  );
}

/** The doa of one page of a wall. */
export const WALL_PAGE = 20;
