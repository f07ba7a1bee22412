import { nowIso, type Db } from './db';
import { keyedCode } from './secrets';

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

/** The name an anonymous donor is shown by wherever others can read it. */
export const HAMBA_ALLAH = 'Hamba Allah';

/** The secret behind the receipts' verification codes (the RECEIPT_SECRET setting, or one kept in the database). */
export const RECEIPT_SECRET = 'receipt';

/** The code in a receipt's verification address: 128 bits of an HMAC of the order reference. */
export function receiptCode(secret: string, orderId: string): string {
  return keyedCode(secret, 'bukti', orderId, 22);
}
