/** The console's signed-in administrator. */
import { Type } from '@sinclair/typebox';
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
      // with the community's zone, in which the console writes the moments it shows
      { 200: Type.Composite([CurrentUserAnswer, Type.Object({ zona_waktu: Type.String() })]) },
      [401, 403],
    ),
    async (request) => ({
      success: true,
      data: userJson(currentUser(request), originOf(request)),
      zona_waktu: app.settings.timeZone,
    }),
  );
}
