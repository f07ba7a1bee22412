/**
 * The endpoints of the community's organisers: /api/admin (the administrator's) and /api/console (the console's),
 * one group behind one guard, each sub-group naming the permission it needs.
 */
import type { FastifyInstance } from 'fastify';

import adminApiRoutes from './admin';
import consoleApiRoutes from './console';
import { guardGroup, needPermission } from '../../access';

export default async function staffRoutes(app: FastifyInstance): Promise<void> {
  guardGroup(app, 'console');
  await app.register(
    async (admin) => {
      needPermission(admin, 'admin');
      await admin.register(adminApiRoutes);
    },
    { prefix: '/api/admin' },
  );
  await app.register(
    async (console) => {
      needPermission(console, 'console');
      await console.register(consoleApiRoutes);
    },
    { prefix: '/api/console' },
  );
}
