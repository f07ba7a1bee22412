/**
 * What the community's console adds: updates for donors ("kabar"), the moment an account was disabled, and the
 * indexes the console's lists and first-page figures read through.
 */
import { type Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

/**
 * Shared by `up`, which creates each entry, and `down`, which drops it by name. Column order
 * matters: `donasi_agenda_status` can find one agenda's donations of one status already ordered by
 * `created_at`, but helps little when only `status` is given.
 */
const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['kabar_agenda', 'kabar', ['agenda_id', 'created_at']],
  ['donasi_created', 'donasi', ['created_at']],
  ['donasi_agenda_status', 'donasi', ['agenda_id', 'status', 'created_at']],
  ['agendas_status_end', 'agendas', ['status', 'tanggal_akhir']],
  ['sukarelawan_acara_status', 'sukarelawan', ['acara_id', 'status']],
  ['percakapan_status', 'percakapan', ['status', 'updated_at']],
];

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const t = columnTypes(engine);
  // a database the console's first version opened has the column already
  const users = await db.introspection.getTables().then((all) => all.find((x) => x.name === 'users'));
  // Adding a column that exists is an error, so the schema is looked at first; the table and
  // indexes below use `ifNotExists` instead.
  if (!users?.columns.some((c) => c.name === 'disabled_at')) {
    await db.schema.alterTable('users').addColumn('disabled_at', 'text').execute();
  }

  // Deleting an agenda deletes its updates too, while the author's reference has no cascade. A
  // `kabar` table already there is kept with whatever columns it has.
  await db.schema
    .createTable('kabar')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('agenda_id', 'integer', (c) => c.notNull().references('agendas.id').onDelete('cascade'))
    .addColumn('isi', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text')
    .addColumn('dibuat_oleh_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Runs after the table is made, because `kabar_agenda` needs it.
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // Most of these indexes sit on tables that stay, so dropping `kabar` alone would leave them
  // behind.
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
  await db.schema.dropTable('kabar').ifExists().execute();
  // This discards which accounts were disabled, and unlike the drops above it fails if the column
  // is already gone.
  await db.schema.alterTable('users').dropColumn('disabled_at').execute();
}
