/** The console's signed-in administrator. */
import type { FastifyInstance } from 'fastify';

import { currentUser, originOf } from '../../../../context';
import { CurrentUserAnswer } from '../../../../contract';
import { userJson } from '../../../../records';
import { bearer, refusals } from '../../../../schemas';

export default async function consoleMeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '',
    {
      schema: {
        tags: ['Konsol'],
        summary: 'The signed-in administrator (403 for a member: the console is for administrators only)',
        security: bearer,
        response: {
          200: CurrentUserAnswer,
          ...refusals(401, 403),
        },
      },
    },
    async (request) => ({ success: true, data: userJson(currentUser(request), originOf(request)) }),
  );
}
