/*
 * Follows a support conversation from a member's start through the administrator's join and the
 * exchange of messages to the close, over the HTTP endpoints of both sides. The status moves from
 * menunggu_admin through aktif to selesai, and sending works only in aktif, so tests call startNew
 * and then adminAct before they send. Fetching messages also marks those of the other side as
 * read. Conversations pile up on the shared server, so tests make their own members and look
 * entries up by id. The demo administrator and the seeding hook run on separate servers, because
 * they need other settings.
 */
import {
  ADMIN,
  ISO_DATE_TIME,
  MEMBER,
  PERCAKAPAN_KEYS,
  PESAN_KEYS,
  USER_KEYS,
  call,
  keysOf,
  login,
  newMember,
  sorted,
  startServer,
  waitFor,
  serverPerFile,
  type TestServer,
} from './helpers';

let server: TestServer;
let adminToken: string;
// t0 is the token of the one account listed; the administrator helpers below use it for each of
// their calls.
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

/**
 * Returns the whole response, since both 201 and 409 are answers the tests look at.
 */
async function start(token: string) {
  return call(server, 'POST', '/api/chat/start', { token });
}

/**
 * Insists on 201, so it needs a member without an open conversation. With one, the server answers
 * 409 and the test stops here instead of working on the older conversation.
 */
async function startNew(token: string): Promise<number> {
  const res = await start(token);
  expect(res.status).toBe(201);
  return res.body.percakapan_id;
}

const messages = (token: string, id: number) => call(server, 'GET', `/api/chat/messages/${id}`, { token });
const send = (token: string, id: number, pesan: unknown) =>
  call(server, 'POST', `/api/chat/send/${id}`, { token, json: { pesan } });
/**
 * The status is not checked here; where a test ignores the answer, a failed join shows only in a
 * later step, for example as 409 on sending.
 */
const adminAct = (id: number, action: 'join' | 'close') =>
  call(server, 'POST', `/api/admin/percakapan/${id}/${action}`, { token: adminToken });
const adminSend = (id: number, pesan: string) =>
  call(server, 'POST', `/api/admin/percakapan/${id}/send`, { token: adminToken, json: { pesan } });

describe('member side', () => {
  it('starts a conversation that waits for an administrator, and answers 409 with the same id afterwards', async () => {
    const m = await newMember(server);
    const first = await start(m.token);
    expect(first.status).toBe(201);
    expect(first.body.success).toBe(true);
    expect(Number.isInteger(first.body.percakapan_id)).toBe(true);
    const again = await start(m.token);
    expect(again.status).toBe(409);
    // The 409 carries the id of the open conversation, so a client can go on with it without a
    // further request.
    expect(again.body).toEqual({
      success: false,
      message: expect.any(String),
      percakapan_id: first.body.percakapan_id,
    });

    const res = await messages(m.token, first.body.percakapan_id);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(keysOf(res.body.percakapan_info)).toEqual(sorted(PERCAKAPAN_KEYS));
    expect(res.body.percakapan_info).toMatchObject({
      id: first.body.percakapan_id,
      pengguna_id: m.id,
      admin_id: null,
      status: 'menunggu_admin',
      admin: null,
      pesan_chats_count: 0,
    });
    expect(keysOf(res.body.percakapan_info.pengguna)).toEqual(sorted(USER_KEYS));
    expect(res.body.data).toEqual([]);
  });

  it('makes one conversation when the member starts it many times at the same moment', async () => {
    const m = await newMember(server);
    // All twenty requests are under way before an answer is awaited. A lookup followed by an
    // unguarded insert could let several of them find no conversation and each create one, which
    // would show as more than one 201 or more than one id.
    const answers = await Promise.all(Array.from({ length: 20 }, () => start(m.token)));
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
    expect(new Set(answers.map((a) => a.body.percakapan_id)).size).toBe(1);
  });

  it('answers a start request that carries an empty JSON body like one without a body', async () => {
    const m = await newMember(server);
    // The header announces JSON but no body follows, a case in which a JSON parser may reject the
    // request before the handler runs.
    const res = await call(server, 'POST', '/api/chat/start', {
      token: m.token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(201);
  });

  it('refuses to send while the conversation waits for an administrator', async () => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    const res = await send(m.token, id, 'Halo?');
    expect(res.status).toBe(409);
    expect(res.body).toEqual({
      success: false,
      message: 'Anda hanya bisa mengirim pesan saat admin sudah bergabung.',
    });
    // The 409 alone would not show whether the text had been stored before the refusal.
    expect((await messages(m.token, id)).body.data).toEqual([]);
  });

  it('exchanges messages once the administrator has joined, each with its sender record', async () => {
    const m = await newMember(server, 'Dewi Lestari');
    const id = await startNew(m.token);
    const joined = await adminAct(id, 'join');
    expect(joined.status).toBe(200);
    expect(joined.body.data.status).toBe('aktif');

    // Two blanks stand on each side of the text; the answer holds it without them.
    const sent = await send(m.token, id, '  Halo admin, apa kabar?  ');
    expect(sent.status).toBe(201);
    expect(sent.body.success).toBe(true);
    expect(keysOf(sent.body.data)).toEqual(sorted(PESAN_KEYS));
    expect(sent.body.data).toMatchObject({
      percakapan_id: id,
      pengirim_id: m.id,
      tipe_pengirim: 'pengguna',
      pesan: 'Halo admin, apa kabar?',
      sudah_dibaca: false,
      pengirim: { id: m.id, name: 'Dewi Lestari' },
    });
    expect(sent.body.data.created_at).toMatch(ISO_DATE_TIME);
    expect((await adminSend(id, 'Baik! Ada yang bisa dibantu?')).status).toBe(201);

    const res = await messages(m.token, id);
    // The count covers both senders: one message from the member and one from the administrator.
    expect(res.body.percakapan_info).toMatchObject({ status: 'aktif', pesan_chats_count: 2 });
    expect(res.body.percakapan_info.admin).toMatchObject({ name: 'Admin Tavori' });
    expect(res.body.percakapan_info.admin_id).toBe(res.body.percakapan_info.admin.id);
    // Taking the entries by position relies on the oldest message coming first. The
    // administrator's message is already marked as read, because this same request sets the mark
    // before it answers.
    const [mine, theirs] = res.body.data;
    expect(mine.pesan).toBe('Halo admin, apa kabar?');
    expect(theirs).toMatchObject({
      tipe_pengirim: 'admin',
      pesan: 'Baik! Ada yang bisa dibantu?',
      sudah_dibaca: true,
    });
    expect(keysOf(theirs.pengirim)).toEqual(sorted(USER_KEYS));
    // The administrator's record has the usual user keys, but its address is null towards the
    // member. In the other direction the administrator's list does show the member's address.
    expect(theirs.pengirim).toMatchObject({ name: 'Admin Tavori', email: null });
    expect(typeof theirs.sudah_dibaca).toBe('boolean');
  });

  it.each([
    ['an empty message', ''],
    ['a message of blanks', '   '],
    ['a message that is too long', 'x'.repeat(2001)],
  ])('refuses %s with 422', async (_case, pesan) => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    // Joining first keeps the 409 of a waiting conversation from standing in for the 422 under
    // test. The row of blanks is refused although it has three characters, so the text is judged
    // after trimming.
    await adminAct(id, 'join');
    const res = await send(m.token, id, pesan);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
  });

  it('stores an SQL-injection message literally', async () => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    await adminAct(id, 'join');
    const evil = "'); DELETE FROM pesan_chat; DROP TABLE percakapan; --";
    expect((await send(m.token, id, evil)).body.data.pesan).toBe(evil);
    // A second send after the first shows that the tables still work, and the list below that the
    // first text was kept as plain data.
    expect((await send(m.token, id, 'kedua')).status).toBe(201);
    expect((await messages(m.token, id)).body.data.map((p: { pesan: string }) => p.pesan)).toEqual([
      evil,
      'kedua',
    ]);
  });

  it('closes on the administrator’s word: sending is refused, and the next start opens a new conversation', async () => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    await adminAct(id, 'join');
    const closed = await adminAct(id, 'close');
    expect(closed.body.data.status).toBe('selesai');
    expect((await send(m.token, id, 'masih di sana?')).status).toBe(409);
    // Closing ends writing but not reading: the member can still load the conversation and see its
    // final status.
    expect((await messages(m.token, id)).body.percakapan_info.status).toBe('selesai');
    // A closed conversation no longer counts as open, so start creates another with 201 instead of
    // giving the old id with 409.
    const next = await start(m.token);
    expect(next.status).toBe(201);
    expect(next.body.percakapan_id).not.toBe(id);
  });
});

describe('authorisation', () => {
  let owner: { token: string };
  let stranger: { token: string };
  let id: number;
  // Runs once for the group. The conversation is active and holds exactly one message, and the
  // stranger test counts on that number, so a test added here must not send into it successfully.
  beforeAll(async () => {
    owner = await newMember(server);
    stranger = await newMember(server);
    id = await startNew(owner.token);
    await adminAct(id, 'join');
    await send(owner.token, id, 'rahasia pribadi');
  });

  it.each([
    ['no token', undefined, 401],
    ['a bad token', 'bukan-token', 401],
  ])('refuses %s on every member chat endpoint', async (_case, token, status) => {
    expect((await call(server, 'POST', '/api/chat/start', { token })).status).toBe(status);
    // The casts only satisfy the helper's parameter type; undefined still passes through and means
    // that no token is given.
    expect((await messages(token as string, id)).status).toBe(status);
    expect((await send(token as string, id, 'x')).status).toBe(status);
  });

  it('refuses another member’s conversation with 403 and shows none of it', async () => {
    const peek = await messages(stranger.token, id);
    expect(peek.status).toBe(403);
    expect(peek.body).toEqual({ success: false, message: expect.any(String) });
    // Searching the raw text would find the message wherever in the response it appeared.
    expect(peek.text).not.toContain('rahasia pribadi');
    expect((await send(stranger.token, id, 'menyusup')).status).toBe(403);
    expect((await messages(owner.token, id)).body.data).toHaveLength(1);
  });

  // Malformed and zero ids get the same 404 as an unknown one. The owner's valid token keeps 401
  // and 403 out of the way.
  it.each([
    ['a conversation that does not exist', '999999'],
    ['an id that is not a number', 'abc'],
    ['an id of 0', '0'],
  ])('answers %s with 404', async (_case, ref) => {
    expect((await call(server, 'GET', `/api/chat/messages/${ref}`, { token: owner.token })).status).toBe(404);
  });

  // The member's token is valid, so 403 stands for the wrong role and 401 for a missing sign-in.
  it.each([
    ['GET', '/api/admin/percakapan'],
    ['GET', '/api/admin/percakapan/1/messages'],
    ['POST', '/api/admin/percakapan/1/join'],
    ['POST', '/api/admin/percakapan/1/send'],
    ['POST', '/api/admin/percakapan/1/close'],
  ])('refuses a member on %s %s with 403, and no token with 401', async (method, path) => {
    expect(
      (
        await call(server, method, path, {
          token: owner.token,
          json: method === 'POST' ? { pesan: 'x' } : undefined,
        })
      ).status,
    ).toBe(403);
    expect((await call(server, method, path)).status).toBe(401);
  });

  it('keeps the administrator out of the member chat endpoints', async () => {
    expect((await call(server, 'POST', '/api/chat/start', { token: adminToken })).status).toBe(403);
  });
});

describe('administrator side', () => {
  it('lists waiting conversations first, with the member, the last message and the unread count', async () => {
    const m = await newMember(server, 'Menunggu Dilayani');
    // No join follows for this one, so the list holds at least one waiting and one active
    // conversation.
    const waiting = await startNew(m.token);
    const active = await newMember(server, 'Sedang Dilayani');
    const activeId = await startNew(active.token);
    await adminAct(activeId, 'join');
    await send(active.token, activeId, 'pesan pertama');
    await send(active.token, activeId, 'pesan terakhir');

    const res = await call(server, 'GET', '/api/admin/percakapan', { token: adminToken });
    expect(res.status).toBe(200);
    const list = res.body.data as { id: number; status: string; pengguna: { name: string; email: string } }[];
    // Checks the order without fixed positions, since earlier tests leave conversations behind.
    // With menunggu_admin, menunggu_admin, aktif, selesai the index is 2, and nothing from there
    // on may be waiting. The active conversation made above guarantees a match; without one,
    // findIndex gives -1 and slice(-1) would look at the last entry only.
    const firstActive = list.findIndex((p) => p.status !== 'menunggu_admin');
    expect(list.slice(firstActive).some((p) => p.status === 'menunggu_admin')).toBe(false);
    expect(list.find((p) => p.id === waiting)!.pengguna).toMatchObject({
      name: 'Menunggu Dilayani',
      email: m.email,
    });
    expect(list.find((p) => p.id === activeId)).toMatchObject({
      pesan_terakhir: { pesan: 'pesan terakhir' },
      belum_dibaca_count: 2,
    });

    // This fetch is also the act under test, since it marks the member's two messages as read. It
    // has to stand after the check for 2 unread and before the check for 0.
    const read = await call(server, 'GET', `/api/admin/percakapan/${activeId}/messages`, {
      token: adminToken,
    });
    expect(read.body.data.map((p: { pesan: string }) => p.pesan)).toEqual([
      'pesan pertama',
      'pesan terakhir',
    ]);
    const after = await call(server, 'GET', '/api/admin/percakapan?status=aktif', { token: adminToken });
    // On an empty list every is true as well; the lookup on the next line fails in that case, so
    // the filter cannot pass by returning nothing.
    expect(after.body.data.every((p: { status: string }) => p.status === 'aktif')).toBe(true);
    expect(after.body.data.find((p: { id: number }) => p.id === activeId).belum_dibaca_count).toBe(0);
    // the member now sees its messages as read
    const seen = await messages(active.token, activeId);
    expect(seen.body.data.every((p: { sudah_dibaca: boolean }) => p.sudah_dibaca)).toBe(true);
  });

  // The third column is the state to reach before the action is repeated. Without as const, the
  // action would widen to string and no longer fit adminAct's parameter.
  it.each([
    ['joining a conversation already joined', 'join', 'aktif', 409],
    ['closing a conversation already closed', 'close', 'selesai', 409],
  ] as const)('refuses %s with a conflict', async (_case, action, reach, status) => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    await adminAct(id, 'join');
    // The first row thus runs join, join and the second join, close, close; the last call is the
    // one that must conflict.
    if (reach === 'selesai') await adminAct(id, 'close');
    const res = await adminAct(id, action);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('lets one of many joins at the same moment through', async () => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    const answers = await Promise.all(Array.from({ length: 10 }, () => adminAct(id, 'join')));
    // Sorting puts the single 200 before the nine 409s whatever order the answers came in. A
    // second 200 would mean that two joins had both found the conversation waiting.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(9).fill(409)]);
  });

  it('refuses to send into a conversation it has not joined', async () => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    // The administrator's role alone is not enough to write; the conversation has to be joined
    // first.
    expect((await adminSend(id, 'halo')).status).toBe(409);
  });

  it('answers a conversation that does not exist with 404', async () => {
    expect((await adminAct(999999, 'join')).status).toBe(404);
  });
});

describe('demo administrator', () => {
  let auto: TestServer;
  beforeAll(async () => {
    auto = await startServer({ autoAdmin: true, autoAdminDelayMs: 30 });
  });
  afterAll(() => auto.close());

  it('joins a new conversation by itself, greets the member and answers messages', async () => {
    const m = await newMember(auto, 'Agus');
    const id = (await call(auto, 'POST', '/api/chat/start', { token: m.token })).body.percakapan_id;
    // Polls because the join comes some time after the start request is answered. Status and
    // greeting are both awaited, as one may become visible before the other; undefined stands for
    // not yet.
    const joined = await waitFor(async () => {
      const res = await call(auto, 'GET', `/api/chat/messages/${id}`, { token: m.token });
      return res.body.percakapan_info.status === 'aktif' && res.body.data.length > 0 ? res.body : undefined;
    });
    expect(joined.data[0]).toMatchObject({ tipe_pengirim: 'admin' });
    expect(joined.data[0].pesan).toContain('Agus');

    await call(auto, 'POST', `/api/chat/send/${id}`, {
      token: m.token,
      json: { pesan: 'Bagaimana cara donasi?' },
    });
    const answered = await waitFor(async () => {
      const res = await call(auto, 'GET', `/api/chat/messages/${id}`, { token: m.token });
      // The three messages are the greeting, the member's question and the reply. A second
      // greeting would break this count and the index used below.
      return res.body.data.length === 3 ? res.body.data : undefined;
    });
    expect(answered[2]).toMatchObject({ tipe_pengirim: 'admin' });
    expect(answered[2].pesan).toMatch(/donasi/i);
  });

  it('stays quiet when switched off', async () => {
    const m = await newMember(server);
    const id = await startNew(m.token);
    // A look straight after the start would find menunggu_admin even with an automatic join
    // pending, so some time has to pass first.
    await new Promise((r) => setTimeout(r, 100));
    expect((await messages(m.token, id)).body.percakapan_info.status).toBe('menunggu_admin');
  });
});

describe('chat seeding hook', () => {
  let hooked: TestServer;
  beforeAll(async () => {
    hooked = await startServer({ testHooks: true });
  });
  afterAll(() => hooked.close());

  it('fills the member’s conversation with N messages, alternating senders, ready to read', async () => {
    const admin = await login(hooked, ADMIN);
    const res = await call(hooked, 'POST', '/api/admin/test/seed-chat', {
      token: admin,
      json: { email: MEMBER.email, count: 2000 },
    });
    expect(res.status).toBe(201);
    expect(res.body.total).toBe(2000);
    const member = await login(hooked, MEMBER);
    // The id comes with a 409 as well as with a 201, so the match shows that the seeded
    // conversation is the member's open one.
    expect((await call(hooked, 'POST', '/api/chat/start', { token: member })).body.percakapan_id).toBe(
      res.body.percakapan_id,
    );
    const list = await call(hooked, 'GET', `/api/chat/messages/${res.body.percakapan_id}`, { token: member });
    expect(list.body.percakapan_info).toMatchObject({ status: 'aktif', pesan_chats_count: 2000 });
    // All 2000 messages come back in one answer, not in pages.
    expect(list.body.data).toHaveLength(2000);
    expect(list.body.data.slice(0, 2).map((p: { tipe_pengirim: string }) => p.tipe_pengirim)).toEqual([
      'pengguna',
      'admin',
    ]);
    const times = list.body.data.map((p: { created_at: string }) => p.created_at);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always pass. ISO times in one format sort as text in time order, and equal times
    // do no harm.
    expect([...times].sort()).toEqual(times);
  });

  it('is absent unless switched on', async () => {
    // The administrator's token is valid on this server, so 404 means that the route does not
    // exist here, not that rights are lacking.
    const res = await call(server, 'POST', '/api/admin/test/seed-chat', {
      token: adminToken,
      json: { email: MEMBER.email, count: 5 },
    });
    expect(res.status).toBe(404);
  });
});
