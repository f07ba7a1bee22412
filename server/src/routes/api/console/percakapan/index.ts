/** The console's conversations, a page at a time, waiting ones first. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { currentUser, originOf, viewerOf } from '../../../../context';
import { ConsolePercakapanList, ConsolePercakapanQuery } from '../../../../contract';
import { listedConversation } from '../../../../conversationList';
import { consolePercakapanPage } from '../../../../data/percakapan';
import { bearer, refusals } from '../../../../schemas';

export default async function consolePercakapanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '',
    {
      schema: {
        tags: ['Konsol'],
        summary:
          'Conversations a page at a time, waiting ones first, with the last message and the unread count',
        security: bearer,
        querystring: ConsolePercakapanQuery,
        response: { 200: ConsolePercakapanList, ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const viewer = viewerOf(currentUser(request));
      const origin = originOf(request);
      const { rows, total } = await consolePercakapanPage(db, request.query);
      const data = await Promise.all(rows.map((p) => listedConversation(db, p, origin, viewer)));
      return { success: true, data, total, page: request.query.page, per_page: request.query.per_page };
    },
  );
}
