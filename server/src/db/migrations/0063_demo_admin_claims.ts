/**
 * The demo administrator's claims: each conversation it joins and each member message it answers is claimed
 * once in the database, so that when several server instances run it, one of them acts.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('demo_admin_claims')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref', 'integer', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('demo_admin_claims_pk', ['kind', 'ref'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('demo_admin_claims').execute();
}
