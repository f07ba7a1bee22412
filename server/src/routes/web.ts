import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { page } from '../html';

/** Paths that belong to the server itself and never fall back to the web app. */
const SERVER_PATHS = /^\/(api|uploads|tiles|placeholder|sandbox|admin)(\/|$)/;

/** Serves the web build at "/" and answers unknown page addresses with its index.html. */
export async function registerWeb(app: FastifyInstance): Promise<void> {
  const root = app.settings.webDir;
  const index = path.join(root, 'index.html');

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: false,
    cacheControl: false,
    setHeaders(res, filePath) {
      if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('Cache-Control', 'no-cache');
      }
    },
  });

  const sendApp = async (reply: FastifyReply) => {
    if (!fs.existsSync(index)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Tavori',
            '<main><h1>Aplikasi web belum dibangun</h1><p class="muted">Jalankan <code>npm start</code> dari folder proyek ' +
              'agar aplikasi web dibangun, atau atur WEB_DIR ke folder hasil build.</p></main>',
          ),
        );
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
  };

  app.get('/', { schema: { hide: true } }, (_request, reply) => sendApp(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(url);
    if (!wantsPage) {
      return reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' });
    }
    return sendApp(reply);
  });
}
