import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireUser } from '../context';
import { ChargeAnswer, DonasiAnswer, Nullable, RiwayatPage } from '../contract';
import { nowIso } from '../db';
import { agendaJson, donasiJson, type AgendaRow, type DonasiRow } from '../records';
import { bearer, refusals } from '../schemas';
import { hashToken } from '../security';

/** The member's donations: the charge that opens a sandbox payment page, the history, one donation. */
export default async function donasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.post(
    '/api/donasi/charge',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'Create a donation ("proses") and its sandbox payment page',
        security: bearer,
        body: Type.Object({
          agenda_id: Type.Integer({ minimum: 1 }),
          total: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
          catatan: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
        }),
        response: { 201: ChargeAnswer, ...refusals(401, 404, 422) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { agenda_id, total } = request.body;
      const catatan = request.body.catatan ?? null;
      const agenda = db.prepare('SELECT id FROM agendas WHERE id = ?').get(agenda_id);
      if (!agenda)
        throw new HttpError(404, 'Program donasi tidak ditemukan.', {
          agenda_id: ['Program donasi tidak ditemukan.'],
        });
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

  app.get(
    '/api/donasi/riwayat',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'The member’s donations, newest first, a page at a time',
        security: bearer,
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, default: 1 }),
          per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: { 200: RiwayatPage, ...refusals(401, 422) },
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

  app.get(
    '/api/donasi/:orderId',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'One of the member’s own donations, by its order id',
        security: bearer,
        params: Type.Object({ orderId: Type.String({ maxLength: 100 }) }),
        response: { 200: DonasiAnswer, ...refusals(401, 404) },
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
