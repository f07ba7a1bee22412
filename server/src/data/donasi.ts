/** Donations ("donasi"): their queries. */
import type { Db } from '../db';

// --- members ---

/** How many settled donations the member made, and their sum. */
export function givingOf(db: Db, penggunaId: number) {
  return db
    .selectFrom('donasi')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('total')])
    .where('pengguna_id', '=', penggunaId)
    .where('status', '=', 'selesai')
    .executeTakeFirstOrThrow();
}
