/** The administrator's endpoints under /api/admin, one plugin per prefix; the test hooks only when they are on. */
import type { FastifyInstance } from 'fastify';

import adminOutboxRoutes from './outbox';
import adminPercakapanRoutes from './percakapan';
import { adminAcaraRoutes, adminSukarelawanRoutes } from './sukarelawan';
import adminTestHookRoutes from './testHooks';

export default async function adminApiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(adminPercakapanRoutes, { prefix: '/percakapan' });
  await app.register(adminAcaraRoutes, { prefix: '/acaras' });
  await app.register(adminSukarelawanRoutes, { prefix: '/sukarelawan' });
  await app.register(adminOutboxRoutes, { prefix: '/outbox' });
  if (app.settings.testHooks) await app.register(adminTestHookRoutes, { prefix: '/test' });
}
