/*
 * Follows administrators through the HTTP routes from invitation to withdrawal: a code is taken
 * from the invitation mail, accepted, used to sign in, and the account's role then changed or
 * withdrawn. One server and one signed-in administrator are shared by all tests. Order matters:
 * the last-pengurus test needs the shared administrator to be the only active one, and the
 * activity log test reads what the earlier tests left behind.
 */
import { ADMIN, MEMBER, call, login, startServer, type TestServer } from './helpers';

let server: TestServer;
let admin: string;
let adminId: number;
let counter = 0;

/**
 * Reads server and admin when it is called, so it works only once beforeAll has filled them.
 */
const asAdmin = (method: string, pathname: string, json?: unknown) =>
  call(server, method, pathname, { token: admin, json });

/** Invites a fresh address with the role; answers the address and the code from the mail in the outbox. */
async function invite(peran: string): Promise<{ email: string; kode: string }> {
  // Counter and time make a new address on each call, so an invitation is not refused because an
  // earlier test used the address.
  const email = `pengurus${++counter}-${Date.now()}@tavori.test`;
  const res = await asAdmin('POST', '/api/console/pengurus/undangan', { email, peran });
  expect([res.status, res.body.message]).toEqual([201, `Undangan dikirim ke ${email}.`]);
  // The address goes into the query encoded, since characters such as @ have a meaning of their
  // own in a URL.
  const mail = await asAdmin('GET', `/api/admin/outbox?to=${encodeURIComponent(email)}`);
  const text: string = mail.body.data[0].text;
  expect(text).toContain('berlaku 72 jam, sekali pakai');
  // The code is what follows #/undangan/ in the link, up to the first character that is not a
  // letter, digit, underscore or hyphen.
  const kode = /#\/undangan\/([A-Za-z0-9_-]+)/.exec(text)![1];
  return { email, kode };
}

/**
 * Sent without a token, because the person invited has no account yet. The answer is returned
 * unchecked, since some tests expect a refusal.
 */
async function accept(kode: string, password = 'sandi-pengurus-baru') {
  return call(server, 'POST', `/api/undangan/${kode}/terima`, { json: { name: 'Bu Sari', password } });
}

beforeAll(async () => {
  server = await startServer();
  admin = await login(server, ADMIN);
  // The id is needed for the routes that change or withdraw this same administrator.
  adminId = (await asAdmin('GET', '/api/console/me')).body.data.id;
});
afterAll(() => server.close());

describe('invitations', () => {
  it('make an administrator with the role invited, who signs in to the console with it', async () => {
    const { email, kode } = await invite('bendahara');
    const about = await call(server, 'GET', `/api/undangan/${kode}`);
    // An exact comparison: whoever holds the code learns the address and the role, and no other
    // field.
    expect(about.body.data).toEqual({ email, peran: 'bendahara', peran_label: 'Bendahara' });
    expect((await accept(kode)).status).toBe(201);

    const token = await login(server, { email, password: 'sandi-pengurus-baru' });
    const me = await call(server, 'GET', '/api/console/me', { token });
    expect(me.body.data).toMatchObject({ email, peran: 'bendahara' });
    const list = await asAdmin('GET', '/api/console/pengurus');
    expect(list.body.data).toContainEqual(
      expect.objectContaining({ email, peran: 'bendahara', aktif: true }),
    );
    // An accepted invitation leaves the list of open ones, while its address now appears among the
    // administrators.
    expect(list.body.undangan.map((u: { email: string }) => u.email)).not.toContain(email);
  });

  it.each([
    ['used', 'Undangan ini sudah dipakai. Silakan masuk dengan akun Anda.'],
    ['expired', 'Undangan ini sudah kedaluwarsa. Minta undangan baru kepada pengurus.'],
    ['withdrawn', 'Undangan ini sudah dibatalkan. Minta undangan baru kepada pengurus.'],
    ['unknown', 'Undangan tidak dikenal. Periksa tautannya, atau minta undangan baru.'],
  ])('refuse a code that is %s, and make no account', async (state, message) => {
    // Every row starts from a valid invitation and then spoils it in its own way, so the state is
    // the only cause of the refusal.
    let { email, kode } = await invite('moderator');
    if (state === 'used') expect((await accept(kode)).status).toBe(201);
    if (state === 'expired') {
      // The end time is moved to one second ago in the database, instead of waiting out the 72
      // hours.
      await server.app.db
        .updateTable('undangan_pengurus')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('email', '=', email)
        .execute();
    }
    if (state === 'withdrawn') {
      // The invitation's id is not returned by invite, so it is looked up by address in the list
      // of open ones.
      const open = (await asAdmin('GET', '/api/console/pengurus')).body.undangan;
      const id = open.find((u: { email: string }) => u.email === email).id;
      expect((await asAdmin('POST', `/api/console/pengurus/undangan/${id}/batal`)).status).toBe(200);
    }
    // Uses only characters a code may contain, so it is refused for being unknown and not for its
    // form.
    if (state === 'unknown') kode = 'x'.repeat(43);
    // Taken after the state is set up, so in the row "used" the account made by the first
    // acceptance is already counted and the second attempt must add none.
    const users = await server.app.db.selectFrom('users').select('id').execute();
    const res = await accept(kode, 'sandi-lain-sekali');
    expect([res.status, res.body.message]).toEqual([422, message]);
    // Reading the invitation gives the same reason as accepting it, so the page can explain before
    // a form is filled in.
    expect((await call(server, 'GET', `/api/undangan/${kode}`)).body.message).toBe(message);
    expect(await server.app.db.selectFrom('users').select('id').execute()).toHaveLength(users.length);
  });

  it('refuse an address that already has a member account, saying why', async () => {
    const res = await asAdmin('POST', '/api/console/pengurus/undangan', {
      email: MEMBER.email,
      peran: 'pembaca',
    });
    expect(res.status).toBe(422);
    expect(res.body.errors.email).toEqual([
      'Alamat ini sudah dipakai akun anggota. Akun pengurus memakai alamat tersendiri: undang alamat lain.',
    ]);
  });
});

describe('administrators', () => {
  it('change role, and withdrawing one ends their sessions at once and refuses their sign-in', async () => {
    const { email, kode } = await invite('pembaca');
    await accept(kode);
    const token = await login(server, { email, password: 'sandi-pengurus-baru' });
    const id = (await call(server, 'GET', '/api/console/me', { token })).body.data.id;

    expect((await asAdmin('PUT', `/api/console/pengurus/${id}`, { peran: 'moderator' })).status).toBe(200);
    // The token is the one from before the change, so the new role applies to a running session
    // without signing in again.
    expect((await call(server, 'GET', '/api/console/me', { token })).body.data.peran).toBe('moderator');

    expect((await asAdmin('POST', `/api/console/pengurus/${id}/cabut`)).status).toBe(200);
    // The same token stops working at once. Signing in with the correct password then gives 403,
    // so the account is turned away and not the password.
    expect((await call(server, 'GET', '/api/console/me', { token })).status).toBe(401);
    const again = await call(server, 'POST', '/api/login', {
      json: { email, password: 'sandi-pengurus-baru' },
    });
    expect(again.status).toBe(403);
  });

  it('keep the last active pengurus: not demoted, not withdrawn', async () => {
    // The earlier tests invited only other roles, so this is the one active pengurus. A test
    // placed above that leaves a second pengurus behind would make this change succeed.
    const demote = await asAdmin('PUT', `/api/console/pengurus/${adminId}`, { peran: 'pembaca' });
    expect([demote.status, demote.body.message]).toEqual([
      409,
      'Harus ada setidaknya satu pengurus aktif. Angkat pengurus lain terlebih dahulu.',
    ]);
    expect((await asAdmin('POST', `/api/console/pengurus/${adminId}/cabut`)).status).toBe(409);
    expect((await asAdmin('GET', '/api/console/me')).body.data.peran).toBe('pengurus');

    // with a second pengurus, the first may step down
    const { email, kode } = await invite('pengurus');
    await accept(kode);
    const second = await login(server, { email, password: 'sandi-pengurus-baru' });
    expect((await asAdmin('PUT', `/api/console/pengurus/${adminId}`, { peran: 'pembaca' })).status).toBe(200);
    // The first administrator is now only pembaca, so the second one has to give the role back.
    // The activity log test below still works through the first one's token.
    const back = await call(server, 'PUT', `/api/console/pengurus/${adminId}`, {
      token: second,
      json: { peran: 'pengurus' },
    });
    expect(back.status).toBe(200);
  });

  it('are in the activity log, invitations without their codes', async () => {
    const log = await asAdmin('GET', '/api/console/audit?resource=pengurus&per_page=100');
    const actions = log.body.data.map((e: { action: string }) => e.action);
    // The entries come from the invitations, the role changes and the withdrawal in the tests
    // above. arrayContaining ignores order and any further actions.
    expect(actions).toEqual(expect.arrayContaining(['invite', 'accept-invitation', 'update', 'disable']));
    const { kode } = await invite('pembaca');
    // Searches the whole answer as text, without the resource filter, so the code would be found
    // in whatever field or entry it appeared.
    expect(JSON.stringify((await asAdmin('GET', '/api/console/audit?per_page=100')).body)).not.toContain(
      kode,
    );
  });
});
