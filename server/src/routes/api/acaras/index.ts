/** /api/acaras: the volunteer events and one event. */
import type { FastifyInstance } from 'fastify';

import { AcaraAnswer, AcarasAnswer } from '../../../contract';
import { findAcara } from '../../../data/acara';
import { memberLists } from '../../../memberLists';
import { programReads } from '../../../programReads';
import { acaraJson } from '../../../records';

/**
 * Declares no route by itself: programReads receives the list reader and, for a single event, the
 * lookup, the JSON form and the 404 text. The list reader is created once at registration and
 * shared by the requests.
 */
export default async function acaraRoutes(app: FastifyInstance): Promise<void> {
  const lists = memberLists(app.db);
  programReads(app, {
    list: {
      summary: 'Every volunteer event, by start time',
      answer: AcarasAnswer,
      read: (request, reply) => lists.acaras(request, reply),
    },
    one: {
      summary: 'One volunteer event',
      answer: AcaraAnswer,
      find: findAcara,
      json: acaraJson,
      // A function, so the zone is read when it is called.
      beside: () => ({ zona_waktu: app.settings.timeZone }),
      missing: 'Acara tidak ditemukan.',
    },
  });
}
