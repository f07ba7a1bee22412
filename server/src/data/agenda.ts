/** Campaigns ("agendas"): their queries. */
import { sql, type SqlBool } from 'kysely';

import type { Db } from '../db';
import type { AgendaRow } from '../records';
import { inIdRange } from './ids';
import type { ConsoleAgendaQueryJson } from '../contract';
import { addDays } from '../days';
import { listedRecords, Where } from '../listing';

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

// --- the console ---

/** A campaign with its count of updates and of settled donations. */
export type ConsoleAgendaRow = AgendaRow & { kabar_count: number; donasi_count: number };

const AGENDA_COUNTS = [
  sql<number>`(select count(*) from kabar k where k.agenda_id = a.id)`.as('kabar_count'),
  sql<number>`(select count(*) from donasi d where d.agenda_id = a.id and d.status = 'selesai')`.as(
    'donasi_count',
  ),
];

const consoleAgendas = (db: Db) =>
  listedRecords<ConsoleAgendaRow>(
    'a',
    () => db.selectFrom('agendas as a'),
    () => db.selectFrom('agendas as a').selectAll('a').select(AGENDA_COUNTS),
  );

/** A page of campaigns: search in title, place and category; by status; ending from `today` within N days. */
export function consoleAgendaPage(db: Db, query: ConsoleAgendaQueryJson, today: string) {
  const { q, status, berakhir_dalam } = query;
  const where = new Where().search(q, ['a.judul', 'a.lokasi', 'a.kategori']);
  if (status) where.equals('a.status', status);
  if (berakhir_dalam !== undefined) {
    where.add(
      sql<SqlBool>`a.tanggal_akhir >= ${today} and a.tanggal_akhir <= ${addDays(today, berakhir_dalam)}`,
    );
  }
  return consoleAgendas(db).page(where, query);
}

/** One campaign with its counts. */
export const consoleAgenda = (db: Db, id: number) => consoleAgendas(db).one(id);

/** One campaign as stored. */
export function agendaRow(db: Db, id: number): Promise<AgendaRow | undefined> {
  return db.selectFrom('agendas').selectAll().where('id', '=', id).executeTakeFirst();
}

type AgendaColumns = Omit<
  AgendaRow,
  'id' | 'total_donasi' | 'jumlah_donatur' | 'dibuat_oleh_id' | 'created_at' | 'updated_at'
>;

/** Opens a campaign with no donations yet; answers its id. */
export async function insertAgenda(db: Db, columns: AgendaColumns, by: number, at: string): Promise<number> {
  const { id } = await db
    .insertInto('agendas')
    .values({ ...columns, total_donasi: 0, dibuat_oleh_id: by, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateAgenda(db: Db, id: number, columns: AgendaColumns, at: string): Promise<void> {
  await db
    .updateTable('agendas')
    .set({ ...columns, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** Closes a campaign ("Selesai") unless it is closed already; tells which. */
export async function closeAgenda(
  db: Db,
  id: number,
  at: string,
): Promise<'closed' | 'not_found' | 'already_closed'> {
  const moved = await db
    .updateTable('agendas')
    .set({ status: 'Selesai', updated_at: at })
    .where('id', '=', id)
    .where('status', '!=', 'Selesai')
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) > 0) return 'closed';
  return (await agendaExists(db, id)) ? 'already_closed' : 'not_found';
}
