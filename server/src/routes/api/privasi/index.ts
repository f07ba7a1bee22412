/** /api/privasi: the privacy notice's newest version, readable signed out. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { PrivasiAnswer } from '../../../contract';
import { latestNotice } from '../../../data/privasi';

/**
 * Serves the newest privacy notice through one open GET, which asks latestNotice on each request,
 * so a new version shows without a restart.
 */
export default async function privasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '',
    {
      schema: {
        tags: ['Akun'],
        summary: 'The privacy notice ("Kebijakan Privasi"): its newest version, for everyone',
        response: { 200: PrivasiAnswer },
      },
    },
    async () => {
      const n = await latestNotice(app.db);
      // The fields are named one by one, so a column added to the notice does not reach the public
      // by itself.
      return {
        success: true,
        data: { versi: n.versi, isi: n.isi, kontak: n.kontak, created_at: n.created_at },
      };
    },
  );
}
