/*
 * Drives the public wall of donation notes over HTTP: what appears on it, how members press and
 * take back "Aamiin", and how reports remove an entry. A settled donation made by give supplies
 * the entry, and its id is what the wall, the presses and the reports refer to. All tests share
 * one server and two active campaigns. The first test expects exactly two entries in the first
 * campaign, so it must run before the later tests that give there, and the paging test uses the
 * second campaign.
 */
import { call, newMember, press, startServer, type TestServer } from './helpers';

let server: TestServer;
let agendaId: number;
let otherAgendaId: number;

type Member = Awaited<ReturnType<typeof newMember>>;

/** A settled donation of `m` with this doa; answers the donation's id. */
async function give(m: Member, catatan: string | null, anonim = false, agenda = agendaId): Promise<number> {
  // The donation's note is what the wall later shows as doa; null or blank text is allowed here
  // and gives no entry.
  const res = await call(server, 'POST', '/api/donasi/charge', {
    token: m.token,
    json: { agenda_id: agenda, total: 10_000, catatan, anonim },
  });
  expect(res.status).toBe(201);
  // Settles before returning, because an unpaid donation does not reach the wall.
  await press(res.body.snap_url, 'settlement', server);
  return res.body.data.id;
}

/**
 * Answers the whole body, so callers can check the page figures as well as the entries. The status
 * is not checked here.
 */
const wall = async (m: Member, page = 1, agenda = agendaId) =>
  (await call(server, 'GET', `/api/agendas/${agenda}/doa?page=${page}`, { token: m.token })).body;
/**
 * Pressing and taking back share one address and differ by method.
 */
const aamiin = (m: Member, id: number, method: 'POST' | 'DELETE' = 'POST') =>
  call(server, method, `/api/doa/${id}/aamiin`, { token: m.token });
/**
 * The reason is typed unknown so that tests can also send values of the wrong type, such as a
 * number.
 */
const report = (m: Member, id: number, alasan: unknown = 'Spam') =>
  call(server, 'POST', `/api/doa/${id}/laporkan`, { token: m.token, json: { alasan } });

beforeAll(async () => {
  server = await startServer();
  const reader = await newMember(server);
  const agendas = (await call(server, 'GET', '/api/agendas', { token: reader.token })).body.data;
  // At least two active campaigns are needed; with fewer, reading the second id throws and the
  // whole file fails.
  const open = agendas.filter((a: { status: string }) => a.status === 'Aktif');
  agendaId = open[0].id;
  otherAgendaId = open[1].id;
});
afterAll(() => server.close());

describe('the wall', () => {
  it('lists the doa of settled donations newest first, anonymous donors as "Hamba Allah" without a picture', async () => {
    const named = await newMember(server, 'Rahmat Hidayat');
    const hidden = await newMember(server, 'Nur Aisyah');
    const reader = await newMember(server);
    const first = await give(named, 'Semoga lekas pulih');
    // A note of spaces and a missing note are both settled donations, yet neither may appear on
    // the wall.
    await give(named, '   ');
    await give(named, null);
    const unpaid = await call(server, 'POST', '/api/donasi/charge', {
      token: named.token,
      json: { agenda_id: agendaId, total: 5_000, catatan: 'belum dibayar' },
    });
    expect(unpaid.status).toBe(201);
    const second = await give(hidden, 'Barakallah', true);
    const body = await wall(reader);
    // Checks order and absence at once: of the five donations made above, the blank, the empty and
    // the unpaid one are missing.
    expect(body.data.map((d: { id: number }) => d.id)).toEqual([second, first]);
    // Compares the whole entry, so any additional field, for instance one that identifies the
    // anonymous donor, fails the test.
    expect(body.data[0]).toEqual({
      id: second,
      nama: 'Hamba Allah',
      foto_url: null,
      doa: 'Barakallah',
      waktu: expect.any(String),
      aamiin: 0,
      status: 'tampil',
      sudah_aamiin: false,
    });
    expect(body.data[1]).toMatchObject({ nama: 'Rahmat Hidayat', doa: 'Semoga lekas pulih' });
    expect(body).toMatchObject({ total: 2, current_page: 1, last_page: 1, per_page: 20 });
  });

  it('pages by 20', async () => {
    const agenda = otherAgendaId;
    const m = await newMember(server);
    // Gives one after another, so the order is known. With 20 to a page, page 1 runs from "doa 21"
    // down to "doa 2" and page 2 holds "doa 1".
    for (let i = 1; i <= 21; i++) await give(m, `doa ${i}`, false, agenda);
    const [one, two] = [await wall(m, 1, agenda), await wall(m, 2, agenda)];
    expect(one.data).toHaveLength(20);
    expect(one.data[0].doa).toBe('doa 21');
    expect(two.data.map((d: { doa: string }) => d.doa)).toEqual(['doa 1']);
    expect(two).toMatchObject({ total: 21, last_page: 2 });
  });

  it('answers an unknown campaign with 404 and a visitor with 401', async () => {
    expect(
      (await call(server, 'GET', '/api/agendas/999999/doa', { token: (await newMember(server)).token }))
        .status,
    ).toBe(404);
    expect((await call(server, 'GET', `/api/agendas/${agendaId}/doa`)).status).toBe(401);
  });
});

describe('"Aamiin"', () => {
  it('counts each member once, exactly, under 100 parallel presses by 10 members, and takes them back', async () => {
    const id = await give(await newMember(server), 'Semoga berkah');
    const members = await Promise.all(Array.from({ length: 10 }, () => newMember(server)));
    // Starts all 100 requests before waiting for any. A repeated press must answer 200 like the
    // first, while the count stays at one per member.
    const presses = await Promise.all(
      members.flatMap((m) => Array.from({ length: 10 }, () => aamiin(m, id))),
    );
    expect(presses.every((r) => r.status === 200 && r.body.sudah_aamiin === true)).toBe(true);
    // The doa is the newest in its campaign, so it is found on the first page.
    const entry = (await wall(members[0])).data.find((d: { id: number }) => d.id === id);
    expect(entry).toMatchObject({ aamiin: 10, sudah_aamiin: true });

    // Five members take theirs back ten times each, and the count must fall from 10 to 5, not
    // further. The first member is among them and the last is not, so the two see different values
    // of sudah_aamiin.
    const half = members.slice(0, 5);
    await Promise.all(half.flatMap((m) => Array.from({ length: 10 }, () => aamiin(m, id, 'DELETE'))));
    const after = (await wall(members[0])).data.find((d: { id: number }) => d.id === id);
    expect(after).toMatchObject({ aamiin: 5, sudah_aamiin: false });
    expect((await wall(members[9])).data.find((d: { id: number }) => d.id === id).sudah_aamiin).toBe(true);
  });

  it('refuses a doa that is not on the wall with 404, and presses past the member’s limit with 429', async () => {
    const m = await newMember(server);
    const unpaid = await call(server, 'POST', '/api/donasi/charge', {
      token: m.token,
      json: { agenda_id: agendaId, total: 5_000, catatan: 'belum dibayar' },
    });
    // The donation exists but is unpaid, and the answer is the same as for an id that does not
    // exist.
    expect((await aamiin(m, unpaid.body.data.id)).status).toBe(404);
    expect((await aamiin(m, 999_999)).status).toBe(404);
    const id = await give(m, 'Semoga bermanfaat');
    // A fresh member, so the presses above do not count towards the limit measured here.
    const presser = await newMember(server);
    const statuses = [];
    // Sends 60 presses and 60 withdrawals in turn. All 120 pass, and the next press is the one
    // refused.
    for (let i = 0; i < 120; i++)
      statuses.push((await aamiin(presser, id, i % 2 ? 'DELETE' : 'POST')).status);
    expect(statuses.every((s) => s === 200)).toBe(true);
    const refused = await aamiin(presser, id);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(refused.body.message).toMatch(/^Terlalu banyak Aamiin dikirim/);
  });
});

describe('reports and what they hold', () => {
  it.each([['Tidak pantas'], ['Spam'], ['Lainnya']])(
    'takes the reason %p once per member',
    async (alasan) => {
      // Each reason gets its own doa and reporter, so the 409 comes from the repeat within this
      // case and not from another one.
      const id = await give(await newMember(server), `doa untuk ${alasan}`);
      const m = await newMember(server);
      expect((await report(m, id, alasan)).status).toBe(201);
      expect((await report(m, id, alasan)).status).toBe(409);
    },
  );

  // Covers a word outside the accepted reasons, an empty text and a value that is not text.
  it.each([['Jelek'], [''], [3]])('refuses the reason %p with 422', async (alasan) => {
    const id = await give(await newMember(server), 'doa');
    expect((await report(await newMember(server), id, alasan)).status).toBe(422);
  });

  it('holds a doa reported by 3 members for review: gone from the wall, its author sees it waiting', async () => {
    const author = await newMember(server);
    const id = await give(author, 'Doa yang dilaporkan');
    const reader = await newMember(server);
    const reporters = await Promise.all([1, 2, 3].map(() => newMember(server)));
    // The first reporter reports twice, so after three requests there are two distinct members and
    // the doa must still be shown. The third member tips it over.
    const [a, b, c] = reporters;
    await report(a, id);
    await report(a, id);
    await report(b, id);
    // Gives undefined when the doa is not on the first page of what this member sees.
    const onWall = (m: Member) => wall(m).then((w) => w.data.find((d: { id: number }) => d.id === id));
    expect(await onWall(reader)).toMatchObject({ status: 'tampil' });
    expect((await report(c, id)).status).toBe(201);
    expect(await onWall(reader)).toBeUndefined();
    expect(await onWall(author)).toMatchObject({ status: 'menunggu', doa: 'Doa yang dilaporkan' });
    // A doa held for review takes no "Aamiin" from other members, just like one that was never on
    // the wall.
    expect((await aamiin(reader, id)).status).toBe(404);
  });
});
