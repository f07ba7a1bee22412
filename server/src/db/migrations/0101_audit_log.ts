/**
 * The console's activity log: who did what to which record, when and from where, with the fields before and
 * after. Rows are only ever added: triggers refuse every UPDATE, and every DELETE but of an entry older than the
 * retention period kept in `audit_retensi` (the server writes its setting there when it starts).
 */
import { sql, type Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const t = columnTypes(engine);
  await db.schema
    .createTable('audit_log')
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer')
    .addColumn('actor_name', 'text')
    .addColumn('actor_role', 'text')
    .addColumn('ip', 'text')
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  // `id` after `at` gives entries written in the same millisecond a fixed order.
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
  await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actor_id', 'at']).execute();
  await db.schema.createIndex('audit_log_resource').on('audit_log').columns(['resource', 'at']).execute();

  // The check on `id` limits the table to one row, and the check on `hari` keeps any later setting
  // from going below 30 days.
  await db.schema
    .createTable('audit_retensi')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('hari', 'integer', (c) => c.notNull().check(sql`hari >= 30`))
    .execute();
  // The delete triggers read their period from this row at each delete, so changing `hari` takes
  // effect without making them again. With 730, an entry 731 days old may go and one 729 days old
  // is refused.
  await db.insertInto('audit_retensi').values({ id: 1, hari: 730 }).execute();

  if (engine === 'postgres') {
    // The cutoff is written as UTC ISO text with milliseconds because `at` is text: comparing as
    // strings follows time only while both have that same form. Returning `old` lets the delete go
    // ahead (null would skip the row silently); an update or truncate never meets the first
    // condition and reaches the exception.
    await sql`
      create function audit_log_append_only() returns trigger language plpgsql as $$
      begin
        if tg_op = 'DELETE' and old.at < to_char(
          (now() at time zone 'UTC') - make_interval(days => (select hari from audit_retensi where id = 1)),
          'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'
        ) then
          return old;
        end if;
        raise exception 'audit_log is append-only';
      end
      $$`.execute(db);
    await sql`
      create trigger audit_log_append_only before update or delete on audit_log
      for each row execute function audit_log_append_only()`.execute(db);
    // Row triggers do not fire on TRUNCATE, which would otherwise empty the log at once.
    await sql`
      create trigger audit_log_no_truncate before truncate on audit_log
      for each statement execute function audit_log_append_only()`.execute(db);
  } else {
    await sql`
      create trigger audit_log_no_update before update on audit_log
      begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
    // The test is the reverse of PostgreSQL's: the trigger fires, and aborts, only for entries at
    // or after the cutoff, and older ones are deleted without it.
    await sql`
      create trigger audit_log_no_delete before delete on audit_log
      when old.at >= strftime('%Y-%m-%dT%H:%M:%fZ', 'now',
        '-' || (select hari from audit_retensi where id = 1) || ' days')
      begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
  }
}

export async function down(db: Kysely<any>, engine: Engine): Promise<void> {
  // PostgreSQL refuses to drop a function that triggers still use, so they go first; on SQLite the
  // triggers go with their table.
  if (engine === 'postgres') {
    await sql`drop trigger audit_log_no_truncate on audit_log`.execute(db);
    await sql`drop trigger audit_log_append_only on audit_log`.execute(db);
    await sql`drop function audit_log_append_only()`.execute(db);
  }
  await db.schema.dropTable('audit_retensi').execute();
  await db.schema.dropTable('audit_log').execute();
}
