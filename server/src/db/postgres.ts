/**
 * PostgreSQL through node-postgres, for the query layer (`DATABASE_URL`).
 *
 * - Statements are named after a hash of their SQL text, so each connection parses and plans a statement once and
 *   runs it by name afterwards. A connection names at most `NAMED_PER_CONNECTION` statements; further ones run
 *   unnamed, so that SQL made on the fly (a list of n ids) cannot fill the server's memory.
 * - 64-bit integers (`bigint` columns, `count(*)`) come back as numbers; the amounts and counts here stay far below
 *   2^53.
 */
import crypto from 'node:crypto';

import { PostgresDialect, type Dialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';

const NAMED_PER_CONNECTION = 300;
const DML = /^\s*(select|insert|update|delete|with)\b/i;
const INT8 = 20;

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 && format !== 'binary') return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function statementName(sql: string): string {
  return 't' + crypto.createHash('sha1').update(sql).digest('base64url').slice(0, 20);
}

/** Each pool client, wrapped once (the query layer tells its connections apart by the client object). */
const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();

function namingClient(client: pg.PoolClient): PostgresPoolClient {
  let named = wrapped.get(client);
  if (named) return named;
  const names = new Set<string>();
  named = {
    query(sql: unknown, parameters?: readonly unknown[]) {
      if (typeof sql !== 'string' || parameters === undefined || !DML.test(sql)) {
        // cursors, transaction control and schema changes: as they come
        return (client.query as (...a: unknown[]) => unknown)(sql, parameters);
      }
      const name = statementName(sql);
      if (!names.has(name)) {
        if (names.size >= NAMED_PER_CONNECTION) return client.query(sql, [...parameters]);
        names.add(name);
      }
      return client.query({ name, text: sql, values: [...parameters] });
    },
    release: (destroy?: boolean) => client.release(destroy),
  } as PostgresPoolClient;
  wrapped.set(client, named);
  return named;
}

export function postgresDialect(
  connectionString: string,
  poolSize: number,
  onIdleError: (err: Error) => void,
): Dialect {
  const pool = new pg.Pool({ connectionString, max: poolSize, types });
  // a connection that breaks while idle is dropped by the pool, and the next query opens a new one
  pool.on('error', onIdleError);
  const naming: PostgresPool = {
    connect: async () => namingClient(await pool.connect()),
    end: () => pool.end(),
  };
  return new PostgresDialect({ pool: naming });
}
