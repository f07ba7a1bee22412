/**
 * The community's details (name, address, contact, public fundraising permit, logo) in a table of one row, so that
 * every server instance prints the same on what it makes. Until an organiser saves them, the defaults of
 * data/komunitas.ts hold.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('komunitas')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('alamat', 'text')
    .addColumn('kontak', 'text')
    .addColumn('izin_pub_nomor', 'text')
    .addColumn('izin_pub_mulai', 'text')
    .addColumn('izin_pub_sampai', 'text')
    .addColumn('image_path', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('komunitas').execute();
}
