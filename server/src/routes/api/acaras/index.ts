/** /api/acaras: the volunteer events and one event. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, originOf, requireUser } from '../../../context';
import { AcaraAnswer, AcarasAnswer } from '../../../contract';
import { findAcara } from '../../../data/acara';
import { memberLists } from '../../../memberLists';
import { operation } from '../../../operation';
import { acaraJson } from '../../../records';
import { bearer, recordParams, refusals } from '../../../schemas';

export default async function acaraRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const lists = memberLists(db);

  app.get(
    '',
    {
      onRequest: requireUser,
      ...operation('Program', 'Every volunteer event, by start time', {}, { 200: AcarasAnswer }, [401]),
    },
    async (request, reply) => lists.acaras(request, reply),
  );

  app.get(
    '/:id',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'One volunteer event',
        security: bearer,
        params: recordParams,
        response: {
          200: AcaraAnswer,
          ...refusals(401, 404),
        },
      },
    },
    async (request) => {
      const row = await findAcara(db, request.params.id);
      if (!row) throw new HttpError(404, 'Acara tidak ditemukan.');
      return { success: true, data: acaraJson(row, originOf(request)), zona_waktu: app.settings.timeZone };
    },
  );
}
