/**
 * A query built and compiled once and run many times with new values, for the queries behind every request of a
 * busy endpoint (the sign-in check, the home screen, the lists, the chat). Building a query with Kysely costs tens
 * of microseconds each time; a prepared one skips that and goes straight to the engine's statement, which is
 * prepared once too (a statement cache on SQLite, named statements on PostgreSQL).
 *
 *   const agendaById = prepared(db, (p: Params<{ id: number }>) =>
 *     db.selectFrom('agendas').selectAll().where('id', '=', p.id),
 *   );
 *   const agenda = await agendaById.first({ id: 3 });          // or .all(…), .run(…); a transaction: .first(…, trx)
 *
 * `p.name` stands for a value given at each run; it may be used wherever a value goes (where, set, values,
 * limit), one value each: a list for `in` needs a query built at each run instead.
 */
import type { Compilable, CompiledQuery, Kysely } from 'kysely';

const PARAM = Symbol('prepared.param');

interface Placeholder {
  readonly [PARAM]: string;
}

/** The values a prepared query takes, by name. */
export type Params<A> = { readonly [K in keyof A]: A[K] };

function isPlaceholder(value: unknown): value is Placeholder {
  return typeof value === 'object' && value !== null && PARAM in value;
}

export interface Prepared<A, R> {
  all(args: A, on?: Kysely<unknown>): Promise<R[]>;
  first(args: A, on?: Kysely<unknown>): Promise<R | undefined>;
  /** Runs it and answers the count of rows it changed. */
  run(args: A, on?: Kysely<unknown>): Promise<number>;
}

export function prepared<A extends object = Record<never, never>, R = unknown>(
  db: Kysely<never> | Kysely<unknown> | Kysely<any>,
  build: (p: Params<A>) => Compilable<R>,
): Prepared<A, R> {
  let compiled: CompiledQuery<R> | undefined;
  const compile = () => {
    const p = new Proxy({} as Params<A>, {
      get: (_t, name) => ({ [PARAM]: String(name) }) satisfies Placeholder,
    });
    return (compiled ??= build(p).compile());
  };
  const execute = (args: A, on?: Kysely<unknown>) => {
    const query = compile();
    const parameters = query.parameters.map((v) =>
      isPlaceholder(v) ? (args as Record<string, unknown>)[v[PARAM]] : v,
    );
    return (on ?? (db as Kysely<unknown>)).executeQuery<R>({ ...query, parameters });
  };
  return {
    all: async (args, on) => (await execute(args, on)).rows,
    first: async (args, on) => (await execute(args, on)).rows[0],
    run: async (args, on) => Number((await execute(args, on)).numAffectedRows ?? 0n),
  };
}

/**
 * A module's prepared queries, made once per database the first time they are asked for:
 *
 *   const queries = perDatabase((db: Db) => ({ agendaById: prepared(db, …), … }));
 *   await queries(app.db).agendaById.first({ id });
 */
export function perDatabase<D extends object, T>(make: (db: D) => T): (db: D) => T {
  const made = new WeakMap<D, T>();
  return (db) => {
    let queries = made.get(db);
    if (queries === undefined) {
      queries = make(db);
      made.set(db, queries);
    }
    return queries;
  };
}
