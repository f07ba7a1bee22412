/** /acara: an event's shared link, the web app's page with the event's link card tags. */
import type { FastifyInstance } from 'fastify';

import { findAcara } from '../../data/acara';
import { acaraTags, pageId, sendPreview } from '../../linkPreview';

export default async function acaraPageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/:id', { schema: { hide: true } }, async (request, reply) =>
    sendPreview(app, request, reply, async (origin) => {
      const row = await findAcara(app.db, pageId(request));
      return row ? acaraTags(row, origin) : null;
    }),
  );
}
