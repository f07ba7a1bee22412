/**
 * SQLite through better-sqlite3, for the query layer. Three things differ from Kysely's stock dialect:
 *
 * - Statements are prepared once: `prepare` answers from a cache keyed by the SQL text (the oldest dropped past
 *   `STATEMENT_CACHE_SIZE`), so a request runs statements that already exist instead of compiling them anew.
 * - Transactions begin with BEGIN IMMEDIATE: a transaction holds the database's write lock from its first
 *   statement, so one that reads and then writes never loses its snapshot to another process (the chat seeding
 *   script writes while the server runs) and waits, up to `busy_timeout`, instead of failing.
 * - Migrations run in a transaction each, as on PostgreSQL (SQLite's schema changes are transactional too), so a
 *   migration that fails leaves nothing half done.
 * - Row locks (`.forUpdate()`, `.forShare()`) are left out of the SQL: SQLite has none, and the write lock that every
 *   transaction holds from its start already gives what they ask for. Code written for PostgreSQL's row locks thus
 *   runs unchanged here.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  type SelectModifierNode,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

export const SQLITE_FILE = 'tavori.sqlite';
const STATEMENT_CACHE_SIZE = 500;

/** A better-sqlite3 database whose `prepare` keeps what it prepared. */
function withStatementCache(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => db.close(),
    prepare(sql) {
      let statement = cache.get(sql);
      if (statement !== undefined) {
        // most recently used last, so that the oldest is dropped first
        cache.delete(sql);
      } else {
        statement = db.prepare(sql) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

/**
 * better-sqlite3's SqliteError is not a real Error object, and the native module keeps the constructor it was
 * first loaded with, so where modules are loaded more than once in a process (a test runner's isolated module
 * registries) its errors are no longer `instanceof Error`. Refusals reach callers as plain errors with the same
 * message and SQLite's code.
 */
function asError(e: unknown): unknown {
  if (e instanceof Error || typeof e !== 'object' || e === null || !('message' in e)) return e;
  const error = new Error(String(e.message), { cause: e });
  if ('code' in e) Object.assign(error, { code: e.code });
  return error;
}

/** Runs one statement to its end (better-sqlite3 does not return before). */
function runStatement<R>(db: SqliteDatabase, sql: string, parameters: readonly unknown[]): QueryResult<R> {
  try {
    const statement = db.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  } catch (e) {
    throw asError(e);
  }
}

/** The one connection to the file. */
class Connection implements DatabaseConnection {
  constructor(private readonly db: SqliteDatabase) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return runStatement<R>(this.db, compiled.sql, compiled.parameters);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used here');
  }
}

/**
 * Hands the one connection to one user at a time (a transaction keeps it until it ends), first come, first served.
 * A query outside a transaction takes and gives it back without waiting when nobody holds it. (Kysely's own driver
 * wakes every waiter at each release, which at a few hundred queries in flight costs more than the queries.)
 */
class SqliteQueueDriver implements Driver {
  private readonly connection: Connection;
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly db: SqliteDatabase) {
    this.connection = new Connection(db);
  }

  async init(): Promise<void> {}

  /**
   * Runs a statement outside any transaction at once, when nobody holds the connection (a transaction in
   * progress keeps it across its awaits, and a statement run meanwhile would become part of it): the result, or
   * undefined when the connection is held and the statement has to wait its turn through the query layer.
   */
  runNow<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> | undefined {
    if (this.busy) return undefined;
    return runStatement<R>(this.db, sql, parameters);
  }

  acquireConnection(): Promise<DatabaseConnection> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve(this.connection);
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.connection)));
  }

  async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // a failed statement may have ended the transaction already
    if (this.db.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

const ROW_LOCKS = new Set(['ForUpdate', 'ForShare', 'ForNoKeyUpdate', 'ForKeyShare', 'NoWait', 'SkipLocked']);

class SqliteCompiler extends SqliteQueryCompiler {
  protected override sortSelectModifiers(arr: SelectModifierNode[]): readonly SelectModifierNode[] {
    return super.sortSelectModifiers(
      arr.filter((m) => m.modifier === undefined || !ROW_LOCKS.has(m.modifier)),
    );
  }
}

class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TavoriSqliteDialect implements Dialect {
  readonly driver: SqliteQueueDriver;
  constructor(database: SqliteDatabase) {
    this.driver = new SqliteQueueDriver(database);
  }
  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteCompiler();
  }
  createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/** A statement run at once when the connection is free (see `SqliteQueueDriver.runNow`). */
export type RunNow = <R>(sql: string, parameters: readonly unknown[]) => QueryResult<R> | undefined;

/** Opens (creating when needed) `tavori.sqlite` in the data folder: WAL mode, foreign keys on. */
export function sqliteDialect(dataDir: string): Dialect & { runNow: RunNow } {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, SQLITE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const dialect = new TavoriSqliteDialect(withStatementCache(db));
  return Object.assign(dialect, {
    runNow: <R>(sql: string, parameters: readonly unknown[]) => dialect.driver.runNow<R>(sql, parameters),
  });
}
