/*
 * Checks the password and address rules through the HTTP routes that set a password, and the
 * address rule also by calling its function directly. The same refusal, GUESSABLE_PASSWORD under
 * the field password, is expected from registering, changing and resetting. One server is shared,
 * so each case works with an address or member of its own.
 */
import { call, login, newMember, startServer, type TestServer } from './helpers';
import { GUESSABLE_PASSWORD, isEmailAddress } from '../src/passwordPolicy';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

let n = 0;
/**
 * Process id and counter make each address new, for example tebak4321-1 and then tebak4321-2, so a
 * refusal cannot come from an address already taken.
 */
const freshEmail = () => `tebak${process.pid}-${++n}@tavori.test`;

describe('a password that is easy to guess', () => {
  it.each<[string, (email: string) => string]>([
    ['12345678', () => '12345678'],
    ['"password"', () => 'password'],
    ['a common one in other letter case', () => 'PassWord1'],
    ['a common one of the list beyond the top ten thousand', () => 'illuminati'],
    ['the e-mail address', (email) => email],
    ['the e-mail address in capitals', (email) => email.toUpperCase()],
    ['the name part of the e-mail address', (email) => email.split('@')[0]],
  ])('is refused (%s) on register, change and reset', async (_what, passwordFor) => {
    const email = freshEmail();
    const reg = await call(server, 'POST', '/api/register', {
      json: { name: 'Budi', email, password: passwordFor(email) },
    });
    // Status and errors are compared together, so the password has to be the only field complained
    // about.
    expect([reg.status, reg.body.errors]).toEqual([422, { password: [GUESSABLE_PASSWORD] }]);

    // The refused registration left no account to use, so a new member is made here. The password
    // is worked out again because this member has another address.
    const m = await newMember(server);
    const password = passwordFor(m.email);
    const change = await call(server, 'POST', '/api/user/change-password', {
      token: m.token,
      json: { current_password: m.password, password, password_confirmation: password },
    });
    expect([change.status, change.body.errors]).toEqual([422, { password: [GUESSABLE_PASSWORD] }]);

    // No reset was asked for, so the code is not one that was sent. The answer still names only
    // the password.
    const reset = await call(server, 'POST', '/api/auth/reset-password', {
      json: { email: m.email, code: '123456', password, password_confirmation: password },
    });
    expect([reset.status, reset.body.errors]).toEqual([422, { password: [GUESSABLE_PASSWORD] }]);
    // the old password still holds
    expect(await login(server, m)).toEqual(expect.any(String));
  });

  it('leaves a password that is neither common nor the address', async () => {
    const email = freshEmail();
    const reg = await call(server, 'POST', '/api/register', {
      json: { name: 'Budi', email, password: 'mangga-muda-di-kebun' },
    });
    expect(reg.status).toBe(201);
  });

  it('is kept by the seeded demo accounts, which are created without the check', async () => {
    const seeded = await startServer({ memberEmail: 'demo.umum@tavori.test', memberPassword: 'password' });
    try {
      expect(await login(seeded, { email: 'demo.umum@tavori.test', password: 'password' })).toEqual(
        expect.any(String),
      );
    } finally {
      await seeded.close();
    }
  });
});

describe('an e-mail address', () => {
  // The refused rows show the limits: one @, a dot in the domain, no spaces, no display name and
  // no address in brackets. Plus signs and several domain levels are accepted.
  it.each([
    ['a@b', false],
    ['budi@localhost', false],
    ['budi@tavori', false],
    ['budi@@tavori.id', false],
    ['budi tavori@tavori.id', false],
    ['Budi <budi@tavori.id>', false],
    ['budi@[127.0.0.1]', false],
    ['budi@tavori.id', true],
    ['budi.santoso+donasi@mail.tavori.co.id', true],
  ])('%s → %s', (email, valid) => {
    expect(isEmailAddress(email)).toBe(valid);
  });

  it('is refused at registration when its domain has no dot', async () => {
    // The password is the one accepted above, which leaves the address as the only cause of the
    // refusal.
    const res = await call(server, 'POST', '/api/register', {
      json: { name: 'Budi', email: 'a@b', password: 'mangga-muda-di-kebun' },
    });
    expect([res.status, res.body.errors]).toEqual([422, { email: ['Email tidak valid.'] }]);
  });
});
