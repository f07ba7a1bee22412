/**
 * Payments through an outside payment service:
 * - donations may also be "dikembalikan" (refunded) and "dibatalkan" (cancelled before they were paid);
 * - `snap_url_sealed`: the service's payment page of an unpaid donation, sealed (it carries the service's token);
 * - `dibayar_terlambat`: 1 when the service confirmed the payment after the donation had expired or failed here;
 * - `diperiksa_pada`: when the service was last asked about it (so a read asks at most once per period);
 * - `dikembalikan_pada`, `alasan_pengembalian`: when and why it was refunded;
 * - `payment_notifications`: every notification the service posted, kept as received, with what came of it;
 * - `tasks`: the timed tasks, when each runs next and how its last run went.
 *
 * SQLite cannot change a CHECK constraint in place, so the donations table is made again from its own definition
 * with the wider check, keeping every column, index and trigger it has.
 */
import { sql, type Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

const OLD_CHECK = `status in ('proses', 'selesai', 'gagal', 'kedaluwarsa')`;
const NEW_CHECK = `status in ('proses', 'selesai', 'gagal', 'kedaluwarsa', 'dikembalikan', 'dibatalkan')`;

async function replaceStatusCheck(db: Kysely<any>, engine: Engine, from: string, to: string): Promise<void> {
  if (engine === 'postgres') {
    const { rows } = await sql<{ conname: string }>`
      select conname from pg_constraint
      where conrelid = 'donasi'::regclass and contype = 'c' and pg_get_constraintdef(oid) like '%status%'`.execute(
      db,
    );
    for (const { conname } of rows)
      await sql`alter table donasi drop constraint ${sql.id(conname)}`.execute(db);
    await sql`alter table donasi add constraint donasi_status_check check (${sql.raw(to)})`.execute(db);
    return;
  }
  const table = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'table' and name = 'donasi'`.execute(db);
  const definition = table.rows[0]?.sql ?? '';
  if (definition.includes(to)) return;
  if (!definition.includes(from)) throw new Error('donasi: the status check is not the one expected');
  const kept = await sql<{ sql: string }>`
    select sql from sqlite_master where type in ('index', 'trigger') and tbl_name = 'donasi' and sql is not null
    order by type`.execute(db);
  const renamed = definition
    .replace(from, to)
    .replace(/^create table\s+("?)donasi\1/i, 'create table "donasi_new"');
  await sql.raw(renamed).execute(db);
  await sql`insert into donasi_new select * from donasi`.execute(db);
  await sql`drop table donasi`.execute(db);
  await sql`alter table donasi_new rename to donasi`.execute(db);
  for (const { sql: statement } of kept.rows) await sql.raw(statement).execute(db);
}

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const t = columnTypes(engine);
  await replaceStatusCheck(db, engine, OLD_CHECK, NEW_CHECK);
  await db.schema.alterTable('donasi').addColumn('snap_url_sealed', 'text').execute();
  await db.schema
    .alterTable('donasi')
    .addColumn('dibayar_terlambat', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('donasi').addColumn('diperiksa_pada', 'text').execute();
  await db.schema.alterTable('donasi').addColumn('dikembalikan_pada', 'text').execute();
  await db.schema.alterTable('donasi').addColumn('alasan_pengembalian', 'text').execute();

  await db.schema
    .createTable('payment_notifications')
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('order_id', 'text')
    .addColumn('donasi_id', 'integer', (c) => c.references('donasi.id').onDelete('cascade'))
    .addColumn('received_at', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('verified', 'integer', (c) => c.notNull())
    .addColumn('transaction_status', 'text')
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('detail', 'text')
    .execute();
  await db.schema
    .createIndex('payment_notifications_donasi')
    .on('payment_notifications')
    .columns(['donasi_id', 'id'])
    .execute();

  await db.schema
    .createTable('tasks')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('next_run_at', 'text', (c) => c.notNull())
    .addColumn('lease_until', 'text')
    .addColumn('last_started_at', 'text')
    .addColumn('last_finished_at', 'text')
    .addColumn('last_outcome', 'text')
    .addColumn('last_detail', 'text')
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema.dropTable('tasks').ifExists().execute();
  await db.schema.dropTable('payment_notifications').ifExists().execute();
  for (const column of [
    'alasan_pengembalian',
    'dikembalikan_pada',
    'diperiksa_pada',
    'dibayar_terlambat',
    'snap_url_sealed',
  ]) {
    await db.schema.alterTable('donasi').dropColumn(column).execute();
  }
  await db.updateTable('donasi').set({ status: 'selesai' }).where('status', '=', 'dikembalikan').execute();
  await db.updateTable('donasi').set({ status: 'gagal' }).where('status', '=', 'dibatalkan').execute();
  await replaceStatusCheck(db, engine, NEW_CHECK, OLD_CHECK);
}
