/**
 * Events with a quota: the places in the event answer, the waitlist and its offers, and one member per freed
 * place when withdrawals and answers come at once (from two server instances on PostgreSQL).
 */
import {
  ADMIN,
  ENGINE,
  call,
  freshDatabase,
  login,
  newMember,
  serverPerFile,
  startServer,
  waitFor,
  type TestDatabase,
  type TestServer,
} from './helpers';
import { nowIso } from '../src/db';
import { eventInstant } from '../src/volunteering';
import { LAPSED_OFFERS_TASK, lapsedOffersTask, offerDeadline, passLapsedOffers } from '../src/waitlist';

const ZONE = 'Asia/Makassar'; // not the zone event times are written in: the answer follows the community's
let server: TestServer;
let adminToken: string;
serverPerFile(
  [ADMIN],
  (s, [t]) => {
    server = s;
    adminToken = t!;
  },
  { timeZone: ZONE },
);

const HOUR = 3_600_000;
/**
 * Adding 7 hours before writing UTC gives a UTC+7 wall-clock text without a zone. At 05:00 UTC,
 * wib(10) reads 22:00:00 of the same day.
 */
const wib = (hoursFromNow: number) =>
  new Date(Date.now() + hoursFromNow * HOUR + 7 * HOUR).toISOString().slice(0, 19);

/**
 * Inserts the row directly into the database of the given instance. The default start, 72 hours
 * ahead, leaves room for an offer's full 24 hours; without `auto`, applications wait for an
 * administrator's decision.
 */
async function event(
  on: TestServer,
  kuota: number | null,
  { startsIn = 72, auto = false } = {},
): Promise<number> {
  const at = nowIso();
  const { id } = await on.app.db
    .insertInto('acaras')
    .values({
      judul: 'Dapur Umum Uji',
      deskripsi: 'Uji',
      lokasi: 'Balai Warga',
      latitude: null,
      longitude: null,
      kelurahan_id: null,
      waktu_mulai: wib(startsIn),
      waktu_selesai: wib(startsIn + 3),
      pelaksana_id: 1,
      status: 'Segera',
      image_path: null,
      kuota,
      terima_otomatis: auto ? 1 : 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * An adult's form, so no guardian fields are needed.
 */
const FORM = { jenis_kelamin: 'Perempuan', umur: 30, kemampuan: ['Memasak'], ketersediaan: ['Sabtu'] };

/**
 * Being put on the waitlist is also a 201; callers tell the outcomes apart by the returned status.
 */
async function apply(on: TestServer, token: string, acaraId: number) {
  const res = await call(on, 'POST', '/api/sukarelawan', { token, json: { acara_id: acaraId, ...FORM } });
  expect(res.status).toBe(201);
  return res.body as { message: string; data: { id: number; status: string } };
}

/**
 * Reads through the shared `server`, so it serves only members and events of that server's
 * database; race therefore queries the tables of its own instance instead. The result is undefined
 * when the member has no application for the event.
 */
async function mine(token: string, acaraId: number) {
  const res = await call(server, 'GET', '/api/sukarelawan/saya', { token });
  return (res.body.data as any[]).find((k) => k.acara_id === acaraId);
}

const acara = async (id: number) =>
  (await call(server, 'GET', `/api/acaras/${id}`, { token: adminToken })).body.data;
const admin = (method: string, path: string, json?: unknown) =>
  call(server, method, path, { token: adminToken, json });

describe('an event with a quota', () => {
  it('counts its places, waitlists when full and offers a freed place to the first in line', async () => {
    // With automatic acceptance and one place, the first applicant is accepted on applying and the
    // next two have to queue.
    const id = await event(server, 1, { auto: true });
    const [a, b, c] = [await newMember(server), await newMember(server), await newMember(server)];
    expect(await acara(id)).toMatchObject({ kuota: 1, terisi: 0 });

    expect((await apply(server, a.token, id)).data.status).toBe('diterima');
    const waiting = await apply(server, b.token, id);
    expect(waiting).toMatchObject({
      message: 'Kuota penuh. Anda masuk daftar tunggu dan akan diberi tahu bila ada tempat.',
      data: { status: 'daftar_tunggu' },
    });
    await apply(server, c.token, id);
    expect(await acara(id)).toMatchObject({ kuota: 1, terisi: 1 });
    expect(await mine(b.token, id)).toMatchObject({ status: 'daftar_tunggu', urutan: 1, kode_tiket: null });
    expect(await mine(c.token, id)).toMatchObject({ status: 'daftar_tunggu', urutan: 2 });

    // the first withdraws: the place is offered to the second for 24 hours, in the community's clock
    const before = Date.now();
    const aId = (await mine(a.token, id)).id;
    // The offer is made by the time the withdrawal is answered, so the next read can expect it
    // without waiting.
    expect(
      (await call(server, 'POST', `/api/sukarelawan/${aId}/batal`, { token: a.token, json: {} })).status,
    ).toBe(200);
    const offer = await mine(b.token, id);
    expect(offer).toMatchObject({ status: 'ditawarkan', urutan: null, bisa_dibatalkan: true });
    // The answer's text carries no zone, so Makassar's +08:00 is added to parse it. A deadline
    // written in UTC+7 would come out an hour early and fail the lower bound.
    const deadline = new Date(`${offer.tawaran_berakhir_pada}+08:00`).getTime();
    // The second of slack allows for a deadline text without milliseconds.
    expect(deadline).toBeGreaterThanOrEqual(before + 24 * HOUR - 1000);
    expect(deadline).toBeLessThanOrEqual(Date.now() + 24 * HOUR);
    // The member with the offer has left the queue, so the position moves from 2 to 1.
    expect(await mine(c.token, id)).toMatchObject({ status: 'daftar_tunggu', urutan: 1 });
    expect(await acara(id)).toMatchObject({ terisi: 1 }); // the offer holds the place

    // nobody else may take the held place
    const d = await newMember(server);
    // Nobody is accepted at this moment; the open offer alone fills the single place.
    expect((await apply(server, d.token, id)).data.status).toBe('daftar_tunggu');

    // unanswered: after 24 hours the place passes to the next
    expect(await passLapsedOffers(server.app.db, Date.now() + 25 * HOUR)).toBe(1);
    expect(await mine(b.token, id)).toMatchObject({ status: 'dibatalkan' });
    const taken = await call(server, 'POST', `/api/sukarelawan/${offer.id}/ambil`, { token: b.token });
    expect(taken).toMatchObject({
      status: 422,
      body: { message: 'Waktu untuk mengambil tempat ini sudah habis.' },
    });

    // the next lets it go, the one after takes it and gets a ticket
    const cOffer = await mine(c.token, id);
    expect(cOffer.status).toBe('ditawarkan');
    // Letting go passes the place on within the same request, so the last member in line already
    // has an offer when read next.
    const let_go = await call(server, 'POST', `/api/sukarelawan/${cOffer.id}/lepas`, { token: c.token });
    expect(let_go).toMatchObject({
      status: 200,
      body: { message: 'Tempat dilepaskan.', data: { status: 'dibatalkan' } },
    });
    const dOffer = await mine(d.token, id);
    const took = await call(server, 'POST', `/api/sukarelawan/${dOffer.id}/ambil`, { token: d.token });
    expect(took).toMatchObject({
      status: 200,
      body: { message: 'Tempat berhasil diambil.', data: { status: 'diterima' } },
    });
    expect(took.body.data.kode_tiket).toMatch(/^TVR-/);
    // A repeated take is refused with its own message, and the count below stays at 1, so the
    // place is not counted twice.
    const again = await call(server, 'POST', `/api/sukarelawan/${dOffer.id}/ambil`, { token: d.token });
    expect(again).toMatchObject({ status: 422, body: { message: 'Anda sudah mengambil tempat ini.' } });
    expect(await acara(id)).toMatchObject({ kuota: 1, terisi: 1 });
  });

  // With 72 hours to go, the cut-off 2 hours before the start is 70 hours away and the full 24
  // hours fit. With 10 hours to go the cut-off is 8 hours away and comes first. With 1 hour to go
  // it has already passed, so the result is null.
  it.each([
    ['three days ahead: 24 hours', 72, (now: number) => now + 24 * HOUR],
    [
      'ten hours ahead: until 2 hours before the start',
      10,
      (_now: number, start: number) => start - 2 * HOUR,
    ],
    ['one hour ahead: no offer', 1, () => null],
  ])('an offer for an event %s', async (_name, startsIn, expected) => {
    // Goes through the same wall-clock text as the event row, so the expected instant is cut to
    // whole seconds like the stored one.
    const start = eventInstant(wib(startsIn));
    const now = Date.now();
    expect(offerDeadline({ waktu_mulai: wib(startsIn) }, now)).toBe(expected(now, start));
  });

  it('refuses to accept past the quota, and a refusal or a raised quota offers places', async () => {
    // No automatic acceptance here: an application that is only pending takes no place, so the
    // second applicant is not waitlisted although the quota is 1.
    const id = await event(server, 1);
    const [a, b, c] = [await newMember(server), await newMember(server), await newMember(server)];
    const aId = (await apply(server, a.token, id)).data.id;
    const bId = (await apply(server, b.token, id)).data.id;
    expect((await mine(b.token, id)).status).toBe('menunggu'); // no one holds the place yet
    expect((await admin('POST', `/api/admin/sukarelawan/${aId}/terima`, {})).status).toBe(200);
    // The accepted application fills the quota, so accepting a second one must fail rather than
    // overfill the event.
    const refused = await admin('POST', `/api/admin/sukarelawan/${bId}/terima`, {});
    expect(refused).toMatchObject({ status: 422, body: { message: 'Kuota penuh.' } });
    await apply(server, c.token, id);
    expect((await mine(c.token, id)).status).toBe('daftar_tunggu');

    expect((await admin('POST', `/api/admin/sukarelawan/${aId}/tolak`, {})).status).toBe(200);
    // The freed place goes to the waitlisted member, not to the earlier applicant whose
    // application is still pending.
    expect((await mine(c.token, id)).status).toBe('ditawarkan');

    const d = await newMember(server);
    await apply(server, d.token, id);
    // The stored event is read first so that the edit sends its existing values back and changes
    // only the quota and the automatic acceptance. The times are cut to minutes, as in
    // 2030-01-08T20:00.
    const stored = (await admin('GET', `/api/console/acaras/${id}`)).body.data;
    const edit = await admin('PUT', `/api/console/acaras/${id}`, {
      judul: stored.judul,
      deskripsi: stored.deskripsi,
      waktu_mulai: stored.waktu_mulai.slice(0, 16),
      waktu_selesai: stored.waktu_selesai.slice(0, 16),
      status: stored.status,
      lokasi: stored.lokasi,
      kuota: 2,
      terima_otomatis: true,
    });
    expect(edit.status).toBe(200);
    expect(edit.body.data).toMatchObject({ kuota: 2, terima_otomatis: true });
    // One offer still holds the first place, so the raised quota frees exactly one more. The
    // waiting member gets an offer, not an acceptance, even with automatic acceptance now on, and
    // two open offers count as 2 filled places.
    expect((await mine(d.token, id)).status).toBe('ditawarkan');
    expect(await acara(id)).toMatchObject({ kuota: 2, terisi: 2 });
  });

  it('passes lapsed offers on as a timed task of the server', async () => {
    // The server enters the task in the table by itself at some point after starting, hence the
    // polling.
    await waitFor(async () =>
      server.app.db
        .selectFrom('tasks')
        .select('name')
        .where('name', '=', LAPSED_OFFERS_TASK)
        .executeTakeFirst(),
    );
    expect(await lapsedOffersTask(server.app.db).run()).toBeUndefined(); // nothing lapsed now
  });

  it('keeps events without a quota as they were', async () => {
    const id = await event(server, null);
    const m = await newMember(server);
    expect((await apply(server, m.token, id)).data.status).toBe('menunggu');
    expect(await acara(id)).toMatchObject({ kuota: null, terisi: 0 });
  });
});

/** Withdrawals and answers at once: every place ends with exactly one member. */
async function race(servers: TestServer[]) {
  // Eight members compete for two places. The first two are accepted and withdraw together, which
  // opens two offers for the six who wait; exactly two of the six may end up accepted.
  const [first] = servers;
  const kuota = 2;
  const id = await event(first!, kuota, { auto: true });
  const members: { token: string }[] = [];
  // Members are made and apply one after another, so the order of the queue is known and
  // members[i] belongs to apps[i].
  for (let i = 0; i < 8; i++) members.push(await newMember(first!));
  const apps: { id: number }[] = [];
  for (const m of members) apps.push((await apply(first!, m.token, id)).data);
  // Spreads requests by index: with two servers, even indexes go to the first and odd ones to the
  // second; with one server, all go to it.
  const on = (i: number) => servers[i % servers.length]!;
  // both holders withdraw at once, each through another instance
  await Promise.all(
    [0, 1].map((i) =>
      call(on(i), 'POST', `/api/sukarelawan/${apps[i]!.id}/batal`, { token: members[i]!.token, json: {} }),
    ),
  );
  // every waiting member tries to take a place, and the timed step runs, all at once
  const tries = await Promise.all([
    ...members
      .slice(2)
      .map((m, i) => call(on(i), 'POST', `/api/sukarelawan/${apps[i + 2]!.id}/ambil`, { token: m.token })),
    passLapsedOffers(first!.app.db),
  ]);
  // The last result is the number from passLapsedOffers; the type test leaves it out and keeps the
  // HTTP answers.
  const took = tries.filter((t) => typeof t === 'object' && t.status === 200);
  expect(took).toHaveLength(kuota);
  const rows = await first!.app.db
    .selectFrom('sukarelawan')
    .select('status')
    .where('acara_id', '=', id)
    .execute();
  // The rows are checked as well as the answers, so that a success reported without a stored
  // acceptance, or the reverse, is noticed.
  expect(rows.filter((r) => r.status === 'diterima')).toHaveLength(kuota);
  expect(rows.filter((r) => r.status === 'ditawarkan')).toHaveLength(0);
  const stored = await first!.app.db
    .selectFrom('acaras')
    .select('terisi')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The event's stored counter must agree with the accepted rows. Number() evens out a value that
  // the driver gives back as text.
  expect(Number(stored.terisi)).toBe(kuota);
}

describe('one place, one member', () => {
  it('holds under parallel withdrawals and answers', () => race([server]));

  // Two instances have to share one database by its address, which this suite sets up for
  // PostgreSQL only.
  (ENGINE === 'postgres' ? describe : describe.skip)('on two instances', () => {
    let database: TestDatabase;
    let a: TestServer;
    let b: TestServer;
    beforeAll(async () => {
      database = (await freshDatabase())!;
      [a, b] = await Promise.all([
        startServer({ databaseUrl: database.url }),
        startServer({ databaseUrl: database.url }),
      ]);
      await login(a, ADMIN);
    });
    // Both servers close before the database is dropped, because PostgreSQL refuses to drop one
    // with open connections. The optional calls let the cleanup run when the setup failed
    // half-way.
    afterAll(async () => {
      await Promise.all([a?.close(), b?.close()]);
      await database?.drop();
    });
    it('holds across both', () => race([a, b]));
  });
});
