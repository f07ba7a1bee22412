/** /api/komunitas: the community's details, for anyone (they are printed on everything it issues). */
import type { FastifyInstance } from 'fastify';

import { originOf } from '../../../context';
import { KomunitasAnswer } from '../../../contract';
import { komunitas, komunitasJson } from '../../../data/komunitas';
import { operation } from '../../../operation';

/**
 * Answers one open GET with the community's details, read through komunitas on each request and
 * shaped by komunitasJson with the request's origin; no sign-in hook and no refusal statuses are
 * declared for it.
 */
export default async function komunitasRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '',
    operation(
      'Komunitas',
      'The community’s name, address, contact, fundraising permit and logo',
      {},
      {
        200: KomunitasAnswer,
      },
      [],
    ),
    async (request) => ({ success: true, data: komunitasJson(await komunitas(app.db), originOf(request)) }),
  );
}
