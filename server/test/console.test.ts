/*
 * Drives the administrators' console and its API over HTTP: who may call each route, campaigns,
 * events, updates for donors, donations with their filters and CSV export, members, the first
 * page's figures and the served console page. A few tests call the day functions directly. One
 * server, one administrator and one member are made at the start and shared, and rows stay behind
 * from test to test. For that reason tests look up the rows they made, narrow a list to them, or
 * compare figures before and after. Tests that need other settings start a server of their own and
 * close it in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'csv-parse/sync';

import {
  ADMIN,
  MEMBER,
  call,
  fakeConsoleDir,
  login,
  newMember,
  startServer,
  tempDir,
  type TestServer,
  press,
} from './helpers';
import { pngOf } from './pictures';
import { addDays, localDate, startOfDay } from '../src/days';
import { placeholderPng } from '../src/png';
import { NONCE_PLACEHOLDER } from '../src/routes/admin';

/**
 * Answers are read without types, so a renamed field shows up as a failed expectation and not as a
 * compile error.
 */
type Json = any;

/**
 * A small valid picture. The campaign test compares the downloaded bytes with it, so it must stay
 * the same through the whole run.
 */
const PNG = placeholderPng(6, 4, '', [30, 136, 229], [255, 255, 255]);
/**
 * Pictures travel inside the JSON body as base64 with a file name. Pass other bytes to build an
 * upload that should be refused.
 */
const picture = (bytes: Buffer = PNG) => ({ data: bytes.toString('base64'), nama: 'foto.png' });

/** How many pictures are kept (in the database). */
async function storedPictures(): Promise<number> {
  // Read before and after a refused request, to show that no picture was left behind.
  return (await server.app.db.selectFrom('uploads').select('name').execute()).length;
}

/** Whether the picture at this address is kept. */
async function isStored(address: string): Promise<boolean> {
  // Rows are keyed by file name, so the address is cut down to its last part:
  // ".../uploads/ab12.png" looks for "ab12.png".
  const row = await server.app.db
    .selectFrom('uploads')
    .select('name')
    .where('name', '=', path.basename(address))
    .executeTakeFirst();
  return row !== undefined;
}

let server: TestServer;
let consoleDir: string;
let admin: string;
let member: { token: string; id: number; email: string; password: string };
// The order matters: the directory is passed to the server at start, and both accounts need the
// running server.
beforeAll(async () => {
  consoleDir = fakeConsoleDir();
  server = await startServer({ consoleDir });
  admin = await login(server, ADMIN);
  member = await newMember(server, 'Dewi Lestari');
});
// The server stops before its console directory is deleted, so it is not left serving from a
// directory that has gone.
afterAll(async () => {
  await server.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

/**
 * The token is read at each call and not when this is defined, since it is set later, in
 * beforeAll.
 */
const asAdmin = (method: string, pathname: string, json?: unknown) =>
  call(server, method, pathname, { token: admin, json });

/**
 * A body the server accepts as it stands. Refusal tests change one thing in it, so the error they
 * get can come from that change alone; keep it valid when adding a required field.
 */
const baseAgenda = {
  judul: 'Sumur Bor untuk Desa Wae Rebo',
  deskripsi: 'Dua sumur bor dan tandon air.',
  target_donasi: 80_000_000,
  tanggal_mulai: '2026-06-01',
  tanggal_akhir: '2026-08-31',
  status: 'Aktif',
  lokasi: 'Wae Rebo, Manggarai',
  latitude: -8.7692,
  longitude: 120.2836,
  kategori: 'Air Bersih',
  kelurahan_id: null,
};

/**
 * The overrides come last and win over the base. The 201 is checked here so that a broken fixture
 * fails at once and not in some later expectation.
 */
async function newAgenda(overrides: Record<string, unknown> = {}): Promise<Json> {
  const res = await asAdmin('POST', '/api/console/agendas', { ...baseAgenda, ...overrides });
  expect(res.status).toBe(201);
  return res.body.data;
}

/** A donation by `token` to the campaign, settled or refused on the payment page, or left "proses". */
async function donate(
  token: string,
  agendaId: number,
  total: number,
  outcome: 'pay' | 'deny' | null,
  catatan = '',
) {
  // Charging creates the donation, and the outcome is then pressed on the payment page whose
  // address the charge returned. With a null outcome nothing is pressed and the payment stays
  // open.
  const res = await call(server, 'POST', '/api/donasi/charge', {
    token,
    json: { agenda_id: agendaId, total, catatan },
  });
  expect(res.status).toBe(201);
  if (outcome) await press(res.body.snap_url, outcome === 'pay' ? 'settlement' : 'deny', server);
  return res.body.data as { id: number };
}

/** Moves a donation to a given moment (a fixture for the date filters; the API has no way to backdate). */
async function setCreatedAt(donationId: number, iso: string): Promise<void> {
  // The text is stored as given. Callers pass UTC with milliseconds and a Z, the form that the CSV
  // test expects to read back.
  await server.app.db.updateTable('donasi').set({ created_at: iso }).where('id', '=', donationId).execute();
}

/**
 * Who may call each route of the server, by method and address as registered: a session of an administrator, a
 * session of any account, or nobody in particular (the public list below). The server's own route table is
 * walked, so a new route that is in neither fails here until it is placed.
 */
const ACCESS: Record<string, 'administrator' | 'session'> = {
  'GET /api/admin/percakapan': 'administrator',
  'GET /api/admin/percakapan/:id/messages': 'administrator',
  'POST /api/admin/percakapan/:id/join': 'administrator',
  'POST /api/admin/percakapan/:id/send': 'administrator',
  'POST /api/admin/percakapan/:id/close': 'administrator',
  'GET /api/admin/acaras/:id/sukarelawan': 'administrator',
  'POST /api/admin/acaras/:id/check-in': 'administrator',
  'POST /api/admin/percakapan/:id/lampiran': 'administrator',
  'POST /api/admin/sukarelawan/:id/terima': 'administrator',
  'POST /api/admin/sukarelawan/:id/tolak': 'administrator',
  'GET /api/admin/outbox': 'administrator',
  'GET /api/console/me': 'administrator',
  'GET /api/console/ringkasan': 'administrator',
  'GET /api/console/agendas': 'administrator',
  'GET /api/console/agendas/:id': 'administrator',
  'POST /api/console/agendas': 'administrator',
  'PUT /api/console/agendas/:id': 'administrator',
  'POST /api/console/agendas/:id/tutup': 'administrator',
  'GET /api/console/acaras': 'administrator',
  'GET /api/console/acaras/:id': 'administrator',
  'POST /api/console/acaras': 'administrator',
  'PUT /api/console/acaras/:id': 'administrator',
  'GET /api/console/kabar': 'administrator',
  'GET /api/console/kabar/:id': 'administrator',
  'POST /api/console/kabar': 'administrator',
  'PUT /api/console/kabar/:id': 'administrator',
  'DELETE /api/console/kabar/:id': 'administrator',
  'GET /api/console/donasi': 'administrator',
  'GET /api/console/donasi.csv': 'administrator',
  'POST /api/console/donasi/:id/kembalikan': 'administrator',
  'POST /api/console/donasi/:id/batal': 'administrator',
  'GET /api/console/donasi/:id/notifikasi': 'administrator',
  'GET /api/console/tugas': 'administrator',
  'GET /api/console/donasi.xlsx': 'administrator',
  'GET /api/console/pengguna': 'administrator',
  'GET /api/console/pengguna/:id': 'administrator',
  'POST /api/console/pengguna/:id/nonaktifkan': 'administrator',
  'POST /api/console/pengguna/:id/aktifkan': 'administrator',
  'GET /api/console/percakapan': 'administrator',
  'GET /api/console/komunitas': 'administrator',
  'PUT /api/console/komunitas': 'administrator',
  'GET /api/console/kebijakan-privasi': 'administrator',
  'GET /api/console/kebijakan-privasi/:id': 'administrator',
  'POST /api/console/kebijakan-privasi': 'administrator',
  'GET /api/console/audit': 'administrator',
  'GET /api/console/audit.csv': 'administrator',
  'GET /api/console/pengurus': 'administrator',
  'POST /api/console/pengurus/undangan': 'administrator',
  'POST /api/console/pengurus/undangan/:id/batal': 'administrator',
  'PUT /api/console/pengurus/:id': 'administrator',
  'POST /api/console/pengurus/:id/cabut': 'administrator',
  'GET /api/user': 'session',
  'POST /api/logout': 'session',
  'POST /api/logout-all': 'session',
  'POST /api/user/change-password': 'session',
  'POST /api/user/update-profile': 'session',
  'POST /api/user/delete-account': 'session',
  'GET /api/user/export': 'session',
  'GET /api/user/privasi': 'session',
  'POST /api/user/privasi/dibaca': 'session',
  'GET /api/home': 'session',
  'GET /api/agendas': 'session',
  'GET /api/agendas/:id': 'session',
  'GET /api/agendas/:id/kabar': 'session',
  'GET /api/agendas/:id/doa': 'session',
  'POST /api/doa/:id/aamiin': 'session',
  'DELETE /api/doa/:id/aamiin': 'session',
  'POST /api/doa/:id/laporkan': 'session',
  'GET /api/acaras': 'session',
  'GET /api/acaras/:id': 'session',
  'POST /api/sukarelawan': 'session',
  'GET /api/sukarelawan/saya': 'session',
  'GET /api/sukarelawan/jejak': 'session',
  'POST /api/sukarelawan/:id/batal': 'session',
  'POST /api/sukarelawan/:id/ambil': 'session',
  'POST /api/sukarelawan/:id/lepas': 'session',
  'GET /api/sukarelawan/:id/sertifikat': 'session',
  'POST /api/donasi/charge': 'session',
  'GET /api/donasi/riwayat': 'session',
  'GET /api/donasi/ringkasan': 'session',
  'GET /api/donasi/:orderId': 'session',
  'GET /api/donasi/:orderId/bukti': 'session',
  'POST /api/donasi/:orderId/batal': 'session',
  'POST /api/chat/start': 'session',
  'GET /api/chat/messages/:id': 'session',
  'POST /api/chat/send/:id': 'session',
  'POST /api/chat/lampiran/:id': 'session',
  'POST /api/chat/nilai/:id': 'session',
};

/**
 * Routes anybody may call: signing in and up, account recovery, public pages, files, the payment finish page, and
 * the payment service's notifications (signed with its key instead).
 */
const PUBLIC = [
  'GET /api/publik/agendas/:id',
  'GET /api/publik/acaras/:id',
  'GET /api/publik/agendas/:id/doa',
  'POST /api/login',
  'POST /api/register',
  'POST /api/auth/check-email',
  'POST /api/auth/forgot-password',
  'POST /api/auth/reset-password',
  'GET /api/undangan/:kode',
  'POST /api/undangan/:kode/terima',
  'GET /api/docs/json',
  'GET /api/komunitas',
  'GET /api/privasi',
  'GET /uploads/:name',
  // a chat picture answers only its signed, per-viewer address
  'GET /api/chat/gambar/:id',
  'GET /placeholder/:size',
  'GET /tiles/:z/:x/:y',
  'GET /agenda/:id',
  'GET /acara/:id',
  'GET /b/:orderId/:code',
  'GET /verifikasi/:kode',
  'GET /pembayaran/selesai',
  'POST /api/payments/notification',
  'GET /admin',
  'GET /admin/assets/*',
  'GET /.well-known/assetlinks.json',
  'GET /.well-known/apple-app-site-association',
  'GET /',
  'GET /*',
];

/** An address of the route: every parameter 1. */
const sample = (url: string) => url.replace(/:[A-Za-z]+/g, '1');

describe('who may call what', () => {
  it('places every route the server registers, and only those', () => {
    // The set drops repeats of the same method and address in the route table, and sorting makes
    // the order of registration irrelevant.
    const registered = [...new Set(server.app.routeTable.map((r) => `${r.method} ${r.url}`))].sort();
    // This side keeps its repeats, so a route placed both in ACCESS and in PUBLIC makes the lists
    // differ, as does an entry whose route was removed.
    const placed = [...Object.keys(ACCESS), ...PUBLIC].sort();
    expect(registered).toEqual(placed);
  });

  it('has the test hooks only when they are on, and guards them like the rest', async () => {
    // A second server with the hooks on is compared with the shared one, and whatever it registers
    // beyond that is a hook.
    const hooked = await startServer({ testHooks: true });
    try {
      const key = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
      const plain = new Set(server.app.routeTable.map(key));
      const extra = hooked.app.routeTable.map(key).filter((k) => !plain.has(k));
      expect(extra.sort()).toEqual([
        'POST /api/admin/test/expire-donation',
        'POST /api/admin/test/seed-chat',
      ]);
      // Both refusals are tried on each hook: no token gives 401, and a member made on this same
      // server gives 403.
      for (const route of extra) {
        const pathname = route.split(' ')[1];
        expect((await call(hooked, 'POST', pathname, { json: {} })).status).toBe(401);
        const memberToken = (await newMember(hooked, 'Rina Uji')).token;
        expect((await call(hooked, 'POST', pathname, { token: memberToken, json: {} })).status).toBe(403);
      }
    } finally {
      await hooked.close();
    }
  });

  // Splitting "GET /api/..." at the space gives the pair that fills the two %s of the test name
  // and the two arguments.
  const administrators = Object.keys(ACCESS)
    .filter((route) => ACCESS[route] === 'administrator')
    .map((route) => route.split(' ') as [string, string]);

  it.each(administrators)(
    '%s %s: 401 without a token, 403 for a member, and nothing changes',
    async (method, route) => {
      const pathname = sample(route);
      // The body carries usable campaign fields plus the two fields of an update. Were the guard
      // to let a call through, a write could then really happen and show in the comparison below,
      // where an empty body might merely fail validation.
      const json =
        method === 'GET' || method === 'DELETE' ? undefined : { ...baseAgenda, agenda_id: 1, isi: 'x' };
      // Campaign 1 is the one to watch, because the sample address puts 1 in place of each
      // parameter.
      const before = await asAdmin('GET', '/api/console/agendas/1');
      const anonymous = await call(server, method, pathname, { json });
      expect(anonymous.status).toBe(401);
      expect(anonymous.body.message).toBe('Sesi tidak valid. Silakan masuk kembali.');
      const asMember = await call(server, method, pathname, { token: member.token, json });
      // A known account without the right gets 403 with its own message, while a caller without a
      // session got 401 above. Clients can tell "sign in again" from "not for you".
      expect(asMember.status).toBe(403);
      expect(asMember.body.message).toBe('Hanya administrator yang boleh mengakses halaman ini.');
      expect((await asAdmin('GET', '/api/console/agendas/1')).body).toEqual(before.body);
    },
  );

  const sessions = Object.keys(ACCESS)
    .filter((route) => ACCESS[route] === 'session')
    .map((route) => route.split(' ') as [string, string]);

  it.each(sessions)('%s %s: 401 without a token, whatever the body', async (method, route) => {
    // Deliberately not a body these routes expect. An answer of 422 would mean that validation ran
    // before the session was checked.
    const json = method === 'GET' ? undefined : { tidak: 'sah' };
    const anonymous = await call(server, method, sample(route), { json });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.message).toBe('Sesi tidak valid. Silakan masuk kembali.');
  });
});

describe('campaigns', () => {
  it('opens a campaign with a picture and coordinates that members then find, picture and all', async () => {
    const created = await newAgenda({ gambar: picture() });
    // The answer repeats each field as it was sent, the null ward included, and a new campaign
    // starts with nothing donated and no updates.
    expect(created).toMatchObject({ ...baseAgenda, total_donasi: 0, kabar_count: 0 });
    // The stored name is 32 hexadecimal digits and an extension, not the "foto.png" that was sent.
    // The address is absolute, on this server.
    expect(created.image_url).toMatch(new RegExp(`^${server.url}/uploads/[a-f0-9]{32}\\.png$`));

    const list = await call(server, 'GET', '/api/agendas', { token: member.token });
    // Looked up by id, because the list also holds campaigns from elsewhere.
    const seen = list.body.data.find((a: Json) => a.id === created.id);
    expect(seen).toMatchObject({ judul: baseAgenda.judul, latitude: -8.7692, longitude: 120.2836 });
    // Fetched without a token: uploaded pictures are on the public list above.
    const pic = await fetch(seen.image_url);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Byte for byte the same file, so the server keeps the upload without re-encoding it.
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each row is a name, the change to the valid body, the field that must carry the error, and the
  // exact message. The field in error can be one of a pair: with a latitude alone, the complaint
  // goes to the longitude that is absent.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a blank title', { judul: '   ' }, 'judul', 'Judul wajib diisi.'],
    ['a title of zero-width characters', { judul: '\u200b\u200d\ufeff' }, 'judul', 'Judul wajib diisi.'],
    [
      'a latitude without a longitude',
      { longitude: null },
      'longitude',
      'Isi garis lintang dan garis bujur bersama-sama, atau kosongkan keduanya.',
    ],
    ['a latitude off the globe', { latitude: 91 }, 'latitude', 'Garis lintang maksimal 90.'],
    [
      'an end before the start',
      { tanggal_akhir: '2026-05-31' },
      'tanggal_akhir',
      'Tanggal berakhir tidak boleh sebelum tanggal mulai.',
    ],
    [
      'a day that does not exist',
      { tanggal_mulai: '2026-02-30' },
      'tanggal_mulai',
      'Tanggal mulai tidak valid.',
    ],
    [
      'a fractional target',
      { target_donasi: 1000.5 },
      'target_donasi',
      'Target donasi harus berupa bilangan bulat.',
    ],
    ['an unknown status', { status: 'Ditutup' }, 'status', 'Status tidak valid.'],
    [
      'a file that is no picture',
      { gambar: picture(Buffer.from('%PDF-1.7 not a picture')) },
      'gambar',
      'Gambar harus berupa berkas JPEG, PNG, atau WebP.',
    ],
    ['base64 that is not base64', { gambar: { data: '**??**' } }, 'gambar', 'Gambar tidak dapat dibaca.'],
    [
      'a picture of 5,000 pixels on a side',
      { gambar: picture(pngOf(5000, 5000)) },
      'gambar',
      'Gambar terlalu besar: paling banyak 4096 × 4096 piksel.',
    ],
  ])('refuses %s with a message on the field, storing nothing', async (_case, change, field, message) => {
    // One row per page is enough, since only the total is wanted.
    const before = (await asAdmin('GET', '/api/console/agendas?per_page=1')).body.total;
    const uploads = await storedPictures();
    const res = await asAdmin('POST', '/api/console/agendas', { ...baseAgenda, ...change });
    expect(res.status).toBe(422);
    // The field holds a list with exactly this one message, so a second complaint about the same
    // field would fail too.
    expect(res.body.errors[field]).toEqual([message]);
    expect((await asAdmin('GET', '/api/console/agendas?per_page=1')).body.total).toBe(before);
    // Matters for the rows that send a picture: a refused upload must not leave a row that no
    // campaign points to.
    expect(await storedPictures()).toBe(uploads);
  });

  it('answers a picture over the upload limit with 413 and its own message', async () => {
    // A limit of 1,024 bytes lets a small buffer go over it. The shared server keeps its own
    // limit.
    const small = await startServer({ uploadMaxBytes: 1024 });
    try {
      const token = await login(small, ADMIN);
      // Begins with a real PNG, so the contents pass for a picture and size is the ground for
      // refusal: 4,096 added bytes against a limit of 1,024.
      const big = Buffer.concat([PNG, Buffer.alloc(4096)]);
      const res = await call(small, 'POST', '/api/console/agendas', {
        token,
        json: { ...baseAgenda, gambar: picture(big) },
      });
      expect(res.status).toBe(413);
      expect(res.body.message).toBe('Ukuran gambar maksimal 1 KB.');
      // a body far over the limit is refused before it is read, with the same message
      const huge = await call(small, 'POST', '/api/console/agendas', {
        token,
        json: { ...baseAgenda, gambar: picture(Buffer.concat([PNG, Buffer.alloc(400_000)])) },
      });
      expect([huge.status, huge.body.message]).toEqual([413, 'Ukuran gambar maksimal 1 KB.']);
    } finally {
      await small.close();
    }
  });

  it('edits every field, keeps the picture when none is sent, and removes it (and its file) when told', async () => {
    const created = await newAgenda({ gambar: picture() });
    // Kept aside, because once the picture is removed the campaign no longer tells its address.
    const file: string = created.image_url;
    // No "gambar" key at all means "leave the picture as it is"; the later edit sends null, which
    // means "remove it". The two must not be treated alike. A description of blanks is stored as
    // null, while a blank title is refused.
    const edited = await asAdmin('PUT', `/api/console/agendas/${created.id}`, {
      ...baseAgenda,
      judul: 'Sumur Bor Wae Rebo (tahap 2)',
      latitude: null,
      longitude: null,
      deskripsi: '   ',
    });
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({
      judul: 'Sumur Bor Wae Rebo (tahap 2)',
      latitude: null,
      longitude: null,
      deskripsi: null,
      image_url: created.image_url,
    });
    expect(await isStored(file)).toBe(true);
    const removed = await asAdmin('PUT', `/api/console/agendas/${created.id}`, {
      ...baseAgenda,
      gambar: null,
    });
    expect(removed.body.data.image_url).toBeNull();
    // The row in the picture store goes too, not just the campaign's link to it.
    expect(await isStored(file)).toBe(false);
    expect((await asAdmin('PUT', '/api/console/agendas/999999', baseAgenda)).status).toBe(404);
  });

  it('closes a campaign: it takes no more donations, and closing it again is refused', async () => {
    const created = await newAgenda();
    const closed = await asAdmin('POST', `/api/console/agendas/${created.id}/tutup`);
    expect(closed.status).toBe(200);
    // Closing sets the status "Selesai". There is no status "Ditutup", which is refused as unknown
    // above.
    expect(closed.body.data.status).toBe('Selesai');
    const again = await asAdmin('POST', `/api/console/agendas/${created.id}/tutup`);
    // Closing twice is a conflict with the current state, hence 409. A donor who tries to give
    // gets the same words, but as a 422 on the donation.
    expect([again.status, again.body.message]).toEqual([409, 'Program donasi ini sudah ditutup.']);
    const charge = await call(server, 'POST', '/api/donasi/charge', {
      token: member.token,
      json: { agenda_id: created.id, total: 10000, catatan: '' },
    });
    expect([charge.status, charge.body.message]).toEqual([422, 'Program donasi ini sudah ditutup.']);
  });

  it('searches, filters by status and by an end within N days, and pages on the server', async () => {
    // The time in base 36 makes a word found in no other title, so the searches below see these
    // three campaigns and nothing else in the shared database.
    const tag = `Zq${Date.now().toString(36)}`;
    // Today as Jakarta counts it and not as the machine running the tests does, since start and
    // end are calendar days there.
    const today = localDate(new Date(), 'Asia/Jakarta');
    const soon = await newAgenda({
      judul: `${tag} segera`,
      tanggal_mulai: today,
      tanggal_akhir: addDays(today, 3),
    });
    const later = await newAgenda({
      judul: `${tag} nanti`,
      tanggal_mulai: today,
      tanggal_akhir: addDays(today, 30),
    });
    const closed = await newAgenda({
      judul: `${tag} tutup`,
      tanggal_mulai: today,
      tanggal_akhir: addDays(today, 2),
    });
    await asAdmin('POST', `/api/console/agendas/${closed.id}/tutup`);

    // Searches for the tag unless other words are given, and returns the ids of the page together
    // with the total of the whole list.
    const ids = async (query: string, q = tag) => {
      const res = await asAdmin('GET', `/api/console/agendas?q=${encodeURIComponent(q)}&${query}`);
      expect(res.status).toBe(200);
      return { ids: res.body.data.map((a: Json) => a.id), total: res.body.total };
    };
    // Ids grow with creation, so ascending order is the order in which the three were made.
    expect(await ids('sort=id&order=asc')).toEqual({ ids: [soon.id, later.id, closed.id], total: 3 });
    expect(await ids('status=Aktif&sort=id&order=asc')).toEqual({ ids: [soon.id, later.id], total: 2 });
    // Ends 3 and 2 days away fall within 7, the one 30 days away does not. The closed campaign is
    // included: this filter looks at the date and leaves the status to its own filter.
    expect(await ids('berakhir_dalam=7&sort=id&order=asc')).toEqual({ ids: [soon.id, closed.id], total: 2 });
    // Two to a page leaves the third campaign alone on page 2, while the total still counts all
    // three.
    expect(await ids('per_page=2&page=2&sort=id&order=asc')).toEqual({ ids: [closed.id], total: 3 });
    // A page past the end is an empty list with the right total, not an error.
    expect(await ids('per_page=2&page=9')).toEqual({ ids: [], total: 3 });
    // the words of a search may come in any order and in any case; "%" is a letter like any other
    expect((await ids('', `NANTI ${tag.toLowerCase()}`)).ids).toEqual([later.id]);
    // Taken as a wildcard, "%" would match every title; taken as a letter, it is in none of them.
    expect((await ids('', '%%%')).total).toBe(0);
  });

  // The page sizes 0 and 101 lie just outside what is accepted; other tests here ask for 100.
  // Sorting by a column that is not offered is refused, not ignored.
  it.each([
    ['per_page=0', 'per_page'],
    ['per_page=101', 'per_page'],
    ['page=0', 'page'],
    ['page=10001', 'page'],
    ['sort=password_hash', 'sort'],
    ['order=sideways', 'order'],
  ])('refuses a list query with %s', async (query, field) => {
    const res = await asAdmin('GET', `/api/console/agendas?${query}`);
    expect(res.status).toBe(422);
    // The error names the faulty parameter and no other.
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});

describe('events', () => {
  // Times are local wall-clock times without seconds or zone. Like the base campaign, this body is
  // valid, so each refusal below comes from the one field it changes.
  const baseAcara = {
    judul: 'Tanam Terumbu Karang Pulau Pari',
    deskripsi: 'Menanam 200 fragmen karang bersama nelayan.',
    waktu_mulai: '2026-07-04T07:30',
    waktu_selesai: '2026-07-04T12:00',
    status: 'Segera',
    lokasi: 'Pulau Pari, Kepulauan Seribu',
    latitude: -5.8617,
    longitude: 106.6183,
  };

  it('announces an event in wall-clock time without a zone, which members then see as written', async () => {
    const res = await asAdmin('POST', '/api/console/acaras', { ...baseAcara, gambar: picture() });
    expect(res.status).toBe(201);
    // Seconds are added and nothing else moves: 07:30 comes back as 07:30:00, with no shift to
    // UTC.
    expect(res.body.data).toMatchObject({
      waktu_mulai: '2026-07-04T07:30:00',
      waktu_selesai: '2026-07-04T12:00:00',
      pendaftar_count: 0,
    });
    const seen = (await call(server, 'GET', '/api/acaras', { token: member.token })).body.data.find(
      (a: Json) => a.id === res.body.data.id,
    );
    expect(seen).toMatchObject({
      judul: baseAcara.judul,
      waktu_mulai: '2026-07-04T07:30:00',
      status: 'Segera',
    });
    expect(seen.image_url).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
  });

  // The end equal to the start is written with seconds while the start has none. Compared as plain
  // text "07:30:00" sorts after "07:30" and would pass, so the times have to be compared in one
  // common form. The last title is made of characters that show nothing on screen.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an end before the start',
      { waktu_selesai: '2026-07-04T07:00' },
      'waktu_selesai',
      'Waktu selesai harus setelah waktu mulai.',
    ],
    [
      'an end equal to the start',
      { waktu_selesai: '2026-07-04T07:30:00' },
      'waktu_selesai',
      'Waktu selesai harus setelah waktu mulai.',
    ],
    [
      'an hour that does not exist',
      { waktu_mulai: '2026-07-04T24:10' },
      'waktu_mulai',
      'Waktu mulai tidak valid.',
    ],
    [
      'a time with a zone',
      { waktu_mulai: '2026-07-04T07:30:00Z' },
      'waktu_mulai',
      'Waktu mulai tidak valid.',
    ],
    ['a status of campaigns', { status: 'Aktif' }, 'status', 'Status tidak valid.'],
    ['a blank description', { deskripsi: ' ' }, 'deskripsi', 'Deskripsi wajib diisi.'],
    ['a title that shows nothing', { judul: '\u3164\u00a0' }, 'judul', 'Judul wajib diisi.'],
  ])('refuses %s', async (_case, change, field, message) => {
    const res = await asAdmin('POST', '/api/console/acaras', { ...baseAcara, ...change });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([message]);
  });

  it('filters by each status', async () => {
    // These four are the statuses of events. The server's starting data needs at least one event
    // in each for the totals below to hold.
    for (const status of ['Segera', 'Berjalan', 'Selesai', 'Dibatalkan']) {
      const res = await asAdmin('GET', `/api/console/acaras?status=${status}&per_page=100`);
      expect(res.body.total).toBeGreaterThan(0);
      // Turning the statuses into a set checks each row of the page at once: a single stray status
      // would add a second member.
      expect(new Set(res.body.data.map((a: Json) => a.status))).toEqual(new Set([status]));
    }
  });
});

describe('updates for donors', () => {
  it('are read by members newest first, a page at a time; a campaign without updates has none', async () => {
    const agenda = await newAgenda();
    const bare = await newAgenda();
    const posted: number[] = [];
    // The index is needed because the third update alone gets a picture, which shows that pictures
    // stay with their own update.
    for (const [i, isi] of [
      'Sumur pertama mulai dibor.',
      'Pipa sudah terpasang.',
      'Air mengalir!',
      'Terima kasih!',
    ].entries()) {
      const res = await asAdmin('POST', '/api/console/kabar', {
        agenda_id: agenda.id,
        isi,
        ...(i === 2 ? { gambar: picture() } : {}),
      });
      expect(res.status).toBe(201);
      // Ids are kept in the order of posting, so the first one belongs to the oldest update.
      posted.push(res.body.data.id);
    }
    const first = await call(server, 'GET', `/api/agendas/${agenda.id}/kabar?per_page=3`, {
      token: member.token,
    });
    expect(first.status).toBe(200);
    // Four updates at three to a page make two pages.
    expect(first.body).toMatchObject({ success: true, current_page: 1, last_page: 2, per_page: 3, total: 4 });
    expect(first.body.data.map((k: Json) => k.isi)).toEqual([
      'Terima kasih!',
      'Air mengalir!',
      'Pipa sudah terpasang.',
    ]);
    // The full list of keys, not a subset: a column that slips into the members' answer makes this
    // fail.
    expect(Object.keys(first.body.data[1]).sort()).toEqual([
      'agenda_id',
      'created_at',
      'id',
      'image_url',
      'isi',
      'updated_at',
    ]);
    // Newest first puts the third of the four posts at index 1, and that is the one with the
    // picture.
    expect(first.body.data[1].image_url).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
    expect(first.body.data[0].image_url).toBeNull();
    const rest = await call(server, 'GET', `/api/agendas/${agenda.id}/kabar?per_page=3&page=2`, {
      token: member.token,
    });
    // What is left for page 2 is the oldest update.
    expect(rest.body.data.map((k: Json) => k.id)).toEqual([posted[0]]);

    const none = await call(server, 'GET', `/api/agendas/${bare.id}/kabar`, { token: member.token });
    // Even an empty list has one page, so last_page does not drop to 0. A campaign that does not
    // exist is a 404 instead.
    expect(none.body).toMatchObject({ data: [], total: 0, last_page: 1 });
    expect((await call(server, 'GET', '/api/agendas/999999/kabar', { token: member.token })).status).toBe(
      404,
    );
    expect((await call(server, 'GET', `/api/agendas/${agenda.id}/kabar`)).status).toBe(401);
    // The console's count agrees with what the members can page through.
    expect((await asAdmin('GET', `/api/console/agendas/${agenda.id}`)).body.data.kabar_count).toBe(4);
  });

  it('are changed and removed by administrators, and refused when blank or for no campaign', async () => {
    const agenda = await newAgenda();
    const made = (
      await asAdmin('POST', '/api/console/kabar', {
        agenda_id: agenda.id,
        isi: 'Tahap satu.',
        gambar: picture(),
      })
    ).body.data;
    const file: string = made.image_url;
    // The edit names no campaign and the update stays with the one it was posted to. Null takes
    // the picture away, as it does for campaigns.
    const edited = await asAdmin('PUT', `/api/console/kabar/${made.id}`, {
      isi: 'Tahap satu selesai.',
      gambar: null,
    });
    expect(edited.body.data).toMatchObject({
      isi: 'Tahap satu selesai.',
      image_url: null,
      agenda_judul: agenda.judul,
    });
    expect(await isStored(file)).toBe(false);
    expect((await asAdmin('DELETE', `/api/console/kabar/${made.id}`)).status).toBe(200);
    expect(
      (await call(server, 'GET', `/api/agendas/${agenda.id}/kabar`, { token: member.token })).body.total,
    ).toBe(0);

    // The second text is a zero-width space and a blank Braille cell. An ordinary trim leaves both
    // in place, so blankness has to be judged by what can be seen.
    for (const isi of ['  ', '\u200b\u2800']) {
      const blank = await asAdmin('POST', '/api/console/kabar', { agenda_id: agenda.id, isi });
      expect([blank.status, blank.body.errors]).toEqual([422, { isi: ['Isi kabar wajib diisi.'] }]);
    }
    // An unknown campaign in the body is a validation error on its field (422), whereas one in the
    // address is a 404.
    const nowhere = await asAdmin('POST', '/api/console/kabar', { agenda_id: 999999, isi: 'Halo' });
    expect([nowhere.status, nowhere.body.errors]).toEqual([
      422,
      { agenda_id: ['Program donasi tidak ditemukan.'] },
    ]);
  });
});

describe('donations', () => {
  let agenda: Json;
  let other: Json;
  // Maps a letter to the id of a donation. The tables of cases are built before beforeAll runs, so
  // they can only name letters, which are looked up while the test runs.
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    // The comma and quotes in this title, in the second donor's name and in one note are there for
    // the CSV test.
    agenda = await newAgenda({ judul: 'Renovasi "Rumah Baca", Kampung Pelangi' });
    other = await newAgenda();
    const second = await newMember(server, 'Budi, "si Penderma"');
    // Jakarta is UTC+7: 16:59:59Z is still 1 May there, 17:00:00Z is already 2 May.
    ids.a = (await donate(member.token, agenda.id, 50_000, 'pay', 'Semoga bermanfaat, "amin"')).id;
    await setCreatedAt(ids.a, '2026-05-01T16:59:59.000Z');
    // The note starts with "=", which the CSV test needs for its check on formulas.
    ids.b = (await donate(second.token, agenda.id, 125_000, 'pay', '=HYPERLINK("http://contoh.id")')).id;
    await setCreatedAt(ids.b, '2026-05-01T17:00:00.000Z');
    // No outcome is pressed, so this one stays "proses" and keeps the settled sums apart from the
    // overall ones.
    ids.c = (await donate(member.token, agenda.id, 75_000, null)).id;
    await setCreatedAt(ids.c, '2026-05-03T02:00:00.000Z');
    ids.d = (await donate(second.token, agenda.id, 20_000, 'deny')).id;
    // 23:59:59 on 30 April in Jakarta: the oldest of the four and just before 1 May, so it bounds
    // the one-day filter from below.
    await setCreatedAt(ids.d, '2026-04-30T16:59:59.000Z');
    // A large gift to another campaign. If the campaign filter were dropped, 999,000 would stand
    // out in each sum.
    ids.e = (await donate(member.token, other.id, 999_000, 'pay')).id;
  });

  const list = (query: string) => asAdmin('GET', `/api/console/donasi?${query}`);

  // Rows come newest first: c, b, a, d. The amounts are 75,000 + 125,000 + 50,000 + 20,000 =
  // 270,000. From 2 May keeps c and b (200,000), because b was made at exactly midnight in
  // Jakarta. Up to 1 May keeps a and d (70,000), so both bounds include their whole day.
  it.each<[string, string, string[], { jumlah: number; total: number }]>([
    ['the campaign', '', ['c', 'b', 'a', 'd'], { jumlah: 4, total: 270_000 }],
    ['a status', 'status=selesai', ['b', 'a'], { jumlah: 2, total: 175_000 }],
    ['a first day in Jakarta time', 'dari=2026-05-02', ['c', 'b'], { jumlah: 2, total: 200_000 }],
    ['a last day in Jakarta time', 'sampai=2026-05-01', ['a', 'd'], { jumlah: 2, total: 70_000 }],
    ['one day', 'dari=2026-05-01&sampai=2026-05-01', ['a'], { jumlah: 1, total: 50_000 }],
    ['a donor', 'q=penderma', ['b', 'd'], { jumlah: 2, total: 145_000 }],
  ])(
    'filters by %s, with the count and sum of the whole filtered list',
    async (_case, query, expected, sums) => {
      const res = await list(`agenda_id=${agenda.id}&${query}`);
      expect(res.status).toBe(200);
      expect(res.body.data.map((d: Json) => d.id)).toEqual(expected.map((k) => ids[k]));
      expect(res.body.total).toBe(sums.jumlah);
      // The split by status is left out here and checked in full by the next test.
      expect({ jumlah: res.body.ringkasan.jumlah, total: res.body.ringkasan.total }).toEqual(sums);
    },
  );

  it('sums per status over every page, not only the one shown', async () => {
    // Page 2 with one row shows just b, so sums taken from the visible page would be 125,000 and
    // not 270,000.
    const res = await list(`agenda_id=${agenda.id}&per_page=1&page=2`);
    expect(res.body.data).toHaveLength(1);
    // Every status is listed, those without donations as zeros, so a reader need not handle absent
    // keys. The denied payment is counted under "gagal".
    expect(res.body.ringkasan).toEqual({
      jumlah: 4,
      total: 270_000,
      per_status: {
        selesai: { jumlah: 2, total: 175_000 },
        proses: { jumlah: 1, total: 75_000 },
        gagal: { jumlah: 1, total: 20_000 },
        kedaluwarsa: { jumlah: 0, total: 0 },
        dikembalikan: { jumlah: 0, total: 0 },
        dibatalkan: { jumlah: 0, total: 0 },
      },
    });
    expect(res.body.data[0]).toMatchObject({
      agenda_judul: agenda.judul,
      pengguna_nama: 'Budi, "si Penderma"',
    });
  });

  // 30 February has the right shape but is no day, so the check must go beyond the pattern. When
  // the two days are in the wrong order, the error is put on the last one.
  it.each([
    ['dari=2026-02-30', 'dari', 'Tanggal awal tidak valid.'],
    ['dari=2026-05-03&sampai=2026-05-01', 'sampai', 'Tanggal akhir tidak boleh sebelum tanggal awal.'],
    ['dari=3%20Mei', 'dari', 'Tanggal awal tidak valid.'],
    ['status=lunas', 'status', 'Status tidak valid.'],
  ])('refuses the filter %s', async (query, field, message) => {
    const res = await list(query);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([message]);
  });

  it('exports the same rows as CSV: UTF-8, a header row, quoted text, whole amounts, ISO times', async () => {
    const query = `agenda_id=${agenda.id}`;
    // Fetched directly to get at the raw bytes: decoding the answer to text can drop the byte
    // order mark that is checked below.
    const res = await fetch(`${server.url}/api/console/donasi.csv?${query}`, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // The file name holds a day and, because the list was filtered by campaign, that campaign's
    // id.
    expect(res.headers.get('content-disposition')).toMatch(
      new RegExp(`^attachment; filename="donasi-\\d{4}-\\d{2}-\\d{2}-program-${agenda.id}\\.csv"$`),
    );
    const raw = Buffer.from(await res.arrayBuffer());
    // a byte order mark first, so that spreadsheets read the file as UTF-8
    expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = raw.subarray(3).toString('utf8');
    // Lines end in CR LF. The header has no quoted line breaks, so a plain split is enough to take
    // it off.
    const [header] = text.split('\r\n');
    expect(header).toBe(
      'ID,No. Pesanan,Tanggal (UTC),ID Program,Program,ID Donatur,Donatur,Email,Nominal,Status,Metode Pembayaran,ID Transaksi,Catatan,Anonim',
    );
    // a title with a comma and quotes is one quoted field, its quotes doubled
    expect(text).toContain(',"Renovasi ""Rumah Baca"", Kampung Pelangi",');
    // Reading the file back with a CSV parser proves that the quoting can be undone; each row
    // becomes an object keyed by the header.
    const rows: Record<string, string>[] = parse(text, { columns: true });
    // The same rows in the same order as the list on screen, newest first, without being cut into
    // pages.
    expect(rows.map((r) => Number(r.ID))).toEqual([ids.c, ids.b, ids.a, ids.d]);
    // Index 2 is donation a. The time stays in UTC, though the day filters work in Jakarta time,
    // and the amount has no separators.
    expect(rows[2]).toMatchObject({
      'Tanggal (UTC)': '2026-05-01T16:59:59.000Z',
      Program: 'Renovasi "Rumah Baca", Kampung Pelangi',
      Nominal: '50000',
      Status: 'selesai',
      Catatan: 'Semoga bermanfaat, "amin"',
    });
    // a note that a spreadsheet would run as a formula stays text
    expect(rows[1].Catatan).toBe(`'=HYPERLINK("http://contoh.id")`);
    // The sum and count of the file are compared with the list's own summary, so the export and
    // the screen cannot drift apart unnoticed.
    const listed = (await list(query)).body.ringkasan;
    expect(rows.reduce((n, r) => n + Number(r.Nominal), 0)).toBe(listed.total);
    expect(rows).toHaveLength(listed.jumlah);

    // The mark is cut off before parsing. Left in, it would become part of the first column's
    // name, and the ID looked up below would be undefined.
    const settled: Record<string, string>[] = parse(
      (await asAdmin('GET', `/api/console/donasi.csv?${query}&status=selesai`)).text.replace(/^\uFEFF/, ''),
      { columns: true },
    );
    expect(settled.map((r) => Number(r.ID))).toEqual([ids.b, ids.a]);
  });

  it('exports only a header row when nothing matches', async () => {
    // All donations to this campaign were dated in 2026, so a filter from 2030 matches none of
    // them.
    const res = await asAdmin('GET', `/api/console/donasi.csv?agenda_id=${agenda.id}&dari=2030-01-01`);
    // The trim takes off the final line break, which would otherwise count as a second, empty
    // line.
    expect(
      res.text
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n'),
    ).toHaveLength(1);
  });
});

describe('members', () => {
  it('disabling ends every session at once and refuses the sign-in with a clear message', async () => {
    const m = await newMember(server, 'Rudi Hartono');
    // A second session for the same account, as on another device, to show that disabling ends
    // them all and not just the latest.
    const other = await login(server, { email: m.email, password: m.password });
    const res = await asAdmin('POST', `/api/console/pengguna/${m.id}/nonaktifkan`);
    expect(res.status).toBe(200);
    expect(res.body.data.disabled_at).toEqual(expect.any(String));
    // the member's app is told why: the account was disabled
    for (const token of [m.token, other]) {
      const home = await call(server, 'GET', '/api/home', { token });
      expect([home.status, home.body.message, home.body.alasan]).toEqual([
        401,
        'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.',
        'dinonaktifkan',
      ]);
    }
    const right = await call(server, 'POST', '/api/login', {
      json: { email: m.email, password: m.password },
    });
    // With the right password the account's state is told, as 403 and with the same words as
    // above, and no token is handed out.
    expect([right.status, right.body.message]).toEqual([
      403,
      'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.',
    ]);
    expect(right.body.access_token).toBeUndefined();
    // a wrong password learns nothing about the account
    const wrong = await call(server, 'POST', '/api/login', {
      json: { email: m.email, password: 'salah-sekali' },
    });
    // The same general message as for a wrong password anywhere. The password is checked first, so
    // guessing does not reveal that the account is disabled.
    expect([wrong.status, wrong.body.message]).toEqual([401, 'Email atau password salah.']);

    const enabled = await asAdmin('POST', `/api/console/pengguna/${m.id}/aktifkan`);
    expect(enabled.body.data.disabled_at).toBeNull();
    expect(
      (await call(server, 'POST', '/api/login', { json: { email: m.email, password: m.password } })).status,
    ).toBe(200);
    // the sessions that were ended stay ended
    const old = await call(server, 'GET', '/api/home', { token: m.token });
    // Enabling the account brings back the right to sign in, not the old tokens. The reason field
    // is gone as well, since the account is no longer disabled.
    expect([old.status, old.body.message, old.body.alasan]).toEqual([
      401,
      'Sesi tidak valid. Silakan masuk kembali.',
      undefined,
    ]);
  });

  it('refuses an administrator disabling themself, and an account that does not exist', async () => {
    // The administrator's own id is asked of the server and not assumed.
    const me = (await asAdmin('GET', '/api/console/me')).body.data;
    const self = await asAdmin('POST', `/api/console/pengguna/${me.id}/nonaktifkan`);
    expect([self.status, self.body.message]).toEqual([
      422,
      'Anda tidak dapat menonaktifkan akun Anda sendiri.',
    ]);
    // The refusal left the administrator's session working. If the request had gone through, this
    // call and the tests after it would fail with 401.
    expect((await asAdmin('GET', '/api/console/me')).status).toBe(200);
    expect((await asAdmin('POST', '/api/console/pengguna/999999/nonaktifkan')).status).toBe(404);
  });

  it('searches by name, e-mail or phone and filters by role and by disabled', async () => {
    const m = await newMember(server, 'Wulandari Kusuma');
    const byName = await asAdmin('GET', '/api/console/pengguna?q=wulandari');
    // Expects exactly one match, so no other member on this server may be given this name. The
    // search is in lower case and still finds the capitalised one.
    expect(byName.body.data.map((u: Json) => u.email)).toEqual([m.email]);
    expect(byName.body.data[0]).toMatchObject({ role: 'member', disabled_at: null, donasi_jumlah: 0 });
    // The list must not carry the password hash, not even to administrators.
    expect(byName.body.data[0].password_hash).toBeUndefined();
    const byMail = await asAdmin('GET', `/api/console/pengguna?q=${encodeURIComponent(MEMBER.email)}`);
    expect(byMail.body.total).toBe(1);
    const admins = await asAdmin('GET', '/api/console/pengguna?role=admin');
    // The seeded administrator is expected to be the only one, so a test that adds another to the
    // shared server would break this.
    expect(admins.body.data.map((u: Json) => u.email)).toEqual([ADMIN.email]);
    await asAdmin('POST', `/api/console/pengguna/${m.id}/nonaktifkan`);
    const disabled = await asAdmin('GET', '/api/console/pengguna?status=nonaktif&per_page=100');
    // Checks that the member is among the disabled and not the only one, because the shared server
    // may hold others; the next line makes sure that no enabled account got in.
    expect(disabled.body.data.map((u: Json) => u.id)).toContain(m.id);
    expect(disabled.body.data.every((u: Json) => u.disabled_at !== null)).toBe(true);
  });
});

describe('first page figures', () => {
  it('counts settled donations today and this month, waiting chats and applications, campaigns ending soon', async () => {
    // The shared server already holds donations, chats and applications, so the test measures what
    // its own actions add.
    const before = (await asAdmin('GET', '/api/console/ringkasan')).body.data;
    const today = localDate(new Date(), 'Asia/Jakarta');
    expect(before).toMatchObject({ hari_ini: today, zona_waktu: 'Asia/Jakarta' });

    // An end six days away counts as ending soon.
    const agenda = await newAgenda({ tanggal_mulai: today, tanggal_akhir: addDays(today, 6) });
    await donate(member.token, agenda.id, 30_000, 'pay');
    // Left unpaid on purpose: the figures must rise by one donation and 30,000, not by two and
    // 70,000.
    await donate(member.token, agenda.id, 40_000, null);
    const chatter = await newMember(server, 'Penanya');
    // No administrator joins this chat, so it counts as waiting.
    await call(server, 'POST', '/api/chat/start', { token: chatter.token });
    // Takes whichever upcoming event comes first. The application only has to exist and stay
    // unanswered to be counted.
    const event = (await asAdmin('GET', '/api/console/acaras?status=Segera&per_page=1')).body.data[0];
    await call(server, 'POST', '/api/sukarelawan', {
      token: chatter.token,
      json: {
        acara_id: event.id,
        jenis_kelamin: 'Perempuan',
        umur: 25,
        kemampuan: ['P3K'],
        ketersediaan: ['Sabtu'],
      },
    });

    const after = (await asAdmin('GET', '/api/console/ringkasan')).body.data;
    expect(after.donasi_hari_ini).toEqual({
      jumlah: before.donasi_hari_ini.jumlah + 1,
      total: before.donasi_hari_ini.total + 30_000,
    });
    // Today lies within this month, so the same 30,000 must show up in the monthly total.
    expect(after.donasi_bulan_ini.total).toBe(before.donasi_bulan_ini.total + 30_000);
    expect(after.percakapan_menunggu).toBe(before.percakapan_menunggu + 1);
    expect(after.lamaran_menunggu).toBe(before.lamaran_menunggu + 1);
    expect(after.agenda_segera_berakhir.jumlah).toBe(before.agenda_segera_berakhir.jumlah + 1);
  });
});

describe('days in the community time zone', () => {
  // Jakarta is seven hours ahead of UTC, so its 1 May begins at 17:00 on 30 April. New York puts
  // its clocks forward during 8 March 2026: that day still begins five hours behind UTC (05:00)
  // and the next one four hours behind (04:00). A fixed offset for each zone would get one of the
  // two wrong.
  it.each([
    ['2026-05-01', 'Asia/Jakarta', '2026-04-30T17:00:00.000Z'],
    ['2026-05-01', 'Asia/Makassar', '2026-04-30T16:00:00.000Z'],
    ['2026-01-01', 'UTC', '2026-01-01T00:00:00.000Z'],
    // a day that starts in summer time, and the day the clocks go forward
    ['2026-07-01', 'America/New_York', '2026-07-01T04:00:00.000Z'],
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
  ])('%s begins in %s at %s', (day, zone, instant) => {
    expect(startOfDay(day, zone)).toBe(instant);
  });

  it('names the local day of an instant', () => {
    // The two instants are one second apart, on either side of midnight in Jakarta; the first is
    // exactly where 1 May begins in the table above.
    expect(localDate(new Date('2026-04-30T17:00:00Z'), 'Asia/Jakarta')).toBe('2026-05-01');
    expect(localDate(new Date('2026-04-30T16:59:59Z'), 'Asia/Jakarta')).toBe('2026-04-30');
  });
});

describe('the console page', () => {
  it('is served with a fresh style nonce on every load and a policy without inline scripts', async () => {
    // The page is loaded twice to compare the nonces, once without and once with the final slash,
    // so both addresses are covered.
    const [one, two] = [await call(server, 'GET', '/admin'), await call(server, 'GET', '/admin/')];
    for (const res of [one, two]) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // A placeholder left in the page would mean that the nonce was not filled in.
      expect(res.text).not.toContain(NONCE_PLACEHOLDER);
    }
    // Takes the nonce out of the policy header. 24 characters of base64 is the length of 16 bytes
    // with padding.
    const nonceOf = (res: { headers: Headers }) =>
      /style-src 'self' 'nonce-([A-Za-z0-9+/=]{24})'/.exec(res.headers.get('content-security-policy')!)![1];
    expect(nonceOf(one)).not.toBe(nonceOf(two));
    // The page has to carry the nonce of its own header, or the browser would refuse its styles.
    expect(one.text).toContain(`nonce="${nonceOf(one)}"`);
    const policy = one.headers.get('content-security-policy')!;
    // The semicolon right after 'self' shows that the directive ends there, with no further source
    // for scripts.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(one.headers.get('x-frame-options')).toBe('DENY');
    // A stored copy would repeat an old nonce, so the page must be fetched anew on each load.
    expect(one.headers.get('cache-control')).toBe('no-store');
  });

  it('serves its assets and nothing outside them', async () => {
    const asset = await call(server, 'GET', '/admin/assets/index-abc.js');
    expect(asset.status).toBe(200);
    // Assets may be kept by the browser for long, unlike the page that names them.
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // The slashes are percent-encoded so that the client sends these addresses as they are; a
    // plain "../" would be resolved before the request left. The server has to decode them and
    // still stay inside its assets. The middle one is simply a file that does not exist.
    for (const p of [
      '/admin/assets/..%2Findex.html',
      '/admin/assets/nope.js',
      '/admin/assets/%2E%2E%2F%2E%2E%2Fpackage.json',
    ]) {
      expect((await call(server, 'GET', p)).status).toBe(404);
    }
  });

  it('says how to build the console when it is not built', async () => {
    // Points at a subdirectory that was not created, which stands for a console that has not been
    // built yet.
    const unbuilt = await startServer({ consoleDir: path.join(tempDir(), 'none') });
    try {
      const res = await call(unbuilt, 'GET', '/admin');
      // 503 and not 404: the address is right, but the console cannot be served yet, and the page
      // says so.
      expect(res.status).toBe(503);
      expect(res.text).toContain('Konsol belum dibangun');
    } finally {
      await unbuilt.close();
    }
  });
});
