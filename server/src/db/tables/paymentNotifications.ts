import type { Generated } from 'kysely';

/** One notification the payment service posted, kept as it came, with what came of it. */
export interface PaymentNotificationsTable {
  id: Generated<number>;
  order_id: string | null;
  donasi_id: number | null;
  received_at: string;
  /** The body as received (it carries no secret: the signature is a hash). */
  body: string;
  /** 1 when its signature was the server key's. */
  verified: number;
  /** The status the service reported on reading it back. */
  transaction_status: string | null;
  outcome: NotificationOutcome;
  detail: string | null;
}

export type NotificationOutcome =
  | 'diterapkan'
  | 'duplikat'
  | 'diabaikan'
  | 'ditunda'
  | 'tanda_tangan_salah'
  | 'tidak_dikenal'
  | 'jumlah_tidak_cocok';
