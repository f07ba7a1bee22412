/**
 * Which status moves a donation may make, and which move a status of the payment service asks for. Every move of
 * a donation's status goes through `nextStatus`; anything not in the table is ignored.
 */
import type { DonationStatus } from '../contract';

/** The moves that exist: from a status, the statuses it may become. */
export const TRANSITIONS: Readonly<Record<DonationStatus, readonly DonationStatus[]>> = {
  proses: ['selesai', 'gagal', 'kedaluwarsa', 'dibatalkan'],
  // a payment the service confirms after the donation expired or failed here: the member paid, the books keep it
  kedaluwarsa: ['selesai'],
  gagal: ['selesai'],
  selesai: ['dikembalikan'],
  dikembalikan: [],
  dibatalkan: [],
};

/** The donation status a transaction status of the service stands for (null: none, such as "pending"). */
export function statusOfService(transactionStatus: string): DonationStatus | null {
  switch (transactionStatus) {
    case 'settlement':
    case 'capture':
      return 'selesai';
    case 'deny':
    case 'failure':
      return 'gagal';
    case 'expire':
      return 'kedaluwarsa';
    case 'cancel':
      return 'dibatalkan';
    case 'refund':
      return 'dikembalikan';
    default:
      return null;
  }
}

/** What a donation in `current` becomes when the service reports `transactionStatus`: the new status, or null. */
export function nextStatus(current: DonationStatus, transactionStatus: string): DonationStatus | null {
  const wanted = statusOfService(transactionStatus);
  if (wanted === null || wanted === current) return null;
  return TRANSITIONS[current].includes(wanted) ? wanted : null;
}

/** How a move changes the campaign's total: +1 adds the amount, -1 takes it away, 0 leaves it. */
export function totalEffect(from: DonationStatus, to: DonationStatus): -1 | 0 | 1 {
  if (to === 'selesai' && from !== 'selesai') return 1;
  if (from === 'selesai' && to !== 'selesai') return -1;
  return 0;
}
