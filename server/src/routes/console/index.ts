/** The community's console: its page at /admin and its endpoints under /api/console (administrators only). */
import type { FastifyInstance } from 'fastify';

import consoleAcaraRoutes from './acaras';
import consoleAgendaRoutes from './agendas';
import consoleDonationRoutes from './donations';
import kabarRoutes from './kabar';
import consoleMemberRoutes from './members';
import consoleOverviewRoutes from './overview';
import consolePageRoutes from './page';

/**
 * Registers the route modules one after another and awaits each, so a module that fails to load
 * rejects this function before the next one starts. No prefix is given, so a module writes out its
 * full paths, such as /api/console/kabar.
 */
export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  await app.register(consoleOverviewRoutes);
  await app.register(consoleAgendaRoutes);
  await app.register(consoleAcaraRoutes);
  await app.register(kabarRoutes);
  await app.register(consoleDonationRoutes);
  await app.register(consoleMemberRoutes);
  await app.register(consolePageRoutes);
}
