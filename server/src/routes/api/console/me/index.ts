/** The console's signed-in administrator, with the role and what it opens, and the community's time zone. */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { permissionsOf } from '../../../../access';
import { currentUser, originOf } from '../../../../context';
import { ConsoleMeAnswer } from '../../../../contract';
import { operation } from '../../../../operation';
import { userJson } from '../../../../records';

export default async function consoleMeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '',
    operation(
      'Konsol',
      'The signed-in administrator, its role and what the role opens (403 for a member: the console is for administrators only)',
      {},
      // with the community's zone, in which the console writes the moments it shows
      { 200: Type.Composite([ConsoleMeAnswer, Type.Object({ zona_waktu: Type.String() })]) },
      [401, 403],
    ),
    async (request) => {
      const user = currentUser(request);
      // the guard let only an administrator with a role through
      const peran = user.console_role ?? 'pembaca';
      return {
        success: true,
        data: { ...userJson(user, originOf(request)), peran, izin: permissionsOf(peran) },
        zona_waktu: app.settings.timeZone,
      };
    },
  );
}
