/**
 * The privacy notice ("Kebijakan Privasi"), one row per version: the console writes a new version, the newest is
 * the one shown. Each account keeps the version it registered under and the newest one it has acknowledged.
 */
import type { Kysely } from 'kysely';

import { DEFAULT_PRIVACY_CONTACT, DEFAULT_PRIVACY_TEXT } from '../../privacyNotice';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('kebijakan_privasi')
    .addColumn('versi', 'integer', (c) => c.primaryKey())
    .addColumn('isi', 'text', (c) => c.notNull())
    .addColumn('kontak', 'text', (c) => c.notNull())
    .addColumn('dibuat_oleh_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db
    .insertInto('kebijakan_privasi')
    .values({
      versi: 1,
      isi: DEFAULT_PRIVACY_TEXT,
      kontak: DEFAULT_PRIVACY_CONTACT,
      dibuat_oleh_id: null,
      created_at: new Date().toISOString(),
    })
    .execute();
  await db.schema.alterTable('users').addColumn('versi_privasi', 'integer').execute();
  await db.schema.alterTable('users').addColumn('versi_privasi_dibaca', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('versi_privasi_dibaca').execute();
  await db.schema.alterTable('users').dropColumn('versi_privasi').execute();
  await db.schema.dropTable('kebijakan_privasi').execute();
}
