/*
 * Writes a small web build into a temporary folder, starts a server on it and checks how the files
 * are delivered: how long browsers may keep them, their content types and their compression. FILES
 * is both the source of the folder and the content the answers are compared with. Requests go
 * through a plain node:http helper that does not decompress, so the tests see the bytes as sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer, tempDir, type TestServer } from './helpers';

/** A web build as the exporter lays it out: hashed scripts and assets, and a few files without a hash. */
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(
    '<!doctype html><title>Tavori</title><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-4f4798364963c3e0a846c2f3f6ebfab9.js" defer></script>'.repeat(
        40,
      ),
  ),
  '_expo/static/js/web/index-4f4798364963c3e0a846c2f3f6ebfab9.js': Buffer.from(
    'console.log("app");\n'.repeat(500),
  ),
  'assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf':
    Buffer.from(Array.from({ length: 8000 }, (_, i) => i % 7)),
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png':
    Buffer.from('png'),
  'favicon.ico': Buffer.from('ico'),
  'sw.js': Buffer.from('self.addEventListener("fetch", () => {});'),
  'manifest.webmanifest': Buffer.from('{"name":"Tavori"}'),
  'metadata.json': Buffer.from('{"version":0}'),
};

let server: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = tempDir('tavori-web-');
  for (const [name, content] of Object.entries(FILES)) {
    // Names hold nested folders, which are made first; the recursive option also accepts a folder
    // that exists, such as the root for index.html.
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
  server = await startServer({ webDir });
});
afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A GET with the given Accept-Encoding; the body as it came over the wire (not decoded). */
function get(
  pathname: string,
  acceptEncoding = '',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; raw: Buffer }> {
  // Only a failed connection rejects; an HTTP error status resolves like any other answer.
  return new Promise((resolve, reject) => {
    // With an empty acceptEncoding the header is left out entirely rather than sent empty.
    const req = http.get(
      `${server.url}${pathname}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        // Kept as buffers, since joining compressed bytes as text would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
  });
}

const SCRIPT = '/_expo/static/js/web/index-4f4798364963c3e0a846c2f3f6ebfab9.js';
const FONT =
  '/assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf';
/**
 * 31536000 seconds are 365 days. Keeping a file that long without asking again suits names that
 * contain a hash, because new content gets a new name.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('web build delivery', () => {
  // The files without a hash must be checked again on each use, or a browser could hold on to an
  // old build. "/Main" has no file in FILES, yet it must answer 200 under the same rule as the
  // page.
  it.each([
    [SCRIPT, YEAR],
    [FONT, YEAR],
    [
      '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
      YEAR,
    ],
    ['/favicon.ico', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/', 'no-cache'],
    ['/Main', 'no-cache'],
  ])('lets the browser keep %s: %s', async (pathname, expected) => {
    const res = await get(pathname);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it('serves the service worker as a script for the whole site, and the manifest as a manifest', async () => {
    const worker = await get('/sw.js');
    // Either JavaScript type passes, and the open end of the pattern allows a charset after it.
    expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(worker.headers['service-worker-allowed']).toBe('/');
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    // The header belongs to the worker; an ordinary file must not carry it.
    expect((await get('/favicon.ico')).headers['service-worker-allowed']).toBeUndefined();
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)(
    'sends the script, the font and the page %s-compressed when the browser accepts it',
    async (encoding, decode) => {
      for (const [pathname, file] of [
        [SCRIPT, FILES['_expo/static/js/web/index-4f4798364963c3e0a846c2f3f6ebfab9.js']],
        [FONT, FILES[FONT.slice(1)]],
        ['/', FILES['index.html']],
      ] as const) {
        // Only one compression is offered per round, so the server cannot answer with the other.
        const res = await get(pathname, `${encoding}, identity`);
        // The path is part of the compared object so that a failure shows which file it concerns.
        expect({ pathname, encoding: res.headers['content-encoding'] }).toEqual({ pathname, encoding });
        // The test contents are highly repetitive (the font cycles through seven byte values), so
        // real compression has to make them smaller.
        expect(res.raw.length).toBeLessThan(file.length);
        expect(decode(res.raw).equals(file)).toBe(true);
      }
    },
  );

  it('sends the files as they are to a client that accepts no compression', async () => {
    const res = await get(SCRIPT);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.raw.equals(FILES['_expo/static/js/web/index-4f4798364963c3e0a846c2f3f6ebfab9.js'])).toBe(true);
  });
});
