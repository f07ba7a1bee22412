/**
 * The endpoints of the community's organisers: /api/admin (the administrator's) and /api/console (the console's),
 * one group behind one guard; each sub-group names the part of the console it belongs to, and the role table of
 * access.ts says which roles may read, change or export it.
 */
import type { FastifyInstance } from 'fastify';

import adminApiRoutes from './admin';
import consoleApiRoutes from './console';
import { guardGroup } from '../../access';

export default async function staffRoutes(app: FastifyInstance): Promise<void> {
  guardGroup(app);
  await app.register(adminApiRoutes, { prefix: '/api/admin' });
  await app.register(consoleApiRoutes, { prefix: '/api/console' });
}
