/** The console's first page figures: counts over several tables. */
import type { ConsoleEndingAgendaJson } from '../contract';
import { addDays } from '../days';
import { count, type Db } from '../db';

/** Conversations waiting for an administrator. */
export async function waitingConversations(db: Db): Promise<number> {
  return count(
    await db
      .selectFrom('percakapan')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'menunggu_admin')
      .executeTakeFirst(),
  );
}

/** Volunteer applications waiting for a decision. */
export async function waitingApplications(db: Db): Promise<number> {
  return count(
    await db
      .selectFrom('sukarelawan')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'menunggu')
      .executeTakeFirst(),
  );
}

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
