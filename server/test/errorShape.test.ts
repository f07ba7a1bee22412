/*
 * Checks that requests the server refuses come back as the same JSON body, `success: false` with a
 * message, whether routing, body parsing or the HTTP parser turned them down. One server runs for
 * the whole file, and the tests only send requests to it. Refusals a normal client can provoke go
 * through fetch, while the two that stop the HTTP parser are written to a bare TCP socket. The
 * last test covers field errors, which add an `errors` key to that body.
 */
import net from 'node:net';

import { serverPerFile, type TestServer } from './helpers';

let server: TestServer;
serverPerFile([], (s) => {
  server = s;
});

/** Sends bytes as they are and gives the status and body of the answer. */
function rawRequest(port: number, bytes: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
    socket.on('error', reject);
    // The answer counts as complete only when the socket closes, so this relies on the server
    // hanging up after it; on a connection kept alive the promise would stay pending until the
    // test times out.
    socket.on('close', () => {
      // Only the first blank line separates head from body; the rest is joined again so a body
      // with blank lines stays whole.
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
        body: JSON.parse(rest.join('\r\n\r\n')),
      });
    });
  });
}

describe('every refusal has one shape', () => {
  const json = { 'Content-Type': 'application/json' };
  it.each([
    ['an address that cannot be decoded', 'GET', '/api/%zz', {}, 400, 'Alamat tidak valid.'],
    ['a page address that cannot be decoded', 'GET', '/%E0%A4%A', {}, 400, 'Alamat tidak valid.'],
    ['a picture address that cannot be decoded', 'GET', '/uploads/%zz', {}, 400, 'Alamat tidak valid.'],
    ['an unknown API address', 'GET', '/api/tidak-ada', {}, 404, 'Alamat tidak ditemukan.'],
    ['an unknown method', 'DELETE', '/api/login', {}, 404, 'Alamat tidak ditemukan.'],
    [
      'a body that is no JSON',
      'POST',
      '/api/login',
      { headers: json, body: '{email' },
      400,
      'Permintaan tidak valid.',
    ],
    [
      'a body of a kind not read',
      'POST',
      '/api/login',
      { headers: { 'Content-Type': 'application/xml' }, body: '<a/>' },
      415,
      'Jenis isi permintaan tidak didukung.',
    ],
    [
      'a body over the limit',
      'POST',
      '/api/login',
      { headers: json, body: JSON.stringify({ email: 'x'.repeat(1_100_000) }) },
      413,
      'Permintaan terlalu besar.',
    ],
  ])('%s (%s %s)', async (_what, method, pathname, init, status, message) => {
    const res = await fetch(server.url + pathname, { method, ...init });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // `toEqual` fails on an extra key, so none of these refusals may carry `errors`.
    expect(await res.json()).toEqual({ success: false, message });
  });

  // The 20,000 character header exceeds Node's default limit of 16 KiB for request headers, hence
  // 431.
  it.each([
    ['a request line the parser cannot read', 'GET /a b c\r\nHost: 127.0.0.1\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s answers in the same shape', async (_what, bytes, status) => {
    expect(await rawRequest(server.port, bytes)).toEqual({
      status,
      body: { success: false, message: 'Permintaan tidak valid.' },
    });
  });

  it('adds errors where fields are at fault', async () => {
    // `{}` is valid JSON, so it gets past the parser and is refused for its missing fields: 422,
    // not 400.
    const res = await fetch(`${server.url}/api/login`, { method: 'POST', headers: json, body: '{}' });
    expect(res.status).toBe(422);
    const body = (await res.json()) as { success: boolean; errors: Record<string, string[]> };
    expect(Object.keys(body).sort()).toEqual(['errors', 'message', 'success']);
    expect(body.success).toBe(false);
    expect(body.errors.email).toEqual([expect.any(String)]);
  });
});
