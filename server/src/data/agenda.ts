/** Campaigns ("agendas"): their queries. */
import type { Db } from '../db';
import type { AgendaRow } from '../records';
import { inIdRange } from './ids';

// --- members ---

/** The campaign with this id (none for an id no record can have). */
export async function findAgenda(db: Db, id: number): Promise<AgendaRow | undefined> {
  return inIdRange(id)
    ? db.selectFrom('agendas').selectAll().where('id', '=', id).executeTakeFirst()
    : undefined;
}

/** Whether a campaign has this id. */
export async function agendaExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('agendas').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** The campaigns of the given ids. */
export async function agendasById(db: Db, ids: number[]): Promise<Map<number, AgendaRow>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('agendas').selectAll().where('id', 'in', wanted).execute();
  return new Map(rows.map((a) => [a.id, a]));
}

/** The id and status of the campaign with this id. */
export function agendaStatus(db: Db, id: number): Promise<{ id: number; status: string } | undefined> {
  return db.selectFrom('agendas').select(['id', 'status']).where('id', '=', id).executeTakeFirst();
}
