/**
 * A member has at most one conversation that is not closed. The code asked for this before; now the database
 * holds it too, so that two instances on one PostgreSQL database starting a member's chat at the same moment
 * still make one conversation.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('percakapan_one_open')
    .ifNotExists()
    .unique()
    .on('percakapan')
    .column('pengguna_id')
    .where(sql<boolean>`status <> 'selesai'`)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('percakapan_one_open').ifExists().execute();
}
