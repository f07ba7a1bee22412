/**
 * Administrators' roles: each administrator account holds one role in the console ("pengurus", "bendahara", …);
 * members hold none. The administrators there already were run everything, so they become "pengurus".
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('console_role', 'text').execute();
  await db.updateTable('users').set({ console_role: 'pengurus' }).where('role', '=', 'admin').execute();
  await sql`CREATE INDEX users_console_role ON users (console_role) WHERE console_role IS NOT NULL`.execute(
    db,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX users_console_role`.execute(db);
  await db.schema.alterTable('users').dropColumn('console_role').execute();
}
