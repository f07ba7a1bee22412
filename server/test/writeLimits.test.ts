/*
 * Starts a server with four write limits lowered to three and checks what happens at and past
 * them. WRITES pairs each limited write with its refusal message and a function that prepares a
 * member and returns the write itself, so one test body serves all four. The donation tests add
 * parallel requests and the demo member's existing history. Server and events are shared, while
 * the limit tests use new members so that their counts start at zero.
 */
import { ADMIN, MEMBER, call, login, newMember, startServer, type Answer, type TestServer } from './helpers';
import { pngOf } from './pictures';
import { nowIso } from '../src/db';

const MAX = 3;
let server: TestServer;
let events: number[];
beforeAll(async () => {
  server = await startServer({
    donationChargesMax: MAX,
    chatMessagesMax: MAX,
    volunteerApplicationsMax: MAX,
    profilePicturesMax: MAX,
  });
  const at = nowIso();
  events = [];
  // Five events, one for each index used below: 0 to 2 for the accepted applications, 3 for the
  // refused one and 4 for the other member. No application repeats an event.
  for (let i = 0; i < MAX + 2; i++) {
    const { id } = await server.app.db
      .insertInto('acaras')
      .values({
        judul: `Acara Batas ${i}`,
        deskripsi: 'Uji',
        lokasi: 'Balai Warga',
        latitude: null,
        longitude: null,
        kelurahan_id: null,
        waktu_mulai: '2099-01-01T08:00:00',
        waktu_selesai: '2099-01-01T11:00:00',
        pelaksana_id: 1,
        status: 'Segera',
        image_path: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    events.push(id);
  }
});
afterAll(() => server.close());

type Member = { token: string };

/**
 * Starts the member's conversation and has an administrator join it before messages are sent.
 */
async function chatReady(m: Member): Promise<number> {
  const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
  // The id is taken from the started conversation or, when the answer has no data, from its
  // percakapan_id.
  const id = started.body.data?.id ?? started.body.percakapan_id;
  const admin = await login(server, ADMIN);
  await call(server, 'POST', `/api/admin/percakapan/${id}/join`, { token: admin });
  return id;
}

/**
 * Builds a new form for each call, so no two uploads share one.
 */
const picture = () => {
  const form = new FormData();
  form.append('profile_picture', new Blob([pngOf(10, 10)]), 'me.png');
  return form;
};

/** Each limited write: how to prepare a member for it and how to make its n-th one. */
const WRITES: [string, string, (m: Member) => Promise<(n: number) => Promise<Answer>>][] = [
  [
    'donations started',
    'Terlalu banyak donasi dibuat. Silakan coba lagi dalam 10 menit.',
    async (m) => () =>
      call(server, 'POST', '/api/donasi/charge', { token: m.token, json: { agenda_id: 1, total: 10_000 } }),
  ],
  [
    'chat messages',
    'Terlalu banyak pesan dikirim. Silakan coba lagi dalam 1 menit.',
    async (m) => {
      // The conversation is set up once while preparing, so the counted writes are the messages
      // alone.
      const id = await chatReady(m);
      return (n) =>
        call(server, 'POST', `/api/chat/send/${id}`, { token: m.token, json: { pesan: `Pesan ${n}` } });
    },
  ],
  [
    'volunteer applications',
    'Terlalu banyak pendaftaran relawan. Silakan coba lagi dalam 60 menit.',
    async (m) => (n) =>
      call(server, 'POST', '/api/sukarelawan', {
        token: m.token,
        json: {
          acara_id: events[n],
          jenis_kelamin: 'Perempuan',
          umur: 30,
          kemampuan: ['P3K'],
          ketersediaan: ['Sabtu'],
        },
      }),
  ],
  [
    'profile pictures',
    'Terlalu banyak penggantian foto profil. Silakan coba lagi dalam 60 menit.',
    async (m) => () => call(server, 'POST', '/api/user/update-profile', { token: m.token, form: picture() }),
  ],
];

describe.each(WRITES)('the limit on %s', (_what, message, prepare) => {
  it('refuses the write past the limit with 429, Retry-After and what was limited; others go on', async () => {
    const m = await newMember(server);
    const write = await prepare(m);
    // The range check covers writes that answer 200 as well as those that answer 201.
    for (let n = 0; n < MAX; n++) expect((await write(n)).status).toBeLessThan(300);
    const refused = await write(MAX);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: false, message });
    // A missing header reads as null, which Number turns into 0, so this also fails when
    // Retry-After is absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // another member has a count of their own
    const other = await newMember(server);
    // Index 4 picks the last event, which the first member never used.
    expect((await (await prepare(other))(MAX + 1)).status).toBeLessThan(300);
  });
});

describe('the limit on donations', () => {
  it('holds for parallel requests: exactly the limit is created', async () => {
    const m = await newMember(server);
    // Nine requests at once must give 3 created and 6 refused. Counting only after a donation is
    // made would let several requests pass on the same old count.
    const answers = await Promise.all(
      Array.from({ length: MAX * 3 }, () =>
        call(server, 'POST', '/api/donasi/charge', { token: m.token, json: { agenda_id: 1, total: 10_000 } }),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(MAX);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(MAX * 2);
    const history = await call(server, 'GET', '/api/donasi/riwayat', { token: m.token });
    // The stored history confirms the number, so no refused request left a donation behind.
    expect(history.body.total).toBe(MAX);
  });

  it('does not count the donations the server made itself (the demo member’s history)', async () => {
    const token = await login(server, MEMBER);
    const history = await call(server, 'GET', '/api/donasi/riwayat', { token });
    // Makes sure the test means something: the demo member already has more donations than the
    // limit, so the charge below would be refused if those counted.
    expect(history.body.total).toBeGreaterThan(MAX);
    const charge = await call(server, 'POST', '/api/donasi/charge', {
      token,
      json: { agenda_id: 1, total: 10_000 },
    });
    expect(charge.status).toBe(201);
  });
});
