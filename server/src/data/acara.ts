/** Volunteer events ("acaras"): their queries. */
import { HttpError } from '../context';
import type { Db } from '../db';
import type { AcaraRow } from '../records';
import { inIdRange } from './ids';

// --- members ---

/** The event with this id (none for an id no record can have). */
export async function findAcara(db: Db, id: number): Promise<AcaraRow | undefined> {
  return inIdRange(id)
    ? db.selectFrom('acaras').selectAll().where('id', '=', id).executeTakeFirst()
    : undefined;
}

/** The event with this id, as it is stored. */
export function acaraById(db: Db, id: number): Promise<AcaraRow | undefined> {
  return db.selectFrom('acaras').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The events with these ids. */
export function acarasByIds(db: Db, ids: number[]): Promise<AcaraRow[]> {
  return ids.length
    ? db.selectFrom('acaras').selectAll().where('id', 'in', ids).execute()
    : Promise.resolve([]);
}

/** The status of the event with this id. */
export function acaraStatus(db: Db, id: number): Promise<{ status: string } | undefined> {
  return db.selectFrom('acaras').select('status').where('id', '=', id).executeTakeFirst();
}

/** The event with this id; refused with 404 when there is none. */
export async function knownAcara(db: Db, id: number): Promise<AcaraRow> {
  const acara = await acaraById(db, id);
  if (!acara) throw new HttpError(404, 'Acara tidak ditemukan.');
  return acara;
}
