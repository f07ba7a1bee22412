/**
 * Writes down what the server answers over every endpoint, so that two checkouts can be compared byte for byte
 * (a reshape that must not change behaviour shows an empty diff).
 *
 *   cd server && node --import tsx scripts/answerSnapshot.ts <checkout> <out-file>
 *
 * e.g. against an older commit (node_modules hard-linked, never changed):
 *   git worktree add /tmp/base 1142229
 *   for d in . server console; do cp -al $d/node_modules /tmp/base/$d/; done
 *   node --import tsx scripts/answerSnapshot.ts /tmp/base /tmp/base.txt
 *   node --import tsx scripts/answerSnapshot.ts .. /tmp/now.txt
 *   diff /tmp/base.txt /tmp/now.txt
 *
 * The server of <checkout> runs in this process on a fresh SQLite database (DATABASE_URL: a PostgreSQL database,
 * which must be empty) with a fixed random source, so seeds, tokens and codes come out the same every run; the
 * requests go through app.inject one after the other. Written per request: status, headers and body. Only what must
 * vary per run is replaced: times near the run's clock (<now>), the clock in order numbers (<ms>), the Date header,
 * the seconds left of a rate limit's window. On PostgreSQL the server without test hooks reuses the database.
 * GET /api/docs/json is left out (its document is checked by the OpenAPI linter instead).
 */
import crypto from 'node:crypto';
import events from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Replays one long scripted session of requests against a server built in-process and writes each
// answer to a text file. The random functions are replaced first, then start imports the
// checkout's app and hands back send, which injects a request, lets record append the normalised
// answer to the shared lines array, and returns the parsed body so main can use ids and tokens in
// later requests. Random stream, placeholder names and lines are shared module state, so requests
// must run strictly one after another. The listener limit is raised because Node warns by default
// above ten listeners for one event on an emitter.
events.defaultMaxListeners = 100;

// a fixed random source, set before the server's modules load
let state = 0x2545f491;
/**
 * A 32-bit xorshift step whose lowest byte is the result. The first call turns 0x2545f491 into
 * 0xe124b63a and returns 0x3a. The state must never be 0, since shifts and XOR would then yield 0
 * for ever. There is one stream for the whole run: a checkout that draws one byte more than the
 * other changes all random values after that point, which shows in the diff.
 */
function nextByte(): number {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  state >>>= 0;
  return state & 0xff;
}
/**
 * Takes size steps of the stream, one per byte, in index order. A size of 0 gives an empty buffer
 * and leaves the stream where it was.
 */
function fixedBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) out[i] = nextByte();
  return out;
}
/**
 * The cast lets the module's typed functions be assigned to. Code that reads these functions off
 * the same module object gets the replacements. Just the three assigned below change; hashing,
 * which record itself uses, is untouched.
 */
const patched = crypto as unknown as Record<string, unknown>;
// Covers both forms of the call. The bytes are drawn at once, even with a callback, so the values
// follow the order of the calls and not the order in which callbacks happen to run.
patched.randomBytes = (size: number, cb?: (err: Error | null, buf: Buffer) => void) => {
  const buf = fixedBytes(size);
  if (cb) {
    // Deferred to the next tick because callers of the callback form rely on their own code after
    // the call running first, as with the real function.
    process.nextTick(cb, null, buf);
    return undefined;
  }
  return buf;
};
// Sixteen bytes give 32 hex digits. Digits 12 and 16 are skipped in favour of a fixed 4 (the
// version) and a fixed a (the variant), so the text passes as a well-formed version 4 UUID with
// groups of 8, 4, 4, 4 and 12.
patched.randomUUID = () => {
  const h = fixedBytes(16).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
};
// Supports the synchronous form with one or two bounds; the upper bound is exclusive and must lie
// above the lower one. Each call uses up exactly four bytes. With bounds 10 and 20, bytes that
// read as 42 give 42 % 10 = 2, so the result is 12.
patched.randomInt = (a: number, b?: number) => {
  const [min, max] = b === undefined ? [0, a] : [a, b];
  return min + (fixedBytes(4).readUInt32BE(0) % (max - min));
};

type Json = Record<string, unknown>;
/**
 * The small part of the server's interface that this script uses. It is declared by hand because
 * the app is imported from a path known only at run time, so no static type comes with it.
 * rawPayload is needed beside body because binary answers are hashed from their exact bytes.
 */
interface App {
  inject(opts: Json): Promise<{ statusCode: number; headers: Json; body: string; rawPayload: Buffer }>;
  close(): Promise<void>;
}

/**
 * The first two entries of argv are the node executable and this script's path. An argument that
 * is missing or empty ends the run with code 2, before any server or folder exists; a failure
 * later on ends with code 1.
 */
const [checkoutArg, outArg] = process.argv.slice(2);
if (!checkoutArg || !outArg) {
  process.stderr.write('usage: node --import tsx scripts/answerSnapshot.ts <checkout> <out-file>\n');
  process.exit(2);
}
/**
 * Made absolute because a dynamic import resolves a relative path against the importing module,
 * not against the working directory the user typed it in.
 */
const checkout = path.resolve(checkoutArg);
/**
 * One reference instant for the whole run, taken before the first server starts. Times in the
 * answers are compared with it rather than with the moment of each request.
 */
const started = Date.now();
/**
 * One array for both servers. record appends to it and main writes it out once at the very end.
 */
const lines: string[] = [];

/** Values made from the clock (payment tokens, receipt codes, ETags): the same value, the same name. */
const volatile = new Map<string, string>();
/**
 * Numbers follow the order of first appearance and are shared by all kinds: a first payment token
 * becomes <snap#1>, an ETag seen next <etag#2>, and the same token later is <snap#1> again. So the
 * diff still shows whether two answers carried the same value, though not what it was. Lookup goes
 * by the value alone; the kind it was first seen with sticks.
 */
function named(kind: string, value: string): string {
  let name = volatile.get(value);
  if (name === undefined) {
    name = `<${kind}#${volatile.size + 1}>`;
    volatile.set(value, name);
  }
  return name;
}

/** Times within two days of the run's clock, in the forms the answers use, become <now>. */
function normalise(text: string): string {
  // The link patterns run first, on the untouched text: a token may contain a 13-digit clock value
  // between hyphens, and an <ms> put there earlier would stop the pattern from matching the whole
  // token. In a receipt link just the last segment is named; the order number before it is left
  // for the <ms> step at the end, which accepts 13-digit numbers within one day of the start.
  return text
    .replace(/(\/sandbox\/snap\/)([A-Za-z0-9_-]{16,})/g, (_m, p: string, v: string) => p + named('snap', v))
    .replace(
      /(\/b\/[A-Za-z0-9_-]+\/)([A-Za-z0-9_-]{8,})/g,
      (_m, p: string, v: string) => p + named('code', v),
    )
    .replace(/\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?/g, (m) => {
      // A blank between date and time is turned into T so the text parses as ISO. A time without a
      // zone is read as local time, and the two-day margin absorbs that shift. With a run started
      // on 10 March at noon, "2026-03-09 08:00" becomes <now>, while a seeded time in January
      // stays and is compared literally. Text that does not parse, such as month 13, stays too.
      // Dates without hours and minutes are not matched at all.
      const t = Date.parse(m.includes('T') ? m : m.replace(' ', 'T'));
      return Number.isFinite(t) && Math.abs(t - started) < 2 * 86_400_000 ? '<now>' : m;
    })
    .replace(
      /\b(\d{2})\/(\d{2})\/(\d{4}),? (\d{2})[:.](\d{2})\b/g,
      (m, d: string, mo: string, y: string, h: string, mi: string) => {
        // Day comes before month here, and Date.UTC counts months from 0, hence the minus one:
        // 09/03/2026 14.30 is 9 March. The wall-clock time is treated as UTC whatever its zone;
        // the error of some hours is far smaller than the two-day margin.
        const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
        return Math.abs(t - started) < 2 * 86_400_000 ? '<now>' : m;
      },
    )
    .replace(/\b1\d{12}\b/g, (m) => (Math.abs(Number(m) - started) < 86_400_000 ? '<ms>' : m));
}

/** A header as written down: ETags by name, the seconds left of a rate limit's window as <seconds>. */
function headerValue(name: string, value: string): string {
  if (name === 'etag') return named('etag', value);
  if (name === 'x-ratelimit-reset') return '<seconds>';
  return normalise(value);
}

/**
 * Appends one answer as a heading, the status, the headers, the body and a blank line. Header
 * names are sorted so that a different order of setting them is no difference. Headers with
 * several values are joined by commas through String.
 */
function record(label: string, method: string, url: string, res: Awaited<ReturnType<App['inject']>>) {
  const headers = Object.keys(res.headers)
    .filter((k) => k !== 'date')
    .sort()
    .map((k) => `  ${k}: ${headerValue(k, String(res.headers[k]))}`);
  const type = String(res.headers['content-type'] ?? '');
  // Decided by the content type alone, plus a body that is not empty. A body sent without a
  // content type therefore counts as binary, while an empty answer, such as one to HEAD, is
  // written as an empty line.
  const binary = !/json|text|html|javascript|xml|csv|svg/.test(type) && res.rawPayload.length > 0;
  const body = binary
    ? `<binary ${res.rawPayload.length} bytes sha256 ${crypto.createHash('sha256').update(res.rawPayload).digest('hex')}>`
    : normalise(res.body);
  // The URL is normalised as well, since order numbers, payment tokens and receipt codes from
  // earlier answers appear in the paths of later requests. The leading ### is what main counts at
  // the end.
  lines.push(`### ${label}: ${method} ${normalise(url)}`, `${res.statusCode}`, ...headers, body, '');
}

/**
 * Builds the body by hand so that it is the same in every run; a library would usually pick a
 * random boundary. Fields go out in the order of the object's keys. Strings become plain fields,
 * objects become file parts with a file name and type. The boundary must not occur inside the
 * data, which is not checked.
 */
function multipart(fields: Record<string, string | { name: string; type: string; data: Buffer }>) {
  const boundary = '----answer-snapshot-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    } else {
      // The file's bytes are kept as a buffer of their own between the part's header and its
      // closing line break, because passing them through a string would alter bytes that are not
      // valid UTF-8.
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${v.name}"\r\n` +
            `Content-Type: ${v.type}\r\n\r\n`,
        ),
        v.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the whole body; without them a parser would
  // wait for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * What send takes beyond method and URL. At most one body is sent: json wins over raw, raw over
 * form, form over multipartBody. raw exists for text that must go out as it stands, such as broken
 * JSON.
 */
interface Opts {
  token?: string;
  json?: unknown;
  raw?: string;
  form?: string;
  multipartBody?: ReturnType<typeof multipart>;
  headers?: Record<string, string>;
}

/**
 * Creates a server with its own temporary folder and returns the two functions main needs. The web
 * app and the console are replaced by tiny fixed files, so their pages are served without a build
 * and do not depend on one. The caller must call close, which also removes the folder.
 */
async function start(testHooks: boolean) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'answer-snapshot-'));
  const webDir = path.join(dataDir, 'web');
  const consoleDir = path.join(dataDir, 'console');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>Tavori</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-1234.js'), 'console.log("app")');
  fs.mkdirSync(path.join(consoleDir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(consoleDir, 'index.html'),
    '<!doctype html><title>Konsol</title><script nonce="__TAVORI_CSP_NONCE__" src="/admin/assets/c.js"></script>',
  );
  fs.writeFileSync(path.join(consoleDir, 'assets', 'c.js'), 'console.log("console")');
  // static files keep one time, so their Last-Modified and ETag do not change from run to run
  const fixed = new Date('2026-01-01T00:00:00Z');
  for (const f of [
    'web/index.html',
    'web/_expo/static/js/app-1234.js',
    'console/index.html',
    'console/assets/c.js',
  ]) {
    // Times in the HTTP date form of Last-Modified are not among the patterns normalise replaces,
    // so a file's real creation time would show up as a difference in every run.
    fs.utimesSync(path.join(dataDir, f), fixed, fixed);
  }
  // Must be a dynamic import: static imports are evaluated before this module's own statements, so
  // the server would load before the random functions are replaced. The second call of start gets
  // the already loaded module from the cache, which means module-level state of the server carries
  // over from the first.
  const { buildApp } = (await import(path.join(checkout, 'server', 'src', 'app.ts'))) as {
    buildApp(s: Json): Promise<App>;
  };
  // The key and the secret are constants so that whatever is derived from them stays equal between
  // runs. The allowed host is the same name and port that send puts in its default host header.
  const app = await buildApp({
    dataDir,
    webDir,
    consoleDir,
    databaseUrl: process.env.DATABASE_URL ?? '',
    logLevel: 'silent',
    autoAdmin: false,
    testHooks,
    outboxKey: Buffer.alloc(32, 7).toString('base64url'),
    receiptSecret: 'answer-snapshot-receipt-secret',
    allowedHosts: [{ name: '127.0.0.1', port: 8080 }],
  });
  let n = 0;
  // Sends one request, records the answer and returns it for the next steps. Error statuses are
  // not thrown; they are results to be written down like any other. The caller must await each
  // call, as the counter and the random stream depend on the order.
  const send = async (method: string, url: string, opts: Opts = {}) => {
    const headers: Record<string, string> = {
      host: '127.0.0.1:8080',
      accept: 'application/json',
      ...opts.headers,
    };
    // Compared with undefined, so an empty token still produces a header. When a login failed and
    // its token is undefined, later requests simply go out unauthenticated and the run continues,
    // with the damage visible in the output.
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | Buffer | undefined;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(opts.json);
    } else if (opts.raw !== undefined) {
      // The only body form that respects a content type given by the caller; the other forms
      // overwrite it. The sign-in request sent as text/plain near the end of main relies on this.
      headers['content-type'] ??= 'application/json';
      payload = opts.raw;
    } else if (opts.form !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = opts.form;
    } else if (opts.multipartBody) {
      headers['content-type'] = opts.multipartBody.type;
      payload = opts.multipartBody.payload;
    }
    // Runs through the app without opening a socket. The remote address is fixed so that anything
    // the server keeps per client address sees the same one throughout.
    const res = await app.inject({ method, url, headers, payload, remoteAddress: '127.0.0.1' });
    n += 1;
    // The number counts per server, starting again at 001 for the one without hooks. One request
    // more or less shifts the labels of all that follow, so steps sent only under a condition can
    // make a diff look larger than its cause.
    record(`${testHooks ? 'hooks' : 'plain'} ${String(n).padStart(3, '0')}`, method, url, res);
    let body: any = undefined;
    if (String(res.headers['content-type'] ?? '').includes('json') && res.body !== '') {
      try {
        // Parsed from the original text, not from the normalised one, so that ids, tokens and
        // ETags can be sent back. Anything that is not JSON gives undefined, which is why main
        // reads bodies with optional chaining and a fallback.
        body = JSON.parse(res.body);
      } catch {
        body = undefined;
      }
    }
    return { status: res.statusCode, body, headers: res.headers, text: res.body };
  };
  return {
    send,
    async close() {
      // The server is closed before its folder is deleted, since it was given that folder as its
      // data directory and may hold files open there until then.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Both accounts must exist in a fresh database of the checkout; this script never registers them.
 */
const MEMBER = { email: 'demo@tavori.id', password: 'demo12345' };
const ADMIN = { email: 'admin@tavori.id', password: 'admin12345' };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The form in which the console routes get a picture, base64 inside JSON, as opposed to the raw
 * file part used for the member's profile.
 */
const picture = { data: PNG.toString('base64'), nama: 'foto.png' };

/**
 * One continuous story in which later steps use what earlier ones created. Moving, adding or
 * dropping a request changes ids, random values and labels after it, so both checkouts must be run
 * with the same version of this script. Nothing is asserted here: a wrong answer becomes visible
 * only by comparing two output files.
 */
async function main() {
  const s = await start(true);
  const { send } = s;

  // --- unauthenticated: every protected route, with a body that is not valid, then with none
  const guarded: [string, string][] = [
    ['POST', '/api/logout'],
    ['POST', '/api/logout-all'],
    ['GET', '/api/user'],
    ['POST', '/api/user/change-password'],
    ['POST', '/api/user/update-profile'],
    ['POST', '/api/user/delete-account'],
    ['GET', '/api/home'],
    ['GET', '/api/agendas'],
    ['GET', '/api/agendas/1'],
    ['GET', '/api/agendas/1/kabar'],
    ['GET', '/api/acaras'],
    ['GET', '/api/acaras/1'],
    ['POST', '/api/sukarelawan'],
    ['GET', '/api/sukarelawan/saya'],
    ['GET', '/api/sukarelawan/jejak'],
    ['POST', '/api/sukarelawan/1/batal'],
    ['GET', '/api/sukarelawan/1/sertifikat'],
    ['POST', '/api/donasi/charge'],
    ['GET', '/api/donasi/riwayat'],
    ['GET', '/api/donasi/ringkasan'],
    ['GET', '/api/donasi/TAVORI-X'],
    ['GET', '/api/donasi/TAVORI-X/bukti'],
    ['POST', '/api/chat/start'],
    ['POST', '/api/chat/send/1'],
    ['GET', '/api/chat/messages/1'],
    ['GET', '/api/admin/outbox'],
    ['GET', '/api/admin/percakapan'],
    ['GET', '/api/admin/percakapan/1/messages'],
    ['POST', '/api/admin/percakapan/1/join'],
    ['POST', '/api/admin/percakapan/1/send'],
    ['POST', '/api/admin/percakapan/1/close'],
    ['POST', '/api/admin/test/seed-chat'],
    ['POST', '/api/admin/test/expire-donation'],
    ['GET', '/api/admin/acaras/1/sukarelawan'],
    ['POST', '/api/admin/acaras/1/check-in'],
    ['POST', '/api/admin/sukarelawan/1/terima'],
    ['POST', '/api/admin/sukarelawan/1/tolak'],
    ['GET', '/api/console/me'],
    ['GET', '/api/console/ringkasan'],
    ['GET', '/api/console/percakapan'],
    ['GET', '/api/console/pengguna'],
    ['GET', '/api/console/pengguna/1'],
    ['POST', '/api/console/pengguna/1/nonaktifkan'],
    ['POST', '/api/console/pengguna/1/aktifkan'],
    ['GET', '/api/console/agendas'],
    ['POST', '/api/console/agendas'],
    ['GET', '/api/console/agendas/1'],
    ['PUT', '/api/console/agendas/1'],
    ['POST', '/api/console/agendas/1/tutup'],
    ['GET', '/api/console/acaras'],
    ['POST', '/api/console/acaras'],
    ['GET', '/api/console/acaras/1'],
    ['PUT', '/api/console/acaras/1'],
    ['GET', '/api/console/kabar'],
    ['POST', '/api/console/kabar'],
    ['GET', '/api/console/kabar/1'],
    ['PUT', '/api/console/kabar/1'],
    ['DELETE', '/api/console/kabar/1'],
    ['GET', '/api/console/donasi'],
    ['GET', '/api/console/donasi.csv'],
  ];
  for (const [method, url] of guarded) {
    if (method === 'GET') {
      await send(method, url);
      // Asks again with bad paging and status values but still no token, which records whether the
      // query or the missing sign-in is answered first. For example /api/home becomes
      // /api/home?page=0&per_page=abc&status=zzz.
      await send(method, `${url}${url.includes('?') ? '&' : '?'}page=0&per_page=abc&status=zzz`);
    } else {
      await send(method, url);
      await send(method, url, { json: { nope: 1, email: 5, pesan: '', total: 'x' } });
      // Sent raw because JSON.stringify could not produce it. Together with the neighbouring
      // requests it pins down the order of body parsing, validation and authentication on each
      // writing route.
      await send(method, url, { raw: '{"broken' });
      await send(method, url, { token: 'not-a-token', json: {} });
    }
  }

  // --- public account routes
  await send('POST', '/api/login', { json: {} });
  await send('POST', '/api/login', { raw: '{"broken' });
  await send('POST', '/api/login', { json: { email: MEMBER.email, password: 'salah-sandi' } });
  await send('POST', '/api/login', { json: { email: 'tidak.ada@tavori.id', password: 'apa-saja-123' } });
  const memberLogin = await send('POST', '/api/login', { json: MEMBER });
  const member: string = memberLogin.body?.access_token;
  const adminLogin = await send('POST', '/api/login', { json: ADMIN });
  const admin: string = adminLogin.body?.access_token;
  await send('POST', '/api/auth/check-email', { json: {} });
  await send('POST', '/api/auth/check-email', { json: { email: 'bukan-email' } });
  await send('POST', '/api/auth/check-email', { json: { email: MEMBER.email } });
  await send('POST', '/api/auth/check-email', { json: { email: 'baru@tavori.id' } });
  await send('POST', '/api/register', { json: {} });
  await send('POST', '/api/register', { json: { name: 'A', email: 'x', password: '1' } });
  await send('POST', '/api/register', {
    json: { name: 'Siti', email: MEMBER.email, password: 'rahasia-123' },
  });
  await send('POST', '/api/register', {
    json: { name: 'Siti Aminah', email: 'siti@tavori.id', password: 'rahasia-anggota' },
  });
  // The session from before the password reset. It is kept and used once more after the reset, to
  // record what an older token is answered then.
  const siti = (
    await send('POST', '/api/login', { json: { email: 'siti@tavori.id', password: 'rahasia-anggota' } })
  ).body?.access_token as string;
  await send('POST', '/api/auth/forgot-password', { json: {} });
  await send('POST', '/api/auth/forgot-password', { json: { email: 'tidak.ada@tavori.id' } });
  await send('POST', '/api/auth/forgot-password', { json: { email: 'siti@tavori.id' } });
  await send('POST', '/api/auth/reset-password', { json: {} });
  await send('POST', '/api/auth/reset-password', {
    json: { email: 'siti@tavori.id', code: '000000', password: 'sandi-baru-123', password_confirmation: 'x' },
  });
  await send('POST', '/api/auth/reset-password', {
    json: {
      email: 'siti@tavori.id',
      code: '000000',
      password: 'sandi-baru-123',
      password_confirmation: 'sandi-baru-123',
    },
  });
  const outbox = await send('GET', `/api/admin/outbox?to=${encodeURIComponent('siti@tavori.id')}`, {
    token: admin,
  });
  const mailText = JSON.stringify(outbox.body ?? '');
  // Takes the first free-standing six-digit number anywhere in the mail's JSON. Should there be
  // none, a made-up code keeps the request in the sequence, so the labels after it do not move.
  const code = /\b(\d{6})\b/.exec(mailText)?.[1] ?? '123456';
  await send('POST', '/api/auth/reset-password', {
    json: {
      email: 'siti@tavori.id',
      code,
      password: 'sandi-baru-123',
      password_confirmation: 'sandi-baru-123',
    },
  });
  // A second session, signed in with the password set by the reset. Most of the later steps for
  // this member use it; if the reset failed, this token is undefined.
  const siti2 = (
    await send('POST', '/api/login', { json: { email: 'siti@tavori.id', password: 'sandi-baru-123' } })
  ).body?.access_token as string;

  // --- the member's own routes
  await send('GET', '/api/user', { token: member });
  await send('HEAD', '/api/user', { token: member });
  await send('GET', '/api/home', { token: member });
  await send('GET', '/api/user', { token: siti });
  await send('POST', '/api/user/change-password', { token: siti2, json: {} });
  await send('POST', '/api/user/change-password', {
    token: siti2,
    json: {
      current_password: 'salah-123',
      password: 'sandi-lagi-123',
      password_confirmation: 'sandi-lagi-123',
    },
  });
  // This change must succeed for the later sign-ins of the same member, which use the new password
  // after the account has been deactivated and again before it is deleted.
  await send('POST', '/api/user/change-password', {
    token: siti2,
    json: {
      current_password: 'sandi-baru-123',
      password: 'sandi-lagi-123',
      password_confirmation: 'sandi-lagi-123',
    },
  });
  await send('POST', '/api/user/update-profile', { token: siti2, json: { name: 'Siti' } });
  await send('POST', '/api/user/update-profile', { token: siti2, multipartBody: multipart({ name: '' }) });
  await send('POST', '/api/user/update-profile', {
    token: siti2,
    multipartBody: multipart({
      name: 'Siti Nurhaliza',
      phone_number: '081234567890',
      address: 'Jl. Mawar 1',
    }),
  });
  const withPicture = await send('POST', '/api/user/update-profile', {
    token: siti2,
    multipartBody: multipart({
      name: 'Siti Nurhaliza',
      profile_picture: { name: 'foto.png', type: 'image/png', data: PNG },
    }),
  });
  // Looks for the address in two places of the answer and falls back to an empty string, in which
  // case the download below is skipped.
  const pictureUrl = String(
    withPicture.body?.data?.profile_picture_url ?? withPicture.body?.user?.profile_picture_url ?? '',
  );
  if (pictureUrl)
    await send('GET', new URL(pictureUrl, 'http://127.0.0.1:8080').pathname, { headers: { accept: '*/*' } });
  await send('GET', '/uploads/tidak-ada.png', { headers: { accept: '*/*' } });

  // --- campaigns and events
  for (const q of [
    '',
    '?page=2',
    '?per_page=2',
    '?search=air',
    '?kategori=Pendidikan',
    '?page=0',
    '?per_page=x',
  ]) {
    await send('GET', `/api/agendas${q}`, { token: member });
  }
  for (const q of ['', '?page=2', '?per_page=2', '?status=Segera', '?page=0']) {
    await send('GET', `/api/acaras${q}`, { token: member });
  }
  for (const id of ['1', '2', '9999', 'abc']) {
    await send('GET', `/api/agendas/${id}`, { token: member });
    await send('GET', `/api/agendas/${id}/kabar`, { token: member });
    await send('GET', `/api/acaras/${id}`, { token: member });
  }
  const agenda1 = await send('GET', '/api/agendas/1', { token: member });
  if (agenda1.headers.etag) {
    // Sends the ETag just received back, so the answer to an unchanged resource is on record. The
    // real value is needed here; the name from the output would not match.
    await send('GET', '/api/agendas/1', {
      token: member,
      headers: { 'if-none-match': String(agenda1.headers.etag) },
    });
  }
  const home = await send('GET', '/api/home', { token: member });
  if (home.headers.etag) {
    await send('GET', '/api/home', {
      token: member,
      headers: { 'if-none-match': String(home.headers.etag) },
    });
  }

  // --- donations, the sandbox payment pages, receipts
  await send('POST', '/api/donasi/charge', { token: member, json: {} });
  await send('POST', '/api/donasi/charge', { token: member, json: { agenda_id: 9999, total: 10000 } });
  await send('POST', '/api/donasi/charge', { token: member, json: { agenda_id: 1, total: 5 } });
  const charges: { order_id: string; snap_url: string }[] = [];
  for (const total of [50000, 25000, 10000, 15000]) {
    const c = await send('POST', '/api/donasi/charge', {
      token: member,
      json: { agenda_id: 1, total, catatan: 'Semoga lekas pulih' },
    });
    // Only charges that were created are kept, and the roles below go by position: 50000 is paid,
    // 25000 denied, 10000 left pending, 15000 expired. A refused charge would move the following
    // ones up by one role.
    if (c.body?.order_id) charges.push(c.body);
  }
  const [paid, denied, pending, expired] = charges;
  // Drops the origin, as injected requests need just a path. A missing charge gives a path with an
  // unknown token, so the request is still sent.
  const snapPath = (c?: { snap_url: string }) => (c ? new URL(c.snap_url).pathname : '/sandbox/snap/none');
  await send('GET', snapPath(paid), { headers: { accept: 'text/html' } });
  await send('GET', '/sandbox/snap/bukan-token', { headers: { accept: 'text/html' } });
  // An empty string is not undefined, so send still sets the form content type. The same payment
  // is posted twice on purpose: the second answer shows how a repeated submission is handled.
  await send('POST', `${snapPath(paid)}/pay`, { form: '', headers: { accept: 'text/html' } });
  await send('POST', `${snapPath(paid)}/pay`, { form: '', headers: { accept: 'text/html' } });
  await send('POST', `${snapPath(denied)}/deny`, { form: '', headers: { accept: 'text/html' } });
  await send('POST', `${snapPath(pending)}/pending`, { form: '', headers: { accept: 'text/html' } });
  await send('POST', '/sandbox/snap/bukan-token/pay', { form: '', headers: { accept: 'text/html' } });
  await send('GET', `/sandbox/finish?order_id=${paid?.order_id ?? ''}`, { headers: { accept: 'text/html' } });
  await send('GET', '/sandbox/finish', { headers: { accept: 'text/html' } });
  await send('POST', '/api/admin/test/expire-donation', { token: admin, json: {} });
  await send('POST', '/api/admin/test/expire-donation', {
    token: member,
    json: { order_id: expired?.order_id },
  });
  await send('POST', '/api/admin/test/expire-donation', {
    token: admin,
    json: { order_id: expired?.order_id },
  });
  await send('POST', '/api/admin/test/expire-donation', {
    token: admin,
    json: { order_id: 'TAVORI-TIDAK-ADA' },
  });
  for (const c of charges) {
    await send('GET', `/api/donasi/${c.order_id}`, { token: member });
    // The same order read with another member's token, to record what someone who did not make the
    // donation gets.
    await send('GET', `/api/donasi/${c.order_id}`, { token: siti2 });
  }
  await send('GET', '/api/donasi/TAVORI-TIDAK-ADA', { token: member });
  const receipt = await send('GET', `/api/donasi/${paid?.order_id}/bukti`, {
    token: member,
    headers: { accept: '*/*' },
  });
  await send('GET', `/api/donasi/${denied?.order_id}/bukti`, { token: member });
  await send('GET', `/api/donasi/${paid?.order_id}/bukti`, { token: siti2 });
  for (const q of ['', '?page=2&per_page=2', '?per_page=1000']) {
    await send('GET', `/api/donasi/riwayat${q}`, { token: member });
  }
  // The year of the run is not replaced in the output, so two snapshots taken in different years
  // differ in that heading.
  for (const q of ['', '?tahun=2026', `?tahun=${new Date(started).getUTCFullYear()}`, '?tahun=abc']) {
    await send('GET', `/api/donasi/ringkasan${q}`, { token: member });
  }
  // Collects receipt links from the receipt's text and from the donation history, which is fetched
  // once more here and recorded as an answer of its own. The set drops duplicates and keeps the
  // order of discovery, so the links are visited in a stable order.
  const receiptLinks = new Set<string>(
    (receipt.text.match(/\/b\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+/g) ?? ([] as string[])).concat(
      JSON.stringify(await send('GET', '/api/donasi/riwayat', { token: member }).then((r) => r.body)).match(
        /\/b\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+/g,
      ) ?? [],
    ),
  );
  for (const link of receiptLinks) await send('GET', link, { headers: { accept: 'text/html' } });
  await send('GET', `/b/${paid?.order_id}/salah`, { headers: { accept: 'text/html' } });

  // --- volunteering
  const acaras = await send('GET', '/api/acaras', { token: member });
  const acaraIds: number[] = (acaras.body?.data ?? []).map((a: { id: number }) => a.id);
  const form = { jenis_kelamin: 'Perempuan', umur: 24, kemampuan: ['P3K'], ketersediaan: ['Sabtu'] };
  const apply = (token: string, acaraId: unknown) =>
    send('POST', '/api/sukarelawan', { token, json: { acara_id: acaraId, ...form } });
  await send('POST', '/api/sukarelawan', { token: member, json: {} });
  await apply(member, 9999);
  const applications: number[] = [];
  const appliedTo: number[] = [];
  // The two arrays grow together: applications[i] is the application for event appliedTo[i].
  // Refused ones are left out of both, so the check-ins further down always pair the first
  // application with its own event.
  for (const id of acaraIds.slice(0, 3)) {
    const a = await apply(siti2, id);
    if (a.body?.data?.id) {
      applications.push(a.body.data.id);
      appliedTo.push(a.body.data.acara_id);
    }
  }
  await apply(siti2, acaraIds[0]);
  for (const q of ['', '?status=diterima', '?status=zzz'])
    await send('GET', `/api/sukarelawan/saya${q}`, { token: siti2 });
  await send('GET', '/api/sukarelawan/jejak', { token: siti2 });
  await send('GET', '/api/sukarelawan/jejak', { token: member });
  const [first, second] = applications;
  // With fewer than three accepted applications the second one stands in, although it is also the
  // one that gets rejected below.
  const third = applications[2] ?? second;
  await send('GET', `/api/admin/acaras/${acaraIds[0]}/sukarelawan`, { token: member });
  await send('GET', `/api/admin/acaras/${acaraIds[0]}/sukarelawan`, { token: admin });
  await send('GET', '/api/admin/acaras/9999/sukarelawan', { token: admin });
  await send('POST', `/api/admin/sukarelawan/${first}/terima`, { token: member, json: {} });
  await send('POST', `/api/admin/sukarelawan/${first}/terima`, { token: admin, json: {} });
  await send('POST', `/api/admin/sukarelawan/${first}/terima`, { token: admin, json: {} });
  await send('POST', `/api/admin/sukarelawan/${second}/tolak`, {
    token: admin,
    json: { alasan: 'Kuota penuh' },
  });
  await send('POST', '/api/admin/sukarelawan/9999/tolak', { token: admin, json: {} });
  const mine = await send('GET', '/api/sukarelawan/saya', { token: siti2 });
  // Searched in the text rather than in the parsed body. The pattern requires a quoted value, so
  // applications whose ticket code is null are passed over and the first real code is taken.
  const kode = /"kode_tiket":"([^"]+)"/.exec(mine.text)?.[1] ?? 'TIDAK-ADA';
  await send('POST', `/api/admin/acaras/${appliedTo[0]}/check-in`, { token: admin, json: {} });
  await send('POST', `/api/admin/acaras/${appliedTo[0]}/check-in`, {
    token: admin,
    json: { kode: 'SALAH1' },
  });
  // The right code follows a missing and a wrong one, is then sent a second time, and finally with
  // a member's token. The certificate is requested only after this, since its answer may depend on
  // the attendance.
  await send('POST', `/api/admin/acaras/${appliedTo[0]}/check-in`, { token: admin, json: { kode } });
  await send('POST', `/api/admin/acaras/${appliedTo[0]}/check-in`, { token: admin, json: { kode } });
  await send('POST', `/api/admin/acaras/${appliedTo[0]}/check-in`, { token: member, json: { kode } });
  const cert = await send('GET', `/api/sukarelawan/${first}/sertifikat`, {
    token: siti2,
    headers: { accept: '*/*' },
  });
  await send('GET', `/api/sukarelawan/${third}/sertifikat`, { token: siti2 });
  await send('GET', `/api/sukarelawan/${first}/sertifikat`, { token: member });
  await send('GET', '/api/sukarelawan/9999/sertifikat', { token: siti2 });
  const jejak = await send('GET', '/api/sukarelawan/jejak', { token: siti2 });
  const verify = new Set<string>(
    (cert.text + jejak.text + mine.text).match(/\/verifikasi\/[A-Za-z0-9_-]+/g) ?? [],
  );
  for (const v of verify) await send('GET', v, { headers: { accept: 'text/html' } });
  await send('GET', '/verifikasi/TIDAK-ADA', { headers: { accept: 'text/html' } });
  await send('POST', `/api/sukarelawan/${third}/batal`, { token: member, json: {} });
  await send('POST', `/api/sukarelawan/${third}/batal`, { token: siti2, json: {} });
  await send('POST', `/api/sukarelawan/${third}/batal`, { token: siti2, json: {} });
  // Cancels the application that was accepted and checked in earlier, unlike the third one, which
  // was never checked in.
  await send('POST', `/api/sukarelawan/${first}/batal`, { token: siti2, json: {} });

  // --- chat
  await send('GET', '/api/chat/messages/1', { token: member });
  const chat = await send('POST', '/api/chat/start', { token: member });
  await send('POST', '/api/chat/start', { token: member });
  await send('POST', '/api/chat/start', { token: admin });
  // Accepts two shapes of the answer. If neither holds an id, 1 is used and the chat steps still
  // run.
  const chatId = chat.body?.data?.id ?? chat.body?.percakapan?.id ?? 1;
  await send('POST', `/api/chat/send/${chatId}`, { token: member, json: {} });
  await send('POST', `/api/chat/send/${chatId}`, {
    token: member,
    json: { pesan: 'Halo, saya mau bertanya.' },
  });
  await send('POST', `/api/chat/send/${chatId}`, { token: siti2, json: { pesan: 'Bukan percakapan saya' } });
  await send('POST', '/api/chat/send/9999', { token: member, json: { pesan: 'Halo' } });
  const messages = await send('GET', `/api/chat/messages/${chatId}`, { token: member });
  if (messages.headers.etag) {
    await send('GET', `/api/chat/messages/${chatId}`, {
      token: member,
      headers: { 'if-none-match': String(messages.headers.etag) },
    });
  }
  await send('GET', `/api/chat/messages/${chatId}?after=1`, { token: member });
  await send('GET', `/api/chat/messages/${chatId}`, { token: siti2 });
  await send('GET', '/api/admin/percakapan', { token: member });
  for (const q of ['', '?status=menunggu', '?status=zzz'])
    await send('GET', `/api/admin/percakapan${q}`, { token: admin });
  await send('GET', `/api/admin/percakapan/${chatId}/messages`, { token: admin });
  // Sent before the join on purpose; moving it below the join would lose the answer an
  // administrator gets in a conversation not yet taken over.
  await send('POST', `/api/admin/percakapan/${chatId}/send`, {
    token: admin,
    json: { pesan: 'Sebelum bergabung' },
  });
  await send('POST', `/api/admin/percakapan/${chatId}/join`, { token: admin });
  await send('POST', `/api/admin/percakapan/${chatId}/join`, { token: admin });
  await send('POST', `/api/admin/percakapan/${chatId}/send`, { token: admin, json: {} });
  await send('POST', `/api/admin/percakapan/${chatId}/send`, {
    token: admin,
    json: { pesan: 'Halo, ada yang bisa dibantu?' },
  });
  await send('GET', `/api/chat/messages/${chatId}`, { token: member });
  await send('POST', '/api/admin/percakapan/9999/join', { token: admin });
  await send('POST', '/api/admin/test/seed-chat', { token: admin, json: {} });
  await send('POST', '/api/admin/test/seed-chat', { token: admin, json: { email: MEMBER.email, count: 3 } });
  await send('POST', '/api/admin/test/seed-chat', {
    token: admin,
    json: { email: 'tidak.ada@tavori.id', count: 3 },
  });
  await send('POST', '/api/admin/test/seed-chat', { token: member, json: { email: MEMBER.email, count: 3 } });
  await send('GET', '/api/console/percakapan', { token: admin });
  await send('POST', `/api/admin/percakapan/${chatId}/close`, { token: admin });
  await send('POST', `/api/admin/percakapan/${chatId}/close`, { token: admin });
  await send('POST', `/api/chat/send/${chatId}`, { token: member, json: { pesan: 'Sudah ditutup?' } });
  await send('GET', `/api/admin/outbox`, { token: admin });
  await send('GET', `/api/admin/outbox`, { token: member });

  // --- the console, as a member (refused) and as the administrator
  const consoleGets = [
    '/api/console/me',
    '/api/console/ringkasan',
    '/api/console/percakapan',
    '/api/console/percakapan?status=menunggu&sort=updated_at&order=asc',
    '/api/console/pengguna',
    '/api/console/pengguna?q=siti&per_page=5&sort=name&order=asc',
    '/api/console/pengguna?status=nonaktif',
    '/api/console/pengguna?sort=zzz',
    '/api/console/pengguna/1',
    '/api/console/pengguna/9999',
    '/api/console/agendas',
    '/api/console/agendas?page=2&per_page=2',
    '/api/console/agendas?q=air&status=Aktif&sort=judul&order=asc',
    '/api/console/agendas?per_page=101',
    '/api/console/agendas/1',
    '/api/console/agendas/9999',
    '/api/console/acaras',
    '/api/console/acaras?status=Segera&sort=waktu_mulai&order=asc',
    '/api/console/acaras?q=pantai',
    '/api/console/acaras/1',
    '/api/console/acaras/9999',
    '/api/console/kabar',
    '/api/console/kabar?agenda_id=1',
    '/api/console/kabar?sort=id&order=asc&per_page=3',
    '/api/console/kabar/1',
    '/api/console/kabar/9999',
    '/api/console/donasi',
    '/api/console/donasi?status=selesai&per_page=5',
    '/api/console/donasi?sort=total&order=asc',
    '/api/console/donasi?agenda_id=1',
    '/api/console/donasi?dari=2026-01-01&sampai=2026-12-31',
    '/api/console/donasi?q=budi',
    '/api/console/donasi?status=zzz',
    '/api/console/donasi.csv',
    '/api/console/donasi.csv?status=selesai&sort=total&order=asc',
  ];
  for (const url of consoleGets.slice(0, 3)) await send('GET', url, { token: member });
  // Any type is accepted here because the list also contains the CSV export, unlike the JSON
  // default of send.
  for (const url of consoleGets) await send('GET', url, { token: admin, headers: { accept: '*/*' } });
  // prettier-ignore
  const baseAgenda = { judul: 'Sumur Bor untuk Desa Wae Rebo', deskripsi: 'Dua sumur bor dan tandon air.', target_donasi: 80_000_000, tanggal_mulai: '2026-06-01', tanggal_akhir: '2026-08-31', status: 'Aktif', lokasi: 'Wae Rebo, Manggarai', latitude: -8.7692, longitude: 120.2836, kategori: 'Air Bersih', kelurahan_id: null };
  // prettier-ignore
  const baseAcara = { judul: 'Tanam Terumbu Karang Pulau Pari', deskripsi: 'Menanam 200 fragmen karang bersama nelayan.', waktu_mulai: '2026-07-04T07:30', waktu_selesai: '2026-07-04T12:00', status: 'Segera', lokasi: 'Pulau Pari, Kepulauan Seribu', latitude: -5.8617, longitude: 106.6183 };
  await send('POST', '/api/console/agendas', { token: member, json: baseAgenda });
  await send('POST', '/api/console/agendas', { token: admin, json: {} });
  // Each faulty request changes one field of a complete campaign, so the answer concerns that
  // field alone. The next one ends in January although the campaign starts in June.
  await send('POST', '/api/console/agendas', { token: admin, json: { ...baseAgenda, target_donasi: -1 } });
  await send('POST', '/api/console/agendas', {
    token: admin,
    json: { ...baseAgenda, tanggal_akhir: '2026-01-01' },
  });
  await send('POST', '/api/console/agendas', {
    token: admin,
    json: { ...baseAgenda, gambar: { data: 'bukan', nama: 'x.png' } },
  });
  const agenda = await send('POST', '/api/console/agendas', {
    token: admin,
    json: { ...baseAgenda, gambar: picture },
  });
  // If creation failed, the id 9999 keeps the following requests in place; they then record the
  // answers for an unknown campaign.
  const agendaId = agenda.body?.data?.id ?? 9999;
  await send('GET', `/api/console/agendas/${agendaId}`, { token: admin });
  await send('PUT', `/api/console/agendas/${agendaId}`, { token: admin, json: {} });
  await send('PUT', `/api/console/agendas/${agendaId}`, {
    token: admin,
    json: { ...baseAgenda, judul: 'Sumur Bor Dua' },
  });
  // The edit before this one leaves the picture out, this one sends null. Both are recorded
  // because a missing key and an explicit null may be treated differently.
  await send('PUT', `/api/console/agendas/${agendaId}`, {
    token: admin,
    json: { ...baseAgenda, gambar: null },
  });
  await send('PUT', '/api/console/agendas/9999', { token: admin, json: baseAgenda });
  await send('POST', `/api/console/agendas/${agendaId}/tutup`, { token: member });
  await send('POST', `/api/console/agendas/${agendaId}/tutup`, { token: admin });
  await send('POST', `/api/console/agendas/${agendaId}/tutup`, { token: admin });
  await send('POST', '/api/console/agendas/9999/tutup', { token: admin });
  await send('POST', '/api/console/acaras', { token: admin, json: {} });
  await send('POST', '/api/console/acaras', {
    token: admin,
    json: { ...baseAcara, waktu_selesai: '2026-07-04T06:00' },
  });
  const acara = await send('POST', '/api/console/acaras', {
    token: admin,
    json: { ...baseAcara, gambar: picture },
  });
  const acaraId = acara.body?.data?.id ?? 9999;
  await send('GET', `/api/console/acaras/${acaraId}`, { token: admin });
  await send('PUT', `/api/console/acaras/${acaraId}`, {
    token: admin,
    json: { ...baseAcara, status: 'Berlangsung' },
  });
  await send('PUT', `/api/console/acaras/${acaraId}`, { token: admin, json: { status: 'zzz' } });
  await send('PUT', '/api/console/acaras/9999', { token: admin, json: baseAcara });
  await send('GET', `/api/acaras/${acaraId}`, { token: member });
  await send('POST', '/api/console/kabar', { token: admin, json: {} });
  await send('POST', '/api/console/kabar', { token: admin, json: { agenda_id: 9999, isi: 'Kabar' } });
  const kabar = await send('POST', '/api/console/kabar', {
    token: admin,
    json: { agenda_id: 1, isi: 'Sumur pertama sudah mengalir.', gambar: picture },
  });
  const kabarId = kabar.body?.data?.id ?? 9999;
  await send('GET', `/api/console/kabar/${kabarId}`, { token: admin });
  await send('PUT', `/api/console/kabar/${kabarId}`, { token: admin, json: { isi: '' } });
  await send('PUT', `/api/console/kabar/${kabarId}`, {
    token: admin,
    json: { agenda_id: 1, isi: 'Sumur kedua juga.' },
  });
  await send('GET', '/api/agendas/1/kabar', { token: member });
  await send('DELETE', `/api/console/kabar/${kabarId}`, { token: member });
  await send('DELETE', `/api/console/kabar/${kabarId}`, { token: admin });
  await send('DELETE', `/api/console/kabar/${kabarId}`, { token: admin });
  const users = await send('GET', '/api/console/pengguna?q=siti', { token: admin });
  const sitiId = users.body?.data?.[0]?.id ?? 9999;
  await send('GET', `/api/console/pengguna/${sitiId}`, { token: admin });
  await send('POST', `/api/console/pengguna/${sitiId}/nonaktifkan`, { token: member });
  await send('POST', `/api/console/pengguna/${sitiId}/nonaktifkan`, { token: admin });
  await send('POST', `/api/console/pengguna/${sitiId}/nonaktifkan`, { token: admin });
  // Uses a session opened before the deactivation, and the next line tries a new sign-in, so both
  // ways in are recorded while the account is inactive. The reactivation after them is needed for
  // the last sign-in of this member.
  await send('GET', '/api/user', { token: siti2 });
  await send('POST', '/api/login', { json: { email: 'siti@tavori.id', password: 'sandi-lagi-123' } });
  await send('POST', `/api/console/pengguna/${sitiId}/aktifkan`, { token: admin });
  await send('POST', `/api/console/pengguna/${sitiId}/aktifkan`, { token: admin });
  await send('POST', '/api/console/pengguna/1/nonaktifkan', { token: admin });
  await send('POST', '/api/console/pengguna/9999/aktifkan', { token: admin });
  for (const url of ['/api/console/ringkasan', '/api/console/donasi', '/api/console/donasi.csv']) {
    await send('GET', url, { token: admin, headers: { accept: '*/*' } });
  }

  // --- public pages: link previews, web delivery, stand-ins, the console page
  for (const url of [
    '/agenda/1',
    '/agenda/9999',
    '/agenda/abc',
    '/acara/1',
    '/acara/9999',
    `/agenda/${agendaId}`,
  ]) {
    await send('GET', url, { headers: { accept: 'text/html' } });
  }
  // files (any type), then the web app's and the console's pages, each asked for with GET and HEAD
  const files = [
    '/.well-known/assetlinks.json',
    '/.well-known/apple-app-site-association',
    '/placeholder/400x300',
    '/placeholder/400x300?text=Halo&bg=%23ff0000&fg=%23ffffff',
    '/placeholder/abc',
    '/placeholder/99999x99999',
    '/tiles/1/0/0.png',
    '/tiles/1/0/0',
    '/tiles/99/0/0',
    '/tiles/a/b/c',
  ];
  const pages = [
    '/',
    '/index.html',
    '/login',
    '/agenda',
    '/_expo/static/js/app-1234.js',
    '/_expo/static/js/tidak-ada.js',
    '/api/tidak-ada',
    '/api/%zz',
    '/admin',
    '/admin/',
    '/admin/pengguna/1',
    '/admin/assets/c.js',
    '/admin/assets/tidak-ada.js',
  ];
  for (const url of files) await send('GET', url, { headers: { accept: '*/*' } });
  for (const url of pages) {
    // HEAD directly follows GET for the same page, so the two sets of headers stand next to each
    // other in the output.
    for (const method of ['GET', 'HEAD']) await send(method, url, { headers: { accept: 'text/html' } });
  }
  await send('GET', '/', { headers: { accept: 'text/html', 'accept-encoding': 'gzip' } });
  await send('GET', '/api/home', { token: member, headers: { 'accept-encoding': 'gzip, br' } });
  await send('GET', '/api/agendas', { token: member, headers: { origin: 'https://lain.example' } });
  await send('OPTIONS', '/api/agendas', { headers: { origin: 'https://lain.example' } });
  // These last requests vary the transport rather than the data: an unexpected content type here,
  // a host name that is not in allowedHosts next, and before them compressed answers and a foreign
  // origin.
  await send('POST', '/api/login', { raw: 'email=a', headers: { 'content-type': 'text/plain' } });
  await send('GET', '/api/agendas', { token: member, headers: { host: 'jahat.example' } });

  // --- signing out
  await send('POST', '/api/logout', { token: siti2 });
  await send('GET', '/api/user', { token: siti2 });
  await send('POST', '/api/logout-all', { token: member });
  await send('GET', '/api/user', { token: member });
  await send('POST', '/api/user/delete-account', { token: admin, json: {} });
  // A new session is needed, since this member's previous one was just signed out. The account is
  // deleted on the second try, after one with a wrong password.
  const lastSiti = (
    await send('POST', '/api/login', { json: { email: 'siti@tavori.id', password: 'sandi-lagi-123' } })
  ).body?.access_token as string;
  await send('POST', '/api/user/delete-account', { token: lastSiti, json: { password: 'salah' } });
  await send('POST', '/api/user/delete-account', { token: lastSiti, json: { password: 'sandi-lagi-123' } });
  await send('GET', '/api/user', { token: lastSiti });
  await s.close();

  // --- without test hooks
  const plain = await start(false);
  const plainAdmin = (await plain.send('POST', '/api/login', { json: ADMIN })).body?.access_token as string;
  await plain.send('POST', '/api/admin/test/seed-chat', {
    token: plainAdmin,
    json: { email: MEMBER.email, count: 3 },
  });
  await plain.send('POST', '/api/admin/test/expire-donation', { token: plainAdmin, json: { order_id: 'X' } });
  await plain.send('POST', '/api/admin/test/seed-chat', { json: {} });
  await plain.send('GET', '/api/admin/outbox', { token: plainAdmin });
  await plain.close();

  // Written in one go after both servers have closed. A run that fails earlier leaves an existing
  // output file as it was. A relative path is taken from the working directory.
  fs.writeFileSync(outArg, lines.join('\n'));
  // Counts records by their heading entries. A body is a single entry however many lines it has,
  // so lines inside it are not looked at.
  process.stdout.write(`${lines.filter((l) => l.startsWith('### ')).length} answers written to ${outArg}\n`);
}

main().catch((err: unknown) => {
  // Prints the stack where there is one, since most failures here come from the checkout's own
  // code. The explicit exit ends the process even if a server is still open.
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
