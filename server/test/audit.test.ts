/*
 * Checks the console's activity log from two sides. The first block makes real console requests
 * and reads the resulting entries back through the API: what gets recorded, what is masked, how
 * filters and the CSV export behave. The second goes straight to the table and expects the
 * database to refuse changes and removals, except for the clean-up of entries past the retention
 * period. All tests share one server and one growing log, so they look at the newest entries or
 * compare counts instead of expecting an empty log.
 */
import { parse } from 'csv-parse/sync';
import { sql } from 'kysely';

import { ADMIN, call, login, newMember, startServer, type TestServer } from './helpers';
import { purgeAudit } from '../src/audit';

type Json = any;

let server: TestServer;
let admin: string;
let adminId: number;

const asAdmin = (method: string, pathname: string, json?: unknown) =>
  call(server, method, pathname, { token: admin, json });

/**
 * `query` is appended to an existing query string, so it has to begin with `&`. A page holds up to
 * 100 entries, which means lengths are true counts only while fewer match.
 */
async function entries(query = ''): Promise<Json[]> {
  const res = await asAdmin('GET', `/api/console/audit?per_page=100${query}`);
  expect(res.status).toBe(200);
  return res.body.data;
}

/**
 * A complete, valid campaign. Tests spread it and override one field, so that field alone explains
 * a difference or a refusal.
 */
const agenda = {
  judul: 'Sumur Bor untuk Desa Wae Rebo',
  deskripsi: 'Dua sumur bor.',
  target_donasi: 80_000_000,
  tanggal_mulai: '2026-06-01',
  tanggal_akhir: '2026-08-31',
  status: 'Aktif',
  lokasi: 'Wae Rebo',
  latitude: -8.7692,
  longitude: 120.2836,
  kategori: 'Air Bersih',
  kelurahan_id: null,
};

beforeAll(async () => {
  server = await startServer();
  admin = await login(server, ADMIN);
  adminId = (await asAdmin('GET', '/api/console/me')).body.data.id;
});
afterAll(() => server.close());

describe('the activity log', () => {
  it('records a console write with who, what and the fields before and after; a refused write leaves none', async () => {
    const made = await asAdmin('POST', '/api/console/agendas', agenda);
    expect(made.status).toBe(201);
    const id = made.body.data.id;
    expect((await asAdmin('PUT', `/api/console/agendas/${id}`, { ...agenda, target_donasi: 1 })).status).toBe(
      200,
    );
    // Counted after the two accepted writes, so the refused one must leave this number unchanged.
    const before = (await entries('&resource=agendas')).length;
    // refused by the form's rules: nothing written, nothing logged
    expect((await asAdmin('PUT', `/api/console/agendas/${id}`, { ...agenda, judul: '' })).status).toBe(422);
    const logged = await entries('&resource=agendas');
    expect(logged).toHaveLength(before);

    // Entries come newest first: the update precedes the creation.
    const [changed, created] = logged;
    expect(created).toMatchObject({
      actor_id: adminId,
      actor_role: 'pengurus',
      ip: '127.0.0.1',
      resource: 'agendas',
      record_id: String(id),
      action: 'create',
      before_json: null,
    });
    expect(changed.action).toBe('update');
    // Both states are stored as JSON text and need parsing before a field can be compared: the
    // target goes from 80,000,000 to 1.
    expect(JSON.parse(changed.before_json).target_donasi).toBe(80_000_000);
    expect(JSON.parse(changed.after_json).target_donasi).toBe(1);
  });

  it('records an administrator’s sign-in, and a member’s personal fields only as changed', async () => {
    const member = await newMember(server, 'Dewi Lestari');
    // a member's own sign-in is not the console's
    const signIns = (await entries('&resource=masuk')).length;
    // The count stays for the member and rises by exactly one for the administrator, although both
    // sign in through the same helper.
    await login(server, member);
    expect(await entries('&resource=masuk')).toHaveLength(signIns);
    await login(server, ADMIN);
    expect(await entries('&resource=masuk')).toHaveLength(signIns + 1);

    expect((await asAdmin('POST', `/api/console/pengguna/${member.id}/nonaktifkan`)).status).toBe(200);
    const [disabled] = await entries('&resource=pengguna');
    expect(disabled).toMatchObject({ action: 'disable', record_id: String(member.id) });
  });

  it('keeps members’ messages out of the log', async () => {
    const member = await newMember(server, 'Rina Wati');
    const started = await call(server, 'POST', '/api/chat/start', { token: member.token });
    const chatId = started.body.data.id;
    expect((await asAdmin('POST', `/api/admin/percakapan/${chatId}/join`)).status).toBe(200);
    expect(
      (await asAdmin('POST', `/api/admin/percakapan/${chatId}/send`, { pesan: 'Nomor saya 0812' })).status,
    ).toBe(201);
    const [sent] = await entries('&resource=percakapan');
    expect(sent.action).toBe('send');
    // The key stays and the text gives way to a marker, so the log tells that a message was sent
    // but not what it said.
    expect(JSON.parse(sent.after_json)).toEqual({ pesan: '[diubah]' });
    // Searches the entries of every resource, since personal data could also slip in through a
    // neighbouring action such as joining the chat.
    const everything = JSON.stringify(await entries());
    expect(everything).not.toContain('0812');
    expect(everything).not.toContain(member.email);
  });

  it('filters by who and by local days, and exports as CSV with times in UTC, logging the export', async () => {
    const today = new Date().toISOString().slice(0, 10);
    expect((await entries(`&actor_id=${adminId}&dari=${today}&sampai=${today}`)).length).toBeGreaterThan(0);
    // A period without entries and an unknown member both give an empty list, not an error.
    expect(await entries('&dari=2020-01-01&sampai=2020-01-31')).toEqual([]);
    expect(await entries('&actor_id=999999')).toEqual([]);

    const res = await asAdmin('GET', '/api/console/audit.csv?resource=agendas');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toMatch(/log-aktivitas-\d{4}-\d{2}-\d{2}\.csv/);
    // Parsed without column names, so rows are plain arrays: the first is the header, and index 6
    // is the resource column.
    const [header, ...rows] = parse(res.text.replace(/^\uFEFF/, '')) as string[][];
    expect(header).toContain('Waktu (UTC)');
    expect(rows.every((r) => r[6] === 'agendas')).toBe(true);
    // The export is filed under `audit`, not under the resource that was exported.
    const [exported] = await entries('&resource=audit');
    expect(exported).toMatchObject({ action: 'export', actor_id: adminId });
  });
});

describe('the log table', () => {
  // 800 days back, 70 beyond the 730 that the clean-up is given below.
  const old = new Date(Date.now() - 800 * 86_400_000).toISOString();

  it('refuses every change and every removal of an entry within the retention period', async () => {
    const db = server.app.db;
    // Some entry exists even when this test runs alone, because the administrator's sign-in in
    // `beforeAll` is logged.
    const [{ id }] = await db.selectFrom('audit_log').select('id').limit(1).execute();
    await expect(
      db.updateTable('audit_log').set({ action: 'x' }).where('id', '=', id).execute(),
    ).rejects.toThrow(/append-only/);
    await expect(db.deleteFrom('audit_log').where('id', '=', id).execute()).rejects.toThrow(/append-only/);
    // Without a condition the removal covers the whole table and is refused just the same.
    await expect(sql`delete from audit_log`.execute(db)).rejects.toThrow(/append-only/);
  });

  it('lets the clean-up remove only the entries past the retention period', async () => {
    const db = server.app.db;
    // Inserted directly to choose its time; adding rows is allowed, only changing and removing
    // them is not.
    await db
      .insertInto('audit_log')
      .values({
        at: old,
        actor_id: null,
        actor_name: null,
        actor_role: null,
        ip: null,
        resource: 'agendas',
        record_id: null,
        action: 'create',
        before_json: null,
        after_json: null,
      })
      .execute();
    const total = (await db.selectFrom('audit_log').select('id').execute()).length;
    // the old entry itself cannot be changed either
    await expect(
      db.updateTable('audit_log').set({ action: 'x' }).where('at', '=', old).execute(),
    ).rejects.toThrow(/append-only/);
    // Exactly one: the other entries were made during this run and are far too young. The second
    // call finds nothing left and returns 0.
    expect(await purgeAudit(db, 730)).toBe(1);
    expect((await db.selectFrom('audit_log').select('id').execute()).length).toBe(total - 1);
    expect(await purgeAudit(db, 730)).toBe(0);
  });
});
