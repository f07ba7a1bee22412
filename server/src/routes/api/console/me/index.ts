/** The console's signed-in administrator. */
import type { FastifyInstance } from 'fastify';

import { currentUser, originOf } from '../../../../context';
import { CurrentUserAnswer } from '../../../../contract';
import { operation } from '../../../../operation';
import { userJson } from '../../../../records';

export default async function consoleMeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '',
    operation(
      'Konsol',
      'The signed-in administrator (403 for a member: the console is for administrators only)',
      {},
      { 200: CurrentUserAnswer },
      [401, 403],
    ),
    async (request) => ({ success: true, data: userJson(currentUser(request), originOf(request)) }),
  );
}
