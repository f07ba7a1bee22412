import crypto from 'node:crypto';

import { nowIso, type Db } from './db';
import { keyedCode } from './secrets';

/** What the payment page reports back: paid, refused, left to pay later, or too late to pay. */
export type Settlement = 'settlement' | 'deny' | 'pending' | 'expire';

/**
 * Marks the donations whose payment window has passed as "kedaluwarsa" (of one member, or one donation, or
 * all): a conditional update, so it is safe to run from any instance at any time, and cheap when nothing is due.
 */
export async function expireOverdue(
  db: Db,
  scope: { penggunaId?: number; donasiId?: number } = {},
): Promise<void> {
  const at = nowIso();
  let q = db
    .updateTable('donasi')
    .set({ status: 'kedaluwarsa', updated_at: at })
    .where('status', '=', 'proses')
    .where('kedaluwarsa_pada', 'is not', null)
    .where('kedaluwarsa_pada', '<=', at);
  if (scope.penggunaId !== undefined) q = q.where('pengguna_id', '=', scope.penggunaId);
  if (scope.donasiId !== undefined) q = q.where('id', '=', scope.donasiId);
  await q.execute();
}

/**
 * Applies the outcome chosen on the sandbox payment page. Settling adds the amount to the campaign once: only a
 * donation still "proses" moves, and the move and the addition are one transaction, so repeated or concurrent
 * settlements (on one server or several sharing a database) count once. Returns the outcome the donation now has.
 */
export async function settleDonation(db: Db, donasiId: number, outcome: Settlement): Promise<Settlement> {
  return db.transaction().execute(async (trx): Promise<Settlement> => {
    const at = nowIso();
    // A donation past its window is never paid: it becomes "kedaluwarsa" first, in the same transaction.
    await trx
      .updateTable('donasi')
      .set({ status: 'kedaluwarsa', updated_at: at })
      .where('id', '=', donasiId)
      .where('status', '=', 'proses')
      .where('kedaluwarsa_pada', 'is not', null)
      .where('kedaluwarsa_pada', '<=', at)
      .execute();
    if (outcome === 'settlement') {
      // the update that finds the donation still "proses" is the one that counts; a parallel one waits for it
      // and then finds it settled
      const moved = await trx
        .updateTable('donasi')
        .set({
          status: 'selesai',
          metode_pembayaran: 'sandbox',
          transaksi_id: crypto.randomUUID(),
          dibayar_pada: at,
          updated_at: at,
        })
        .where('id', '=', donasiId)
        .where('status', '=', 'proses')
        .returning(['total', 'agenda_id', 'pengguna_id'])
        .executeTakeFirst();
      if (moved) {
        // the member's first settled donation to this campaign makes them one more donor; the primary key
        // decides between parallel ones
        const firstGift = await trx
          .insertInto('agenda_donatur')
          .values({ agenda_id: moved.agenda_id, pengguna_id: moved.pengguna_id })
          .onConflict((oc) => oc.doNothing())
          .returning('agenda_id')
          .executeTakeFirst();
        await trx
          .updateTable('agendas')
          .set((eb) => ({
            total_donasi: eb('total_donasi', '+', moved.total),
            ...(firstGift ? { jumlah_donatur: eb('jumlah_donatur', '+', 1) } : {}),
            updated_at: at,
          }))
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
    return status === 'selesai'
      ? 'settlement'
      : status === 'gagal'
        ? 'deny'
        : status === 'kedaluwarsa'
          ? 'expire'
          : 'pending';
  });
}

/** The name an anonymous donor is shown by wherever others can read it. */
export const HAMBA_ALLAH = 'Hamba Allah';

/** The secret behind the sandbox payment addresses: they are made again from the order, never stored. */
export const PAYMENT_SECRET = 'payment_address';
/** The secret behind the receipts' verification codes (the RECEIPT_SECRET setting, or one kept in the database). */
export const RECEIPT_SECRET = 'receipt';

/**
 * The token of a donation's sandbox payment page, made from its order reference under the server's secret, so
 * that its address can be handed out again (to resume a payment) while the database keeps only its hash.
 */
export function paymentToken(secret: string, orderId: string): string {
  return keyedCode(secret, 'snap', orderId, 32);
}

/** The code in a receipt's verification address: 128 bits of an HMAC of the order reference. */
export function receiptCode(secret: string, orderId: string): string {
  return keyedCode(secret, 'bukti', orderId, 22);
}
