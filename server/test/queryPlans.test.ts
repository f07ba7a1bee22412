/*
 * Records the SELECT statements behind five member requests, fills the tables, and asks the engine
 * how it would run each one. `beforeAll` keeps a strict order: `capture` stores the compiled
 * queries in `captured`, `fill` adds the rows, and `analyze` refreshes the statistics. Only then
 * does the test pass each query to `plan` and collect those whose plan shows a scan or sort it
 * does not accept. SQLite and PostgreSQL each have their own SQL for making rows and their own
 * patterns for judging a plan.
 */
import { sql, type CompiledQuery, type Kysely } from 'kysely';

import { ADMIN, ENGINE, MEMBER, call, login, startServer, type TestServer } from './helpers';

/**
 * The queries behind the home screen, the lists, the history and the chat, as the endpoints run them, planned by
 * the engine over 100,000 rows per table: each reads its rows from an index in the order asked, with no sort of
 * the table and no full scan. The plans are printed in server/README.md.
 */
const ROWS = 100_000;
let server: TestServer;
/**
 * Keyed by SQL text, so a statement that runs several times is kept once, with the parameters of
 * its last run.
 */
const captured = new Map<string, CompiledQuery>();

async function capture(work: () => Promise<unknown>): Promise<void> {
  const db = server.app.db;
  // Bound to `db`, because the spy calls it as a plain function and it would otherwise lose its
  // `this`.
  const original = db.executeQuery.bind(db);
  const spy = jest.spyOn(db, 'executeQuery').mockImplementation(((q: CompiledQuery) => {
    if (/^\s*select/i.test(q.sql)) captured.set(q.sql, q);
    return original(q);
  }) as typeof db.executeQuery);
  try {
    await work();
  } finally {
    // Restored even when a request fails, so later queries are neither recorded nor routed through
    // the spy.
    spy.mockRestore();
  }
}

/** Inserts `ROWS` rows made by `select` from the numbers 1…ROWS (`i`). */
function fill(on: Kysely<any>, table: string, columns: string, select: string) {
  const numbers =
    ENGINE === 'sqlite'
      ? `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${ROWS}) `
      : '';
  const from = ENGINE === 'sqlite' ? 'from n' : `from generate_series(1, ${ROWS}) as n(i)`;
  // `sql.raw` inserts its text unescaped, so callers pass fixed SQL and ids that came from the
  // server or its database.
  return sql.raw(`${numbers}insert into ${table} (${columns}) select ${select} ${from}`).execute(on);
}

beforeAll(async () => {
  server = await startServer();
  const member = await login(server, MEMBER);
  const admin = await login(server, ADMIN);
  const started = await call(server, 'POST', '/api/chat/start', { token: member });
  const id = started.body.percakapan_id;
  await call(server, 'POST', `/api/admin/percakapan/${id}/join`, { token: admin });
  await capture(async () => {
    for (const path of [
      '/api/home',
      '/api/agendas',
      '/api/acaras',
      '/api/donasi/riwayat?page=1',
      `/api/chat/messages/${id}`,
    ]) {
      expect((await call(server, 'GET', path, { token: member })).status).toBe(200);
    }
  });

  const db = server.app.db;
  // Looked up before `users` receives its 100,000 additional rows.
  const ids = await db.selectFrom('users').select(['id', 'role']).execute();
  const memberId = ids.find((u) => u.role === 'member')!.id;
  const adminId = ids.find((u) => u.role === 'admin')!.id;
  // Padding to nine digits makes text order equal number order: 42 becomes 000000042, which sorts
  // before 000000100. Each row thus has its own time, rising with `i`.
  const text = (e: string) => (ENGINE === 'sqlite' ? `printf('%09d', ${e})` : `lpad((${e})::text, 9, '0')`);
  const at = `'2020-01-01T00:00:00.' || ${text('i')} || 'Z'`;
  await db.transaction().execute(async (trx) => {
    await fill(
      trx,
      'agendas',
      'judul, dibuat_oleh_id, status, created_at, updated_at',
      `'Program ' || i, ${adminId}, case when i % 10 = 0 then 'Aktif' else 'Selesai' end, ${at}, ${at}`,
    );
    await fill(
      trx,
      'acaras',
      'judul, deskripsi, waktu_mulai, waktu_selesai, pelaksana_id, status, created_at, updated_at',
      `'Acara ' || i, '-', ${at}, ${at}, ${adminId}, case when i % 10 = 0 then 'Segera' else 'Selesai' end, ${at}, ${at}`,
    );
    // Every hundredth donation, 1,000 in all, belongs to the member. Those numbers are even, so
    // all of them are 'selesai'.
    await fill(
      trx,
      'donasi',
      'pengguna_id, agenda_id, total, status, order_id, created_at, updated_at',
      `case when i % 100 = 0 then ${memberId} else ${adminId} end, 1, 10000, case when i % 2 = 0 then 'selesai' else 'gagal' end, 'plan-' || i, ${at}, ${at}`,
    );
    // The member is the same in each row, so the event has to differ: `i + 9` runs from 10 to
    // 100,009.
    await fill(
      trx,
      'sukarelawan',
      'pengguna_id, acara_id, jenis_kelamin, umur, kemampuan, ketersediaan, status, created_at, updated_at',
      `${memberId}, i + 9, 'Perempuan', 30, '[]', '[]', 'menunggu', ${at}, ${at}`,
    );
    await fill(
      trx,
      'users',
      'name, email, password_hash, created_at, updated_at',
      `'Anggota ' || i, 'plan' || i || '@tavori.test', '-', ${at}, ${at}`,
    );
    // closed conversations after the member's own (ids id+1…), which the messages below are spread over
    await fill(
      trx,
      'percakapan',
      'pengguna_id, status, created_at, updated_at',
      `${adminId}, 'selesai', ${at}, ${at}`,
    );
    await fill(trx, 'access_tokens', 'user_id, token_hash, created_at', `${adminId}, 'plan-' || i, ${at}`);
    // Every hundredth message goes to the member's conversation, 1,000 in all. The others are
    // spread over the ones after it: `i` = 42 lands in `id + 43`. Those conversations must
    // therefore be inserted first.
    await fill(
      trx,
      'pesan_chat',
      'percakapan_id, pengirim_id, tipe_pengirim, pesan, sudah_dibaca, created_at, updated_at',
      `case when i % 100 = 0 then ${id} else ${id} + 1 + i % 1000 end, ${memberId}, 'pengguna', 'Pesan ' || i, 1, ${at}, ${at}`,
    );
  });
  // Without fresh statistics the planner would not know how large the tables have become.
  await sql.raw('analyze').execute(db);
}, 120_000);
afterAll(() => server.close());

/**
 * The spread keeps the query's parameters, so the explained statement is bound like the original.
 * SQLite puts each step in `detail`, PostgreSQL in `QUERY PLAN`.
 */
async function plan(q: CompiledQuery): Promise<string> {
  const explain = ENGINE === 'sqlite' ? 'explain query plan ' : 'explain ';
  const result = await server.app.db.executeQuery<Record<string, unknown>>({
    ...q,
    sql: explain + q.sql,
    query: q.query,
  });
  return result.rows.map((r) => String(r.detail ?? r['QUERY PLAN'])).join('\n');
}

describe('query plans at 100,000 rows', () => {
  it('read every list, the home screen, the history and the chat through indexes, without sorting', async () => {
    // Guards against an empty capture, with which the loop would check nothing and pass.
    expect(captured.size).toBeGreaterThanOrEqual(10);
    const faults: string[] = [];
    for (const q of captured.values()) {
      // two rows, one per list
      if (/from "versi_tabel"/.test(q.sql)) continue;
      const p = await plan(q);
      // In SQLite, `TEMP B-TREE` marks a sort, and a line that ends after `SCAN agendas` a full
      // read of the table. A scan through an index goes on with `USING …` and does not match.
      // Aliases are removed first, so `SCAN agendas AS a` is caught too.
      const bad =
        ENGINE === 'sqlite'
          ? /TEMP B-TREE/.test(p) || /^SCAN \w+$/m.test(p.replace(/ AS \w+/g, ''))
          : // a sort of the few rows an index condition found is the planner's choice; a table scan is not
            /Seq Scan/.test(p);
      // Collected and compared once at the end, so one run shows every query at fault together
      // with its plan.
      if (bad) faults.push(`${q.sql}\n${p}`);
      if (process.env.SHOW_PLANS) process.stdout.write(`${q.sql}\n${p}\n\n`);
    }
    expect(faults).toEqual([]);
  });
});
