/**
 * The data layer: one typed query layer (Kysely) over SQLite (the default, a file in the data folder) or
 * PostgreSQL (when a database address is set), brought to the newest schema by the migrations on opening.
 *
 *   const rows = await db.selectFrom('agendas').selectAll().where('status', '=', 'Aktif').execute();
 *   await db.transaction().execute(async (trx) => { … });   // BEGIN IMMEDIATE on SQLite, BEGIN on PostgreSQL
 *
 * Every value is a bound parameter. Inside a transaction, `.forUpdate()` locks the rows read on PostgreSQL and is
 * left out on SQLite, where the transaction holds the write lock from its start.
 */
import { Kysely } from 'kysely';

import { migrateToLatest } from './migrate';
import { postgresDialect } from './postgres';
import { sqliteDialect } from './sqlite';
import type { Database } from './tables';

export type Db = Kysely<Database>;
export type Engine = 'sqlite' | 'postgres';

export interface DbOptions {
  /** Folder of the SQLite file, used when no database address is given. */
  dataDir: string;
  /** A PostgreSQL address (postgres://user@host:port/db); empty: SQLite. */
  databaseUrl?: string;
  /** Connections to PostgreSQL per server process. */
  poolSize?: number;
  /** Told about a PostgreSQL connection that broke while idle. */
  onIdleError?: (err: Error) => void;
}

export function engineFor(options: Pick<DbOptions, 'databaseUrl'>): Engine {
  return options.databaseUrl ? 'postgres' : 'sqlite';
}

/** Opens the database and brings its schema up to date. */
export async function openDb(options: DbOptions): Promise<Db> {
  const engine = engineFor(options);
  const dialect =
    engine === 'postgres'
      ? postgresDialect(options.databaseUrl!, options.poolSize ?? 10, options.onIdleError ?? (() => {}))
      : sqliteDialect(options.dataDir);
  const db = new Kysely<Database>({ dialect });
  try {
    await migrateToLatest(db, engine);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** The current time as ISO text in UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A count as a number (PostgreSQL answers `count(*)` as a 64-bit integer). */
export function count(row: { n: number | string | bigint } | undefined): number {
  return row === undefined ? 0 : Number(row.n);
}

export type { Database } from './tables';
