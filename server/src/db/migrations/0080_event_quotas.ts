/**
 * Events may have a quota of places: `kuota` (null: no limit), `terisi` (the places taken, kept by every move of
 * an application in the same transaction), and `terima_otomatis` (1: an application is accepted at once while
 * places are free). An application offered a freed place from the waitlist has until `tawaran_berakhir_pada`
 * (UTC) to take it.
 */
import type { Kysely } from 'kysely';

import type { Engine } from '../index';

export async function up(db: Kysely<any>, _engine: Engine): Promise<void> {
  // columns already there are kept: a database taken over from before migrations were recorded runs this again
  const tables = await db.introspection.getTables();
  const has = (table: string, column: string) =>
    tables.find((x) => x.name === table)?.columns.some((c) => c.name === column) ?? false;
  if (!has('acaras', 'kuota')) await db.schema.alterTable('acaras').addColumn('kuota', 'integer').execute();
  for (const column of ['terisi', 'terima_otomatis']) {
    if (has('acaras', column)) continue;
    await db.schema
      .alterTable('acaras')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  if (!has('sukarelawan', 'tawaran_berakhir_pada')) {
    await db.schema.alterTable('sukarelawan').addColumn('tawaran_berakhir_pada', 'text').execute();
  }
  // places already taken before quotas existed
  await db
    .updateTable('acaras')
    .set((eb) => ({
      terisi: eb
        .selectFrom('sukarelawan')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('sukarelawan.acara_id', '=', 'acaras.id')
        .where('sukarelawan.status', 'in', ['diterima', 'hadir']),
    }))
    .execute();
}
