/*
 * Runs HTTP requests against a live server and checks the answers for campaigns, events, the home
 * page and volunteer applications. The server and one member's token are set once and shared by
 * all the blocks. The two list blocks fetch their list a single time before their tests and assert
 * on that snapshot. Tests that expect an application to be stored create a member of their own, so
 * the shared member's history stays as it was and no earlier application gets in the way.
 */
import {
  ACARA_KEYS,
  AGENDA_KEYS,
  ISO_DATE_TIME,
  MEMBER,
  call,
  callWithHost,
  keysOf,
  newMember,
  sorted,
  serverPerFile,
  type TestServer,
} from './helpers';
import { count } from '../src/db';

/**
 * Both hold a value only once the callback below has run, so they are read inside hooks and tests,
 * not while the describe bodies are being collected.
 */
let server: TestServer;
let token: string;
serverPerFile([MEMBER], (s, [t0]) => {
  server = s;
  token = t0;
});

/**
 * Response bodies are not checked by the compiler; the key and type assertions below are what pins
 * their shape.
 */
type Json = any;

/**
 * A rough bounding box with exclusive edges. It also catches swapped values: latitude 106.8 with
 * longitude -6.2 fails. Callers filter out a null latitude first, because null compares as 0 and
 * would pass the latitude half.
 */
const inIndonesia = (lat: number, lng: number) => lat > -11.5 && lat < 6.5 && lng > 94 && lng < 141.5;

describe('campaign list', () => {
  let agendas: Json[];
  beforeAll(async () => {
    const res = await call(server, 'GET', '/api/agendas', { token });
    expect(res.status).toBe(200);
    agendas = res.body.data;
  });

  it('holds the seeded campaigns in the record form, with every key', () => {
    // A lower bound, so that adding a seeded campaign does not break the test.
    expect(agendas.length).toBeGreaterThanOrEqual(6);
    for (const a of agendas) {
      // Comparing the whole key list fails on an extra key as well as on a missing one.
      expect(keysOf(a)).toEqual(sorted(AGENDA_KEYS));
      expect(typeof a.id).toBe('number');
      expect(typeof a.judul).toBe('string');
      expect(typeof a.target_donasi).toBe('number');
      expect(typeof a.total_donasi).toBe('number');
      expect(typeof a.dibuat_oleh_id).toBe('number');
      expect(a.created_at).toMatch(ISO_DATE_TIME);
      expect(a.kelurahan_id === null || typeof a.kelurahan_id === 'string').toBe(true);
    }
  });

  it('has campaigns with and without picture, place and coordinates, and real coordinates where given', () => {
    expect(agendas.some((a) => a.image_url === null)).toBe(true);
    expect(agendas.some((a) => typeof a.image_url === 'string')).toBe(true);
    expect(agendas.some((a) => a.lokasi === null)).toBe(true);
    // A place name may come without coordinates, so a client cannot infer one from the other.
    expect(agendas.some((a) => a.lokasi !== null && a.latitude === null)).toBe(true);
    expect(agendas.some((a) => a.deskripsi === null)).toBe(true);
    const placed = agendas.filter((a) => a.latitude !== null);
    // Without this check an empty selection would let the loop below pass without testing
    // anything.
    expect(placed.length).toBeGreaterThan(0);
    for (const a of placed) expect(inIndonesia(a.latitude, a.longitude)).toBe(true);
  });

  it('answers pictures as loadable addresses on the origin of the request', async () => {
    const pictured = agendas.find((a) => a.image_url !== null);
    expect(pictured.image_url.startsWith(`${server.url}/placeholder/`)).toBe(true);
    const picture = await fetch(pictured.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Asks the same server under another host name. The picture address of the same campaign,
    // matched by id, has to follow the Host header of this request rather than a fixed base
    // address.
    const viaName = await callWithHost(server, `localhost:${server.port}`, 'GET', '/api/agendas', { token });
    expect(
      viaName.body.data
        .find((a: Json) => a.id === pictured.id)
        .image_url.startsWith(`http://localhost:${server.port}/`),
    ).toBe(true);
  });

  it('refuses a malformed Host header instead of forming addresses from it', async () => {
    // Quotes and angle brackets cannot occur in a host name. The status alone would not show that
    // the text is kept out of the answer, hence the second check on the body.
    const res = await callWithHost(server, 'evil.example"><script>', 'GET', '/api/agendas', { token });
    expect(res.status).toBe(400);
    expect(res.text).not.toContain('evil');
  });

  it('refuses a request without a valid token with 401', async () => {
    expect((await call(server, 'GET', '/api/agendas')).status).toBe(401);
    expect((await call(server, 'GET', '/api/agendas', { token: 'palsu' })).status).toBe(401);
  });
});

describe('event list', () => {
  let acaras: Json[];
  beforeAll(async () => {
    const res = await call(server, 'GET', '/api/acaras', { token });
    expect(res.status).toBe(200);
    acaras = res.body.data;
  });

  it('holds the seeded events in the record form under "data"', () => {
    expect(acaras.length).toBeGreaterThanOrEqual(8);
    for (const a of acaras) {
      expect(keysOf(a)).toEqual(sorted(ACARA_KEYS));
      expect(a.waktu_mulai).toMatch(ISO_DATE_TIME);
      expect(a.waktu_selesai).toMatch(ISO_DATE_TIME);
      // This compares strings, not dates; it agrees with time order as long as both values share
      // one format and offset.
      expect(a.waktu_selesai > a.waktu_mulai).toBe(true);
      expect(typeof a.deskripsi).toBe('string');
      expect(typeof a.pelaksana_id).toBe('number');
      expect(a.kelurahan_id === null || typeof a.kelurahan_id === 'string').toBe(true);
    }
  });

  it('has events that are coming, running and in other states', () => {
    const statuses = new Set(acaras.map((a) => a.status));
    expect(statuses.has('Segera')).toBe(true);
    expect(statuses.has('Berjalan')).toBe(true);
    expect([...statuses].some((s) => s !== 'Segera' && s !== 'Berjalan')).toBe(true);
    const now = Date.now();
    // Allows a start up to one day (86,400,000 ms) in the past: an event that began 23 hours ago
    // passes, one that began 25 hours ago fails.
    for (const a of acaras.filter((e) => e.status === 'Segera'))
      expect(Date.parse(a.waktu_mulai)).toBeGreaterThan(now - 86_400_000);
  });

  it('has events with and without picture, place and coordinates, and real coordinates where given', () => {
    expect(acaras.some((a) => a.image_url === null)).toBe(true);
    expect(acaras.some((a) => a.image_url !== null)).toBe(true);
    expect(acaras.some((a) => a.lokasi === null && a.latitude === null)).toBe(true);
    expect(acaras.some((a) => a.lokasi !== null && a.latitude === null)).toBe(true);
    for (const a of acaras.filter((e) => e.latitude !== null))
      expect(inIndonesia(a.latitude, a.longitude)).toBe(true);
  });
});

describe('home', () => {
  it('answers campaigns, events and the member’s own activity', async () => {
    const res = await call(server, 'GET', '/api/home', { token });
    expect(res.status).toBe(200);
    const { agendas, acaras, riwayat } = res.body.data;
    expect(agendas.length).toBeGreaterThan(0);
    for (const a of agendas) expect(keysOf(a)).toEqual(sorted(AGENDA_KEYS));
    for (const a of acaras) {
      expect(keysOf(a)).toEqual(sorted(ACARA_KEYS));
      // The full event list also holds other states; home is limited to these two.
      expect(['Segera', 'Berjalan']).toContain(a.status);
    }
    // The history mixes two record shapes told apart by type: donations carry agenda and total,
    // the rest carry acara and status.
    const donations = riwayat.filter((r: Json) => r.type === 'donasi');
    const volunteering = riwayat.filter((r: Json) => r.type !== 'donasi');
    expect(donations.length).toBeGreaterThan(0);
    expect(volunteering.length).toBeGreaterThan(0);
    for (const d of donations) {
      expect(typeof d.agenda.judul).toBe('string');
      // The amount is a string with exactly two decimals, such as "50000.00"; "50000" fails.
      // Campaign totals, by contrast, are numbers.
      expect(d.total).toMatch(/^\d+\.\d{2}$/);
      expect(d.created_at).toMatch(ISO_DATE_TIME);
    }
    for (const v of volunteering) {
      expect(typeof v.acara.judul).toBe('string');
      expect(typeof v.status).toBe('string');
      expect(v.created_at).toMatch(ISO_DATE_TIME);
    }
    const times = riwayat.map((r: Json) => r.created_at);
    // Newest first. The copy matters because sort works in place and would otherwise reorder the
    // very array it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('shows a new member an empty activity history, not someone else’s', async () => {
    const m = await newMember(server);
    const res = await call(server, 'GET', '/api/home', { token: m.token });
    expect(res.status).toBe(200);
    expect(res.body.data.riwayat).toEqual([]);
  });

  it('refuses a request without a token with 401', async () => {
    expect((await call(server, 'GET', '/api/home')).status).toBe(401);
  });
});

describe('volunteer application', () => {
  // Looks up an event open for applications instead of fixing an id; yields undefined if no event
  // has this status.
  async function openEvent(): Promise<Json> {
    const res = await call(server, 'GET', '/api/acaras', { token });
    return res.body.data.find((a: Json) => a.status === 'Segera');
  }

  // A complete body that tests vary by spreading changes over it. The blank entry among the skills
  // is deliberate: it must be accepted and come back unchanged.
  const valid = (acaraId: number) => ({
    acara_id: acaraId,
    jenis_kelamin: 'Perempuan',
    umur: 24,
    kemampuan: ['Memasak', '', 'P3K'],
    ketersediaan: ['Sabtu pagi'],
  });

  it('accepts an application with 201 and shows it in the home activity history', async () => {
    const m = await newMember(server);
    const acara = await openEvent();
    const res = await call(server, 'POST', '/api/sukarelawan', { token: m.token, json: valid(acara.id) });
    expect(res.status).toBe(201);
    expect(res.body.success).toBe(true);
    expect(res.body.data).toMatchObject({
      acara_id: acara.id,
      pengguna_id: m.id,
      kemampuan: ['Memasak', '', 'P3K'],
      status: 'menunggu',
    });
    const home = await call(server, 'GET', '/api/home', { token: m.token });
    // The array must hold exactly this one entry, which works because the member is new. Further
    // keys on the entry are allowed, but acara must consist of just id and judul.
    expect(home.body.data.riwayat).toEqual([
      expect.objectContaining({
        type: 'sukarelawan',
        acara: { id: acara.id, judul: acara.judul },
        status: 'menunggu',
      }),
    ]);
  });

  it('refuses a second application for the same event with a message and no field errors', async () => {
    const m = await newMember(server);
    const acara = await openEvent();
    expect(
      (await call(server, 'POST', '/api/sukarelawan', { token: m.token, json: valid(acara.id) })).status,
    ).toBe(201);
    // The age differs from the first application, so the refusal must rest on member and event,
    // not on an identical body.
    const again = await call(server, 'POST', '/api/sukarelawan', {
      token: m.token,
      json: { ...valid(acara.id), umur: 30 },
    });
    expect(again.status).toBe(422);
    expect(again.body).toEqual({
      success: false,
      message: 'Anda sudah terdaftar sebagai sukarelawan di acara ini.',
    });
  });

  // Each row changes one field of a valid body, so the error can be tied to that field. An
  // undefined value vanishes in JSON, which makes the first row a missing field. Blank skills are
  // refused only when nothing else is in the list.
  it.each([
    ['no gender', { jenis_kelamin: undefined }, 'jenis_kelamin'],
    ['an unknown gender', { jenis_kelamin: 'laki-laki' }, 'jenis_kelamin'],
    ['an age of 0 (an age that was not a number)', { umur: 0 }, 'umur'],
    ['an age given as words', { umur: 'dua puluh' }, 'umur'],
    ['skills of empty pieces only', { kemampuan: ['', ''] }, 'kemampuan'],
    ['no availability', { ketersediaan: [] }, 'ketersediaan'],
    ['an event that does not exist', { acara_id: 999999 }, 'acara_id'],
  ])('refuses %s with 422 and field errors', async (_case, change, field) => {
    const acara = await openEvent();
    const res = await call(server, 'POST', '/api/sukarelawan', {
      token,
      json: { ...valid(acara.id), ...change },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    // Exactly one message is expected for the field; its wording is left open.
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('refuses an application for an event that has ended, with a message', async () => {
    const acaras = (await call(server, 'GET', '/api/acaras', { token })).body.data;
    const ended = acaras.find((a: Json) => a.status === 'Selesai');
    const res = await call(server, 'POST', '/api/sukarelawan', { token, json: valid(ended.id) });
    expect(res.status).toBe(422);
    // Like a repeated application, a closed event is refused with a message alone, as no single
    // field is at fault.
    expect(res.body.errors).toBeUndefined();
    expect(res.body.message).toBe('Pendaftaran untuk acara ini sudah ditutup.');
  });

  it('stores SQL-injection texts literally', async () => {
    const m = await newMember(server);
    const acara = await openEvent();
    // Each text closes a different kind of quote before its statement, and must come back
    // character for character.
    const evil = ["'; DELETE FROM sukarelawan; --", 'Robert"); DROP TABLE acaras;--'];
    const res = await call(server, 'POST', '/api/sukarelawan', {
      token: m.token,
      json: { ...valid(acara.id), kemampuan: evil },
    });
    expect(res.status).toBe(201);
    expect(res.body.data.kemampuan).toEqual(evil);
    expect((await call(server, 'GET', '/api/acaras', { token })).body.data.length).toBeGreaterThanOrEqual(8);
    const n = count(
      await server.app.db
        .selectFrom('sukarelawan')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    );
    // The application just stored accounts for one row, so more than one shows that earlier rows
    // are still there.
    expect(n).toBeGreaterThan(1);
  });

  it('refuses a request without a token with 401', async () => {
    // The body is well formed, so the missing token is what gets the request refused.
    expect((await call(server, 'POST', '/api/sukarelawan', { json: valid(1) })).status).toBe(401);
  });
});
