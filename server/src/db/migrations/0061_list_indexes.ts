/**
 * Indexes for the queries behind the home screen, the lists and the activity history, so that each reads its
 * rows in order from an index instead of sorting the table (the plans are checked by test/queryPlans.test.ts).
 */
import type { Kysely } from 'kysely';

const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['agendas_newest', 'agendas', ['created_at', 'id']],
  ['agendas_status_newest', 'agendas', ['status', 'created_at', 'id']],
  ['acaras_by_start', 'acaras', ['waktu_mulai', 'id']],
  ['donasi_pengguna_status', 'donasi', ['pengguna_id', 'status', 'created_at', 'id']],
  ['sukarelawan_pengguna_newest', 'sukarelawan', ['pengguna_id', 'created_at', 'id']],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
