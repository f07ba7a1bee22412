import crypto from 'node:crypto';

import type { Db } from './db';
import { nowIso } from './db';
import type { DonasiRow } from './records';

/** What the payment page reports back: paid, refused, or left to pay later. */
export type Settlement = 'settlement' | 'deny' | 'pending';

/**
 * Applies the outcome chosen on the sandbox payment page. Settling adds the amount to the campaign once:
 * only a donation still "proses" moves, so repeated or concurrent settlements count once.
 * Returns the outcome the donation now has.
 */
export function settleDonation(db: Db, donasiId: number, outcome: Settlement): Settlement {
  return db
    .transaction((): Settlement => {
      const d = db.prepare('SELECT * FROM donasi WHERE id = ?').get(donasiId) as DonasiRow;
      if (d.status === 'selesai') return 'settlement';
      if (d.status === 'gagal') return 'deny';
      const at = nowIso();
      if (outcome === 'settlement') {
        const moved = db
          .prepare(
            `UPDATE donasi SET status = 'selesai', metode_pembayaran = 'sandbox', transaksi_id = ?, updated_at = ?
           WHERE id = ? AND status = 'proses'`,
          )
          .run(crypto.randomUUID(), at, donasiId);
        if (moved.changes === 1) {
          db.prepare('UPDATE agendas SET total_donasi = total_donasi + ?, updated_at = ? WHERE id = ?').run(
            d.total,
            at,
            d.agenda_id,
          );
        }
        return 'settlement';
      }
      if (outcome === 'deny') {
        db.prepare(
          `UPDATE donasi SET status = 'gagal', metode_pembayaran = 'sandbox', updated_at = ? WHERE id = ? AND status = 'proses'`,
        ).run(at, donasiId);
        return 'deny';
      }
      return 'pending';
    })
    .immediate();
}
