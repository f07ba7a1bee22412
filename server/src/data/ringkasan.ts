/** The console's first page figures: counts over several tables. */
import type { ConsoleEndingAgendaJson } from '../contract';
import { addDays } from '../days';
import { count, type Db } from '../db';

/** How many rows of the table have the status. */
async function countWithStatus(db: Db, table: 'percakapan' | 'sukarelawan', status: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', status as never)
    .executeTakeFirst();
  return count(row);
}

/** Conversations waiting for an administrator. */
export const waitingConversations = (db: Db) => countWithStatus(db, 'percakapan', 'menunggu_admin');

/** Volunteer applications waiting for a decision. */
export const waitingApplications = (db: Db) => countWithStatus(db, 'sukarelawan', 'menunggu');

/** Open campaigns ending from `today` within a week: how many, and the first five by their end. */
export async function endingSoon(
  db: Db,
  today: string,
): Promise<{ jumlah: number; data: ConsoleEndingAgendaJson[] }> {
  const ending = () =>
    db
      .selectFrom('agendas')
      .where('status', '=', 'Aktif')
      .where('tanggal_akhir', '>=', today)
      .where('tanggal_akhir', '<=', addDays(today, 7));
  const [n, data] = await Promise.all([
    ending()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
    ending()
      .select(['id', 'judul', 'tanggal_akhir', 'target_donasi', 'total_donasi'])
      .orderBy('tanggal_akhir')
      .orderBy('id')
      .limit(5)
      .execute(),
  ]);
  return { jumlah: count(n), data };
}
