/**
 * Serves the console's build (console/dist) at /admin: its page with a fresh style nonce on every load, and its
 * hashed assets.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { page } from '../../html';
import { consoleHeaders } from '../../pageSecurity';

/** What the console's build writes wherever a nonce belongs (Vite's `html.cspNonce`). */
export const NONCE_PLACEHOLDER = '__TAVORI_CSP_NONCE__';

/**
 * One or more letters, digits, dots, underscores or hyphens: "index-B1.js" matches, while "a/b.js"
 * and an empty name do not, so a path with a subfolder gets the 404 below.
 */
const ASSET_NAME = /^[A-Za-z0-9._-]+$/;

export default async function consolePageRoutes(app: FastifyInstance): Promise<void> {
  const root = app.settings.consoleDir;
  const assets = path.join(root, 'assets');

  // Reads index.html from disk on each request, so a console rebuilt while the server runs is
  // served without a restart.
  const sendPage = async (_request: unknown, reply: FastifyReply) => {
    let html: string;
    try {
      html = await fs.promises.readFile(path.join(root, 'index.html'), 'utf8');
    } catch {
      // Every failed read ends here, whatever its cause; no-store keeps a browser from showing
      // this page again once the console has been built.
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(
          page(
            'Tavori Konsol',
            '<main><h1>Konsol belum dibangun</h1><p class="muted">Jalankan <code>npm start</code> dari folder proyek ' +
              'agar konsol dibangun, atau atur CONSOLE_DIR ke folder hasil build.</p></main>',
          ),
        );
    }
    const nonce = crypto.randomBytes(16).toString('base64');
    // The headers and the page must carry the same nonce. Splitting and joining fills in every
    // placeholder, where a plain string replace would change just the first.
    return consoleHeaders(reply, nonce)
      .type('text/html; charset=utf-8')
      .send(html.split(NONCE_PLACEHOLDER).join(nonce));
  };

  app.get('', { schema: { hide: true } }, sendPage);

  app.get<{ Params: { '*': string } }>('/assets/*', { schema: { hide: true } }, async (request, reply) => {
    const name = request.params['*'];
    if (!ASSET_NAME.test(name) || !fs.existsSync(path.join(assets, name))) {
      return reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' });
    }
    // One year in seconds, with no revalidation: changed content has to come under a new file
    // name.
    return reply.header('Cache-Control', 'public, max-age=31536000, immutable').sendFile(name, assets);
  });
}
