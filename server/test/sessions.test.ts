/*
 * Checks when sessions end and how their last-seen time is kept. Instead of waiting for days, the
 * tests rewrite the times in a token's row, found by the token's hash, and then call an ordinary
 * route to see whether the token still works. The server also remembers sessions in the process
 * for a short while, so the helper that rewrites a row clears that memory too. The last group
 * leaves the memory alone, because there it is the thing under test.
 */
import { sql } from 'kysely';

import {
  ADMIN,
  ENGINE,
  call,
  login,
  newMember,
  startServer,
  serverPerFile,
  type TestServer,
} from './helpers';
import { SESSION_MEMORY_MS, forgetSessions } from '../src/context';
import { hashToken } from '../src/security';

let server: TestServer;
serverPerFile([], (s) => {
  server = s;
});

const DAY = 86_400_000;
/**
 * Gives ISO text. The expiry table calls this while tests are being collected, a little before
 * they run; its cases lie about a day from the limits, so that delay does not matter.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

async function setToken(
  s: TestServer,
  token: string,
  times: { created_at?: string; last_used_at?: string | null },
) {
  // Only the columns given are written: passing just `last_used_at` keeps the real sign-in time.
  await s.app.db.updateTable('access_tokens').set(times).where('token_hash', '=', hashToken(token)).execute();
  // written behind the server's back, as another instance would: seen once the session memory lapses
  forgetSessions(s.app.db);
}

/**
 * Tells two cases apart: null means the session exists but was never used, undefined means its row
 * is gone.
 */
async function lastUsed(token: string): Promise<string | null | undefined> {
  const row = await server.app.db
    .selectFrom('access_tokens')
    .select('last_used_at')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row?.last_used_at;
}

const home = (s: TestServer, token: string) => call(s, 'GET', '/api/home', { token });

describe('sign-out everywhere', () => {
  it('ends every session of the member and no other', async () => {
    const m = await newMember(server);
    // A second sign-in gives the same member another session, so the test can show that signing
    // out with one token ends the other as well.
    const second = await call(server, 'POST', '/api/login', {
      json: { email: m.email, password: m.password },
    });
    const other = await newMember(server);

    const res = await call(server, 'POST', '/api/logout-all', { token: m.token });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: 'Berhasil keluar dari semua perangkat.' });

    for (const t of [m.token, second.body.access_token]) {
      const after = await home(server, t);
      expect(after.status).toBe(401);
      expect(after.body.message).toBe('Sesi tidak valid. Silakan masuk kembali.');
    }
    // Another member's session must survive, which rules out a sign-out that clears the whole
    // table.
    expect((await home(server, other.token)).status).toBe(200);
    expect((await call(server, 'POST', '/api/logout-all')).status).toBe(401);
  });
});

describe('session expiry', () => {
  // The cases bracket two limits: idle time between 29 and 31 days, age between 179 and 181 days.
  // Each ended session breaks only one of them, and a token that was never used has its idle time
  // counted from its creation.
  it.each([
    ['seen 29 days ago', 200, { created_at: ago(100 * DAY), last_used_at: ago(29 * DAY) }],
    ['idle for 31 days', 401, { created_at: ago(100 * DAY), last_used_at: ago(31 * DAY) }],
    ['never used, made 31 days ago', 401, { created_at: ago(31 * DAY), last_used_at: null }],
    ['in use, but signed in 181 days ago', 401, { created_at: ago(181 * DAY), last_used_at: ago(60_000) }],
    ['in use, signed in 179 days ago', 200, { created_at: ago(179 * DAY), last_used_at: ago(60_000) }],
  ])('a token %s answers %i', async (_what, status, times) => {
    const m = await newMember(server);
    await setToken(server, m.token, times);
    const res = await home(server, m.token);
    expect(res.status).toBe(status);
    // an ended session is gone from the table
    if (status === 401) expect(await lastUsed(m.token)).toBeUndefined();
  });

  it('follows the idle and absolute settings', async () => {
    // The limits are settings of the server, so this test needs a server of its own.
    const short = await startServer({ sessionIdleDays: 2, sessionMaxAgeDays: 5 });
    try {
      const idle = await newMember(short);
      // Four days old is within the limit of five, so only the three idle days, against two
      // allowed, can end this one.
      await setToken(short, idle.token, { created_at: ago(4 * DAY), last_used_at: ago(3 * DAY) });
      expect((await home(short, idle.token)).status).toBe(401);
      const old = await newMember(short);
      // Used a minute ago, so only its age of six days, against five allowed, can end it.
      await setToken(short, old.token, { created_at: ago(6 * DAY), last_used_at: ago(60_000) });
      expect((await home(short, old.token)).status).toBe(401);
      const fresh = await newMember(short);
      await setToken(short, fresh.token, { created_at: ago(4 * DAY), last_used_at: ago(DAY) });
      expect((await home(short, fresh.token)).status).toBe(200);
    } finally {
      await short.close();
    }
  });
});

describe('last-seen time', () => {
  it('is written at most once an hour', async () => {
    const m = await newMember(server);
    await home(server, m.token);
    const first = await lastUsed(m.token);
    expect(first).toEqual(expect.any(String));

    const halfAnHour = ago(30 * 60_000);
    // Half an hour is within the hour, so the next request must leave exactly this text in place.
    await setToken(server, m.token, { last_used_at: halfAnHour });
    await home(server, m.token);
    expect(await lastUsed(m.token)).toBe(halfAnHour);

    const overAnHour = ago(61 * 60_000);
    await setToken(server, m.token, { last_used_at: overAnHour });
    await home(server, m.token);
    // The old value plus 60 minutes is about one minute ago, so passing needs a newly written
    // time, not merely a changed one.
    expect(Date.parse((await lastUsed(m.token))!)).toBeGreaterThan(Date.parse(overAnHour) + 60 * 60_000);
  });

  it('lets members read when it cannot be written (a full disk)', async () => {
    // The triggers set below stay in the database and break every update of two tables, so they
    // must not reach the shared server.
    const s = await startServer();
    try {
      const m = await newMember(s);
      const chat = await call(s, 'POST', '/api/chat/start', { token: m.token });
      const id = chat.body.percakapan_id;
      // an unread answer of the administrator: reading the chat would mark it read
      const admin = await login(s, ADMIN);
      await call(s, 'POST', `/api/admin/percakapan/${id}/join`, { token: admin });
      const sent = await call(s, 'POST', `/api/admin/percakapan/${id}/send`, {
        token: admin,
        json: { pesan: 'Halo' },
      });
      expect(sent.status).toBe(201);
      // Two hours is past the hourly limit, so the next request does try to write the time. With a
      // recent time nothing would be attempted and the test would prove nothing. It also has to
      // come before the triggers, which would refuse this update.
      await setToken(s, m.token, { last_used_at: ago(2 * 60 * 60_000) });
      // every update of the sessions and the chat marks fails the way a full disk does
      if (ENGINE === 'postgres') {
        // Raised under PostgreSQL's own error condition for a full disk, so the server sees the
        // same error code as in the real case.
        await sql`create function disk_full() returns trigger language plpgsql as $$
          begin raise exception 'could not extend file' using errcode = 'disk_full'; end $$`.execute(
          s.app.db,
        );
        for (const table of ['access_tokens', 'pesan_chat'])
          await sql`create trigger ${sql.raw(`${table}_full`)} before update on ${sql.table(table)}
            for each row execute function disk_full()`.execute(s.app.db);
      } else {
        // SQLite needs no function: the trigger body itself aborts the update with the message of
        // a full database.
        for (const table of ['access_tokens', 'pesan_chat'])
          await sql`create trigger ${sql.raw(`${table}_full`)} before update on ${sql.table(table)}
            begin select raise(abort, 'database or disk is full'); end`.execute(s.app.db);
      }
      const before = (await s.app.db
        .selectFrom('access_tokens')
        .select('last_used_at')
        .where('token_hash', '=', hashToken(m.token))
        .executeTakeFirst())!.last_used_at;

      for (const path of [
        '/api/home',
        '/api/agendas',
        '/api/acaras',
        '/api/user',
        `/api/chat/messages/${id}`,
      ]) {
        // The chat address is the one that also tries to mark the administrator's message as read,
        // so it meets the trigger on `pesan_chat` as well.
        const res = await call(s, 'GET', path, { token: m.token });
        expect([path, res.status]).toEqual([path, 200]);
      }
      const after = await s.app.db
        .selectFrom('access_tokens')
        .select('last_used_at')
        .where('token_hash', '=', hashToken(m.token))
        .executeTakeFirst();
      // The unchanged time confirms that the write really failed and that the 200s were not due to
      // triggers that never fired.
      expect(after!.last_used_at).toBe(before);
    } finally {
      await s.close();
    }
  });
});

describe('the session memory of a process', () => {
  it('ends a session removed behind its back (as by another instance) within a second', async () => {
    const m = await newMember(server);
    // This request also puts the session into the process's memory, without which the removal
    // below would be noticed at once.
    expect((await home(server, m.token)).status).toBe(200);
    // Deleted directly and without `forgetSessions`, so only the lapse of the memory can end the
    // session.
    await server.app.db.deleteFrom('access_tokens').where('token_hash', '=', hashToken(m.token)).execute();
    const removedAt = Date.now();
    let status = 200;
    // Asks again until the session is refused; the three-second cap keeps the loop from running
    // forever if it never is.
    while (status === 200 && Date.now() - removedAt < 3000) {
      status = (await home(server, m.token)).status;
    }
    expect(status).toBe(401);
    // Half a second is allowed on top of the memory's lifetime for the requests themselves.
    expect(Date.now() - removedAt).toBeLessThan(SESSION_MEMORY_MS + 500);
  });

  it('answers with the account as changed by the request just before, and ends a signed-out session at once', async () => {
    const m = await newMember(server, 'Nama Lama');
    // Reading the old name first gives the process something to remember; a profile update that
    // left that memory standing would show 'Nama Lama' again below.
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe('Nama Lama');
    const form = new FormData();
    form.append('name', 'Nama Baru');
    await call(server, 'POST', '/api/user/update-profile', { token: m.token, form });
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe('Nama Baru');
    await call(server, 'POST', '/api/logout', { token: m.token });
    // No waiting here, unlike in the test above: a sign-out handled by this same process must take
    // effect on the very next request.
    expect((await home(server, m.token)).status).toBe(401);
  });
});
