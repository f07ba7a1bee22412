/** The console's endpoints under /api/console, one plugin per resource, registered with its prefix. */
import type { FastifyInstance } from 'fastify';

import consoleAcaraRoutes from './acaras';
import consoleAgendaRoutes from './agendas';
import consoleDonasiRoutes from './donasi';
import consoleKabarRoutes from './kabar';
import consoleMeRoutes from './me';
import consolePenggunaRoutes from './pengguna';
import consolePercakapanRoutes from './percakapan';
import consolePrivasiRoutes from './privasi';
import consoleRingkasanRoutes from './ringkasan';
import consoleTugasRoutes from './tugas';

export default async function consoleApiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(consoleMeRoutes, { prefix: '/me' });
  await app.register(consoleRingkasanRoutes, { prefix: '/ringkasan' });
  await app.register(consoleAgendaRoutes, { prefix: '/agendas' });
  await app.register(consoleAcaraRoutes, { prefix: '/acaras' });
  await app.register(consoleKabarRoutes, { prefix: '/kabar' });
  await app.register(consoleDonasiRoutes, { prefix: '/donasi' });
  await app.register(consolePenggunaRoutes, { prefix: '/pengguna' });
  await app.register(consolePercakapanRoutes, { prefix: '/percakapan' });
  await app.register(consolePrivasiRoutes, { prefix: '/kebijakan-privasi' });
  await app.register(consoleTugasRoutes, { prefix: '/tugas' });
}
