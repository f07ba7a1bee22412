/**
 * A volunteer under 18 applies with a parent's or guardian's consent: the guardian's name and when the consent was
 * given are kept with the application (both empty for an adult).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sukarelawan').addColumn('wali_nama', 'text').execute();
  await db.schema.alterTable('sukarelawan').addColumn('wali_setuju_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sukarelawan').dropColumn('wali_setuju_at').execute();
  await db.schema.alterTable('sukarelawan').dropColumn('wali_nama').execute();
}
