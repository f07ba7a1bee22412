/*
 * Drives the account endpoints of a running test server over HTTP: sign-in, address check,
 * registration, bearer tokens and request limits. All groups but the last share one server, so
 * what one test stores can still be there for the next. The hash test also reads the database
 * through server.app.db, because stored forms do not show in the responses. Limits are tested on a
 * second server with a tiny quota, so that attempts spent there cannot block sign-ins elsewhere.
 */
import crypto from 'node:crypto';

import {
  ADMIN,
  MEMBER,
  USER_KEYS,
  call,
  keysOf,
  login,
  newMember,
  sorted,
  startServer,
  serverPerFile,
  type TestServer,
} from './helpers';
import { DEFAULT_SETTINGS } from '../src/config';

let server: TestServer;
// The empty list asks for no sign-ins beforehand; the tests here get their own tokens. The
// callback fills server, so it is read only inside test bodies, while the it.each tables, built
// when the file loads, use constants alone.
serverPerFile([], (s) => {
  server = s;
});

describe('sign-in', () => {
  it('signs the demo member in with the credentials from the settings', async () => {
    const res = await call(server, 'POST', '/api/login', { json: MEMBER });
    expect(res.status).toBe(200);
    // The key list is compared as a whole, so a field added to the user record in the answer fails
    // here until USER_KEYS changes with it.
    expect(keysOf(res.body.user)).toEqual(sorted(USER_KEYS));
    expect(res.body.user).toMatchObject({ email: MEMBER.email, name: DEFAULT_SETTINGS.memberName });
    expect(typeof res.body.user.id).toBe('number');
    expect(res.body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // the token works for the member's own data
    const home = await call(server, 'GET', '/api/home', { token: res.body.access_token });
    expect(home.status).toBe(200);
  });

  it('finds the account whatever the case and surrounding blanks of the address', async () => {
    const res = await call(server, 'POST', '/api/login', {
      json: { email: `  ${MEMBER.email.toUpperCase()} `, password: MEMBER.password },
    });
    expect(res.status).toBe(200);
  });

  it('signs the administrator in with its own credentials', async () => {
    expect((await call(server, 'POST', '/api/login', { json: ADMIN })).status).toBe(200);
  });

  // The third row holds only because this server runs with a member password other than the
  // default. The fourth shows that blanks around a password count, unlike those around an address.
  it.each([
    ['a wrong password', { email: MEMBER.email, password: 'salah-sekali' }],
    ['an unknown address', { email: 'tidak.ada@tavori.test', password: MEMBER.password }],
    [
      'the documented default password while the setting differs',
      { email: MEMBER.email, password: DEFAULT_SETTINGS.memberPassword },
    ],
    ['the password with a trailing blank', { email: MEMBER.email, password: MEMBER.password + ' ' }],
  ])('refuses %s with 401 and a message', async (_case, body) => {
    const res = await call(server, 'POST', '/api/login', { json: body });
    expect(res.status).toBe(401);
    // One exact body serves all four rows, so a wrong password and an unknown address read the
    // same to the caller.
    expect(res.body).toEqual({ success: false, message: 'Email atau password salah.' });
  });

  // Missing input is told apart from wrong input: 422 with messages under the field, against the
  // plain 401 above. An empty password counts as missing.
  it.each([
    ['no password', { email: MEMBER.email }, 'password'],
    ['an empty password', { email: MEMBER.email, password: '' }, 'password'],
    ['no address', { password: 'x' }, 'email'],
  ])('refuses %s with 422, a message and the field', async (_case, body, field) => {
    const res = await call(server, 'POST', '/api/login', { json: body });
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('refuses a request without a body with 422', async () => {
    const res = await call(server, 'POST', '/api/login');
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('e-mail check', () => {
  // The last row is not shaped like an address and still gets 200, so this endpoint asks for a
  // value but not for a valid form. Pasted into an SQL string, the same text would make the
  // condition true for every row and the answer would be true.
  it.each([
    [MEMBER.email, true],
    [MEMBER.email.toUpperCase(), true],
    ['belum.terdaftar@tavori.test', false],
    ["' OR '1'='1", false],
  ])('answers %s with exists %s', async (email, exists) => {
    const res = await call(server, 'POST', '/api/auth/check-email', { json: { email } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ exists });
  });

  it('refuses a request without an address with 422', async () => {
    const res = await call(server, 'POST', '/api/auth/check-email', { json: {} });
    expect(res.status).toBe(422);
    expect(res.body.errors.email).toBeDefined();
  });
});

describe('registration', () => {
  it('creates an account that can sign in, with 201 and the new member', async () => {
    // The time in the address keeps it new on a repeated run; a taken one would give 422 instead
    // of 201.
    const email = `baru-${Date.now()}@tavori.test`;
    const res = await call(server, 'POST', '/api/register', {
      json: { name: 'Rina Wulandari', email, password: 'Kebun-Mangga-7' },
    });
    expect(res.status).toBe(201);
    expect(res.body.success).toBe(true);
    expect(keysOf(res.body.data)).toEqual(sorted(USER_KEYS));
    expect(res.body.data).toMatchObject({ name: 'Rina Wulandari', email, phone_number: null, address: null });
    // Registering does not sign the member in, hence the separate login below with the new
    // password.
    expect(res.body.access_token).toBeUndefined();
    expect((await call(server, 'POST', '/api/auth/check-email', { json: { email } })).body).toEqual({
      exists: true,
    });
    expect(
      (await call(server, 'POST', '/api/login', { json: { email, password: 'Kebun-Mangga-7' } })).status,
    ).toBe(200);
  });

  it('refuses a taken address, in any case, with 422, a message and the field', async () => {
    const res = await call(server, 'POST', '/api/register', {
      json: { name: 'Penyusup', email: MEMBER.email.toUpperCase(), password: 'password-baru' },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Email sudah terdaftar.');
    expect(res.body.errors).toEqual({ email: ['Email sudah terdaftar.'] });
    // the existing account is untouched
    expect((await call(server, 'POST', '/api/login', { json: MEMBER })).status).toBe(200);
  });

  // Each row but the last spoils one field and keeps the other two acceptable, so an extra key in
  // errors means a rule fired on the wrong field. The expected names stand in alphabetical order
  // because the keys are sorted before comparing.
  it.each([
    ['a password of 7 characters', { name: 'A', email: 'a7@tavori.test', password: '1234567' }, ['password']],
    [
      'an address without "@"',
      { name: 'A', email: 'tanpa-at.tavori.test', password: 'Kebun-Mangga-7' },
      ['email'],
    ],
    [
      'a name of blanks only',
      { name: '   ', email: 'kosong@tavori.test', password: 'Kebun-Mangga-7' },
      ['name'],
    ],
    [
      'an address whose domain has no dot',
      { name: 'A', email: 'a@b', password: 'Kebun-Mangga-7' },
      ['email'],
    ],
    ['a common password', { name: 'A', email: 'umum@tavori.test', password: '12345678' }, ['password']],
    ['nothing at all', {}, ['email', 'name', 'password']],
  ])('refuses %s with 422 and messages for exactly those fields', async (_case, body, fields) => {
    const res = await call(server, 'POST', '/api/register', { json: body });
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
    expect(Object.keys(res.body.errors).sort()).toEqual(fields);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'bukan-token-yang-sah'],
    ['an empty token', ''],
  ])('refuses %s with 401 and a message', async (_case, token) => {
    // Undefined leaves the header out, while an empty string still sends the Bearer scheme with
    // nothing after it.
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
    const res = await call(server, 'GET', '/api/home', { headers });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('keeps tokens and passwords only as hashes', async () => {
    const member = await newMember(server);
    const rows = await server.app.db.selectFrom('access_tokens').select('token_hash').execute();
    const hashes = rows.map((r) => r.token_hash);
    expect(hashes).not.toContain(member.token);
    // This match gives the check above its meaning, since an empty table would also lack the plain
    // token.
    expect(hashes).toContain(crypto.createHash('sha256').update(member.token).digest('hex'));
    const user = await server.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(member.password);
  });

  it('gives each sign-in its own token, and signing out revokes only that one', async () => {
    const first = await login(server, MEMBER);
    const second = await login(server, MEMBER);
    expect(first).not.toBe(second);
    // Both tokens exist before the first is revoked, so the 200 for the second shows that signing
    // out did not end all of the member's sessions.
    expect((await call(server, 'POST', '/api/logout', { token: first })).status).toBe(200);
    expect((await call(server, 'GET', '/api/user', { token: first })).status).toBe(401);
    const me = await call(server, 'GET', '/api/user', { token: second });
    expect(me.status).toBe(200);
    expect(me.body.data.email).toBe(MEMBER.email);
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ authRateLimitMax: 3, authRateLimitWindowMs: 60_000 });
  });
  afterAll(() => limited.close());

  // The rows run one after another on the same server, yet each starts with a full quota, so
  // requests are counted per endpoint. With one shared count, the first check-email request would
  // be the fifth overall and get 429.
  it.each([
    ['/api/login', { email: 'x@tavori.test', password: 'salah' }],
    ['/api/auth/check-email', { email: 'x@tavori.test' }],
    ['/api/register', { name: 'A', email: 'bukan-email', password: '1' }],
  ])('answers the fourth request to %s within the window with 429', async (path, body) => {
    const statuses = [];
    // The login and register bodies are refused, which shows that failed attempts use up the quota
    // too.
    for (let i = 0; i < 3; i++) statuses.push((await call(limited, 'POST', path, { json: body })).status);
    expect(statuses).not.toContain(429);
    const res = await call(limited, 'POST', path, { json: body });
    expect(res.status).toBe(429);
    expect(res.body).toEqual({
      success: false,
      message: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
    });
  });

  it('does not limit the other endpoints', async () => {
    // Six requests are twice the quota; a counted route would answer 429 from the fourth on.
    for (let i = 0; i < 6; i++) {
      expect((await call(limited, 'GET', '/api/agendas')).status).toBe(401);
    }
  });
});
