/*
 * Checks who may call the routes of the console and of the administrators' API, by trying every
 * route of a hand-written table with every role against a running server. The table is first
 * compared with the server's own list of routes, so a route missing from either side fails.
 * Accounts and tokens are made once, before the tests, and shared by them. An allowed call only
 * has to get past the guard, while a refused one must answer 403 and leave the stored rows as they
 * were.
 */
import { ADMIN, call, login, newMember, startServer, type TestServer } from './helpers';

type Role = 'pengurus' | 'bendahara' | 'koordinator_relawan' | 'moderator' | 'pembaca';
/**
 * This list, not the type, drives the accounts and the test cases. A role added to `Role` makes
 * the compiler ask for its letter in `LETTER`, but it is tested only once it stands here too.
 */
const ROLES: Role[] = ['pengurus', 'bendahara', 'koordinator_relawan', 'moderator', 'pembaca'];

/**
 * Which roles may call each route of the console and of the administrators' API, written out route by route:
 * p pengurus · b bendahara · k koordinator relawan · m moderator · r pembaca. Every other role gets 403.
 */
const ALLOWED: Record<string, string> = {
  'GET /api/console/me': 'pbkmr',
  'GET /api/console/ringkasan': 'pbkmr',
  'GET /api/console/agendas': 'pbmr',
  'GET /api/console/agendas/:id': 'pbmr',
  'POST /api/console/agendas': 'p',
  'PUT /api/console/agendas/:id': 'p',
  'POST /api/console/agendas/:id/tutup': 'p',
  'GET /api/console/acaras': 'pkr',
  'GET /api/console/acaras/:id': 'pkr',
  'POST /api/console/acaras': 'pk',
  'PUT /api/console/acaras/:id': 'pk',
  'GET /api/console/kabar': 'pmr',
  'GET /api/console/kabar/:id': 'pmr',
  'POST /api/console/kabar': 'pm',
  'PUT /api/console/kabar/:id': 'pm',
  'DELETE /api/console/kabar/:id': 'pm',
  'GET /api/console/donasi': 'pbr',
  'GET /api/console/donasi.csv': 'pb',
  'GET /api/console/donasi.xlsx': 'pb',
  'POST /api/console/donasi/:id/kembalikan': 'pb',
  'POST /api/console/donasi/:id/batal': 'pb',
  'GET /api/console/donasi/:id/notifikasi': 'pbr',
  'GET /api/console/tugas': 'pbkmr',
  'GET /api/console/kebijakan-privasi': 'pr',
  'GET /api/console/kebijakan-privasi/:id': 'pr',
  'POST /api/console/kebijakan-privasi': 'p',
  'GET /api/console/pengguna': 'pr',
  'GET /api/console/pengguna/:id': 'pr',
  'POST /api/console/pengguna/:id/nonaktifkan': 'p',
  'POST /api/console/pengguna/:id/aktifkan': 'p',
  'GET /api/console/percakapan': 'pmr',
  'GET /api/console/audit': 'pr',
  'GET /api/console/audit.csv': 'p',
  'GET /api/console/pengurus': 'pr',
  'POST /api/console/pengurus/undangan': 'p',
  'POST /api/console/pengurus/undangan/:id/batal': 'p',
  'PUT /api/console/pengurus/:id': 'p',
  'POST /api/console/pengurus/:id/cabut': 'p',
  'GET /api/admin/percakapan': 'pmr',
  'GET /api/admin/percakapan/:id/messages': 'pmr',
  'POST /api/admin/percakapan/:id/join': 'pm',
  'POST /api/admin/percakapan/:id/send': 'pm',
  'POST /api/admin/percakapan/:id/close': 'pm',
  'GET /api/admin/acaras/:id/sukarelawan': 'pkr',
  'POST /api/admin/acaras/:id/check-in': 'pk',
  'POST /api/admin/sukarelawan/:id/terima': 'pk',
  'POST /api/admin/sukarelawan/:id/tolak': 'pk',
  'GET /api/admin/outbox': 'p',
  'POST /api/admin/test/seed-chat': 'p',
  'POST /api/admin/test/expire-donation': 'p',
};
/**
 * The letters must differ from each other and match those in `ALLOWED`, since a right is found by
 * looking for the letter in the string: 'pbr' contains 'b', so bendahara may call the route, but
 * not 'k', so koordinator_relawan may not.
 */
const LETTER: Record<Role, string> = {
  pengurus: 'p',
  bendahara: 'b',
  koordinator_relawan: 'k',
  moderator: 'm',
  pembaca: 'r',
};

/**
 * Selects by address prefix, so a new route under either prefix falls under the table check
 * without being registered here.
 */
const staffRoute = (url: string) => url.startsWith('/api/console') || url.startsWith('/api/admin');

/** A body that the route would take if it were let through, so that a refusal is what keeps things as they were. */
const WORKING_BODY = {
  judul: 'Sumur Bor untuk Desa Wae Rebo',
  deskripsi: 'Dua sumur bor.',
  target_donasi: 80_000_000,
  tanggal_mulai: '2026-06-01',
  tanggal_akhir: '2026-08-31',
  status: 'Aktif',
  lokasi: 'Wae Rebo',
  latitude: -8.7692,
  longitude: 120.2836,
  kategori: 'Air Bersih',
  kelurahan_id: null,
  agenda_id: 1,
  isi: 'Kabar baru',
  pesan: 'Halo',
  catatan: 'Catatan',
};

let server: TestServer;
/**
 * Empty until `beforeAll` has run. The cases below are built earlier, while the tests are being
 * collected, so they carry role names and the token is looked up only inside each test.
 */
const tokens = {} as Record<Role, string>;
let memberToken: string;

/** Everything a console write could change, as it is now. */
async function everything(): Promise<string> {
  const db = server.app.db;
  const tables = ['agendas', 'acaras', 'kabar', 'donasi', 'sukarelawan', 'percakapan', 'pesan_chat'] as const;
  const rows: unknown[] = [];
  // Ordered by id because SQL promises no row order without it; two snapshots of unchanged data
  // could otherwise differ.
  for (const table of tables) rows.push(await db.selectFrom(table).selectAll().orderBy('id').execute());
  rows.push(
    await db
      .selectFrom('users')
      .select(['id', 'role', 'console_role', 'disabled_at'])
      .orderBy('id')
      .execute(),
  );
  // One string for all rows lets a caller compare two moments with a plain `toBe`.
  return JSON.stringify(rows);
}

beforeAll(async () => {
  server = await startServer({ testHooks: true });
  for (const role of ROLES) {
    const account = await newMember(server, `Pengurus ${role}`);
    // The role is written straight to the database, and before the login, so the session used in
    // the tests is opened by an account that already has it.
    await server.app.db
      .updateTable('users')
      .set({ role: 'admin', console_role: role })
      .where('id', '=', account.id)
      .execute();
    tokens[role] = await login(server, account);
  }
  // An ordinary account with no console role, for the test that expects the administrators-only
  // message instead of the one about roles.
  memberToken = (await newMember(server, 'Dewi Lestari')).token;
});
afterAll(() => server.close());

describe('roles in the console', () => {
  it('names a part of the console for every route of the console and the administrators', () => {
    const staff = server.app.routeTable.filter((r) => staffRoute(r.url));
    // Compares the names of the offending routes with an empty list, not their count, so a failure
    // says which routes lack an area.
    expect(staff.filter((r) => r.config.area === undefined).map((r) => `${r.method} ${r.url}`)).toEqual([]);
    // The set drops repeated method and address pairs, and both sides are sorted, so only the
    // contents count. A route without an entry fails, and so does an entry whose route is gone.
    expect([...new Set(staff.map((r) => `${r.method} ${r.url}`))].sort()).toEqual(
      Object.keys(ALLOWED).sort(),
    );
  });

  // One case for each pair of route and role. 'GET /api/console/donasi' with 'pbr' gives five:
  // allowed for pengurus, bendahara and pembaca, refused for koordinator_relawan and moderator.
  const cases = Object.keys(ALLOWED).flatMap((route) =>
    ROLES.map((role) => {
      const [method, url] = route.split(' ') as [string, string];
      return [method, url, role, ALLOWED[route]!.includes(LETTER[role])] as const;
    }),
  );

  it.each(cases)('%s %s as %s: allowed %s', async (method, url, role, allowed) => {
    const withBody = method !== 'GET' && method !== 'DELETE';
    if (allowed) {
      // an id that is nobody's: the guard lets it through, and the route itself answers
      const res = await call(server, method, url.replace(/:[A-Za-z]+/g, '999999'), {
        token: tokens[role],
        json: withBody ? {} : undefined,
      });
      // Any other status will do, including 404 for the unknown id or 422 for the empty body: this
      // test is about the guard, not about what the route does.
      expect([401, 403]).not.toContain(res.status);
      return;
    }
    // Refused calls go the other way round: id 1 and a full body, so that a write slipping past
    // the guard would have something to change and show in the second snapshot.
    const before = await everything();
    const res = await call(server, method, url.replace(/:[A-Za-z]+/g, '1'), {
      token: tokens[role],
      json: withBody ? WORKING_BODY : undefined,
    });
    expect(res.status).toBe(403);
    // The text tells a refusal by role apart from the one an ordinary member gets, which is also a
    // 403.
    expect(res.body.message).toBe('Peran Anda tidak mengizinkan tindakan ini.');
    expect(await everything()).toBe(before);
  });

  it('refuses a member on every route, with the administrators-only message', async () => {
    for (const route of Object.keys(ALLOWED)) {
      const [method, url] = route.split(' ') as [string, string];
      const res = await call(server, method, url.replace(/:[A-Za-z]+/g, '1'), {
        token: memberToken,
        json: method === 'GET' || method === 'DELETE' ? undefined : WORKING_BODY,
      });
      // The route is put into the compared values because one test loops over all of them; a
      // failure then names the route at fault.
      expect([route, res.status, res.body.message]).toEqual([
        route,
        403,
        'Hanya administrator yang boleh mengakses halaman ini.',
      ]);
    }
  });

  it('tells the console the role and what it opens', async () => {
    const res = await call(server, 'GET', '/api/console/me', { token: tokens.bendahara });
    expect(res.status).toBe(200);
    expect(res.body.data.peran).toBe('bendahara');
    // Compared exactly, so an area or a right too many fails just as a missing one does.
    expect(res.body.data.izin).toEqual({
      me: ['read'],
      ringkasan: ['read'],
      agendas: ['read'],
      donasi: ['read', 'write', 'export'],
    });
  });

  it('makes the administrator there already was "pengurus"', async () => {
    // This account is not touched by `beforeAll`, so its role is the one the server itself gave
    // it.
    const res = await call(server, 'GET', '/api/console/me', { token: await login(server, ADMIN) });
    expect(res.body.data.peran).toBe('pengurus');
  });
});
