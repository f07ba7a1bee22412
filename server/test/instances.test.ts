/**
 * Two server instances on one PostgreSQL database, with no balancer: each listens on its own port, has its own
 * connection pool and its own caches in memory, and the two behave as one server.
 *
 * On SQLite these tests are left out: the SQLite database is one file of one machine, the single-instance
 * default; several instances are supported on PostgreSQL, which the server-pg suite runs them on. (The
 * per-client-address limits counted across two servers are tested in limits.test.ts, on both engines.)
 */
import {
  ADMIN,
  ENGINE,
  call,
  freshDatabase,
  login,
  newMember,
  press,
  startSandbox,
  startServer,
  statusIs,
  tempDir,
  waitFor,
} from './helpers';
import type { Sandbox, TestDatabase, TestServer } from './helpers';

/**
 * With describe.skip the tests are still listed as skipped, but their hooks don't run, so no
 * database or server is started on SQLite.
 */
const onPostgres = ENGINE === 'postgres' ? describe : describe.skip;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

onPostgres('two instances on one database', () => {
  let database: TestDatabase;
  let a: TestServer;
  let b: TestServer;
  let sandbox: Sandbox;
  beforeAll(async () => {
    // freshDatabase may return nothing; the assertion holds because this block runs on PostgreSQL
    // only.
    database = (await freshDatabase())!;
    // one payment service, whose notifications go to each instance in turn
    sandbox = await startSandbox();
    // started together: both find the database empty, one migrates and seeds, the other waits for it
    [a, b] = await Promise.all([
      startServer({ databaseUrl: database.url }, tempDir(), sandbox),
      startServer({ databaseUrl: database.url }, tempDir(), sandbox),
    ]);
  });
  // The optional calls cover a beforeAll that failed halfway. The database is dropped last because
  // PostgreSQL refuses to drop one that still has connections, and both servers hold a pool on it.
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await sandbox?.close();
    await database?.drop();
  });

  // Reads an agenda's total through the instance it is given, so a test can ask both and notice
  // one that still answers with an old sum.
  const totalOf = async (server: TestServer, token: string, id: number): Promise<number> =>
    (await call(server, 'GET', `/api/agendas/${id}`, { token })).body.data.total_donasi;

  it('takes a charge through one and its payment’s notifications through either', async () => {
    const m = await newMember(a);
    // Read through b before the charge goes to a, so b has already answered with the old total and
    // would be caught if it kept it.
    const before = await totalOf(b, m.token, 3);
    const charged = await call(a, 'POST', '/api/donasi/charge', {
      token: m.token,
      json: { agenda_id: 3, total: 25000, catatan: 'Lewat dua server' },
    });
    expect(charged.status).toBe(201);
    // One duplicate makes two notifications, and since they go to the instances in turn, each of
    // the two gets one.
    await sandbox.faults({ duplicates: 1 });
    // The sandbox is shared by the tests of this block, so the fault is switched off even when the
    // press fails; otherwise the next payment would be duplicated too.
    await press(charged.body.snap_url, 'settlement', b).finally(() => sandbox.faults({}));
    const seen = await call(a, 'GET', `/api/donasi/${charged.body.order_id}`, { token: m.token });
    expect(seen.body.data.status).toBe('selesai');
    // Two notifications, one donation: the sum grows by 25,000 and not by 50,000, on both
    // instances.
    expect(await totalOf(a, m.token, 3)).toBe(before + 25000);
    expect(await totalOf(b, m.token, 3)).toBe(before + 25000);
  });

  it('counts one order once when 200 copies of its settlement arrive at both at the same moment', async () => {
    const m = await newMember(b);
    const before = await totalOf(a, m.token, 4);
    const charged = await call(b, 'POST', '/api/donasi/charge', {
      token: m.token,
      json: { agenda_id: 4, total: 12345, catatan: '' },
    });
    // 199 duplicates and the original make the 200 copies waited for below.
    await sandbox.faults({ duplicates: 199 });
    await press(charged.body.snap_url, 'settlement', a).finally(() => sandbox.faults({}));
    // every copy answered (and none failed over to a retry), half of them by each instance
    await waitFor(async () => {
      const copies = (await sandbox.deliveries()).filter((d) => d.order_id === charged.body.order_id);
      return copies.length >= 200 ? copies : undefined;
    });
    const copies = (await sandbox.deliveries()).filter((d) => d.order_id === charged.body.order_id);
    expect(copies.every((d) => d.status === 200)).toBe(true);
    await statusIs(a, charged.body.order_id, 'selesai');
    // Counting each copy would add 200 × 12,345 = 2,469,000; the sum may grow by 12,345 only.
    expect(await totalOf(a, m.token, 4)).toBe(before + 12345);
    expect(await totalOf(b, m.token, 4)).toBe(before + 12345);
  });

  it('shows a message sent through one to a poll on the other, and changes its ETag on both', async () => {
    const m = await newMember(a, 'Rina Wulandari');
    // The administrator signs in and joins through b while the member starts the conversation on
    // a, so each instance has to use rows the other one wrote.
    const adminToken = await login(b, ADMIN);
    const id: number = (await call(a, 'POST', '/api/chat/start', { token: m.token })).body.percakapan_id;
    expect((await call(b, 'POST', `/api/admin/percakapan/${id}/join`, { token: adminToken })).status).toBe(
      200,
    );
    // Without an ETag no If-None-Match is sent and the full conversation comes back; with one, 304
    // means that nothing has changed since.
    const poll = (server: TestServer, etag?: string) =>
      call(server, 'GET', `/api/chat/messages/${id}`, {
        token: m.token,
        headers: etag ? { 'If-None-Match': etag } : {},
      });
    // each instance answers, and keeps, the conversation with the status the other one wrote
    const [firstA, firstB] = [await poll(a), await poll(b)];
    expect(firstB.body.percakapan_info.status).toBe('aktif');
    const [etagA, etagB] = [firstA.headers.get('etag')!, firstB.headers.get('etag')!];
    // Each ETag goes back to the instance that gave it. Nothing here requires the two instances to
    // give the same one.
    expect((await poll(a, etagA)).status).toBe(304);
    expect((await poll(b, etagB)).status).toBe(304);

    const sent = await call(a, 'POST', `/api/chat/send/${id}`, {
      token: m.token,
      json: { pesan: 'Halo dari server pertama' },
    });
    expect(sent.status).toBe(201);

    // b comes first: it did not take the message and is polled without any wait, so it may not
    // answer 304 from what it kept, not even for a moment.
    for (const [server, etag] of [
      [b, etagB],
      [a, etagA],
    ] as const) {
      const after = await poll(server, etag);
      expect(after.status).toBe(200);
      expect(after.headers.get('etag')).not.toBe(etag);
      expect(after.body.data.map((p: { pesan: string }) => p.pesan)).toEqual(['Halo dari server pertama']);
    }
    const adminView = await call(b, 'GET', `/api/admin/percakapan/${id}/messages`, { token: adminToken });
    expect(adminView.body.data.map((p: { pesan: string }) => p.pesan)).toEqual(['Halo dari server pertama']);
  });

  it('counts the requests for a reset code of one address across both', async () => {
    const m = await newMember(a);
    // Even numbers go to a and odd ones to b, four each. Five requests are allowed, so two
    // separate counts would let all eight through; the three refusals prove that the count is
    // shared.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(i % 2 === 0 ? a : b, 'POST', '/api/auth/forgot-password', { json: { email: m.email } }),
      ),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(answers.find((r) => r.status === 429)!.body.message).toBe(
      'Terlalu banyak permintaan kode. Silakan coba lagi dalam 60 menit.',
    );
  });

  it('counts the wrong passwords of one account across both, tried at the same moment', async () => {
    const m = await newMember(a);
    // Seven tries go to each instance, fewer than the ten allowed, so instances counting on their
    // own would answer 401 fourteen times and never 429.
    const tries = await Promise.all(
      Array.from({ length: 14 }, (_, i) =>
        call(i % 2 === 0 ? a : b, 'POST', '/api/login', {
          json: { email: m.email, password: 'salah-salah' },
        }),
      ),
    );
    // ten wrong passwords per account and window (PASSWORD_TRIES_MAX), however they were spread
    expect(tries.map((r) => r.status).sort()).toEqual([...Array(10).fill(401), ...Array(4).fill(429)]);
    expect(tries.find((r) => r.status === 429)!.body.message).toBe(
      'Terlalu banyak percobaan password yang salah. Silakan coba lagi dalam 15 menit.',
    );
    // the right password is refused on either until the window ends
    for (const server of [a, b]) {
      const right = await call(server, 'POST', '/api/login', {
        json: { email: m.email, password: m.password },
      });
      expect(right.status).toBe(429);
    }
  });

  it('ends a session on both when it ends on one', async () => {
    const m = await newMember(a);
    // b accepts the token first, so it has seen the session and may hold it in memory when a ends
    // it.
    expect((await call(b, 'GET', '/api/user', { token: m.token })).status).toBe(200);
    expect((await call(a, 'POST', '/api/logout', { token: m.token })).status).toBe(200);
    // b may go on accepting the token for a short while after the logout on a, but it must refuse
    // it within two seconds.
    const refused = await waitFor(async () => {
      const res = await call(b, 'GET', '/api/user', { token: m.token });
      return res.status === 401 ? res : undefined;
    }, 2000);
    expect(refused.body).toEqual({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' });
  });

  it('serves a picture uploaded through one from both, and drops the replaced one on both', async () => {
    const m = await newMember(a);
    // Gives back the path alone, so that the same picture can be asked of both servers, whichever
    // one took the upload.
    const upload = async (server: TestServer, bytes: Buffer) => {
      const form = new FormData();
      form.append('profile_picture', new Blob([bytes]), 'foto.png');
      const res = await call(server, 'POST', '/api/user/update-profile', { token: m.token, form });
      expect(res.status).toBe(200);
      return new URL(res.body.data.profile_picture_url).pathname;
    };
    const first = await upload(a, PNG);
    // Each server was started with a tempDir() of its own, so b can't find a's upload simply by
    // looking in its own directory.
    for (const server of [a, b]) {
      const res = await fetch(server.url + first);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
    }
    const second = await upload(b, PNG);
    // The bytes are the same as before, but the path has to change: the first one was served as
    // immutable for a year, so a client would not ask for it again.
    expect(second).not.toBe(first);
    for (const server of [a, b]) {
      // No wait here either: the old path must be gone from both servers as soon as the second
      // upload has been answered.
      expect((await fetch(server.url + first)).status).toBe(404);
      expect((await fetch(server.url + second)).status).toBe(200);
    }
  });
});

onPostgres('the demo administrator with two instances', () => {
  let database: TestDatabase;
  const servers: TestServer[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await database?.drop();
  });

  it('joins a waiting conversation once and answers each message once, whichever instance learns of it', async () => {
    database = (await freshDatabase())!;
    // before the two start: one conversation waiting, one active with the member's message unanswered
    const before = await startServer({ databaseUrl: database.url });
    const waiting = await newMember(before, 'Dewi Lestari');
    const waitingId: number = (await call(before, 'POST', '/api/chat/start', { token: waiting.token })).body
      .percakapan_id;
    const asking = await newMember(before, 'Agus Salim');
    const askingId: number = (await call(before, 'POST', '/api/chat/start', { token: asking.token })).body
      .percakapan_id;
    // Joined by hand so that the conversation is no longer waiting. That is why the texts expected
    // from it below hold an answer but no greeting.
    await call(before, 'POST', `/api/admin/percakapan/${askingId}/join`, {
      token: await login(before, ADMIN),
    });
    await call(before, 'POST', `/api/chat/send/${askingId}`, {
      token: asking.token,
      json: { pesan: 'Bagaimana cara donasi?' },
    });
    await before.close();

    // both look for work left from before, at the same moment
    servers.push(
      ...(await Promise.all(
        [0, 1].map(() => startServer({ databaseUrl: database.url, autoAdmin: true, autoAdminDelayMs: 0 })),
      )),
    );
    const [a, b] = servers;
    const texts = async (server: TestServer, token: string, id: number): Promise<string[]> =>
      (await call(server, 'GET', `/api/chat/messages/${id}`, { token })).body.data.map(
        (p: { pesan: string }) => p.pesan,
      );
    // Waits for at least n messages, pauses, then reads the list afresh. A duplicate that arrives
    // late is thus in the result and fails the exact comparison, where stopping at n messages
    // would miss it.
    const settled = async (server: TestServer, token: string, id: number, n: number) => {
      await waitFor(async () => ((await texts(server, token, id)).length >= n ? true : undefined));
      // time for a second answer, if one were coming
      await new Promise((r) => setTimeout(r, 300));
      return texts(server, token, id);
    };

    // One message is expected here, the greeting, and two in the next check, the member's question
    // and its answer. Had both instances acted, there would be one more in each.
    expect(await settled(a, waiting.token, waitingId, 1)).toEqual([
      'Halo Dewi Lestari! Saya Admin Tavori. Ada yang bisa kami bantu?',
    ]);
    expect(await settled(b, asking.token, askingId, 2)).toEqual([
      'Bagaimana cara donasi?',
      'Untuk donasi, pilih program di menu Donasi lalu tekan "Donasi Sekarang". Status pembayaranmu bisa dilihat di tab Riwayat.',
    ]);

    // a message through one instance, while the other restarts its search for work
    await call(a, 'POST', `/api/chat/send/${waitingId}`, {
      token: waiting.token,
      json: { pesan: 'Terima kasih' },
    });
    // Calling start() again makes b look for unanswered messages while a is learning of the same
    // one from the send, so both may reach for it. Three messages in the end mean that one of them
    // answered.
    await b.app.autoAdmin.start();
    expect(await settled(b, waiting.token, waitingId, 3)).toEqual([
      'Halo Dewi Lestari! Saya Admin Tavori. Ada yang bisa kami bantu?',
      'Terima kasih',
      'Sama-sama! Terima kasih sudah menjadi bagian dari kebaikan bersama Tavori.',
    ]);
  });
});
