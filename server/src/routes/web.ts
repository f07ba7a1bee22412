import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { page } from '../html';
import { allowInlineScriptsOf } from '../pageSecurity';

/** Paths that belong to the server itself and never fall back to the web app. */
const SERVER_PATHS = /^\/(api|uploads|tiles|placeholder|pembayaran|admin)(\/|$)/;

/**
 * Files whose name carries their content's hash (the build's scripts and style sheets under _expo/static/, and
 * its assets, named "name.<md5>.ext" or "name.<md5>@2x.ext"): a new build gives a changed file a new name.
 */
const HASHED_FILE = /(?:(?:^|[\\/])_expo[\\/]static[\\/].+|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+)$/;

/** The web app's service worker: at the site's root, so that its scope is the whole app. */
const SERVICE_WORKER = 'sw.js';

/** How long a browser may keep a file: hashed files for a year without asking again, anything else not. */
export function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build at "/" and answers unknown page addresses with its index.html. What it serves is
 * compressed (brotli or gzip, as the browser accepts); hashed files may be kept by the browser for a year, so a
 * second visit loads nothing but index.html again, which is never kept without asking.
 */
export async function registerWeb(app: FastifyInstance): Promise<void> {
  const root = app.settings.webDir;
  const index = path.join(root, 'index.html');

  // Applies to the routes registered after it: the web build's files and its index page.
  await app.register(fastifyCompress, { global: true });

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: false,
    // dot files of the build (its .build-env.json) are not part of the site
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(res, filePath) {
      const name = path.relative(root, filePath);
      res.setHeader('Cache-Control', cacheControlFor(name));
      // The worker is checked for a new version at every visit (never kept without asking) and may control
      // the whole site; it leaves the API, the console and the server's own pages to the network itself.
      if (name === SERVICE_WORKER) res.setHeader('Service-Worker-Allowed', '/');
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
    allowInlineScriptsOf(reply, await indexText());
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
  };

  // the index page as last read, again when the build changed it
  let indexCache: { mtimeMs: number; text: string } | undefined;
  const indexText = async (): Promise<string> => {
    const { mtimeMs } = await fs.promises.stat(index);
    if (indexCache?.mtimeMs !== mtimeMs)
      indexCache = { mtimeMs, text: await fs.promises.readFile(index, 'utf8') };
    return indexCache.text;
  };

  app.get('/', { schema: { hide: true } }, (_request, reply) => sendApp(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const dotFile = url.split('/').some((segment) => segment.startsWith('.'));
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(url) && !dotFile;
    if (!wantsPage) {
      return reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' });
    }
    return sendApp(reply);
  });
}
