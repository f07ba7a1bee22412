import crypto from 'node:crypto';

import { nowIso, type Db } from './db';

/** What the payment page reports back: paid, refused, or left to pay later. */
export type Settlement = 'settlement' | 'deny' | 'pending';

/**
 * Applies the outcome chosen on the sandbox payment page. Settling adds the amount to the campaign once: only a
 * donation still "proses" moves, and the move and the addition are one transaction, so repeated or concurrent
 * settlements (on one server or several sharing a database) count once. Returns the outcome the donation now has.
 */
export async function settleDonation(db: Db, donasiId: number, outcome: Settlement): Promise<Settlement> {
  return db.transaction().execute(async (trx): Promise<Settlement> => {
    const at = nowIso();
    if (outcome === 'settlement') {
      // the update that finds the donation still "proses" is the one that counts; a parallel one waits for it
      // and then finds it settled
      const moved = await trx
        .updateTable('donasi')
        .set({
          status: 'selesai',
          metode_pembayaran: 'sandbox',
          transaksi_id: crypto.randomUUID(),
          updated_at: at,
        })
        .where('id', '=', donasiId)
        .where('status', '=', 'proses')
        .returning(['total', 'agenda_id'])
        .executeTakeFirst();
      if (moved) {
        await trx
          .updateTable('agendas')
          .set((eb) => ({ total_donasi: eb('total_donasi', '+', moved.total), updated_at: at }))
          .where('id', '=', moved.agenda_id)
          .execute();
        return 'settlement';
      }
    } else if (outcome === 'deny') {
      await trx
        .updateTable('donasi')
        .set({ status: 'gagal', metode_pembayaran: 'sandbox', updated_at: at })
        .where('id', '=', donasiId)
        .where('status', '=', 'proses')
        .execute();
    }
    const { status } = await trx
      .selectFrom('donasi')
      .select('status')
      .where('id', '=', donasiId)
      .executeTakeFirstOrThrow();
    return status === 'selesai' ? 'settlement' : status === 'gagal' ? 'deny' : 'pending';
  });
}
