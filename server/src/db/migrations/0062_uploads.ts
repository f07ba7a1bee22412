/**
 * Uploaded pictures live in the database (the bytes and their content type, under the name they are served by),
 * so that every server instance on the database serves every picture. Pictures stored earlier as files in
 * DATA_DIR/uploads keep being served from there.
 */
import type { Kysely } from 'kysely';

import type { Engine } from '../index';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uploads').execute();
}
