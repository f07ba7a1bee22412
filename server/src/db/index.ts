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
import { Kysely, type QueryResult } from 'kysely';

import { now } from '../clock';
import { migrateToLatest } from './migrate';
import { postgresDialect } from './postgres';
import { sqliteDialect, type RunNow } from './sqlite';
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

/**
 * SQLite runs a statement synchronously, so a compiled query outside a transaction (the prepared queries behind
 * every busy request) runs at once when the connection is free, without the query layer's connection handoff: a
 * few promise turns per query, which at hundreds of requests in flight cost more than the query itself. When a
 * transaction holds the connection, the query waits its turn as before.
 */
class SqliteKysely extends Kysely<Database> {
  constructor(private readonly dialect: ReturnType<typeof sqliteDialect>) {
    super({ dialect });
  }

  override executeQuery<R>(
    query: Parameters<Kysely<Database>['executeQuery']>[0],
    queryId?: Parameters<Kysely<Database>['executeQuery']>[1],
  ): Promise<QueryResult<R>> {
    if ('sql' in query) {
      try {
        const done = (this.dialect.runNow as RunNow)<R>(query.sql, query.parameters);
        if (done !== undefined) return Promise.resolve(done);
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return super.executeQuery<R>(query as never, queryId);
  }
}

/** Opens the database and brings its schema up to date. */
export async function openDb(options: DbOptions): Promise<Db> {
  const engine = engineFor(options);
  const db =
    engine === 'postgres'
      ? new Kysely<Database>({
          dialect: postgresDialect(
            options.databaseUrl!,
            options.poolSize ?? 10,
            options.onIdleError ?? (() => {}),
          ),
        })
      : new SqliteKysely(sqliteDialect(options.dataDir));
  try {
    await migrateToLatest(db, engine);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** Runs `work` in a transaction, or in the one `db` already is (so that a caller's transaction takes it in). */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** The current time as ISO text in UTC with milliseconds. */
export function nowIso(): string {
  return now().toISOString();
}

/** A count as a number (PostgreSQL answers `count(*)` as a 64-bit integer). */
export function count(row: { n: number | string | bigint } | undefined): number {
  return row === undefined ? 0 : Number(row.n);
}

export type { Database } from './tables';
