/** /placeholder: an offline stand-in for a placeholder-picture service. */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { PictureCache } from '../../pictureCache';
import { parseHexColor, placeholderPng } from '../../png';

/** Largest side of a placeholder picture: drawing costs CPU for every request that the cache does not hold. */
export const MAX_PLACEHOLDER_SIDE = 1200;

/**
 * Answers GET /:size with a drawn PNG. Size and colours are settled first, because the settled
 * values form the cache key.
 */
export default async function placeholderRoutes(app: FastifyInstance): Promise<void> {
  // Created once per registration, so requests to the route share it.
  const placeholders = new PictureCache(200, 16 * 1024 * 1024);

  app.get<{ Params: { size: string }; Querystring: { text?: string; bg?: string; fg?: string } }>(
    '/:size',
    {
      config: { docs: { refusals: { 404: 'A size that is not drawn' } } },
      schema: {
        tags: ['Stand-in'],
        summary: 'A generated PNG picture, e.g. /placeholder/400x250?text=Tavori',
        produces: ['image/png'],
        params: {
          type: 'object',
          properties: { size: { type: 'string', maxLength: 20 } },
          required: ['size'],
        },
        querystring: {
          type: 'object',
          properties: {
            text: { type: 'string', maxLength: 60 },
            bg: { type: 'string', maxLength: 7 },
            fg: { type: 'string', maxLength: 7 },
          },
        },
      },
    },
    async (request, reply) => {
      // Both "400x250" and "400x250.png" give 400 by 250. Four digits also let 9999 through here;
      // the range check below stops it.
      const match = /^(\d{1,4})x(\d{1,4})(\.png)?$/.exec(request.params.size);
      // A failed match becomes 0 by 0, so a malformed size and one out of range end in the same
      // 404.
      const width = match ? Number(match[1]) : 0;
      const height = match ? Number(match[2]) : 0;
      if (width < 1 || height < 1 || width > MAX_PLACEHOLDER_SIDE || height > MAX_PLACEHOLDER_SIDE) {
        throw new HttpError(404, 'Ukuran gambar tidak didukung.');
      }
      // Only a missing text falls back to the size label; an empty one stays empty.
      const text = request.query.text ?? `${width}x${height}`;
      const bg = parseHexColor(request.query.bg, [204, 204, 204]);
      const fg = parseHexColor(request.query.fg, [85, 85, 85]);
      // Every value the drawing depends on must be in the key, or one request would get another's
      // picture. A plain 400x250 and 400x250?text=400x250 share an entry.
      const key = [width, height, text, bg.join(','), fg.join(',')].join('|');
      const png = placeholders.get(key, () => placeholderPng(width, height, text, bg, fg));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
}
