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
