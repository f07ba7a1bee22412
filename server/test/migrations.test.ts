import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { ENGINE, freshDatabase, startServer, tempDir, type TestDatabase } from './helpers';
import { openDb, type Db, type DbOptions } from '../src/db';
import { MIGRATIONS_DIR, migrateToLatest, migrationFilesIn, type MigrationModule } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrationList';

/** A database of its own, on the engine the suite runs on. */
async function fresh(): Promise<{ options: DbOptions; database?: TestDatabase; dataDir: string }> {
  const database = await freshDatabase();
  const dataDir = tempDir();
  return { options: { dataDir, databaseUrl: database?.url ?? '', poolSize: 2 }, database, dataDir };
}

/**
 * Sorted, because the engine promises no order of its own, and without Kysely's bookkeeping
 * tables, so a comparison sees only the application's tables.
 */
async function tables(db: Db): Promise<string[]> {
  const all = await db.introspection.getTables({ withInternalKyselyTables: false });
  return all.map((t) => t.name).sort();
}

describe('migrations', () => {
  let opened: { db: Db; database?: TestDatabase; dataDir: string }[] = [];
  afterEach(async () => {
    for (const o of opened) {
      // The connection closes first: PostgreSQL by default refuses to drop a database that still
      // has sessions.
      await o.db.destroy();
      await o.database?.drop();
      fs.rmSync(o.dataDir, { recursive: true, force: true });
    }
    // Emptied so that the next clean-up does not destroy and drop the same databases again.
    opened = [];
  });

  // Registering here, and not at the end of a test, means a test that fails halfway still has its
  // database closed and dropped.
  async function open(options: DbOptions, database?: TestDatabase, dataDir = options.dataDir): Promise<Db> {
    const db = await openDb(options);
    opened.push({ db, database, dataDir });
    return db;
  }

  it('are listed in the registry, every file of the folder in the order of its name', () => {
    const files = migrationFilesIn(MIGRATIONS_DIR);
    expect(MIGRATIONS.map(([name]) => name)).toEqual(files.map(([name]) => name));
    for (const [name, m] of MIGRATIONS)
      expect([name, m.up]).toEqual([name, files.find(([n]) => n === name)![1].up]);
  });

  it('make every table on an empty database, each migration once', async () => {
    const { options, database } = await fresh();
    const db = await open(options, database);
    expect(await tables(db)).toEqual(
      [
        'access_tokens',
        'acaras',
        'agenda_donatur',
        'agendas',
        'audit_log',
        'audit_retensi',
        'demo_admin_claims',
        'doa_aamiin',
        'doa_laporan',
        'donasi',
        'kabar',
        'kebijakan_privasi',
        'komunitas',
        'mail_outbox',
        'password_reset_codes',
        'password_reset_requests',
        'payment_notifications',
        'pesan_chat',
        'percakapan',
        'rate_limits',
        'server_secrets',
        'sukarelawan',
        'tasks',
        'undangan_pengurus',
        'uploads',
        'users',
        'versi_tabel',
      ].sort(),
    );
    const files = fs.readdirSync(MIGRATIONS_DIR).map((f) => f.replace(/\.ts$/, ''));
    expect(await migrateToLatest(db, ENGINE)).toEqual([]);
    const ran = await db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute();
    expect(ran.map((r) => (r as { name: string }).name).sort()).toEqual(files.sort());
  });

  it('take over a database made before migrations existed, keeping its data', async () => {
    const server = await startServer();
    const { dataDir } = server;
    const databaseUrl = server.app.settings.databaseUrl;
    try {
      const before = await server.app.db
        .selectFrom('agendas')
        .select(['id', 'judul'])
        .orderBy('id')
        .execute();
      // the tables as the server made them before it kept a record of migrations
      await sql`drop table kysely_migration`.execute(server.app.db);
      await sql`drop table kysely_migration_lock`.execute(server.app.db);
      // and without what the later migrations added
      for (const file of fs.readdirSync(MIGRATIONS_DIR).sort().reverse()) {
        // Files are undone newest first, since a later migration may rest on an earlier one. The
        // first is kept, because its tables are the old database being imitated.
        if (file.startsWith('0001_')) continue;
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const m = require(path.join(MIGRATIONS_DIR, file)) as MigrationModule;
        // `down` is optional; a migration without one is passed over.
        await m.down?.(server.app.db, ENGINE);
      }
      await server.stop();

      // The second start gets the same URL and folder, so it meets tables full of data with no
      // record of any migration and has to bring them up to date.
      const again = await startServer({ databaseUrl }, dataDir);
      try {
        expect(
          await again.app.db.selectFrom('agendas').select(['id', 'judul']).orderBy('id').execute(),
        ).toEqual(before);
        // the later migration's index is there again: a second open conversation of one member is refused
        const member = await again.app.db
          .selectFrom('users')
          .select('id')
          .where('role', '=', 'member')
          .executeTakeFirstOrThrow();
        const open = {
          pengguna_id: member.id,
          admin_id: null,
          status: 'aktif' as const,
          created_at: 'x',
          updated_at: 'x',
        };
        // This insert must succeed, so that the refusal of the identical one after it can only
        // come from the first row being there.
        await again.app.db.insertInto('percakapan').values(open).execute();
        await expect(again.app.db.insertInto('percakapan').values(open).execute()).rejects.toThrow(/unique/i);
      } finally {
        await again.stop();
      }
    } finally {
      await server.close();
    }
  });

  /** A folder with the real migrations and the given ones of another branch (name → source). */
  function migrationsWith(extra: Record<string, string>): string {
    const dir = tempDir('tavori-migrations-');
    // Registered with a `destroy` that does nothing, so the shared clean-up only deletes the
    // folder.
    opened.push({ db: { destroy: async () => {} } as Db, dataDir: dir });
    for (const f of fs.readdirSync(MIGRATIONS_DIR)) {
      // Each real migration is loaded from its own absolute path, so its relative imports still
      // resolve. The name stays the same apart from the extension, which keeps it equal to the one
      // already recorded in the database.
      const shim = `module.exports = require(${JSON.stringify(path.join(MIGRATIONS_DIR, f))});`;
      fs.writeFileSync(path.join(dir, f.replace(/\.ts$/, '.js')), shim);
    }
    for (const [name, source] of Object.entries(extra))
      fs.writeFileSync(path.join(dir, `${name}.js`), source);
    return dir;
  }

  const createTable = (table: string, type = 'integer') =>
    `exports.up = async (db) => { await db.schema.createTable('${table}').addColumn('id', '${type}').execute(); };`;

  it('run a migration that lands after later-numbered ones already ran', async () => {
    const { options, database } = await fresh();
    const db = await open(options, database);
    const dir = migrationsWith({ '0050_probe_later': createTable('probe_later') });
    expect(await migrateToLatest(db, ENGINE, dir)).toEqual(['0050_probe_later']);
    // Written only after 0050 has run, so 0020 sorts before a migration already recorded. Kysely's
    // migrator rejects that order unless told otherwise, so this holds the runner to accepting it.
    fs.writeFileSync(path.join(dir, '0020_probe_earlier.js'), createTable('probe_earlier'));
    expect(await migrateToLatest(db, ENGINE, dir)).toEqual(['0020_probe_earlier']);
    expect(await tables(db)).toEqual(expect.arrayContaining(['probe_earlier', 'probe_later']));
  });

  it('refuse a failing migration, naming it, and keep nothing of it', async () => {
    const { options, database } = await fresh();
    const db = await open(options, database);
    // The first table is created without trouble and the second fails on its repeated column.
    // `half_made` can therefore be absent afterwards only if the whole migration is undone
    // together.
    const dir = migrationsWith({
      '0100_broken': `exports.up = async (db) => {
        await db.schema.createTable('half_made').addColumn('id', 'integer').execute();
        await db.schema.createTable('broken').addColumn('id', 'integer').addColumn('id', 'integer').execute();
      };`,
    });
    await expect(migrateToLatest(db, ENGINE, dir)).rejects.toThrow(/^migration 0100_broken failed: /);
    expect(await tables(db)).not.toContain('half_made');
  });
});
