/**
 * What the backend asks of the payment service on someone's behalf: cancelling an unpaid donation (the member or
 * the console) and refunding a paid one (the console). Each acts on the service's own answer, through the
 * transition table, and changes nothing here when the service refuses.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { grossAmount } from './protocol';
import { PaymentServiceError } from './types';
import { applyServiceStatus } from '../data/payments';
import type { DonasiRow } from '../db/tables';

const UNAVAILABLE = 'Layanan pembayaran sedang tidak dapat dihubungi. Silakan coba lagi sebentar lagi.';

/** Cancels an unpaid donation at the service, then here ("dibatalkan"). */
export async function cancelDonation(app: FastifyInstance, d: DonasiRow): Promise<void> {
  if (d.status !== 'proses') {
    throw new HttpError(409, 'Hanya donasi yang belum dibayar yang dapat dibatalkan.');
  }
  try {
    const answer = await app.payments.cancel(d.order_id);
    await applyServiceStatus(app.db, d.id, answer);
  } catch (err) {
    if (!(err instanceof PaymentServiceError)) throw err;
    if (err.kind === 'unavailable') throw new HttpError(503, UNAVAILABLE);
    if (err.status === 404) {
      // the service never took the charge: nothing there to cancel
      await applyServiceStatus(app.db, d.id, {
        order_id: d.order_id,
        status_code: '200',
        gross_amount: grossAmount(d.total),
        transaction_status: 'cancel',
      });
    } else {
      // paid (or ended) meanwhile: what the service says now is what the donation becomes
      const now = await app.payments.status(d.order_id).catch(() => null);
      if (now) await applyServiceStatus(app.db, d.id, now);
    }
  }
  const after = await app.db
    .selectFrom('donasi')
    .select('status')
    .where('id', '=', d.id)
    .executeTakeFirstOrThrow();
  if (after.status === 'selesai')
    throw new HttpError(409, 'Donasi ini sudah dibayar dan tidak dapat dibatalkan.');
  if (after.status !== 'dibatalkan') throw new HttpError(409, 'Donasi ini tidak dapat dibatalkan lagi.');
}

/**
 * Refunds a paid donation in full. The refund key is the order's own, so a second press (or a retry) refunds
 * nothing more at the service and counts once here.
 */
export async function refundDonation(app: FastifyInstance, d: DonasiRow, reason: string): Promise<void> {
  if (d.status === 'dikembalikan') return;
  if (d.status !== 'selesai') {
    throw new HttpError(409, 'Hanya donasi yang sudah dibayar yang dapat dikembalikan.');
  }
  let answer;
  try {
    answer = await app.payments.refund(d.order_id, {
      refundKey: `refund-${d.order_id}`,
      amount: d.total,
      reason,
    });
  } catch (err) {
    if (!(err instanceof PaymentServiceError)) throw err;
    if (err.kind === 'unavailable') throw new HttpError(503, UNAVAILABLE);
    throw new HttpError(422, `Layanan pembayaran menolak pengembalian dana: ${err.message}`);
  }
  const applied = await applyServiceStatus(app.db, d.id, answer, { refundReason: reason });
  if (applied.to !== 'dikembalikan') {
    throw new HttpError(409, 'Pengembalian dana belum dikonfirmasi oleh layanan pembayaran.');
  }
}
