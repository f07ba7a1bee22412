/** Volunteer applications ("sukarelawan"): their queries. */
import { HttpError } from '../context';
import type { ApplicationStatus } from '../contract';
import { nowIso, type Db } from '../db';
import type { SukarelawanRow } from '../records';
import { MOVES, refusalFor, type Move } from '../volunteering';

// --- the administrator ---

/** An application with the member's contact. */
export type AdminSukarelawanRow = SukarelawanRow & {
  nama: string;
  email: string;
  phone_number: string | null;
};

const withContact = (db: Db) =>
  db
    .selectFrom('sukarelawan as s')
    .innerJoin('users as u', 'u.id', 's.pengguna_id')
    .selectAll('s')
    .select(['u.name as nama', 'u.email', 'u.phone_number']);

/** The applications of an event, oldest first, of one status or all. */
export function applicationsOfAcara(
  db: Db,
  acaraId: number,
  status: ApplicationStatus | undefined,
): Promise<AdminSukarelawanRow[]> {
  let query = withContact(db).where('s.acara_id', '=', acaraId);
  if (status) query = query.where('s.status', '=', status);
  return query.orderBy('s.created_at').orderBy('s.id').execute();
}

/** One application with the member's contact. */
export function applicationWithContact(db: Db, id: number): Promise<AdminSukarelawanRow | undefined> {
  return withContact(db).where('s.id', '=', id).executeTakeFirst();
}

/** The ticket code an application holds already (kept when it is accepted again). */
export async function ticketCodeOf(db: Db, id: number): Promise<string | null | undefined> {
  const row = await db.selectFrom('sukarelawan').select('kode_tiket').where('id', '=', id).executeTakeFirst();
  return row?.kode_tiket;
}

/** The application holding a ticket code, with its event's title. */
export function ticketHolder(
  db: Db,
  kode: string,
): Promise<{ id: number; acara_id: number; judul: string } | undefined> {
  return db
    .selectFrom('sukarelawan as s')
    .innerJoin('acaras as a', 'a.id', 's.acara_id')
    .select(['s.id', 's.acara_id', 'a.judul'])
    .where('s.kode_tiket', '=', kode)
    .executeTakeFirst();
}

/**
 * Moves an application from one of the statuses the move may leave, in one conditional statement; when it found
 * the application elsewhere, the refusal (422) names the status it found, and 404 when there is none.
 */
export async function decideApplication(
  db: Db,
  id: number,
  which: Move,
  changes: Partial<SukarelawanRow>,
): Promise<SukarelawanRow> {
  const moved = await db
    .updateTable('sukarelawan')
    .set({ ...changes, updated_at: nowIso() })
    .where('id', '=', id)
    .where('status', 'in', [...MOVES[which]])
    .returningAll()
    .executeTakeFirst();
  if (moved) return moved;
  const found = await db.selectFrom('sukarelawan').select('status').where('id', '=', id).executeTakeFirst();
  if (!found) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
  throw new HttpError(422, refusalFor(which, found.status));
}
