/*
 * Serves the HTML of a simulated payment: a page for one donation, three form actions and a finish
 * page. The token in the address is hashed to find the donation, and the page draws one small form
 * per action. A posted action goes through settleDonation, and its result, not the button pressed,
 * is put into the finish address. The finish page reads only its query string and never the
 * database, so it displays an outcome but is no proof of one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { originOf } from '../../context';
import { donationBySnapToken } from '../../data/donasi';
import { expireOverdue, settleDonation, type Settlement } from '../../donations';
import { escapeHtml, page as htmlPage } from '../../html';
import { FRAMED_BY_OWN_ORIGIN } from '../../pageSecurity';
import { hashToken } from '../../security';
import { writeIfPossible } from '../../storageErrors';

/**
 * The sandbox payment pages: what a hosted payment page would be, on this same server. The page of a donation is
 * reached only through its unguessable token; its three buttons settle, refuse or leave the payment for later and
 * lead to the finish address the app watches for.
 */

const STATUS_CODE: Record<Settlement, string> = {
  settlement: '200',
  pending: '201',
  deny: '202',
  expire: '407',
};

/**
 * Whole rupiah with Indonesian grouping: 50000 becomes "Rp 50.000".
 */
function rupiah(amount: number): string {
  return 'Rp ' + new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount);
}

/**
 * Builds the address the browser is sent to after a button. For "settlement" the query carries
 * status_code=200 and transaction_status=settlement; URLSearchParams does the encoding.
 */
function finishUrl(origin: string, orderId: string, outcome: Settlement): string {
  const q = new URLSearchParams({
    order_id: orderId,
    status_code: STATUS_CODE[outcome],
    transaction_status: outcome,
  });
  return `${origin}/sandbox/finish?${q.toString()}`;
}

/**
 * Shared by the HTML pages here. no-store keeps an outdated payment status from being shown again,
 * and no-referrer keeps the token in the page's address from travelling on to the next address.
 */
function sandboxHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer');
}

/** The sandbox page for a payment address that leads nowhere. */
function paymentNotFound(reply: FastifyReply): FastifyReply {
  return sandboxHeaders(reply)
    .code(404)
    .send(htmlPage('Pembayaran tidak ditemukan', '<h1>Pembayaran tidak ditemukan</h1>'));
}

/** The refusal of a payment page whose token names no donation. */
const NO_PAYMENT = 'No donation has this payment token';

export default async function sandboxRoutes(instance: FastifyInstance): Promise<void> {
  // The payment page's buttons post plain forms; only the routes of this plugin read them (another site's
  // plain form cannot post to the API: form bodies are refused there with 415).
  instance.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 10_000 },
    (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The lookup works on the hash, so the plain token from the address is not what the donation is
  // searched by.
  const findBySnapToken = (token: string) => donationBySnapToken(db, hashToken(token));

  // A token outside this pattern is refused by validation before a handler runs. The allowed
  // characters also mean something in no need of escaping when the token is put into the form
  // addresses below.
  const tokenParams = Type.Object({ token: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }) });

  app.get(
    '/snap/:token',
    {
      config: { ...FRAMED_BY_OWN_ORIGIN, docs: { refusals: { 404: NO_PAYMENT } } },
      schema: {
        tags: ['Pembayaran sandbox'],
        summary: 'The payment page of one donation (HTML)',
        produces: ['text/html'],
        params: tokenParams,
      },
    },
    async (request, reply) => {
      const found = await findBySnapToken(request.params.token);
      if (!found) return paymentNotFound(reply);
      // Runs before the page is drawn, so that a payment past its time is not offered as still
      // open. The id limits the work to this one donation.
      await writeIfPossible(request, () => expireOverdue(db, { donasiId: found.id }));
      // Read again because the step above may have changed the status; the first copy would still
      // show the old one. The assertion relies on the row found a moment ago still being there.
      const d = (await findBySnapToken(request.params.token))!;
      sandboxHeaders(reply);
      const base = `/sandbox/snap/${request.params.token}`;
      // Any status but "proses" disables all three buttons. That affects the page alone: a post
      // that arrives anyway still goes to settleDonation.
      const done = d.status !== 'proses';
      // "proses" has no branch of its own and ends in the last text, as would a status not listed
      // here.
      const statusText =
        d.status === 'selesai'
          ? 'Sudah dibayar'
          : d.status === 'gagal'
            ? 'Ditolak'
            : d.status === 'kedaluwarsa'
              ? 'Kedaluwarsa'
              : 'Menunggu pembayaran';
      // Each button is a form of its own because the choice is in the path, not in a field. The
      // arguments are constants from the calls below, so they are inserted unescaped, unlike the
      // donation's own texts.
      const button = (action: string, label: string, cls: string) =>
        `<form method="post" action="${base}/${action}"><button type="submit" class="${cls}"${done ? ' disabled' : ''}>${label}</button></form>`;
      return htmlPage(
        'Pembayaran Donasi',
        `<header><span class="brand">Tavori</span> <span class="tag">Sandbox</span></header>
        <main>
          <p class="muted">Donasi untuk</p>
          <h1>${escapeHtml(d.agenda_judul)}</h1>
          <p class="amount" aria-label="Jumlah">${rupiah(d.total)}</p>
          <p class="muted">No. Pesanan: <span data-testid="order-id">${escapeHtml(d.order_id)}</span></p>
          ${d.catatan ? `<blockquote>${escapeHtml(d.catatan)}</blockquote>` : ''}
          <p class="status" role="status">Status: ${statusText}</p>
          <div class="actions">
            ${button('pay', 'Bayar Sekarang', 'primary')}
            ${button('pending', 'Bayar Nanti', 'secondary')}
            ${button('deny', 'Tolak Pembayaran', 'danger')}
          </div>
          <p class="muted small">Halaman uji coba: tidak ada uang sungguhan yang berpindah.</p>
        </main>`,
      );
    },
  );

  // Pairs the last part of the path with the outcome asked for; "pay" asks for "settlement". The
  // const assertion keeps the literal types, which settleDonation's argument needs.
  for (const [action, outcome] of [
    ['pay', 'settlement'],
    ['pending', 'pending'],
    ['deny', 'deny'],
  ] as const) {
    app.post(
      `/snap/:token/${action}`,
      {
        config: { docs: { refusals: { 404: NO_PAYMENT } } },
        schema: {
          tags: ['Pembayaran sandbox'],
          summary: `Choose "${outcome}" on the payment page; redirects to the finish address`,
          produces: ['text/html'],
          params: tokenParams,
        },
      },
      async (request, reply) => {
        const d = await findBySnapToken(request.params.token);
        if (!d) return paymentNotFound(reply);
        // The result can differ from the outcome asked for. If "pay" comes back as "expire", the
        // finish address says expire with status code 407.
        const result = await settleDonation(db, d.id, outcome);
        // 303 makes the browser fetch the finish page with GET, so reloading that page does not
        // post the choice again.
        return reply
          .header('Cache-Control', 'no-store')
          .redirect(finishUrl(originOf(request), d.order_id, result), 303);
      },
    );
  }

  // no query schema: the page shows whatever it was given, escaped
  app.get<{ Querystring: { order_id?: string; transaction_status?: string } }>(
    '/finish',
    {
      config: { ...FRAMED_BY_OWN_ORIGIN, docs: { refusals: { 400: 'An address that cannot be read' } } },
      schema: {
        tags: ['Pembayaran sandbox'],
        summary: 'Where the payment page ends (HTML)',
        produces: ['text/html'],
      },
    },
    async (request, reply) => {
      const status = request.query.transaction_status;
      // The titles are fixed texts, so the value from the address selects one but is never
      // printed. A missing or unknown status reads as waiting.
      const title =
        status === 'settlement'
          ? 'Pembayaran berhasil'
          : status === 'deny'
            ? 'Pembayaran ditolak'
            : status === 'expire'
              ? 'Pembayaran kedaluwarsa'
              : 'Menunggu pembayaran';
      sandboxHeaders(reply);
      // The order number comes straight from the address, so it is turned into a string and
      // escaped; without one the page shows "-".
      return htmlPage(
        title,
        `<main><h1>${title}</h1><p class="muted">No. Pesanan: ${escapeHtml(String(request.query.order_id ?? '-'))}</p>
        <p class="muted">Anda dapat kembali ke aplikasi Tavori.</p></main>`,
      );
    },
  );
}
