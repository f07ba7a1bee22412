/**
 * Giving under "Hamba Allah", and the campaign's number of donors:
 * - `donasi.anonim` (0/1): the donor asked to be shown as "Hamba Allah" wherever others can read it;
 * - `agenda_donatur`: one row per campaign and member with a settled donation, so that a member is counted once
 *   however many times they give; `agendas.jumlah_donatur` is its count per campaign, kept in the transaction that
 *   settles a donation (the lists read the column and never count).
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('donasi')
    .addColumn('anonim', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('agendas')
    .addColumn('jumlah_donatur', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('agenda_donatur')
    .addColumn('agenda_id', 'integer', (c) => c.notNull().references('agendas.id').onDelete('cascade'))
    .addColumn('pengguna_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('agenda_donatur_pk', ['agenda_id', 'pengguna_id'])
    .execute();
  await sql`insert into agenda_donatur (agenda_id, pengguna_id)
    select distinct agenda_id, pengguna_id from donasi where status = 'selesai'`.execute(db);
  await sql`update agendas set jumlah_donatur =
    (select count(*) from agenda_donatur where agenda_donatur.agenda_id = agendas.id)`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('agenda_donatur').ifExists().execute();
  await db.schema.alterTable('agendas').dropColumn('jumlah_donatur').execute();
  await db.schema.alterTable('donasi').dropColumn('anonim').execute();
}
