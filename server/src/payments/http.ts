/**
 * The payment service over HTTP (fetch): HTTP Basic with the server key as the user name, JSON both ways, a time
 * limit on every call. Nothing is retried here: a charge or a refund sent twice could move money twice, and the
 * callers that may ask again (status reads) decide when. The server key never appears in an error or a log line.
 */
import { CURRENCY, grossAmount, signatureValid, type PaymentStatusBody } from './protocol';
import {
  PaymentServiceError,
  type Charge,
  type ChargeRequest,
  type PaymentService,
  type Refund,
} from './types';

export interface HttpPaymentOptions {
  /** The service's API address, e.g. https://api.payments.example (no trailing slash needed). */
  baseUrl: string;
  serverKey: string;
  /** Time limit of one call. */
  timeoutMs: number;
}

export class HttpPaymentService implements PaymentService {
  private readonly base: string;
  private readonly auth: string;

  constructor(private readonly options: HttpPaymentOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.auth = `Basic ${Buffer.from(`${options.serverKey}:`).toString('base64')}`;
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    let res: Response;
    try {
      res = await fetch(this.base + path, {
        method,
        headers: {
          Authorization: this.auth,
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.options.timeoutMs),
        redirect: 'error',
      });
    } catch (err) {
      const e = err as { name?: string; cause?: { code?: string } };
      const why =
        e.name === 'TimeoutError' ? 'no answer in time' : (e.cause?.code ?? e.name ?? 'no connection');
      throw new PaymentServiceError('unavailable', `payment service unavailable (${why})`);
    }
    const text = await res.text().catch(() => '');
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    if (res.status >= 500) {
      throw new PaymentServiceError('unavailable', `payment service answered ${res.status}`, res.status);
    }
    if (res.status >= 400 || json === null || typeof json !== 'object') {
      const message = (json as { status_message?: unknown; error_messages?: unknown } | null)?.status_message;
      throw new PaymentServiceError(
        'refused',
        typeof message === 'string' && message !== ''
          ? message.slice(0, 300)
          : `payment service answered ${res.status}`,
        res.status,
      );
    }
    return json as T;
  }

  async createCharge(request: ChargeRequest): Promise<Charge> {
    const answer = await this.call<{ token?: unknown; redirect_url?: unknown }>('POST', '/v1/transactions', {
      transaction_details: { order_id: request.orderId, gross_amount: request.amount, currency: CURRENCY },
      customer_details: { first_name: request.customer.firstName, email: request.customer.email },
      callbacks: { finish: request.finishUrl },
    });
    if (typeof answer.token !== 'string' || typeof answer.redirect_url !== 'string') {
      throw new PaymentServiceError('refused', 'payment service answered without a payment page');
    }
    return { token: answer.token, redirectUrl: answer.redirect_url };
  }

  status(orderId: string): Promise<PaymentStatusBody> {
    return this.call<PaymentStatusBody>('GET', `/v2/${encodeURIComponent(orderId)}/status`).then(checked);
  }

  cancel(orderId: string): Promise<PaymentStatusBody> {
    return this.call<PaymentStatusBody>('POST', `/v2/${encodeURIComponent(orderId)}/cancel`).then(checked);
  }

  refund(orderId: string, refund: Refund): Promise<PaymentStatusBody> {
    return this.call<PaymentStatusBody>('POST', `/v2/${encodeURIComponent(orderId)}/refund`, {
      refund_key: refund.refundKey,
      amount: refund.amount,
      currency: CURRENCY,
      reason: refund.reason,
    }).then(checked);
  }

  verifyNotification(body: Record<string, unknown>): boolean {
    return signatureValid(body, this.options.serverKey);
  }
}

/** A status body with the fields every caller reads, or a refusal. */
function checked(body: PaymentStatusBody): PaymentStatusBody {
  if (typeof body.order_id !== 'string' || typeof body.transaction_status !== 'string') {
    throw new PaymentServiceError('refused', 'payment service answered without a status');
  }
  if (typeof body.gross_amount === 'number') body.gross_amount = grossAmount(body.gross_amount);
  return body;
}
