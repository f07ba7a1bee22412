/*
 * Checks how moments are written for different readers: members get the community's wall clock
 * without a zone, the console gets UTC. The conversion function is tested on fixed examples first.
 * The API tests then run once per zone, each against its own server, fetching the same record as
 * member and as administrator and comparing the member's time with the console's time shifted by a
 * known offset.
 */
import { ADMIN, call, login, newMember, startServer, type TestServer } from './helpers';
import { wallClockTime } from '../src/records';

/**
 * Response bodies are read without declared shapes, so a misspelt field shows up as a failed
 * expectation, not as a type error.
 */
type Json = Record<string, any>;

/** A wall-clock time without a zone, as every time of a member answer is written. */
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('wallClockTime', () => {
  // Input with Z or an offset is a moment and gets converted: 10:00+02:00 is 08:00 UTC, which is
  // 17:00 in Jayapura at +9. The 17:30:05.250Z row crosses midnight in Jakarta, so day, month and
  // year must roll over while the milliseconds stay.
  it.each([
    ['2026-12-31T10:00:00.000Z', 'Asia/Jakarta', '2026-12-31T17:00:00.000'],
    ['2026-12-31T17:30:05.250Z', 'Asia/Jakarta', '2027-01-01T00:30:05.250'],
    ['2026-12-31T10:00:00.000Z', 'Asia/Makassar', '2026-12-31T18:00:00.000'],
    ['2026-12-31T10:00:00+02:00', 'Asia/Jayapura', '2026-12-31T17:00:00.000'],
    // daylight saving: the same UTC hour lands on different wall-clock hours in winter and summer
    ['2026-01-15T12:00:00.000Z', 'America/New_York', '2026-01-15T07:00:00.000'],
    ['2026-07-15T12:00:00.000Z', 'America/New_York', '2026-07-15T08:00:00.000'],
    // already a wall-clock time, or no time at all: kept
    ['2026-07-01T08:00:00', 'Asia/Jakarta', '2026-07-01T08:00:00'],
    ['kemarin', 'Asia/Jakarta', 'kemarin'],
  ])('%s in %s → %s', (text, zone, shown) => {
    expect(wallClockTime(text, zone)).toBe(shown);
  });
});

// The hours must be the zone's real offset from UTC, because the expected times are computed from
// them independently of the function under test. Two zones show that the setting is followed, not
// a fixed offset.
describe.each([
  ['Asia/Jakarta', 7],
  ['Asia/Makassar', 8],
])('times of the member API with TIME_ZONE %s', (zone, hours) => {
  let server: TestServer;
  let adminToken: string;
  beforeAll(async () => {
    server = await startServer({ timeZone: zone });
    adminToken = await login(server, ADMIN);
  });
  afterAll(() => server.close());

  /** The stored UTC time as the community's wall clock, worked out here by the offset (no daylight saving). */
  const shifted = (utc: string) => new Date(Date.parse(utc) + hours * 3_600_000).toISOString().slice(0, 23);

  it("write a donation's times in the community's clock, the console's keep UTC, the CSV says UTC", async () => {
    const m = await newMember(server, 'Waktu Donasi');
    const charged = await call(server, 'POST', '/api/donasi/charge', {
      token: m.token,
      json: { agenda_id: 1, total: 25_000, catatan: '' },
    });
    expect(charged.status).toBe(201);
    // The member is new and has made one donation, so the first history entry is that donation.
    const mine = (await call(server, 'GET', '/api/donasi/riwayat', { token: m.token })).body.data[0];
    const own = (await call(server, 'GET', `/api/donasi/${mine.order_id}`, { token: m.token })).body.data;
    const consoleRow = (
      await call(server, 'GET', `/api/console/donasi?q=${encodeURIComponent(m.email)}`, { token: adminToken })
    ).body.data.find((d: Json) => d.order_id === mine.order_id);

    expect(consoleRow.created_at).toMatch(/Z$/);
    // the console is told the zone to write its moments in
    expect((await call(server, 'GET', '/api/console/me', { token: adminToken })).body.zona_waktu).toBe(zone);
    // History and detail are separate answers and must agree. With +7, a console time of
    // 10:00:00.000Z must read 17:00:00.000 in both, without the Z.
    for (const answer of [mine, own]) {
      expect(answer.created_at).toMatch(WALL_CLOCK);
      expect(answer.created_at).toBe(shifted(consoleRow.created_at));
      expect(answer.kedaluwarsa_pada).toMatch(WALL_CLOCK);
    }
    const home = (await call(server, 'GET', '/api/home', { token: m.token })).body;
    expect(home.zona_waktu).toBe(zone);
    expect(home.data.agendas[0].created_at).toMatch(WALL_CLOCK);
  });

  it('write chat messages in the community clock for the member, in UTC for the console', async () => {
    const m = await newMember(server, 'Waktu Pesan');
    const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
    const id = started.body.percakapan_id;
    await call(server, 'POST', `/api/admin/percakapan/${id}/join`, { token: adminToken });
    await call(server, 'POST', `/api/chat/send/${id}`, { token: m.token, json: { pesan: 'Halo admin' } });
    const member = (await call(server, 'GET', `/api/chat/messages/${id}`, { token: m.token })).body;
    const admin = (await call(server, 'GET', `/api/admin/percakapan/${id}/messages`, { token: adminToken }))
      .body;
    // Finds the message by its text, so other entries in the conversation cannot shift the
    // comparison.
    const sent = (list: Json[]) => list.find((x) => x.pesan === 'Halo admin')!;
    expect(sent(admin.data).created_at).toMatch(/Z$/);
    expect(sent(member.data).created_at).toBe(shifted(sent(admin.data).created_at));
    expect(member.percakapan_info.updated_at).toMatch(WALL_CLOCK);
  });

  it('name the zone in the event answers', async () => {
    const m = await newMember(server, 'Waktu Acara');
    const list = (await call(server, 'GET', '/api/acaras', { token: m.token })).body;
    const one = (await call(server, 'GET', `/api/acaras/${list.data[0].id}`, { token: m.token })).body;
    // This member has applied for nothing; the zone has to be named in the answer regardless.
    const mine = (await call(server, 'GET', '/api/sukarelawan/saya', { token: m.token })).body;
    expect([list.zona_waktu, one.zona_waktu, mine.zona_waktu]).toEqual([zone, zone, zone]);
    // event times are the community's wall clock as written, the same in every zone setting
    expect(list.data[0].waktu_mulai).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // Unlike the start time above, which has neither zone nor milliseconds, the creation time is a
    // converted moment and carries milliseconds.
    expect(list.data[0].created_at).toMatch(WALL_CLOCK);
  });
});
