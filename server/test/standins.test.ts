import fs from 'node:fs';
import zlib from 'node:zlib';

import { call, startServer, tempDir, serverPerFile, type TestServer } from './helpers';

let server: TestServer;
serverPerFile([], (s) => {
  server = s;
});

/** Reads back an RGB PNG of the kind the server writes: size and pixel rows. */
function decodePng(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 + length. IHDR with its 13 data bytes at offset 8 puts the next chunk at 33.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes per pixel without alpha; the row arithmetic
      // below holds for nothing else.
      expect([data[8], data[9]]).toEqual([8, 2]);
    } else if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte before its pixels: 400 by 250 gives 1201 * 250 = 300250
  // bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return {
    width,
    height,
    // Skips the row's filter byte but does not undo a filter, so the values are colours only in
    // rows with filter type 0. At width 400, pixel(2, 2) reads bytes 2409 to 2411.
    pixel: (x, y) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)],
  };
}

async function picture(path: string) {
  const res = await fetch(server.url + path);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('placeholder pictures', () => {
  it('draws 400x250?text=Tavori as a 400 by 250 PNG with the word on it', async () => {
    const res = await picture('/placeholder/400x250?text=Tavori');
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    const png = decodePng(res.bytes);
    expect([png.width, png.height]).toEqual([400, 250]);
    expect(png.pixel(2, 2)).toEqual([204, 204, 204]);
    // Counts pixels of exactly the text colour along the middle row, 125 of 250; blended shades do
    // not count, and the loose bound leaves the lettering's shape open.
    let ink = 0;
    for (let x = 0; x < 400; x++) if (png.pixel(x, 125).join() === '85,85,85') ink++;
    expect(ink).toBeGreaterThan(20);
  });

  it('takes background and text colours', async () => {
    const png = decodePng((await picture('/placeholder/80x40.png?text=A&bg=2596BE&fg=FFFFFF')).bytes);
    expect(png.pixel(0, 0)).toEqual([0x25, 0x96, 0xbe]);
  });

  it.each(['0x0', '5000x10', 'abc', '400x250x3', '400'])('answers the size %s with 404', async (size) => {
    expect((await picture(`/placeholder/${size}`)).status).toBe(404);
  });
});

describe('map tiles', () => {
  // Zoom z has 2^z columns and rows: a single tile at zoom 0, and indexes up to 65535 at zoom 16.
  it.each([
    [0, 0, 0],
    [16, 52136, 34049],
  ])('draws the tile %s/%s/%s as a 256 by 256 PNG', async (z, x, y) => {
    const res = await picture(`/tiles/${z}/${x}/${y}.png`);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    const png = decodePng(res.bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first index past the edge.
  it.each([
    ['a column outside the zoom level', '/tiles/2/4/0.png'],
    ['a row outside the zoom level', '/tiles/2/0/4.png'],
    ['a zoom level beyond 22', '/tiles/23/0/0.png'],
    ['an address without .png', '/tiles/1/0/0'],
    ['a negative column', '/tiles/1/-1/0.png'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await picture(path)).status).toBe(404);
  });
});

describe('OpenAPI document', () => {
  it('describes every endpoint of the app with its record schemas and the bearer scheme', async () => {
    const res = await call(server, 'GET', '/api/docs/json');
    expect(res.status).toBe(200);
    const doc = res.body;
    expect(doc.openapi).toMatch(/^3\./);
    const paths = Object.keys(doc.paths);
    // Only the presence of these paths is checked, so a new endpoint is covered once it is added
    // to this list by hand.
    for (const p of [
      '/api/login',
      '/api/auth/check-email',
      '/api/register',
      '/api/user/change-password',
      '/api/user/update-profile',
      '/api/sukarelawan',
      '/api/home',
      '/api/donasi/riwayat',
      '/api/donasi/charge',
      '/api/chat/start',
      '/api/chat/messages/{id}',
      '/api/chat/send/{id}',
      '/api/agendas',
      '/api/acaras',
      '/api/admin/percakapan',
      '/api/admin/percakapan/{id}/join',
      '/api/admin/percakapan/{id}/send',
      '/api/admin/percakapan/{id}/close',
    ]) {
      expect(paths).toContain(p);
    }
    for (const name of ['User', 'Agenda', 'Acara', 'Donasi', 'Percakapan', 'PesanChat']) {
      expect(doc.components.schemas[name]).toBeDefined();
    }
    expect(doc.components.securitySchemes.bearerAuth).toEqual({ type: 'http', scheme: 'bearer' });
    expect(doc.paths['/api/home'].get.security).toEqual([{ bearerAuth: [] }]);
    expect(doc.paths['/api/login'].post.requestBody.content['application/json'].schema.required).toEqual([
      'email',
      'password',
    ]);
  });
});

describe('web build', () => {
  it.each(['/', '/akun/pengaturan', '/Main'])(
    'answers the page address %s with the app’s index.html',
    async (path) => {
      const res = await call(server, 'GET', path, { headers: { Accept: 'text/html' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(res.text).toContain('<div id="root">');
      // The page names the hashed bundles, so a browser must ask again for it or it would go on
      // loading those of an earlier build.
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('serves the build’s files, with hashed bundles kept long', async () => {
    const res = await call(server, 'GET', '/_expo/static/js/app-1234.js');
    expect(res.status).toBe(200);
    expect(res.text).toBe('console.log("app")');
    expect(res.headers.get('cache-control')).toContain('immutable');
  });

  // The fallback to index.html must not catch these, or a client expecting JSON would get a page
  // with status 200.
  it.each([
    ['GET', '/api/tidak-ada'],
    ['POST', '/api/tidak-ada'],
    ['GET', '/uploads/'],
    ['POST', '/halaman'],
  ])('answers %s %s with a JSON 404, not the app', async (method, path) => {
    const res = await call(server, method, path);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses to serve files outside the build folder', async () => {
    // The slashes are percent-encoded because a URL parser would fold plain "../" steps away
    // before the request is sent.
    const res = await call(server, 'GET', '/..%2F..%2Fetc%2Fpasswd');
    expect(res.text).not.toContain('root:');
  });

  it('explains that the build is missing when there is none', async () => {
    const empty = tempDir('tavori-noweb-');
    // Removing the folder just made leaves a path of its own that surely does not exist.
    fs.rmSync(empty, { recursive: true });
    const bare = await startServer({ webDir: empty });
    try {
      const res = await call(bare, 'GET', '/');
      expect(res.status).toBe(503);
      expect(res.text).toContain('npm start');
      // Without a build the API still runs: a call without a token gets its usual 401, not the
      // 503.
      expect((await call(bare, 'GET', '/api/agendas')).status).toBe(401);
    } finally {
      await bare.close();
    }
  });
});

describe('calls from pages of other origins', () => {
  const DEV = 'http://localhost:8081';

  it('are not allowed unless the origin is listed', async () => {
    const res = await call(server, 'GET', '/api/agendas', { headers: { Origin: DEV } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('are allowed, with preflight, for a listed origin only', async () => {
    const open = await startServer({ corsOrigins: [DEV] });
    try {
      // Node's fetch sends no preflight of its own, so the browser's OPTIONS request is written
      // out here.
      const preflight = await fetch(`${open.url}/api/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: DEV,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(DEV);
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
      const res = await call(open, 'GET', '/api/agendas', { headers: { Origin: DEV } });
      expect(res.status).toBe(401);
      // A refusal needs the header too; without it the browser would keep the 401 from the page's
      // script.
      expect(res.headers.get('access-control-allow-origin')).toBe(DEV);
      const other = await call(open, 'GET', '/api/agendas', { headers: { Origin: 'http://evil.example' } });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await open.close();
    }
  });
});
