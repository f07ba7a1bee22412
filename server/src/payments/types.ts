/** The payment service's interface and its error (see ./index). */
import type { PaymentStatusBody } from './protocol';

export interface ChargeRequest {
  orderId: string;
  /** Whole rupiah. */
  amount: number;
  customer: { firstName: string; email: string };
  /** Where the payment page sends the member when it is done. */
  finishUrl: string;
}

export interface Charge {
  token: string;
  /** The payment page of this charge. */
  redirectUrl: string;
}

export interface Refund {
  /** The same key refunds once, however often it is sent. */
  refundKey: string;
  amount: number;
  reason: string;
}

/**
 * Why a call to the service failed: it could not be reached or did not answer in time ("unavailable"; a read may
 * be asked again later), or it answered with a refusal ("refused", its status and its own message).
 */
export class PaymentServiceError extends Error {
  constructor(
    readonly kind: 'unavailable' | 'refused',
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'PaymentServiceError';
  }
}

export interface PaymentService {
  /** Creates the charge of a new donation; the answer's redirect address is its payment page. */
  createCharge(request: ChargeRequest): Promise<Charge>;
  /** What the service knows of an order now (404 from the service: refused). */
  status(orderId: string): Promise<PaymentStatusBody>;
  /** Cancels an unpaid order. */
  cancel(orderId: string): Promise<PaymentStatusBody>;
  /** Refunds a paid order. */
  refund(orderId: string, refund: Refund): Promise<PaymentStatusBody>;
  /** Whether a notification's signature is the one the server key makes. */
  verifyNotification(body: Record<string, unknown>): boolean;
}
