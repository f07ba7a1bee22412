/**
 * The protocol of a hosted-payment-page service, as this backend speaks it: the bodies it sends and reads, the
 * signature of a notification, and what each of the service's statuses means for a donation.
 */
import crypto from 'node:crypto';

/** What the service answers to a status query, and what it posts as a notification. */
export interface PaymentStatusBody {
  order_id: string;
  status_code: string;
  /** The amount as text with two decimals ("50000.00"). */
  gross_amount: string;
  currency?: string;
  transaction_status: string;
  transaction_id?: string;
  payment_type?: string;
  transaction_time?: string;
  signature_key?: string;
  status_message?: string;
}

/** The currency every amount is in. */
export const CURRENCY = 'IDR';

/** SHA-512 (hex) of order id, status code, amount text and server key: the notification's signature. */
export function signatureKey(
  orderId: string,
  statusCode: string,
  grossAmount: string,
  serverKey: string,
): string {
  return crypto
    .createHash('sha512')
    .update(orderId + statusCode + grossAmount + serverKey, 'utf8')
    .digest('hex');
}

/** Whether a notification carries the signature of the server key, compared in constant time. */
export function signatureValid(
  body: Partial<Record<keyof PaymentStatusBody, unknown>>,
  serverKey: string,
): boolean {
  const { order_id, status_code, gross_amount, signature_key } = body;
  if (
    typeof order_id !== 'string' ||
    typeof status_code !== 'string' ||
    typeof gross_amount !== 'string' ||
    typeof signature_key !== 'string'
  )
    return false;
  const expected = Buffer.from(signatureKey(order_id, status_code, gross_amount, serverKey), 'utf8');
  const given = Buffer.from(signature_key.toLowerCase(), 'utf8');
  // hash both to equal lengths first, so the comparison takes the same time whatever was sent
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}

/** An amount of whole rupiah as the service writes it. */
export function grossAmount(total: number): string {
  return `${total}.00`;
}

/** Whether the service's amount text and currency are exactly this whole amount in rupiah. */
export function sameAmount(
  body: Pick<PaymentStatusBody, 'gross_amount' | 'currency'>,
  total: number,
): boolean {
  if (body.currency !== undefined && body.currency !== CURRENCY) return false;
  const m = /^(\d{1,15})(?:\.(\d{1,2}))?$/.exec(String(body.gross_amount));
  if (!m) return false;
  if (m[2] !== undefined && Number(m[2]) !== 0) return false;
  return Number(m[1]) === total;
}

/** The server key of the stand-in service on a development machine (never accepted in production). */
export const DEMO_SERVER_KEY = 'tavori-sandbox-demo-server-key';
