/** The console's conversations, a page at a time, waiting ones first. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ConsolePercakapanList, ConsolePercakapanQuery } from '../../../../contract';
import { listedConversations } from '../../../../conversationList';
import { consolePercakapanPage } from '../../../../data/percakapan';
import { operation } from '../../../../operation';

export default async function consolePercakapanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '',
    operation(
      'Konsol',
      'Conversations a page at a time, waiting ones first, with the last message and the unread count',
      { querystring: ConsolePercakapanQuery },
      { 200: ConsolePercakapanList },
      [401, 403, 422],
    ),
    async (request) => {
      // The rows cover one page only, so the total comes from the query and cannot be taken from
      // their length.
      const { rows, total } = await consolePercakapanPage(db, request.query);
      // The raw rows are turned into the answer's entries for the whole page in one call. The
      // request goes along because the entries are made for this caller. page and per_page are
      // echoed from the query, so the console can work out its paging from the answer alone.
      const data = await listedConversations(db, rows, request);
      return { success: true, data, total, page: request.query.page, per_page: request.query.per_page };
    },
  );
}
