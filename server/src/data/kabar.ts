/** Campaign updates ("kabar"): their queries. */
import { count, type Db } from '../db';
import type { KabarRow } from '../routes/console/tables';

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
