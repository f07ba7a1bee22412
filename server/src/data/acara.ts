/** Volunteer events ("acaras"): their queries. */
import { sql } from 'kysely';

import { HttpError } from '../context';
import type { Db } from '../db';
import type { AcaraRow } from '../records';
import { inIdRange } from './ids';
import type { ConsoleAcaraQueryJson } from '../contract';
import { listedRecords, Where } from '../listing';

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

// --- the console and the administrator ---

/** An event with its count of applications and of those waiting for a decision. */
export type ConsoleAcaraRow = AcaraRow & { pendaftar_count: number; menunggu_count: number };

const ACARA_COUNTS = [
  sql<number>`(select count(*) from sukarelawan s where s.acara_id = c.id)`.as('pendaftar_count'),
  sql<number>`(select count(*) from sukarelawan s where s.acara_id = c.id and s.status = 'menunggu')`.as(
    'menunggu_count',
  ),
];

const consoleAcaras = (db: Db) =>
  listedRecords<ConsoleAcaraRow>(
    'c',
    () => db.selectFrom('acaras as c'),
    () => db.selectFrom('acaras as c').selectAll('c').select(ACARA_COUNTS),
  );

/** A page of events: search in title and place, by status. */
export function consoleAcaraPage(db: Db, query: ConsoleAcaraQueryJson) {
  const where = new Where().search(query.q, ['c.judul', 'c.lokasi']);
  if (query.status) where.equals('c.status', query.status);
  return consoleAcaras(db).page(where, query);
}

/** One event with its counts. */
export const consoleAcara = (db: Db, id: number) => consoleAcaras(db).one(id);

type AcaraColumns = Omit<AcaraRow, 'id' | 'pelaksana_id' | 'created_at' | 'updated_at'>;

/** Announces an event; answers its id. */
export async function insertAcara(db: Db, columns: AcaraColumns, by: number, at: string): Promise<number> {
  const { id } = await db
    .insertInto('acaras')
    .values({ ...columns, pelaksana_id: by, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateAcara(db: Db, id: number, columns: AcaraColumns, at: string): Promise<void> {
  await db
    .updateTable('acaras')
    .set({ ...columns, updated_at: at })
    .where('id', '=', id)
    .execute();
}
