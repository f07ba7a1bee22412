/**
 * The stand-in payment service: a small hosted-payment-page service of its own, on its own port, holding its own
 * state in memory. It speaks the protocol the backend speaks (charges, payment pages, signed notifications with
 * retries, status reads, cancels, idempotent refunds), so that the backend's payment path is exercised over HTTP
 * exactly as against a real service. It never runs in production.
 *
 * Started for tests (`testMode`), it also takes fault switches at POST /_test/faults: duplicated, reordered,
 * delayed or wrongly signed notifications, a wrong amount, an unreachable notification address (so the retries
 * run), status reads that fail or hang, and no notifications at all.
 */
import crypto from 'node:crypto';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { escapeHtml, page } from '../src/html';

export interface SandboxOptions {
  /** The key the backend authenticates with and signs notifications under. */
  serverKey: string;
  /** The origin phones and browsers reach this service on; empty: the origin it listens on. */
  publicUrl: string;
  /** Where notifications are posted; with several, each delivery goes to the next in turn. */
  notificationUrls: string[];
  /** The waits before each retry of a notification the backend did not accept; its length + 1 is the most tries. */
  retryDelaysMs: number[];
  /** Fault switches and the helpers under /_test (only for test harnesses). */
  testMode: boolean;
  /** Time limit of one notification delivery. */
  deliveryTimeoutMs: number;
}

export const DEFAULT_RETRY_DELAYS_MS = [1000, 5000, 30_000, 120_000, 300_000, 900_000, 1_800_000];

/** The fault switches, all off by default. */
export interface Faults {
  /** Extra copies of every notification, sent at the same time. */
  duplicates: number;
  /** Every notification is followed by a stale copy of the one before it (a "pending" after a settlement). */
  outOfOrder: boolean;
  /** Wait before the first delivery of every notification. */
  delayMs: number;
  /** Notifications are signed with another key. */
  wrongSignature: boolean;
  /** Notifications and status reads report this much more than was charged. */
  wrongAmountBy: number;
  /** This many first deliveries of each notification go to an address that refuses connections. */
  unreachableDeliveries: number;
  /** Status reads answer 503, or never answer (until the service closes). */
  statusFailure: 'none' | '5xx' | 'timeout';
  /** No notification is sent at all. */
  notificationsOff: boolean;
}

export const NO_FAULTS: Faults = {
  duplicates: 0,
  outOfOrder: false,
  delayMs: 0,
  wrongSignature: false,
  wrongAmountBy: 0,
  unreachableDeliveries: 0,
  statusFailure: 'none',
  notificationsOff: false,
};

type TxStatus = 'pending' | 'settlement' | 'deny' | 'expire' | 'cancel' | 'refund';

interface Transaction {
  orderId: string;
  amount: number;
  token: string;
  finishUrl: string;
  firstName: string;
  status: TxStatus;
  transactionId: string;
  paymentType: string | null;
  transactionTime: string;
  refunds: Map<string, { amount: number; reason: string }>;
  /** The status bodies in the order they happened (for reordered delivery). */
  history: Record<string, string>[];
}

export interface DeliveryAttempt {
  order_id: string;
  transaction_status: string;
  attempt: number;
  url: string;
  /** The HTTP status of the answer, or 0 when none came. */
  status: number;
}

const STATUS_CODE: Record<TxStatus, string> = {
  settlement: '200',
  pending: '201',
  deny: '202',
  expire: '407',
  cancel: '200',
  refund: '200',
};

const METHODS: [string, string][] = [
  ['bank_transfer', 'Transfer Bank (Virtual Account)'],
  ['qris', 'QRIS'],
  ['gopay', 'Dompet Digital'],
  ['credit_card', 'Kartu Kredit/Debit'],
];

function rupiah(amount: number): string {
  return 'Rp ' + new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount);
}

function jakartaTime(d: Date): string {
  return new Date(d.getTime() + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function sign(orderId: string, statusCode: string, gross: string, key: string): string {
  return crypto
    .createHash('sha512')
    .update(orderId + statusCode + gross + key)
    .digest('hex');
}

export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  if (process.env.NODE_ENV === 'production') {
    throw new Error('the stand-in payment service never runs with NODE_ENV=production');
  }
  const app = Fastify({ logger: false });
  const byOrder = new Map<string, Transaction>();
  const byToken = new Map<string, Transaction>();
  const attempts: DeliveryAttempt[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const hanging = new Set<FastifyReply>();
  let faults: Faults = { ...NO_FAULTS };
  let nextUrl = 0;
  let closing = false;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 10_000 },
    (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.addHook('onClose', async () => {
    closing = true;
    for (const t of timers) clearTimeout(t);
    for (const r of hanging) r.code(503).send({ status_code: '503', status_message: 'closing' });
  });

  const publicOrigin = (request: FastifyRequest) =>
    options.publicUrl || `${request.protocol}://${request.headers.host ?? request.hostname}`;

  const authorised = (request: FastifyRequest) => {
    const expected = `Basic ${Buffer.from(`${options.serverKey}:`).toString('base64')}`;
    const given = request.headers.authorization ?? '';
    const a = crypto.createHash('sha256').update(given).digest();
    const b = crypto.createHash('sha256').update(expected).digest();
    return crypto.timingSafeEqual(a, b);
  };
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ status_code: String(status), status_message: message });

  /** The status body of a transaction as it is now, signed. */
  const statusBody = (t: Transaction, key = options.serverKey): Record<string, string> => {
    const gross = `${t.amount + faults.wrongAmountBy}.00`;
    const code = STATUS_CODE[t.status];
    return {
      order_id: t.orderId,
      status_code: code,
      gross_amount: gross,
      currency: 'IDR',
      transaction_status: t.status,
      transaction_id: t.transactionId,
      payment_type: t.paymentType ?? 'bank_transfer',
      transaction_time: t.transactionTime,
      signature_key: sign(t.orderId, code, gross, key),
      status_message: 'OK',
    };
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /** Delivers one notification, retrying a refusal or a failure on the retry schedule. */
  const deliver = async (body: Record<string, string>) => {
    const tries = options.retryDelaysMs.length + 1;
    for (let attempt = 1; attempt <= tries && !closing; attempt++) {
      const url =
        attempt <= faults.unreachableDeliveries
          ? 'http://127.0.0.1:9/unreachable'
          : options.notificationUrls[nextUrl++ % options.notificationUrls.length];
      let status = 0;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(options.deliveryTimeoutMs),
        });
        status = res.status;
        await res.arrayBuffer().catch(() => undefined);
      } catch {
        status = 0;
      }
      attempts.push({
        order_id: body.order_id,
        transaction_status: body.transaction_status,
        attempt,
        url,
        status,
      });
      if (status >= 200 && status < 300) return;
      if (attempt < tries) await wait(options.retryDelaysMs[attempt - 1]);
    }
  };

  /** Sends the notification of a transaction's new status, as the fault switches say. */
  const notify = (t: Transaction) => {
    const body = statusBody(t, faults.wrongSignature ? `${options.serverKey}-wrong` : options.serverKey);
    const previous = t.history.at(-1);
    t.history.push(body);
    if (faults.notificationsOff || options.notificationUrls.length === 0) return;
    const copies = 1 + faults.duplicates;
    void (async () => {
      await wait(faults.delayMs);
      await Promise.all(Array.from({ length: copies }, () => deliver(body)));
      if (faults.outOfOrder && previous) await deliver(previous);
    })();
  };

  const findOrder = (request: FastifyRequest<{ Params: { orderId: string } }>) =>
    byOrder.get(request.params.orderId);

  app.post<{ Body: Record<string, unknown> }>('/v1/transactions', async (request, reply) => {
    if (!authorised(request)) return refuse(reply, 401, 'Kunci server tidak dikenal.');
    const body = (request.body ?? {}) as {
      transaction_details?: { order_id?: unknown; gross_amount?: unknown };
      customer_details?: { first_name?: unknown };
      callbacks?: { finish?: unknown };
    };
    const orderId = body.transaction_details?.order_id;
    const amount = body.transaction_details?.gross_amount;
    const finish = body.callbacks?.finish;
    if (typeof orderId !== 'string' || orderId === '' || orderId.length > 50)
      return refuse(reply, 400, 'order_id wajib diisi.');
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1)
      return refuse(reply, 400, 'gross_amount harus bilangan bulat positif.');
    if (typeof finish !== 'string' || !/^https?:\/\//.test(finish))
      return refuse(reply, 400, 'callbacks.finish harus alamat http(s).');
    if (byOrder.has(orderId)) return refuse(reply, 409, 'order_id sudah dipakai.');
    const token = crypto.randomBytes(24).toString('base64url');
    const t: Transaction = {
      orderId,
      amount,
      token,
      finishUrl: finish,
      firstName: String(body.customer_details?.first_name ?? ''),
      status: 'pending',
      transactionId: crypto.randomUUID(),
      paymentType: null,
      transactionTime: jakartaTime(new Date()),
      refunds: new Map(),
      history: [],
    };
    byOrder.set(orderId, t);
    byToken.set(token, t);
    return reply.code(201).send({ token, redirect_url: `${publicOrigin(request)}/snap/v1/${token}` });
  });

  app.get<{ Params: { orderId: string } }>('/v2/:orderId/status', async (request, reply) => {
    if (!authorised(request)) return refuse(reply, 401, 'Kunci server tidak dikenal.');
    if (faults.statusFailure === '5xx') return refuse(reply, 503, 'Layanan sedang gangguan.');
    if (faults.statusFailure === 'timeout') {
      hanging.add(reply);
      return reply;
    }
    const t = findOrder(request);
    if (!t) return refuse(reply, 404, 'Transaksi tidak ditemukan.');
    return statusBody(t);
  });

  app.post<{ Params: { orderId: string } }>('/v2/:orderId/cancel', async (request, reply) => {
    if (!authorised(request)) return refuse(reply, 401, 'Kunci server tidak dikenal.');
    const t = findOrder(request);
    if (!t) return refuse(reply, 404, 'Transaksi tidak ditemukan.');
    if (t.status === 'cancel') return statusBody(t);
    if (t.status !== 'pending') return refuse(reply, 412, 'Transaksi ini tidak dapat dibatalkan lagi.');
    t.status = 'cancel';
    notify(t);
    return statusBody(t);
  });

  app.post<{
    Params: { orderId: string };
    Body: { refund_key?: unknown; amount?: unknown; reason?: unknown };
  }>('/v2/:orderId/refund', async (request, reply) => {
    if (!authorised(request)) return refuse(reply, 401, 'Kunci server tidak dikenal.');
    const t = findOrder(request);
    if (!t) return refuse(reply, 404, 'Transaksi tidak ditemukan.');
    const { refund_key, amount, reason } = request.body ?? {};
    if (typeof refund_key !== 'string' || refund_key === '')
      return refuse(reply, 400, 'refund_key wajib diisi.');
    // the same key answers what it answered the first time, and refunds nothing more
    if (t.refunds.has(refund_key)) return statusBody(t);
    if (t.status !== 'settlement')
      return refuse(reply, 412, 'Transaksi ini belum dibayar atau sudah dikembalikan.');
    if (amount !== t.amount) return refuse(reply, 412, 'Hanya pengembalian penuh yang didukung.');
    t.refunds.set(refund_key, { amount, reason: String(reason ?? '') });
    t.status = 'refund';
    notify(t);
    return statusBody(t);
  });

  // The payment page: framed by the app, whose origin is the finish address's.
  const pageHeaders = (reply: FastifyReply, t: Transaction | undefined) => {
    const ancestors = t ? new URL(t.finishUrl).origin : "'none'";
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${ancestors}; frame-ancestors ${ancestors}`,
      );
  };

  const finishAddress = (t: Transaction, status: TxStatus) => {
    const url = new URL(t.finishUrl);
    url.searchParams.set('order_id', t.orderId);
    url.searchParams.set('status_code', STATUS_CODE[status]);
    url.searchParams.set('transaction_status', status);
    return url.toString();
  };

  /** The page after an outcome other than a payment: what happened, and the way back to the app. */
  const outcomePage = (t: Transaction, title: string, text: string, status: TxStatus) =>
    page(
      title,
      `<header><span class="brand">Layanan Pembayaran</span> <span class="tag">Sandbox</span></header>
      <main>
        <h1>${escapeHtml(title)}</h1>
        <p role="status">${escapeHtml(text)}</p>
        <p class="muted">No. Pesanan: ${escapeHtml(t.orderId)}</p>
        <div class="actions"><a class="button primary" href="${escapeHtml(finishAddress(t, status))}" target="_self">Kembali ke Tavori</a></div>
      </main>`,
    );

  app.get<{ Params: { token: string } }>('/snap/v1/:token', async (request, reply) => {
    const t = byToken.get(request.params.token);
    pageHeaders(reply, t);
    if (!t)
      return reply
        .code(404)
        .send(page('Pembayaran tidak ditemukan', '<main><h1>Pembayaran tidak ditemukan</h1></main>'));
    if (t.status !== 'pending') {
      const done: Record<TxStatus, string> = {
        pending: '',
        settlement: 'Pembayaran ini sudah lunas.',
        deny: 'Pembayaran ini ditolak.',
        expire: 'Waktu pembayaran ini sudah habis.',
        cancel: 'Pembayaran ini dibatalkan.',
        refund: 'Dana pembayaran ini sudah dikembalikan.',
      };
      return outcomePage(t, 'Pembayaran selesai', done[t.status], t.status);
    }
    const base = `/snap/v1/${t.token}`;
    const methods = METHODS.map(
      ([value, label], i) =>
        `<label class="method"><input type="radio" name="payment_type" value="${value}"${i === 0 ? ' checked' : ''}> ${escapeHtml(label)}</label>`,
    ).join('');
    const button = (outcome: string, label: string, cls: string) =>
      `<button type="submit" name="outcome" value="${outcome}" class="${cls}">${label}</button>`;
    return page(
      'Pembayaran',
      `<header><span class="brand">Layanan Pembayaran</span> <span class="tag">Sandbox</span></header>
      <main>
        <p class="muted">Pembayaran untuk ${escapeHtml(t.firstName || 'donatur')}</p>
        <p class="amount" aria-label="Jumlah">${rupiah(t.amount)}</p>
        <p class="muted">No. Pesanan: <span data-testid="order-id">${escapeHtml(t.orderId)}</span></p>
        <form method="post" action="${base}">
          <fieldset><legend>Metode pembayaran</legend>${methods}</fieldset>
          <div class="actions">
            ${button('settlement', 'Bayar Sekarang', 'primary')}
            ${button('pending', 'Bayar Nanti', 'secondary')}
            ${button('deny', 'Tolak Pembayaran', 'danger')}
            ${button('expire', 'Biarkan Kedaluwarsa', 'secondary')}
          </div>
        </form>
        <p class="muted small">Halaman uji coba: tidak ada uang sungguhan yang berpindah.</p>
      </main>`,
    );
  });

  app.post<{ Params: { token: string }; Body: { outcome?: string; payment_type?: string } }>(
    '/snap/v1/:token',
    async (request, reply) => {
      const t = byToken.get(request.params.token);
      pageHeaders(reply, t);
      if (!t)
        return reply
          .code(404)
          .send(page('Pembayaran tidak ditemukan', '<main><h1>Pembayaran tidak ditemukan</h1></main>'));
      const outcome = request.body?.outcome;
      const method = METHODS.find(([v]) => v === request.body?.payment_type)?.[0] ?? 'bank_transfer';
      if (
        t.status === 'pending' &&
        (outcome === 'settlement' || outcome === 'deny' || outcome === 'expire')
      ) {
        t.status = outcome;
        t.paymentType = method;
        t.transactionTime = jakartaTime(new Date());
        notify(t);
      } else if (t.status === 'pending' && outcome === 'pending') {
        t.paymentType = method;
        notify(t);
      }
      if (t.status === 'settlement') return reply.redirect(finishAddress(t, 'settlement'), 303);
      if (t.status === 'pending')
        return outcomePage(
          t,
          'Menunggu pembayaran',
          'Pembayaran belum dilakukan. Selesaikan pembayaran sebelum batas waktunya; status donasi akan diperbarui setelah pembayaran diterima.',
          'pending',
        );
      if (t.status === 'deny')
        return outcomePage(
          t,
          'Pembayaran ditolak',
          'Pembayaran ditolak. Tidak ada dana yang terpotong; silakan coba lagi dengan metode lain.',
          'deny',
        );
      if (t.status === 'expire')
        return outcomePage(
          t,
          'Pembayaran kedaluwarsa',
          'Waktu pembayaran sudah habis. Tidak ada dana yang terpotong.',
          'expire',
        );
      return outcomePage(t, 'Pembayaran selesai', 'Pembayaran ini sudah tidak dapat diubah.', t.status);
    },
  );

  if (options.testMode) {
    app.get('/_test/faults', async () => faults);
    app.post<{ Body: Partial<Faults> }>('/_test/faults', async (request) => {
      faults = { ...NO_FAULTS, ...(request.body ?? {}) };
      return faults;
    });
    app.get('/_test/deliveries', async () => attempts);
    app.get<{ Params: { orderId: string } }>('/_test/orders/:orderId', async (request, reply) => {
      const t = findOrder(request);
      if (!t) return refuse(reply, 404, 'Transaksi tidak ditemukan.');
      return { ...statusBody(t), token: t.token, refunds: [...t.refunds.keys()] };
    });
    // an outcome without the page, as a member's choice there would make it
    app.post<{ Params: { orderId: string; outcome: string } }>(
      '/_test/orders/:orderId/:outcome',
      async (request, reply) => {
        const t = findOrder(request);
        if (!t) return refuse(reply, 404, 'Transaksi tidak ditemukan.');
        const outcome = request.params.outcome as TxStatus;
        if (!['settlement', 'deny', 'expire', 'pending'].includes(outcome))
          return refuse(reply, 400, 'outcome');
        if (outcome !== 'pending') t.status = outcome;
        t.paymentType = t.paymentType ?? 'bank_transfer';
        notify(t);
        return statusBody(t);
      },
    );
  }
  return app;
}
