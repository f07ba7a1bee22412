/*
 * Checks the limits that slow down guessing: wrong passwords counted per account, whichever route
 * they come through, and requests counted per client address and route. Most tests use one shared
 * server and register a member of their own, so that one test's count can't spill into another's.
 * Tests that need a smaller limit or a shorter window start servers of their own and close them in
 * a finally block.
 */
import { ADMIN, MEMBER, call, newMember, startServer, serverPerFile, type TestServer } from './helpers';
import { hashToken } from '../src/security';

let server: TestServer;
serverPerFile([], (s) => {
  server = s;
});

/**
 * The minutes are left open because the message tells how much of the window remains, which
 * depends on when the refusal comes.
 */
const TOO_MANY = /^Terlalu banyak percobaan password yang salah\. Silakan coba lagi dalam \d+ menit\.$/;

/**
 * Expects the full refusal, with a Retry-After between one second and the length of the window. A
 * missing header is caught as well, since Number(null) is 0 and fails the lower bound.
 */
function expectLimited(res: { status: number; body: any; headers: Headers }, windowSeconds: number) {
  expect(res.status).toBe(429);
  expect(res.body).toEqual({ success: false, message: expect.stringMatching(TOO_MANY) });
  const retry = Number(res.headers.get('retry-after'));
  expect(retry).toBeGreaterThanOrEqual(1);
  expect(retry).toBeLessThanOrEqual(windowSeconds);
}

const signIn = (s: TestServer, email: string, password: string) =>
  call(s, 'POST', '/api/login', { json: { email, password } });

describe('wrong passwords per account', () => {
  it('signs in ten wrong tries, then refuses the account (the right password too) but not others', async () => {
    const m = await newMember(server);
    for (let i = 0; i < 10; i++) expect((await signIn(server, m.email, 'salah-salah')).status).toBe(401);
    expectLimited(await signIn(server, m.email, 'salah-salah'), 900);
    // The address in capitals meets the same count, so changing its case doesn't give ten more
    // tries.
    expectLimited(await signIn(server, m.email.toUpperCase(), m.password), 900);
    // the same client address signs in to another account
    expect((await signIn(server, MEMBER.email, MEMBER.password)).status).toBe(200);
  });

  it('counts only wrong passwords: right ones between them do not use up the limit', async () => {
    const m = await newMember(server);
    // Nine wrong, three right, one wrong, one wrong. If right ones were counted, the tenth wrong
    // try would already get 429; if they cleared the count, the eleventh would still get 401.
    for (let i = 0; i < 9; i++) expect((await signIn(server, m.email, 'salah-salah')).status).toBe(401);
    for (let i = 0; i < 3; i++) expect((await signIn(server, m.email, m.password)).status).toBe(200);
    expect((await signIn(server, m.email, 'salah-salah')).status).toBe(401);
    expect((await signIn(server, m.email, 'salah-salah')).status).toBe(429);
  });

  it('lets exactly ten of twenty parallel wrong tries be compared', async () => {
    const m = await newMember(server);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => signIn(server, m.email, 'salah-salah')),
    );
    const statuses = answers.map((a) => a.status).sort();
    // Exactly ten, although the tries overlap: a server that raised the count only after comparing
    // the password would let more of them through.
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(10).fill(429)]);
  });

  // An unknown address gets the same 401 and then the same 429 as a real account, so the limit
  // doesn't give away which addresses are registered.
  it('counts addresses without an account alike', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await signIn(server, 'tidak.ada@tavori.test', 'salah-salah')).status).toBe(401);
    }
    expect((await signIn(server, 'tidak.ada@tavori.test', 'salah-salah')).status).toBe(429);
  });

  it('lets the right password in once the window has passed', async () => {
    const m = await newMember(server);
    for (let i = 0; i < 10; i++) expect((await signIn(server, m.email, 'salah-salah')).status).toBe(401);
    expectLimited(await signIn(server, m.email, m.password), 900);
    // the window ends (its end moved to a moment ago, as if 15 minutes had passed)
    await server.app.db
      .updateTable('rate_limits')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('name', '=', 'login-account')
      .where('key', '=', hashToken(m.email))
      .execute();
    expect((await signIn(server, m.email, m.password)).status).toBe(200);
    // and a new window starts with the next wrong one
    for (let i = 0; i < 10; i++) expect((await signIn(server, m.email, 'salah-salah')).status).toBe(401);
    expect((await signIn(server, m.email, 'salah-salah')).status).toBe(429);
  });

  it('ends the window after PASSWORD_TRIES_WINDOW_MS', async () => {
    const short = await startServer({ passwordTriesMax: 2, passwordTriesWindowMs: 1500 });
    try {
      const m = await newMember(short);
      for (let i = 0; i < 2; i++) expect((await signIn(short, m.email, 'salah-salah')).status).toBe(401);
      const refused = await signIn(short, m.email, m.password);
      // The window lasts 1.5 seconds and Retry-After counts whole seconds, so 2 is the most it can
      // say.
      expectLimited(refused, 2);
      // The window began with the first wrong try, so 1,600 ms from here is past its 1,500 ms.
      await new Promise((r) => setTimeout(r, 1600));
      expect((await signIn(short, m.email, m.password)).status).toBe(200);
    } finally {
      await short.close();
    }
  });

  it('limits wrong current passwords of change-password per account', async () => {
    const m = await newMember(server);
    const other = await newMember(server);
    // The new password is valid and confirmed, so the current one alone decides the answer. A
    // wrong one gets 422 with a field error here, not the 401 of the login.
    const change = (token: string, current: string) =>
      call(server, 'POST', '/api/user/change-password', {
        token,
        json: {
          current_password: current,
          password: 'sandi-baru-123',
          password_confirmation: 'sandi-baru-123',
        },
      });
    for (let i = 0; i < 10; i++) {
      const res = await change(m.token, 'salah-salah');
      expect(res.status).toBe(422);
      expect(res.body.errors.current_password).toEqual(['Password saat ini salah.']);
    }
    expectLimited(await change(m.token, 'salah-salah'), 900);
    expectLimited(await change(m.token, m.password), 900);
    // Another member changes the password from the same client address, so the count belongs to
    // the account.
    expect((await change(other.token, other.password)).status).toBe(200);
  });

  it('limits wrong passwords of delete-account per account; a refused right one deletes nothing', async () => {
    const m = await newMember(server);
    const del = (password: string) =>
      call(server, 'POST', '/api/user/delete-account', { token: m.token, json: { password } });
    for (let i = 0; i < 10; i++) expect((await del('salah-salah')).status).toBe(422);
    expectLimited(await del(m.password), 900);
    // The old token still works and the address is unchanged, so the refused request neither
    // deleted the account nor ended its session.
    const still = await call(server, 'GET', '/api/user', { token: m.token });
    expect(still.status).toBe(200);
    expect(still.body.data.email).toBe(m.email);
  });
});

describe('per-address limits kept in the database', () => {
  it('counts the requests of one client address across two servers on one database', async () => {
    const a = await startServer({ authRateLimitMax: 3 });
    // b opens a's database and data directory, which makes the two servers share one table of
    // counts.
    const b = await startServer({ authRateLimitMax: 3, databaseUrl: a.app.settings.databaseUrl }, a.dataDir);
    try {
      const check = (s: TestServer) =>
        call(s, 'POST', '/api/auth/check-email', { json: { email: ADMIN.email } });
      expect((await check(a)).status).toBe(200);
      expect((await check(b)).status).toBe(200);
      expect((await check(a)).status).toBe(200);
      // This is only the second request b has seen. With counts of their own, both servers would
      // stay below the limit of three.
      const refused = await check(b);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        success: false,
        message: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
      });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // each route has its own count
      expect((await signIn(b, ADMIN.email, ADMIN.password)).status).toBe(200);
      const rows = await a.app.db
        .selectFrom('rate_limits')
        .select(['name', 'hits'])
        .where('name', 'like', 'route:%')
        .execute();
      // Four hits, not three: the refused request was counted too. arrayContaining leaves room for
      // rows of other routes.
      expect(rows).toEqual(
        expect.arrayContaining([
          { name: 'route:POST /api/auth/check-email', hits: 4 },
          { name: 'route:POST /api/login', hits: 1 },
        ]),
      );
    } finally {
      // b goes first because it runs on a's database and directory, which a.close() comes last to
      // clear up.
      await b.stop();
      await a.close();
    }
  });
});
