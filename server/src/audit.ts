/**
 * The console's activity log. A console write records who did it, what (the part of the console, the record, the
 * action), the fields before and after, when and from which address, in the same transaction as the write itself:
 * `audited(request, what, work)` runs `work` in a transaction and adds the entry before it commits, so a write is
 * never kept without its entry, nor an entry without its write.
 *
 * Secrets (passwords, tokens, codes) never reach the log; a member's personal fields are logged as "[diubah]",
 * not their values. The table itself only grows (see migration 0101): old entries go after the retention period.
 */
import type { FastifyRequest } from 'fastify';
import { sql, type Generated, type Selectable } from 'kysely';

import { inTransaction, nowIso, type Db } from './db';
import type { UserRow } from './records';

export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  actor_id: number | null;
  actor_name: string | null;
  actor_role: string | null;
  ip: string | null;
  resource: string;
  record_id: string | null;
  action: string;
  before_json: string | null;
  after_json: string | null;
}

export type AuditLogRow = Selectable<AuditLogTable>;

declare module './db/tables' {
  interface Database {
    audit_log: AuditLogTable;
    audit_retensi: { id: number; hari: number };
  }
}

/** Keys never written to the log. */
const SECRET = /password|token|secret|hash|kode_reset|recovery|totp/i;
/** A member's personal fields: logged as changed, not as what they hold. */
const PERSONAL = new Set([
  'name',
  'nama',
  'email',
  'phone_number',
  'address',
  'profile_picture',
  'pesan',
  'isi_pesan',
]);
export const CHANGED = '[diubah]';
/** The parts whose records are members' own (accounts, applications, chats, sign-ins). */
const MEMBERS_RECORDS = new Set(['pengguna', 'sukarelawan', 'percakapan', 'masuk', 'pengurus']);

/** A record as the log keeps it: no secrets, no personal values, no pictures' bytes. */
export function loggable(fields: object | null | undefined, personal = true): Record<string, unknown> | null {
  if (!fields) return null;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (SECRET.test(key) || value === undefined) continue;
    if (key === 'gambar') out[key] = value === null ? null : CHANGED;
    else if (personal && PERSONAL.has(key)) out[key] = value === null ? null : CHANGED;
    else out[key] = value;
  }
  return out;
}

export interface AuditEntry {
  resource: string;
  action: string;
  recordId?: number | string | null;
  before?: object | null;
  after?: object | null;
  /** Whether the fields are a member's (personal fields shown as "[diubah]"); by the resource unless told. */
  personal?: boolean;
}

/** Who did it and from where. */
export interface Actor {
  user: Pick<UserRow, 'id' | 'name' | 'console_role'> | null;
  ip: string | null;
}

export function actorOf(request: FastifyRequest, user = request.user): Actor {
  return { user: user ?? null, ip: request.ip ?? null };
}

/** Adds one entry, in the transaction (or database) given. */
export async function writeAudit(db: Db, actor: Actor, entry: AuditEntry, at = nowIso()): Promise<void> {
  const json = (fields: object | null | undefined) => {
    const kept = loggable(fields, entry.personal ?? MEMBERS_RECORDS.has(entry.resource));
    return kept ? JSON.stringify(kept) : null;
  };
  await db
    .insertInto('audit_log')
    .values({
      at,
      actor_id: actor.user?.id ?? null,
      actor_name: actor.user?.name ?? null,
      actor_role: actor.user?.console_role ?? null,
      ip: actor.ip,
      resource: entry.resource,
      record_id: entry.recordId === undefined || entry.recordId === null ? null : String(entry.recordId),
      action: entry.action,
      before_json: json(entry.before),
      after_json: json(entry.after),
    })
    .execute();
}

/**
 * Runs a console write and logs it in one transaction; `more` adds what is known only once it ran (the id of a
 * record made, the fields after). Nothing is logged when the write throws.
 */
export async function audited<T>(
  db: Db,
  request: FastifyRequest,
  what: AuditEntry,
  work: (trx: Db) => Promise<T>,
  more?: (result: T) => Partial<AuditEntry>,
): Promise<T> {
  const actor = actorOf(request);
  return inTransaction(db, async (trx) => {
    const result = await work(trx);
    await writeAudit(trx, actor, { ...what, ...more?.(result) });
    return result;
  });
}

/** Writes the retention period (days) the triggers allow deletions after. */
export async function setAuditRetention(db: Db, days: number): Promise<void> {
  await db.updateTable('audit_retensi').set({ hari: days }).where('id', '=', 1).execute();
}

/** Removes the entries older than the retention period; how many. */
export async function purgeAudit(db: Db, days: number, now = new Date()): Promise<number> {
  const cutoff = new Date(now.getTime() - days * 86_400_000).toISOString();
  const gone = await db.deleteFrom('audit_log').where('at', '<', cutoff).executeTakeFirst();
  return Number(gone.numDeletedRows);
}

/** The entries of the log, newest first, filtered by who, what part and a period (local days given as ISO). */
export interface AuditFilter {
  actor_id?: number;
  resource?: string;
  from?: string;
  to?: string;
}

export function auditWhere(db: Db, f: AuditFilter) {
  let q = db.selectFrom('audit_log');
  if (f.actor_id !== undefined) q = q.where('actor_id', '=', f.actor_id);
  if (f.resource) q = q.where('resource', '=', f.resource);
  if (f.from) q = q.where('at', '>=', f.from);
  if (f.to) q = q.where('at', '<', f.to);
  return q;
}

/** Every entry of the filter, oldest first (an export). */
export function auditRows(db: Db, f: AuditFilter): Promise<AuditLogRow[]> {
  return auditWhere(db, f).selectAll().orderBy('at').orderBy('id').execute();
}

export async function auditPage(
  db: Db,
  f: AuditFilter,
  page: number,
  perPage: number,
): Promise<{ rows: AuditLogRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    auditWhere(db, f)
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    auditWhere(db, f)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
