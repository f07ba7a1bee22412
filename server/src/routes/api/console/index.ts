/** The console's endpoints under /api/console, one plugin per resource, registered with its prefix and its part. */
import type { FastifyInstance } from 'fastify';

import consoleAcaraRoutes from './acaras';
import consoleAgendaRoutes from './agendas';
import consoleAuditRoutes from './audit';
import consoleDonasiRoutes from './donasi';
import consoleKabarRoutes from './kabar';
import consoleMeRoutes from './me';
import consolePenggunaRoutes from './pengguna';
import consolePengurusRoutes from './pengurus';
import consolePercakapanRoutes from './percakapan';
import consolePrivasiRoutes from './privasi';
import consoleRingkasanRoutes from './ringkasan';
import consoleTugasRoutes from './tugas';
import { registerArea } from '../../../access';

/**
 * In each call the first argument names the part of the console and the second the address below
 * the console's own prefix. The two match everywhere except for /tugas. The calls are awaited one
 * after another, so a plugin that fails while registering stops the ones after it and makes this
 * function fail.
 */
export default async function consoleApiRoutes(app: FastifyInstance): Promise<void> {
  await registerArea(app, 'me', '/me', consoleMeRoutes);
  await registerArea(app, 'ringkasan', '/ringkasan', consoleRingkasanRoutes);
  await registerArea(app, 'agendas', '/agendas', consoleAgendaRoutes);
  await registerArea(app, 'acaras', '/acaras', consoleAcaraRoutes);
  await registerArea(app, 'kabar', '/kabar', consoleKabarRoutes);
  // The prefix has no trailing slash because the plugin adds its own endings: an empty path for
  // the list, .csv and .xlsx for the files, and /:id/... for the payment actions.
  await registerArea(app, 'donasi', '/donasi', consoleDonasiRoutes);
  await registerArea(app, 'pengguna', '/pengguna', consolePenggunaRoutes);
  await registerArea(app, 'percakapan', '/percakapan', consolePercakapanRoutes);
  await registerArea(app, 'kebijakan-privasi', '/kebijakan-privasi', consolePrivasiRoutes);
  // the tasks' last runs are shown on the first page, to whoever sees it
  await registerArea(app, 'ringkasan', '/tugas', consoleTugasRoutes);
  // The same holds here: the log answers at /audit and its file at /audit.csv.
  await registerArea(app, 'audit', '/audit', consoleAuditRoutes);
  await registerArea(app, 'pengurus', '/pengurus', consolePengurusRoutes);
}
