/*
 * Checks conditional GETs against a running server: an answer carries an ETag, sending it back in
 * If-None-Match gives 304 while nothing changed, and a change to what the answer shows gives a new
 * ETag. The first group polls a chat, the second the home screen and the two lists. The tests
 * share one server and one administrator token, and those that change data first make a member of
 * their own. Recorded SQL shows that a repeated poll also leaves the larger tables alone, which
 * the status code could not prove.
 */
import type { CompiledQuery } from 'kysely';

import { ADMIN, MEMBER, call, login, newMember, press, serverPerFile, type TestServer } from './helpers';

let server: TestServer;
let adminToken: string;
// The callback fills both variables before the tests use them, so read them inside tests and
// helpers, not directly in a describe body, which runs while the tests are still being collected.
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

/**
 * Without an etag (or with an empty one) no If-None-Match is sent, so the request is unconditional
 * and expects a full answer.
 */
const get = (path: string, token: string, etag?: string) =>
  call(server, 'GET', path, { token, headers: etag ? { 'If-None-Match': etag } : {} });

/** The SQL the server runs while `work` runs (the hot queries all go through the database's executeQuery). */
async function queriesDuring(work: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const db = server.app.db;
  // Taken before the spy is installed: bound afterwards, it would be the spy itself and each query
  // would recurse without end.
  const original = db.executeQuery.bind(db);
  // Each query is noted and then really run, so the server behaves as usual while it is watched.
  const spy = jest.spyOn(db, 'executeQuery').mockImplementation(((q: CompiledQuery) => {
    seen.push(q.sql);
    return original(q);
  }) as typeof db.executeQuery);
  // The spy is removed even when the work throws; otherwise it would go on recording in the tests
  // that follow.
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

/**
 * Makes a fresh member whose chat an administrator has joined. The member must start the chat
 * first, because the join needs the id that the start returns. The result is the member's own
 * fields plus the chat's id and its polling address.
 */
async function activeChat() {
  const m = await newMember(server, 'Rina Wulandari');
  const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
  const id: number = started.body.percakapan_id;
  await call(server, 'POST', `/api/admin/percakapan/${id}/join`, { token: adminToken });
  return { ...m, id, path: `/api/chat/messages/${id}` };
}

describe('the chat messages answer', () => {
  it('carries an ETag, and answers 304 with no body and no read of the messages while nothing changed', async () => {
    const chat = await activeChat();
    const first = await get(chat.path, chat.token);
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag')!;
    // A strong tag in quotes: "c", two numbers and a last part, with dots between, as in
    // "c12.3.ab-C". A weak tag with W/ in front would fail.
    expect(etag).toMatch(/^"c\d+\.\d+\.[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-store');

    let again!: Awaited<ReturnType<typeof get>>;
    let unconditional!: Awaited<ReturnType<typeof get>>;
    // Both requests run inside the recording, so the two checks on the SQL below cover the full
    // answer as well as the 304.
    const sql = await queriesDuring(async () => {
      again = await get(chat.path, chat.token, etag);
      unconditional = await get(chat.path, chat.token);
    });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    // without If-None-Match: the same bytes as before, made once
    expect(unconditional.status).toBe(200);
    expect(unconditional.text).toBe(first.text);
    // Other reads are allowed; the rule is that the message table is not touched. The next check
    // adds that a poll of an unchanged chat writes to no table at all.
    expect(sql.filter((s) => /pesan_chat/.test(s))).toEqual([]);
    expect(sql.filter((s) => /^\s*(update|insert|delete)/i.test(s))).toEqual([]);
  });

  const memberSend = (c: Chat, pesan: string) =>
    call(server, 'POST', `/api/chat/send/${c.id}`, { token: c.token, json: { pesan } });
  const rename = (c: Chat) => {
    const form = new FormData();
    form.append('name', 'Rina W.');
    return call(server, 'POST', '/api/user/update-profile', { token: c.token, form });
  };
  const none = async () => undefined;

  // Each row is a name, a setup that runs before the first ETag is taken, and the change under
  // test. The reading case needs its setup: without an unread message from the member, the
  // administrator's visit would have nothing to mark and the answer would stay the same.
  it.each<[string, (c: Chat) => Promise<unknown>, (c: Chat) => Promise<unknown>]>([
    ['the member sends', none, (c) => memberSend(c, 'Halo')],
    ['the administrator sends', none, (c) => adminSend(c.id, 'Halo juga')],
    [
      'the administrator reads the member’s message',
      (c) => memberSend(c, 'Sudah dibaca?'),
      (c) => call(server, 'GET', `/api/admin/percakapan/${c.id}/messages`, { token: adminToken }),
    ],
    [
      'the conversation is closed',
      none,
      (c) => call(server, 'POST', `/api/admin/percakapan/${c.id}/close`, { token: adminToken }),
    ],
    ['the member changes the name', none, rename],
  ])('gets a new ETag and a fresh answer when %s', async (_case, setup, change) => {
    const chat = await activeChat();
    await setup(chat);
    const before = await get(chat.path, chat.token);
    // Shows that the ETag is still good after the setup, so the 200 below can be put down to the
    // change alone.
    expect((await get(chat.path, chat.token, before.headers.get('etag')!)).status).toBe(304);
    await change(chat);
    const after = await get(chat.path, chat.token, before.headers.get('etag')!);
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
    // The body has to differ too; a new ETag over the same bytes would make clients download for
    // nothing.
    expect(after.text).not.toBe(before.text);
  });

  it('marks the administrator’s messages read once, and writes nothing on the polls after', async () => {
    const chat = await activeChat();
    await adminSend(chat.id, 'Pesan pertama');
    await adminSend(chat.id, 'Pesan kedua');
    // The administrator's own view does not mark the administrator's messages, so it can be used
    // to look at the flags without moving them.
    const adminView = () =>
      call(server, 'GET', `/api/admin/percakapan/${chat.id}/messages`, { token: adminToken });
    expect((await adminView()).body.data.map((m: { sudah_dibaca: boolean }) => m.sudah_dibaca)).toEqual([
      false,
      false,
    ]);

    // Counts the UPDATE statements on the message table during one poll by the member; writes to
    // other tables are not counted.
    const writes = async () =>
      (await queriesDuring(() => get(chat.path, chat.token))).filter((s) =>
        /^\s*update\s+"?pesan_chat/i.test(s),
      );
    // Two unread messages, one statement: the poll marks them together, not row by row.
    expect(await writes()).toHaveLength(1);
    const read = await get(chat.path, chat.token);
    expect(read.body.data.map((m: { sudah_dibaca: boolean }) => m.sudah_dibaca)).toEqual([true, true]);
    expect(await writes()).toEqual([]);
    expect((await adminView()).body.data.map((m: { sudah_dibaca: boolean }) => m.sudah_dibaca)).toEqual([
      true,
      true,
    ]);
  });

  it('keeps what each viewer may see apart: the administrator sees the member’s e-mail, the member not the administrator’s', async () => {
    const chat = await activeChat();
    await adminSend(chat.id, 'Halo');
    const member = await get(chat.path, chat.token);
    const admin = await call(server, 'GET', `/api/admin/percakapan/${chat.id}/messages`, {
      token: adminToken,
    });
    expect(member.body.data[0].pengirim.email).toBeNull();
    expect(admin.body.percakapan_info.pengguna.email).toBe(chat.email);
    expect(admin.headers.get('etag')).not.toBe(member.headers.get('etag'));
    // another member's ETag opens nothing
    const other = await newMember(server);
    // The right to see the chat is checked before the ETag is compared. A 304 here would tell a
    // stranger that the chat exists and has not changed.
    expect((await get(chat.path, other.token, member.headers.get('etag')!)).status).toBe(403);
  });
});

type Chat = Awaited<ReturnType<typeof activeChat>>;
/**
 * Used by tests higher up. That works because their callbacks run after the whole module has been
 * evaluated, when this constant is set.
 */
const adminSend = (id: number, pesan: string) =>
  call(server, 'POST', `/api/admin/percakapan/${id}/send`, { token: adminToken, json: { pesan } });

describe('the home screen and the lists', () => {
  it.each(['/api/home', '/api/agendas', '/api/acaras'])('%s answers 304 to its own ETag', async (path) => {
    const token = await login(server, MEMBER);
    const first = await get(path, token);
    expect(first.status).toBe(200);
    const again = await get(path, token, first.headers.get('etag')!);
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    // A tag that does not match gets the full answer, with the same text as the first.
    expect((await get(path, token, '"something-else"')).text).toBe(first.text);
  });

  it('changes the campaigns’ and the home screen’s ETag when a payment adds to a campaign, and not the events’', async () => {
    const m = await newMember(server);
    // The order is fixed and the checks below rely on it: 0 is the home screen, 1 the campaigns, 2
    // the events.
    const etags = async () =>
      Promise.all(
        ['/api/home', '/api/agendas', '/api/acaras'].map(async (p) =>
          (await get(p, m.token)).headers.get('etag'),
        ),
      );
    const before = await etags();
    const agendas = (await get('/api/agendas', m.token)).body.data;
    const charged = await call(server, 'POST', '/api/donasi/charge', {
      token: m.token,
      json: { agenda_id: agendas[0].id, total: 25000, catatan: '' },
    });
    // The charge opens a payment, and the settlement is what adds the 25,000 to the campaign's
    // total.
    await press(charged.body.snap_url, 'settlement', server);
    const after = await etags();
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    const fresh = (await get('/api/agendas', m.token, before[1]!)).body.data;
    expect(fresh[0].total_donasi).toBe(agendas[0].total_donasi + 25000);
  });

  it('keeps a member’s home while nothing on it changed, and shows their own new history at once', async () => {
    const m = await newMember(server);
    // This first read comes before the recording so that the recorded one meets an unchanged home.
    const first = await get('/api/home', m.token);
    expect(first.body.data.riwayat).toEqual([]);
    // an unchanged home reads the versions, not the member's donations or applications
    const read = await queriesDuring(() => get('/api/home', m.token));
    expect(read.filter((q) => /donasi|sukarelawan/.test(q))).toEqual([]);

    const acaras: { id: number; status: string }[] = (await get('/api/acaras', m.token)).body.data;
    // The new member can apply to an event with either status, and the data the server starts with
    // must hold at least one.
    const open = acaras.find((a) => a.status === 'Segera' || a.status === 'Berjalan')!;
    const listsEtag = (await get('/api/acaras', m.token)).headers.get('etag');
    const applied = await call(server, 'POST', '/api/sukarelawan', {
      token: m.token,
      json: {
        acara_id: open.id,
        jenis_kelamin: 'Laki-laki',
        umur: 30,
        kemampuan: ['Memasak'],
        ketersediaan: ['Minggu'],
      },
    });
    expect(applied.status).toBe(201);
    // Polls with the last known ETag and insists on 200, so a stale 304 fails right here. It
    // returns the new ETag for the next step of the chain.
    const statusOf = async (etag: string | null) => {
      const home = await get('/api/home', m.token, etag ?? undefined);
      expect(home.status).toBe(200);
      return {
        etag: home.headers.get('etag'),
        items: home.body.data.riwayat.map((r: { status: string }) => r.status),
      };
    };
    const afterApplying = await statusOf(first.headers.get('etag'));
    expect(afterApplying.items).toEqual(['menunggu']);
    // the events' list itself did not change: only the member's history did
    expect((await get('/api/acaras', m.token)).headers.get('etag')).toBe(listsEtag);

    // a change made by someone else (the administrator accepts) shows on the member's next poll too
    const accepted = await call(server, 'POST', `/api/admin/sukarelawan/${applied.body.data.id}/terima`, {
      token: adminToken,
      json: {},
    });
    expect(accepted.status).toBe(200);
    expect((await statusOf(afterApplying.etag)).items).toEqual(['diterima']);
  });

  it('answers another member’s home with that member’s own history, never the first member’s', async () => {
    const a = await login(server, MEMBER);
    const b = await newMember(server);
    const home = await get('/api/home', a);
    // The first member must have some history, or the empty list expected for the second would
    // prove nothing.
    expect(home.body.data.riwayat.length).toBeGreaterThan(0);
    const theirs = await get('/api/home', b.token, home.headers.get('etag')!);
    expect(theirs.status).toBe(200);
    expect(theirs.body.data.riwayat).toEqual([]);
  });
});
