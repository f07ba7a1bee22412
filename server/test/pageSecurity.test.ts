/*
 * Starts one server over a temporary web build and a temporary console build and checks what its
 * answers carry: policy headers, cache headers, and bodies that must not leak build files. The
 * server, the two folders and a member's token are shared by the tests, set up once and removed at
 * the end. The inline-script test starts a server of its own, because it needs a different index
 * page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { MEMBER, call, fakeConsoleDir, fakeWebDir, login, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
const webDir = fakeWebDir();
const consoleDir = fakeConsoleDir();
// The value is a marker that the last group searches for in the answers, so a leak is seen in the
// body as well as in the status. It is written while the module loads, which is before the hook
// below starts the server.
fs.writeFileSync(path.join(webDir, '.build-env.json'), '{"EXPO_PUBLIC_BASE_URL":"rahasia-build"}');

beforeAll(async () => {
  server = await startServer({ webDir, consoleDir });
  token = await login(server, MEMBER);
});
afterAll(async () => {
  // The server is closed before the folders it serves from are deleted.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive name to its sources: "script-src 'self' x; object-src
 * 'none'" becomes script-src → "'self' x" and object-src → "'none'". A missing header gives an
 * empty map, so the expectation fails on undefined instead of the helper throwing. If a directive
 * came twice, the later one would win.
 */
function directives(csp: string | null): Record<string, string> {
  return Object.fromEntries(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );
}

describe('security headers of the pages', () => {
  it('lets the web app frame this origin and the payment service’s pages, nothing else', async () => {
    const res = await call(server, 'GET', '/');
    // The whole value is compared, so one more allowed origin fails the test.
    expect(directives(res.headers.get('content-security-policy'))['frame-src']).toBe(
      `'self' ${server.sandbox.url}`,
    );
  });

  // The title takes the first two columns, the page and who may frame it. The last two header
  // columns state one rule twice: 'none' goes with DENY, 'self' with SAMEORIGIN, so a change to
  // one needs the other changed too.
  it.each([
    ['the web app', "'none'", 'DENY', () => '/'],
    ['a page address of the web app', "'none'", 'DENY', () => '/agenda/12'],
    ['the administrator page', "'none'", 'DENY', () => '/admin'],
    ['an API answer', "'none'", 'DENY', () => '/api/agendas'],
    [
      'the payment finish page',
      "'self'",
      'SAMEORIGIN',
      () => '/pembayaran/selesai?order_id=X&transaction_status=settlement',
    ],
  ])('%s: a policy without inline scripts, framed by %s', async (_what, ancestors, frameOptions, url) => {
    const res = await call(server, 'GET', url(), { token });
    expect(res.status).toBe(200);
    const csp = directives(res.headers.get('content-security-policy'));
    // An exact match, so 'unsafe-inline' or a stray hash added to the sources would fail here.
    expect(csp['script-src']).toBe("'self'");
    expect(csp['object-src']).toBe("'none'");
    expect(csp['frame-ancestors']).toBe(ancestors);
    expect(res.headers.get('x-frame-options')).toBe(frameOptions);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('serves the administrator console with its scripts as files, not inline', async () => {
    const page = await call(server, 'GET', '/admin');
    // The tag is left open on purpose: further attributes may follow the src.
    expect(page.text).toContain('<script type="module" src="/admin/assets/index-abc.js"');
    // Matches a script tag with no src among its attributes: <script> or <script type="module"> is
    // caught, while <script type="module" src="…"> is let through.
    expect(page.text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    const script = await call(server, 'GET', '/admin/assets/index-abc.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
  });

  it('gives an inline script of the web build’s index page its hash, and nothing else inline', async () => {
    const inline = 'window.__tavori = 1;';
    // The page is rewritten in a separate folder because the tests above expect the shared build
    // to give script-src 'self' with no hash.
    const dir = fakeWebDir();
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><script>${inline}</script><div id="root"></div>`,
    );
    const s = await startServer({ webDir: dir });
    try {
      const res = await call(s, 'GET', '/');
      // A browser hashes the exact text between the tags, so the expected value is taken over that
      // same string, unpadded, and in base64 as the policy syntax wants it.
      const hash = crypto.createHash('sha256').update(inline).digest('base64');
      expect(directives(res.headers.get('content-security-policy'))['script-src']).toBe(
        `'self' 'sha256-${hash}'`,
      );
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answers with personal data', () => {
  it.each([
    ['GET', '/api/user'],
    ['GET', '/api/donasi/riwayat'],
    ['POST', '/api/chat/start'],
    ['GET', '/admin'],
  ])('%s %s is not stored by any cache', async (method, url) => {
    const res = await call(server, method, url, { token });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it.each(['/api/home', '/api/agendas', '/api/acaras'])(
    '%s, kept per version, is not stored either, and still answers 304 to its ETag',
    async (url) => {
      const res = await call(server, 'GET', url, { token });
      expect(res.headers.get('cache-control')).toBe('no-store');
      const etag = res.headers.get('etag')!;
      // Asks for a quoted tag from the first character on, so a weak one starting with W/ would
      // not pass.
      expect(etag).toMatch(/^".+"$/);
      // Sends the tag back as a client holding the earlier answer would. The 304 must carry
      // no-store itself and not only the full answer before it.
      const again = await call(server, 'GET', url, { token, headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      expect(again.headers.get('cache-control')).toBe('no-store');
    },
  );

  it('the sign-in answer (with the token) is not stored either', async () => {
    const res = await call(server, 'POST', '/api/login', { json: MEMBER });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('files of the build that are not part of the site', () => {
  it.each(['/.build-env.json', '/_expo/../.build-env.json', '/.git/config'])(
    '%s is not served',
    async (url) => {
      const res = await call(server, 'GET', url);
      // The body is checked before the status, so a served file is reported as leaked text first.
      expect(res.text).not.toContain('rahasia-build');
      expect(res.status).toBe(404);
    },
  );
});
