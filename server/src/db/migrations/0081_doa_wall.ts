/**
 * The wall of prayers: the doa of settled donations, answered with "Aamiin" and reported by members.
 * - `donasi.doa_status`: "tampil" (public), "menunggu" (held for review), "disembunyikan" (hidden by the
 *   organisers); `donasi.jumlah_aamiin` and `donasi.jumlah_laporan`: counts kept in the transaction of each press
 *   and report, so that the wall reads them and never counts;
 * - `doa_aamiin`: one row per doa and member who said "Aamiin";
 * - `doa_laporan`: one row per doa and member who reported it, with the reason.
 */
import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('donasi')
    .addColumn('doa_status', 'text', (c) => c.notNull().defaultTo('tampil'))
    .execute();
  await db.schema
    .alterTable('donasi')
    .addColumn('jumlah_aamiin', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('donasi')
    .addColumn('jumlah_laporan', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('doa_aamiin')
    .addColumn('donasi_id', 'integer', (c) => c.notNull().references('donasi.id').onDelete('cascade'))
    .addColumn('pengguna_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('doa_aamiin_pk', ['donasi_id', 'pengguna_id'])
    .execute();
  await db.schema
    .createTable('doa_laporan')
    .addColumn('donasi_id', 'integer', (c) => c.notNull().references('donasi.id').onDelete('cascade'))
    .addColumn('pengguna_id', 'integer', (c) => c.notNull())
    .addColumn('alasan', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('doa_laporan_pk', ['donasi_id', 'pengguna_id'])
    .execute();
  await db.schema
    .createIndex('donasi_wall')
    .on('donasi')
    .columns(['agenda_id', 'status', 'doa_status', 'dibayar_pada'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('donasi_wall').ifExists().execute();
  await db.schema.dropTable('doa_laporan').ifExists().execute();
  await db.schema.dropTable('doa_aamiin').ifExists().execute();
  for (const column of ['jumlah_laporan', 'jumlah_aamiin', 'doa_status'])
    await db.schema.alterTable('donasi').dropColumn(column).execute();
}
