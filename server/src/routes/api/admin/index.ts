/** The administrator's endpoints under /api/admin, one plugin per prefix; the test hooks only when they are on. */
import type { FastifyInstance } from 'fastify';

import adminOutboxRoutes from './outbox';
import adminPercakapanRoutes from './percakapan';
import { adminAcaraRoutes, adminSukarelawanRoutes } from './sukarelawan';
import adminTestHookRoutes from './testHooks';
import { registerArea } from '../../../access';

export default async function adminApiRoutes(app: FastifyInstance): Promise<void> {
  await registerArea(app, 'percakapan', '/percakapan', adminPercakapanRoutes);
  await registerArea(app, 'sukarelawan', '/acaras', adminAcaraRoutes);
  await registerArea(app, 'sukarelawan', '/sukarelawan', adminSukarelawanRoutes);
  await registerArea(app, 'outbox', '/outbox', adminOutboxRoutes);
  if (app.settings.testHooks) await registerArea(app, 'uji', '/test', adminTestHookRoutes);
}
