/**
 * Storage that cannot write, made on a running test server the way it happens in production, without root:
 *
 * - a full disk: on SQLite the database may grow no further (`PRAGMA max_page_count` at its size, its free pages
 *   used up, and every write made to need new pages); on PostgreSQL a trigger on every table raises SQLSTATE
 *   53100 (disk_full), the code PostgreSQL gives when it cannot extend a file;
 * - a read-only database: `PRAGMA query_only` on SQLite; `default_transaction_read_only` on PostgreSQL, with the
 *   server's connections renewed so that they take it.
 *
 * Each returns the function that mends it.
 */
import { sql } from 'kysely';
import pg from 'pg';

import type { TestServer } from './helpers';

export type StorageFault = 'full' | 'read-only';

async function tables(server: TestServer): Promise<string[]> {
  const db = server.app.db;
  if (server.app.settings.databaseUrl) {
    const rows = await sql<{ name: string }>`
      select tablename as name from pg_tables where schemaname = current_schema()`.execute(db);
    return rows.rows.map((r) => r.name);
  }
  const rows = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** Runs statements on a PostgreSQL database with a connection of its own. */
export async function onPostgres(url: string, statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const s of statements) await client.query(s);
  } finally {
    await client.end();
  }
}

/** Makes the server's storage unable to write; the returned function mends it. */
export async function breakStorage(server: TestServer, fault: StorageFault): Promise<() => Promise<void>> {
  const db = server.app.db;
  const url = server.app.settings.databaseUrl;
  const names = (await tables(server)).filter((t) => t !== 'disk_filler');

  if (url && fault === 'full') {
    await onPostgres(url, [
      `create or replace function disk_full() returns trigger language plpgsql as $$
       begin raise exception 'could not extend file: No space left on device' using errcode = '53100'; end $$`,
      ...names.map(
        (t) => `create trigger disk_full before insert or update or delete on "${t}"
                for each statement execute function disk_full()`,
      ),
    ]);
    return () =>
      onPostgres(
        url,
        names.map((t) => `drop trigger disk_full on "${t}"`),
      );
  }
  if (url) {
    const name = new URL(url).pathname.slice(1);
    const renew = `select pg_terminate_backend(pid) from pg_stat_activity
                   where datname = current_database() and pid <> pg_backend_pid()`;
    const settle = () => new Promise((r) => setTimeout(r, 200)); // the pool drops the ended connections
    await onPostgres(url, [`alter database "${name}" set default_transaction_read_only = on`, renew]);
    await settle();
    return async () => {
      await onPostgres(url, [
        'set default_transaction_read_only = off',
        `alter database "${name}" set default_transaction_read_only = off`,
        renew,
      ]);
      await settle();
    };
  }
  if (fault === 'read-only') {
    await sql`pragma query_only = on`.execute(db);
    return async () => {
      await sql`pragma query_only = off`.execute(db);
    };
  }
  await sql`create table if not exists disk_filler (b blob)`.execute(db);
  const pages = await sql<{ page_count: number }>`pragma page_count`.execute(db);
  await sql.raw(`pragma max_page_count = ${pages.rows[0].page_count}`).execute(db);
  // use up the free pages, then make every write need new ones
  for (const size of [65_536, 4096, 512, 64, 1]) {
    for (;;) {
      try {
        await sql`insert into disk_filler values (zeroblob(${size}))`.execute(db);
      } catch {
        break;
      }
    }
  }
  for (const t of names) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql
        .raw(
          `create temp trigger disk_full_${t}_${event} before ${event} on main."${t}"
           begin insert into main.disk_filler values (zeroblob(65536)); end`,
        )
        .execute(db);
    }
  }
  return async () => {
    for (const t of names) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql.raw(`drop trigger temp.disk_full_${t}_${event}`).execute(db);
      }
    }
    await sql`pragma max_page_count = 1073741823`.execute(db);
    await sql`delete from disk_filler`.execute(db);
  };
}
