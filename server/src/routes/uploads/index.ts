/** /uploads: the pictures members and organisers uploaded. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { readUpload } from '../../uploads';

export default async function uploadRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/:name',
    {
      config: { docs: { refusals: { 404: 'No picture has this name' } } },
      schema: {
        tags: ['Berkas'],
        summary: 'An uploaded picture',
        produces: ['image/jpeg', 'image/png', 'image/webp'],
        params: Type.Object({ name: Type.String() }),
      },
    },
    async (request, reply) => {
      // Type and bytes both come from this result; the handler does not derive the type from the
      // name. The policy header below keeps a picture opened on its own from loading other
      // resources.
      const found = await readUpload(app.db, app.settings.dataDir, request.params.name);
      // Thrown before the headers are set, so the year of caching is granted only to a picture
      // that was found, not to a name that may come into use later.
      if (!found) throw new HttpError(404, 'Berkas tidak ditemukan.');
      // a name never changes its picture, so browsers and caches may keep it for a year
      return reply
        .type(found.contentType)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(found.bytes);
    },
  );
}
