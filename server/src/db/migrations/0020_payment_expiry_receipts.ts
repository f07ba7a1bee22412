/**
 * Payments that can be resumed and that expire, and receipts:
 * - donations may be "kedaluwarsa" (their payment window passed before they were paid);
 * - `kedaluwarsa_pada`: until when a donation can be paid (null: no limit, the donations made before this);
 * - `dibayar_pada`: when it was paid (taken from the last change for donations already paid);
 * - `server_secrets`: secrets the server makes once and every instance on the database shares (the key of the
 *   payment addresses, the key of the receipts' verification codes), unless a setting gives them.
 *
 * SQLite cannot change a CHECK constraint in place, so the donations table is made again from its own
 * definition with the wider check, keeping every column, index and trigger it has by then.
 */
import { sql, type Kysely } from 'kysely';

import type { Engine } from '../index';

const OLD_CHECK = `status in ('proses', 'selesai', 'gagal')`;
const NEW_CHECK = `status in ('proses', 'selesai', 'gagal', 'kedaluwarsa')`;

async function replaceStatusCheck(db: Kysely<any>, engine: Engine, from: string, to: string): Promise<void> {
  if (engine === 'postgres') {
    const { rows } = await sql<{ conname: string }>`
      select conname from pg_constraint
      where conrelid = 'donasi'::regclass and contype = 'c' and pg_get_constraintdef(oid) like '%status%'`.execute(
      db,
    );
    for (const { conname } of rows) {
      await sql`alter table donasi drop constraint ${sql.id(conname)}`.execute(db);
    }
    await sql`alter table donasi add constraint donasi_status_check check (${sql.raw(to)})`.execute(db);
    return;
  }
  const table = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'table' and name = 'donasi'`.execute(db);
  const definition = table.rows[0]?.sql ?? '';
  if (definition.includes(to)) return;
  if (!definition.includes(from)) throw new Error('donasi: the status check is not the one expected');
  const indexes = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'index' and tbl_name = 'donasi' and sql is not null`.execute(
    db,
  );
  const renamed = definition
    .replace(from, to)
    .replace(/^create table\s+("?)donasi\1/i, 'create table "donasi_new"');
  await sql.raw(renamed).execute(db);
  await sql`insert into donasi_new select * from donasi`.execute(db);
  await sql`drop table donasi`.execute(db);
  await sql`alter table donasi_new rename to donasi`.execute(db);
  for (const { sql: index } of indexes.rows) await sql.raw(index).execute(db);
}

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  // Written to run again over its own work (a database taken over from before migrations were recorded).
  await replaceStatusCheck(db, engine, OLD_CHECK, NEW_CHECK);
  const donasi = (await db.introspection.getTables()).find((t) => t.name === 'donasi');
  const has = (column: string) => donasi?.columns.some((c) => c.name === column) ?? false;
  if (!has('kedaluwarsa_pada'))
    await db.schema.alterTable('donasi').addColumn('kedaluwarsa_pada', 'text').execute();
  if (!has('dibayar_pada')) await db.schema.alterTable('donasi').addColumn('dibayar_pada', 'text').execute();
  await db
    .updateTable('donasi')
    .set({ dibayar_pada: sql.ref('updated_at') })
    .where('status', '=', 'selesai')
    .where('dibayar_pada', 'is', null)
    .execute();
  await db.schema
    .createIndex('donasi_kedaluwarsa')
    .ifNotExists()
    .on('donasi')
    .column('kedaluwarsa_pada')
    .where(sql.ref('status'), '=', 'proses')
    .execute();
  await db.schema
    .createTable('server_secrets')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

/** Back to three statuses: a donation that expired counts as failed ("gagal"), as it was never paid. */
export async function down(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema.dropTable('server_secrets').ifExists().execute();
  await db.schema.dropIndex('donasi_kedaluwarsa').ifExists().execute();
  await db.updateTable('donasi').set({ status: 'gagal' }).where('status', '=', 'kedaluwarsa').execute();
  await db.schema.alterTable('donasi').dropColumn('dibayar_pada').execute();
  await db.schema.alterTable('donasi').dropColumn('kedaluwarsa_pada').execute();
  await replaceStatusCheck(db, engine, NEW_CHECK, OLD_CHECK);
}
