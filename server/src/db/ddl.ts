/**
 * Column types for migrations, one name for what the two engines spell differently. Use these in place of
 * engine-specific type names, so that a migration describes its table once:
 *
 *   const t = columnTypes(engine);
 *   await db.schema.createTable('reset_codes').ifNotExists()
 *     .addColumn('id', t.id, t.primaryKey)
 *     .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
 *     .addColumn('expires_at', 'text', (c) => c.notNull())
 *     .execute();
 */
import type { ColumnDefinitionBuilder } from 'kysely';

import type { Engine } from './index';

export function columnTypes(engine: Engine) {
  const pg = engine === 'postgres';
  return {
    /** The type of an id column; pair it with `primaryKey`. */
    id: 'integer' as const,
    /** An id the database counts up: AUTOINCREMENT on SQLite, an identity column on PostgreSQL. */
    primaryKey: (c: ColumnDefinitionBuilder) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    /** Whole rupiah and other counts that may outgrow 32 bits (SQLite's integers are 64-bit anyway). */
    bigint: pg ? ('bigint' as const) : ('integer' as const),
    /** An 8-byte floating-point number (PostgreSQL's `real` has only 4 bytes). */
    double: pg ? ('double precision' as const) : ('real' as const),
  };
}
