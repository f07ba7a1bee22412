import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { HttpError, currentUser, originOf, requireUser } from '../context';
import { agendaJson, donasiJson, type AgendaRow, type DonasiRow } from '../records';
import { bearer, refusals } from '../schemas';
import { hashToken } from '../security';
import { escapeHtml, page as htmlPage } from '../html';

export type Settlement = 'settlement' | 'deny' | 'pending';

const STATUS_CODE: Record<Settlement, string> = { settlement: '200', pending: '201', deny: '202' };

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

function rupiah(amount: number): string {
  return 'Rp ' + new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount);
}

function finishUrl(origin: string, orderId: string, outcome: Settlement): string {
  const q = new URLSearchParams({
    order_id: orderId,
    status_code: STATUS_CODE[outcome],
    transaction_status: outcome,
  });
  return `${origin}/sandbox/finish?${q.toString()}`;
}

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

export default async function donasiRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post<{ Body: { agenda_id: number; total: number; catatan?: string | null } }>(
    '/api/donasi/charge',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'Create a donation ("proses") and its sandbox payment page',
        security: bearer,
        body: {
          type: 'object',
          properties: {
            agenda_id: { type: 'integer', minimum: 1 },
            total: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
            catatan: { type: ['string', 'null'], maxLength: 1000 },
          },
          required: ['agenda_id', 'total'],
        },
        response: {
          201: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              order_id: { type: 'string' },
              snap_url: { type: 'string' },
              data: { $ref: 'Donasi#' },
            },
            required: ['order_id', 'snap_url'],
          },
          ...refusals(401, 404, 422),
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { agenda_id, total } = request.body;
      const catatan = request.body.catatan ?? null;
      const agenda = db.prepare('SELECT id, status FROM agendas WHERE id = ?').get(agenda_id) as
        | { status: string }
        | undefined;
      if (!agenda)
        throw new HttpError(404, 'Program donasi tidak ditemukan.', {
          agenda_id: ['Program donasi tidak ditemukan.'],
        });
      // a campaign the console closed takes no more donations
      if (agenda.status !== 'Aktif') throw new HttpError(422, 'Program donasi ini sudah ditutup.');
      const snapToken = crypto.randomBytes(24).toString('base64url');
      const at = nowIso();
      const row = db.transaction(() => {
        const orderId = `TAVORI-${Date.now()}-${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
        const id = db
          .prepare(
            `INSERT INTO donasi (pengguna_id, agenda_id, total, status, catatan, order_id, snap_token_hash, created_at, updated_at)
             VALUES (?, ?, ?, 'proses', ?, ?, ?, ?, ?)`,
          )
          .run(user.id, agenda_id, total, catatan, orderId, hashToken(snapToken), at, at).lastInsertRowid;
        return db.prepare('SELECT * FROM donasi WHERE id = ?').get(id) as DonasiRow;
      })();
      reply.code(201);
      return {
        success: true,
        message: 'Transaksi donasi dibuat.',
        order_id: row.order_id,
        snap_url: `${originOf(request)}/sandbox/snap/${snapToken}`,
        data: donasiJson(row),
      };
    },
  );

  app.get<{ Querystring: { page: number; per_page: number } }>(
    '/api/donasi/riwayat',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'The member’s donations, newest first, a page at a time',
        security: bearer,
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            per_page: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              current_page: { type: 'integer' },
              data: { type: 'array', items: { $ref: 'Donasi#' } },
              first_page_url: { type: 'string' },
              from: { type: ['integer', 'null'] },
              last_page: { type: 'integer' },
              last_page_url: { type: 'string' },
              next_page_url: { type: ['string', 'null'] },
              path: { type: 'string' },
              per_page: { type: 'integer' },
              prev_page_url: { type: ['string', 'null'] },
              to: { type: ['integer', 'null'] },
              total: { type: 'integer' },
            },
          },
          ...refusals(401, 422),
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const { page, per_page } = request.query;
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM donasi WHERE pengguna_id = ?').get(user.id) as {
        n: number;
      };
      const rows = db
        .prepare(
          `SELECT d.*, ${AGENDA_COLUMNS.map((c) => `a.${c} AS ag_${c}`).join(', ')}
           FROM donasi d JOIN agendas a ON a.id = d.agenda_id
           WHERE d.pengguna_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, per_page, (page - 1) * per_page) as Record<string, unknown>[];
      const lastPage = Math.max(1, Math.ceil(n / per_page));
      const path = `${origin}/api/donasi/riwayat`;
      const pageUrl = (p: number) => `${path}?page=${p}`;
      const from = rows.length ? (page - 1) * per_page + 1 : null;
      return {
        current_page: page,
        data: rows.map((r) => {
          const agenda = Object.fromEntries(
            AGENDA_COLUMNS.map((c) => [c, r[`ag_${c}`]]),
          ) as unknown as AgendaRow;
          return { ...donasiJson(r as unknown as DonasiRow), agenda: agendaJson(agenda, origin) };
        }),
        first_page_url: pageUrl(1),
        from,
        last_page: lastPage,
        last_page_url: pageUrl(lastPage),
        next_page_url: page < lastPage ? pageUrl(page + 1) : null,
        path,
        per_page,
        prev_page_url: page > 1 ? pageUrl(page - 1) : null,
        to: from === null ? null : from + rows.length - 1,
        total: n,
      };
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/api/donasi/:orderId',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'One of the member’s own donations, by its order id',
        security: bearer,
        params: {
          type: 'object',
          properties: { orderId: { type: 'string', maxLength: 100 } },
          required: ['orderId'],
        },
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, data: { $ref: 'Donasi#' } } },
          ...refusals(401, 404),
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const d = db.prepare('SELECT * FROM donasi WHERE order_id = ?').get(request.params.orderId) as
        DonasiRow | undefined;
      // another member's donation is answered like a missing one: its existence is none of the caller's business
      if (!d || d.pengguna_id !== user.id) throw new HttpError(404, 'Donasi tidak ditemukan.');
      const agenda = db.prepare('SELECT * FROM agendas WHERE id = ?').get(d.agenda_id) as AgendaRow;
      return { success: true, data: { ...donasiJson(d), agenda: agendaJson(agenda, originOf(request)) } };
    },
  );

  // --- the sandbox payment page: what a hosted payment page would be, on this same server ---

  const findBySnapToken = (token: string) =>
    db
      .prepare(
        'SELECT d.*, a.judul AS agenda_judul FROM donasi d JOIN agendas a ON a.id = d.agenda_id WHERE d.snap_token_hash = ?',
      )
      .get(hashToken(token)) as (DonasiRow & { agenda_judul: string }) | undefined;

  const tokenParams = {
    type: 'object',
    properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } },
    required: ['token'],
  };

  app.get<{ Params: { token: string } }>(
    '/sandbox/snap/:token',
    {
      schema: {
        tags: ['Pembayaran sandbox'],
        summary: 'The payment page of one donation (HTML)',
        params: tokenParams,
      },
    },
    async (request, reply) => {
      const d = findBySnapToken(request.params.token);
      if (!d) return paymentNotFound(reply);
      sandboxHeaders(reply);
      const base = `/sandbox/snap/${request.params.token}`;
      const done = d.status !== 'proses';
      const statusText =
        d.status === 'selesai' ? 'Sudah dibayar' : d.status === 'gagal' ? 'Ditolak' : 'Menunggu pembayaran';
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

  for (const [action, outcome] of [
    ['pay', 'settlement'],
    ['pending', 'pending'],
    ['deny', 'deny'],
  ] as const) {
    app.post<{ Params: { token: string } }>(
      `/sandbox/snap/:token/${action}`,
      {
        schema: {
          tags: ['Pembayaran sandbox'],
          summary: `Choose "${outcome}" on the payment page; redirects to the finish address`,
          params: tokenParams,
        },
      },
      async (request, reply) => {
        const d = findBySnapToken(request.params.token);
        if (!d) return paymentNotFound(reply);
        const result = settleDonation(db, d.id, outcome);
        return reply
          .header('Cache-Control', 'no-store')
          .redirect(finishUrl(originOf(request), d.order_id, result), 303);
      },
    );
  }

  app.get<{ Querystring: { order_id?: string; transaction_status?: string } }>(
    '/sandbox/finish',
    { schema: { tags: ['Pembayaran sandbox'], summary: 'Where the payment page ends (HTML)' } },
    async (request, reply) => {
      const status = request.query.transaction_status;
      const title =
        status === 'settlement'
          ? 'Pembayaran berhasil'
          : status === 'deny'
            ? 'Pembayaran ditolak'
            : 'Menunggu pembayaran';
      sandboxHeaders(reply);
      return htmlPage(
        title,
        `<main><h1>${title}</h1><p class="muted">No. Pesanan: ${escapeHtml(String(request.query.order_id ?? '-'))}</p>
        <p class="muted">Anda dapat kembali ke aplikasi Tavori.</p></main>`,
      );
    },
  );
}

const AGENDA_COLUMNS = [
  'id',
  'judul',
  'deskripsi',
  'target_donasi',
  'total_donasi',
  'lokasi',
  'latitude',
  'longitude',
  'kelurahan_id',
  'tanggal_mulai',
  'tanggal_akhir',
  'dibuat_oleh_id',
  'status',
  'kategori',
  'image_path',
  'created_at',
  'updated_at',
];
