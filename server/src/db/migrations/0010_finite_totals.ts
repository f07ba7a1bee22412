/**
 * Amounts the database itself refuses when they are not whole, finite and within JavaScript's safe integers:
 * a donation's total (above 0), a campaign's target and collected total (0 or more). Before this, SQLite took an
 * infinite REAL into an INTEGER column (`Infinity > 0` holds), and a settled donation of "Infinity" made its
 * campaign's total infinite for good.
 *
 * PostgreSQL adds the constraints in place. SQLite cannot add a CHECK to a table, so the table is rebuilt inside
 * this migration's transaction: its own CREATE statement (whatever columns later migrations gave it) with the
 * constraint appended, the rows copied back under the same ids, its indexes and triggers made again and its
 * AUTOINCREMENT counter kept. Foreign keys are deferred to the commit, so the rows of other tables that point at
 * the rebuilt one find their parents again before anything is checked. A table that another table points at with
 * ON DELETE CASCADE or SET NULL would lose or change those rows when dropped, so such a table stops the migration
 * instead.
 *
 * Rows that break the rule already (left by the fault above) are mended first: a donation whose total is not a
 * valid amount cannot be kept and is removed; a campaign's collected total that is not valid is counted again
 * from its settled donations.
 */
import { sql, type Kysely } from 'kysely';

import type { Engine } from '../index';

const MAX = '9007199254740991';

const RULES: { table: string; name: string; check: string }[] = [
  { table: 'donasi', name: 'donasi_total_valid', check: `total between 1 and ${MAX}` },
  {
    table: 'agendas',
    name: 'agendas_totals_valid',
    check: `total_donasi between 0 and ${MAX} and target_donasi between 0 and ${MAX}`,
  },
];

/** SQLite keeps an integer-valued REAL as it is; a valid amount is stored as an INTEGER. */
function validIn(engine: Engine, check: string, columns: string[]): string {
  if (engine === 'postgres') return check;
  return `${check} and ${columns.map((c) => `typeof(${c}) = 'integer'`).join(' and ')}`;
}

async function mendRows(db: Kysely<any>, engine: Engine): Promise<void> {
  const donationOk = validIn(engine, `total between 1 and ${MAX}`, ['total']);
  await sql.raw(`delete from donasi where not (${donationOk})`).execute(db);
  const agendaOk = validIn(engine, `total_donasi between 0 and ${MAX}`, ['total_donasi']);
  await sql
    .raw(
      `update agendas set total_donasi = coalesce((select sum(d.total) from donasi d ` +
        `where d.agenda_id = agendas.id and d.status = 'selesai'), 0) where not (${agendaOk})`,
    )
    .execute(db);
  const targetOk = validIn(engine, `target_donasi between 0 and ${MAX}`, ['target_donasi']);
  await sql.raw(`update agendas set target_donasi = 0 where not (${targetOk})`).execute(db);
}

/** Rebuilds a SQLite table under the definition `change` makes of its own (null: leave it as it is). */
async function rebuild(
  db: Kysely<any>,
  table: string,
  change: (create: string) => string | null,
): Promise<void> {
  const { rows: defs } = await sql<{ type: string; name: string; sql: string | null }>`
    select type, name, sql from sqlite_master where tbl_name = ${table}`.execute(db);
  const create = defs.find((d) => d.type === 'table')?.sql;
  if (!create) throw new Error(`table ${table} not found`);
  const changed = change(create);
  if (changed === null) return;

  const { rows: tables } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  for (const other of tables) {
    const { rows: keys } = await sql<{ table: string; on_delete: string }>`
      select "table", on_delete from pragma_foreign_key_list(${other.name})`.execute(db);
    const harmful = keys.find((k) => k.table === table && !['NO ACTION', 'RESTRICT'].includes(k.on_delete));
    if (harmful) {
      throw new Error(
        `${other.name} points at ${table} with ON DELETE ${harmful.on_delete}; rebuild it by hand`,
      );
    }
  }

  const { rows: seq } = await sql<{ seq: number }>`
    select seq from sqlite_sequence where name = ${table}`.execute(db);

  await sql.raw(`create temp table hardening_copy as select * from "${table}"`).execute(db);
  await sql.raw(`drop table "${table}"`).execute(db);
  await sql.raw(changed).execute(db);
  // the columns come back in the order of the same definition
  await sql.raw(`insert into "${table}" select * from hardening_copy`).execute(db);
  await sql.raw('drop table hardening_copy').execute(db);
  for (const d of defs) if (d.type !== 'table' && d.sql) await sql.raw(d.sql).execute(db);
  if (seq[0]) {
    await sql`update sqlite_sequence set seq = ${seq[0].seq} where name = ${table}`.execute(db);
  }
}

/** The definition with the named constraint appended; null when it has it already. */
function withConstraint(name: string, check: string) {
  return (create: string): string | null => {
    if (create.includes(`constraint ${name} `)) return null;
    const next = create.replace(/\)\s*$/, `, constraint ${name} check (${check}))`);
    if (next === create) throw new Error(`cannot read the definition of ${name}'s table`);
    return next;
  };
}

/** The definition without the named constraint; null when it has none. */
function withoutConstraint(name: string) {
  return (create: string): string | null => {
    const start = create.indexOf(`, constraint ${name} check (`);
    if (start < 0) return null;
    let depth = 0;
    let end = create.indexOf('(', start);
    for (; end < create.length; end++) {
      if (create[end] === '(') depth++;
      else if (create[end] === ')' && --depth === 0) break;
    }
    return create.slice(0, start) + create.slice(end + 1);
  };
}

/** Runs the work in a transaction (the migrator's own, or a new one when called outside it). */
function inTransaction(db: Kysely<any>, work: (trx: Kysely<any>) => Promise<void>): Promise<void> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export async function down(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'postgres') {
    for (const r of RULES) {
      await sql.raw(`alter table "${r.table}" drop constraint if exists ${r.name}`).execute(db);
    }
    return;
  }
  await inTransaction(db, async (trx) => {
    await sql`pragma defer_foreign_keys = on`.execute(trx);
    for (const r of RULES) await rebuild(trx, r.table, withoutConstraint(r.name));
  });
}

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await mendRows(db, engine);
  if (engine === 'postgres') {
    for (const r of RULES) {
      // again when a database made before the migrations were recorded is taken over
      await sql.raw(`alter table "${r.table}" drop constraint if exists ${r.name}`).execute(db);
      await sql.raw(`alter table "${r.table}" add constraint ${r.name} check (${r.check})`).execute(db);
    }
    return;
  }
  await inTransaction(db, async (trx) => {
    // the rows that point at a rebuilt table are checked at the commit, when their parents are back
    await sql`pragma defer_foreign_keys = on`.execute(trx);
    for (const r of RULES) {
      const columns = r.table === 'donasi' ? ['total'] : ['total_donasi', 'target_donasi'];
      await rebuild(trx, r.table, withConstraint(r.name, validIn(engine, r.check, columns)));
    }
  });
}
