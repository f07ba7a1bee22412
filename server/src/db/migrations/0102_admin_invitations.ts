/**
 * Invitations to run the community with a role: one per address and role asked, valid until `expires_at`, used
 * once (`used_at`) or withdrawn (`revoked_at`). Only the SHA-256 of the invitation's code is kept.
 */
import type { Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const t = columnTypes(engine);
  await db.schema
    .createTable('undangan_pengurus')
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('console_role', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('invited_by', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('undangan_pengurus_email').on('undangan_pengurus').column('email').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('undangan_pengurus').execute();
}
