/*
 * Draws PNG pictures on request: placeholders of a given size and text, and map tiles. Each route
 * checks its parameters, builds a key from them and asks its own PictureCache, which runs the
 * drawing function only when it does not hold the key. The caches live in this process's memory
 * and are shared by all requests to their route.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { parseHexColor, placeholderPng, tilePng } from '../png';

/**
 * A memory of generated pictures, bounded by count and by bytes: the least recently used is dropped first.
 */
export class PictureCache {
  /**
   * A Map iterates in insertion order, so the first entry is the one unused for longest.
   */
  private entries = new Map<string, Buffer>();
  /**
   * The summed length of the buffers in entries; it must follow every insertion and eviction, or
   * the byte bound stops holding.
   */
  private bytes = 0;
  constructor(
    private readonly limit: number,
    private readonly maxBytes: number,
  ) {}
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      // Taking the entry out and putting it back moves it to the end. With a limit of 2 and A, B
      // held, asking for A leaves B, A, and adding C then drops B.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = make();
    // A picture larger than the whole byte budget is returned but not stored: the loop below would
    // drop every other entry and then the picture itself.
    if (value.length > this.maxBytes) return value;
    this.entries.set(key, value);
    this.bytes += value.length;
    while (this.entries.size > this.limit || this.bytes > this.maxBytes) {
      const [oldest, picture] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.bytes -= picture.length;
    }
    return value;
  }
}

/** Largest side of a placeholder picture: drawing costs CPU for every request that the cache does not hold. */
export const MAX_PLACEHOLDER_SIDE = 1200;

/** Offline stand-ins for the placeholder-picture service and the map tile server. */
export default async function standinRoutes(app: FastifyInstance): Promise<void> {
  const placeholders = new PictureCache(200, 16 * 1024 * 1024);
  const tiles = new PictureCache(1000, 16 * 1024 * 1024);

  app.get<{ Params: { size: string }; Querystring: { text?: string; bg?: string; fg?: string } }>(
    '/placeholder/:size',
    {
      schema: {
        tags: ['Stand-in'],
        summary: 'A generated PNG picture, e.g. /placeholder/400x250?text=Tavori',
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
      // A size that does not match becomes 0 by 0 and fails the range check: "400x250" and
      // "400x250.png" pass, "1201x10" gets 404.
      const match = /^(\d{1,4})x(\d{1,4})(\.png)?$/.exec(request.params.size);
      const width = match ? Number(match[1]) : 0;
      const height = match ? Number(match[2]) : 0;
      if (width < 1 || height < 1 || width > MAX_PLACEHOLDER_SIDE || height > MAX_PLACEHOLDER_SIDE) {
        throw new HttpError(404, 'Ukuran gambar tidak didukung.');
      }
      const text = request.query.text ?? `${width}x${height}`;
      const bg = parseHexColor(request.query.bg, [204, 204, 204]);
      const fg = parseHexColor(request.query.fg, [85, 85, 85]);
      // The key holds the parsed colours, not their spelling in the query, so queries that parse
      // alike share one picture.
      const key = [width, height, text, bg.join(','), fg.join(',')].join('|');
      const png = placeholders.get(key, () => placeholderPng(width, height, text, bg, fg));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );

  app.get<{ Params: { z: number; x: number; y: string } }>(
    '/tiles/:z/:x/:y',
    {
      schema: {
        tags: ['Stand-in'],
        summary: 'A generated map tile, /tiles/{z}/{x}/{y}.png',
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
      const y = Number(request.params.y.slice(0, -4));
      // Zoom z has 2^z tiles to a side: at z = 3, x and y run from 0 to 7, and 8 gets 404.
      const n = 2 ** z;
      if (x >= n || y >= n) throw new HttpError(404, 'Petak peta tidak ada.');
      const png = tiles.get(`${z}/${x}/${y}`, () => tilePng(z, x, y));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
}
