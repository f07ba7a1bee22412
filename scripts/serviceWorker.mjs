// Builds the web app's service worker (web/serviceWorker.js) into a finished web build: Workbox lists the
// build's files to precache (the shell and the hashed chunks, with their revisions), rollup bundles the worker
// with its Workbox modules, and the list is put in place of `self.__WB_MANIFEST`. Run by scripts/webBuild.mjs
// after each export:
//
//   node scripts/serviceWorker.mjs <outDir>   // writes <outDir>/sw.js
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeResolve } from '@rollup/plugin-node-resolve';
import replace from '@rollup/plugin-replace';
import terser from '@rollup/plugin-terser';
import { rollup } from 'rollup';
import { getManifest } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the worker precaches: the shell and every file of the build that the app may load. */
export const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*.png',
  'fonts/**/*.woff2',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,ttf,woff2}',
];

/** Files whose names carry their content's hash need no revision of their own. */
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

export async function buildServiceWorker(outDir) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    // the icon fonts and navigation pictures are exported under assets/node_modules/…
    globIgnores: [],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const w of warnings) console.log(`service worker: ${w}`);
  const entries = manifestEntries.map((e) => ({ ...e, url: `/${e.url.replace(/^\//, '')}` }));
  const bundle = await rollup({
    input: join(root, 'web', 'serviceWorker.js'),
    plugins: [
      nodeResolve({ browser: true }),
      replace({
        preventAssignment: true,
        values: {
          'process.env.NODE_ENV': JSON.stringify('production'),
          'self.__WB_MANIFEST': JSON.stringify(entries),
        },
      }),
      terser(),
    ],
  });
  const { output } = await bundle.generate({ format: 'iife' });
  await bundle.close();
  writeFileSync(join(outDir, 'sw.js'), output[0].code);
  return { files: entries.length, bytes: size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? join(root, 'dist'));
  const { files, bytes } = await buildServiceWorker(outDir);
  console.log(`Service worker: ${files} files precached (${Math.round(bytes / 1024)} KB).`);
}
