/** /agenda: a campaign's shared link, the web app's page with the campaign's link card tags. */
import type { FastifyInstance } from 'fastify';

import { findAgenda } from '../../data/agenda';
import { agendaTags, pageId, sendPreview } from '../../linkPreview';

export default async function agendaPageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/:id', { schema: { hide: true } }, async (request, reply) =>
    sendPreview(app, request, reply, async (origin) => {
      const row = await findAgenda(app.db, pageId(request));
      return row ? agendaTags(row, origin) : null;
    }),
  );
}
