/** Campaign updates ("kabar"): their queries. */
import type { ConsoleKabarQueryJson } from '../contract';
import { count, type Db } from '../db';
import type { KabarRow } from '../db/tables';
import { listedRecords, Where } from '../listing';

// --- members ---

/** A page of a campaign's updates, newest first, and how many it has. */
export async function agendaKabarPage(
  db: Db,
  agendaId: number,
  page: number,
  perPage: number,
): Promise<{ rows: KabarRow[]; total: number }> {
  const total = count(
    await db
      .selectFrom('kabar')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('agenda_id', '=', agendaId)
      .executeTakeFirst(),
  );
  const rows = await db
    .selectFrom('kabar')
    .selectAll()
    .where('agenda_id', '=', agendaId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  return { rows, total };
}

// --- the console ---

/** An update with its campaign's title and its author's name. */
export type ConsoleKabarRow = KabarRow & { agenda_judul: string; dibuat_oleh: string | null };

const consoleKabars = (db: Db) =>
  listedRecords<ConsoleKabarRow>(
    'k',
    () => db.selectFrom('kabar as k').innerJoin('agendas as a', 'a.id', 'k.agenda_id'),
    () =>
      db
        .selectFrom('kabar as k')
        .innerJoin('agendas as a', 'a.id', 'k.agenda_id')
        .leftJoin('users as u', 'u.id', 'k.dibuat_oleh_id')
        .selectAll('k')
        .select(['a.judul as agenda_judul', 'u.name as dibuat_oleh']),
  );

/** A page of updates, of one campaign or of all: search in the text and the campaign's title. */
export function consoleKabarPage(db: Db, query: ConsoleKabarQueryJson) {
  const where = new Where().search(query.q, ['k.isi', 'a.judul']);
  if (query.agenda_id !== undefined) where.equals('k.agenda_id', query.agenda_id);
  return consoleKabars(db).page(where, query);
}

/** One update with its campaign's title and its author's name. */
export const consoleKabar = (db: Db, id: number) => consoleKabars(db).one(id);

/** One update as stored. */
export function kabarRow(db: Db, id: number): Promise<KabarRow | undefined> {
  return db.selectFrom('kabar').selectAll().where('id', '=', id).executeTakeFirst();
}

type KabarColumns = Pick<KabarRow, 'isi' | 'image_path'>;

/** Posts an update to a campaign; answers its id. */
export async function insertKabar(
  db: Db,
  agendaId: number,
  columns: KabarColumns,
  by: number,
  at: string,
): Promise<number> {
  const { id } = await db
    .insertInto('kabar')
    .values({ agenda_id: agendaId, ...columns, dibuat_oleh_id: by, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateKabar(db: Db, id: number, columns: KabarColumns, at: string): Promise<void> {
  await db
    .updateTable('kabar')
    .set({ ...columns, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** Removes an update; answers its picture's address, to be removed too. */
export async function deleteKabar(db: Db, id: number): Promise<string | null | undefined> {
  const gone = await db.deleteFrom('kabar').where('id', '=', id).returning('image_path').executeTakeFirst();
  return gone?.image_path;
}
