/**
 * /api/publik: what a visitor who is not signed in may read of a shared link: one campaign, one event and a
 * campaign's wall, with their public fields only (the member answers stay member-only). Counted per client
 * address, apart from the other limits.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, originOf } from '../../../context';
import { AcaraPublikAnswer, AgendaPublikAnswer, DoaPublikPage } from '../../../contract';
import { findAcara } from '../../../data/acara';
import { agendaExists, findAgenda } from '../../../data/agenda';
import { wallPage } from '../../../data/doa';
import { acaraJson, agendaJson, doaPublikJson } from '../../../records';
import { idParams, recordParams, refusals } from '../../../schemas';
import { WALL_PAGE } from '../agendas';

/** Reads per client address and minute. */
export const PUBLIC_READS_PER_MINUTE = 120;

/**
 * Serves three open reads: a campaign, an event and a page of a campaign's wall. Each handler
 * looks its record up, answers 404 when there is none, and shapes the row with the JSON helpers
 * from records. The campaign and event answers are then stripped of the id of the account behind
 * them. All three routes take the same rate limit settings, a window of 60,000 ms, and need no
 * signed-in account.
 */
export default async function publikRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const config = { rateLimit: { max: PUBLIC_READS_PER_MINUTE, timeWindow: 60_000 } };
  // A function rather than a constant, so the time zone is read from the settings at each answer
  // and not fixed at registration.
  const zone = () => app.settings.timeZone;

  app.get(
    '/agendas/:id',
    {
      config,
      schema: {
        tags: ['Publik'],
        summary: 'One donation campaign, as a visitor reads it',
        params: recordParams,
        response: { 200: AgendaPublikAnswer, ...refusals(404, 429) },
      },
    },
    async (request) => {
      const row = await findAgenda(db, request.params.id);
      if (!row) throw new HttpError(404, 'Agenda tidak ditemukan.');
      // Taking the account id out by destructuring leaves the rest in open. Any other field that
      // agendaJson gains will pass into open too, so a private one has to be removed here as well.
      const { dibuat_oleh_id: _by, ...open } = agendaJson(row, originOf(request));
      return { success: true, data: open, zona_waktu: zone() };
    },
  );

  app.get(
    '/acaras/:id',
    {
      config,
      schema: {
        tags: ['Publik'],
        summary: 'One volunteer event, as a visitor reads it',
        params: recordParams,
        response: { 200: AcaraPublikAnswer, ...refusals(404, 429) },
      },
    },
    async (request) => {
      const row = await findAcara(db, request.params.id);
      if (!row) throw new HttpError(404, 'Acara tidak ditemukan.');
      const { pelaksana_id: _by, ...open } = acaraJson(row, originOf(request));
      return { success: true, data: open, zona_waktu: zone() };
    },
  );

  app.get(
    '/agendas/:id/doa',
    {
      config,
      schema: {
        tags: ['Publik'],
        summary: 'The wall of a campaign, as a visitor reads it: newest first, 20 a page',
        params: idParams,
        querystring: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }) }),
        response: { 200: DoaPublikPage, ...refusals(404, 422, 429) },
      },
    },
    async (request) => {
      const agendaId = request.params.id;
      // Without this check an unknown campaign would look like one with an empty wall instead of a
      // 404.
      if (!(await agendaExists(db, agendaId))) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      const { page } = request.query;
      const { rows, total } = await wallPage(db, agendaId, null, page, WALL_PAGE);
      const origin = originOf(request);
      // The last page is rounded up and is at least 1: with 20 a page, a total of 41 gives 3, and
      // a total of 0 gives 1. A page past the end is not refused; current_page repeats what was
      // asked.
      return {
        success: true,
        data: rows.map((r) => doaPublikJson(r, origin)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / WALL_PAGE)),
        per_page: WALL_PAGE,
        total,
      };
    },
  );
}
