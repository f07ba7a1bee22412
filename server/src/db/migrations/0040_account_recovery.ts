/**
 * Account recovery and deletion: one-time codes for a forgotten password (only their hashes), the requests for
 * them counted per address (the hash of the address, known or not), the demo backend's mail outbox, and the time
 * an account was deleted (its row stays, emptied, so that donations and volunteer records keep their reference).
 */
import type { Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const t = columnTypes(engine);

  await db.schema
    .createTable('password_reset_codes')
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('password_reset_codes_user')
    .on('password_reset_codes')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('password_reset_requests')
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('email_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('password_reset_requests_email')
    .on('password_reset_requests')
    .columns(['email_hash', 'created_at'])
    .execute();

  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('mail_outbox_created').on('mail_outbox').column('created_at').execute();

  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
  await db.schema.dropTable('mail_outbox').execute();
  await db.schema.dropTable('password_reset_requests').execute();
  await db.schema.dropTable('password_reset_codes').execute();
}
