/**
 * Asking the payment service instead of waiting for it: what a donation's status is at the service, applied
 * as a notification would be. The reconciliation task does it every period for the donations whose outcome is
 * still open, so that a notification that never arrives still ends in the right status; reading one unfinished
 * donation does it too (at most once per period per donation).
 */
import type { FastifyInstance } from 'fastify';

import { applyServiceStatus, claimCheck, dueForReconciliation, type Applied } from '../data/payments';
import { expireOverdue } from '../donations';
import { PaymentServiceError } from './types';
import type { TaskDefinition } from '../tasks/runner';

/** Reads a donation's status from the service and applies it; null when the service does not know the order. */
export async function readBack(
  app: FastifyInstance,
  donasi: { id: number; order_id: string },
): Promise<Applied | null> {
  try {
    const reported = await app.payments.status(donasi.order_id);
    if (reported.order_id !== donasi.order_id)
      throw new PaymentServiceError('refused', 'status of another order');
    return await applyServiceStatus(app.db, donasi.id, reported);
  } catch (err) {
    if (err instanceof PaymentServiceError && err.status === 404) return null;
    throw err;
  }
}

/** On reading an unfinished donation older than the read-back period: asks the service, once per period. */
export async function readBackIfDue(
  app: FastifyInstance,
  d: { id: number; order_id: string; status: string; created_at: string },
  nowMs: number,
): Promise<void> {
  const { readBackAfterMs } = app.settings;
  if (d.status !== 'proses' || Date.parse(d.created_at) > nowMs - readBackAfterMs) return;
  if (!(await claimCheck(app.db, d.id, readBackAfterMs))) return;
  try {
    await readBack(app, d);
  } catch (err) {
    // the answer then shows what is known; the reconciliation asks again
    app.log.warn({ err, order_id: d.order_id }, 'payment status read failed');
  }
}

export const RECONCILE_TASK = 'rekonsiliasi_pembayaran';

/** The reconciliation: every unfinished payment in its window, asked about once per run. */
export function reconciliationTask(app: FastifyInstance): TaskDefinition {
  return {
    name: RECONCILE_TASK,
    periodMs: app.settings.reconcileEveryMs,
    async run() {
      const { reconcileAfterMs, reconcileUntilMs } = app.settings;
      const due = await dueForReconciliation(app.db, reconcileAfterMs, reconcileUntilMs, 500);
      let moved = 0;
      let failed = 0;
      for (const d of due) {
        if (!(await claimCheck(app.db, d.id, 0))) continue;
        try {
          const applied = await readBack(app, d);
          if (applied?.outcome === 'diterapkan') moved++;
        } catch {
          failed++;
        }
      }
      // what the service still holds open past its deadline expires here
      await expireOverdue(app.db);
      const detail = `${due.length} diperiksa, ${moved} berubah${failed ? `, ${failed} gagal dibaca` : ''}`;
      if (failed > 0 && failed === due.length)
        throw new Error(`layanan pembayaran tidak dapat dihubungi (${detail})`);
      return detail;
    },
  };
}
