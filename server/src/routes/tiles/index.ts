/** /tiles: an offline stand-in for a map tile server. */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { PictureCache } from '../../pictureCache';
import { tilePng } from '../../png';

export default async function tileRoutes(app: FastifyInstance): Promise<void> {
  // Lives as long as the plugin, so a tile drawn for one request can serve later ones.
  const tiles = new PictureCache(1000, 16 * 1024 * 1024);

  app.get<{ Params: { z: number; x: number; y: string } }>(
    '/:z/:x/:y',
    {
      config: { docs: { refusals: { 404: 'No tile at this place' } } },
      schema: {
        tags: ['Stand-in'],
        summary: 'A generated map tile, /tiles/{z}/{x}/{y}.png',
        produces: ['image/png'],
        params: {
          type: 'object',
          properties: {
            z: { type: 'integer', minimum: 0, maximum: 22 },
            x: { type: 'integer', minimum: 0, maximum: 4_194_303 },
            y: { type: 'string', pattern: '^\\d{1,8}\\.png$' },
          },
          required: ['z', 'x', 'y'],
        },
      },
    },
    async (request, reply) => {
      const { z, x } = request.params;
      // The pattern guarantees the ending, so cutting four characters from "12.png" leaves 12.
      const y = Number(request.params.y.slice(0, -4));
      // Zoom z has 2^z tiles a side: zoom 3 allows 0 to 7, and 8 is refused. The schema's limit
      // for x only fits zoom 22, so this check is needed for the rest.
      const n = 2 ** z;
      if (x >= n || y >= n) throw new HttpError(404, 'Petak peta tidak ada.');
      // The key uses the parsed number, so "7.png" and "007.png" share one entry.
      const png = tiles.get(`${z}/${x}/${y}`, () => tilePng(z, x, y));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
}
