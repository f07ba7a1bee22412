import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireUser } from '../../../context';
import {
  BuktiAnswer,
  ChargeAnswer,
  DonasiAnswer,
  Nullable,
  RingkasanAnswer,
  RiwayatPage,
} from '../../../contract';
import { agendaStatus, agendasById } from '../../../data/agenda';
import {
  donationOwner,
  donationPage,
  donationWithAgenda,
  newDonation,
  paidInYear,
} from '../../../data/donasi';
import { count, nowIso } from '../../../db';
import { PAYMENT_SECRET, RECEIPT_SECRET, expireOverdue, paymentToken, receiptCode } from '../../../donations';
import { operation } from '../../../operation';
import { agendaJson, donasiJson } from '../../../records';
import { Id, bearer, refusals } from '../../../schemas';
import { serverSecret } from '../../../secrets';
import { hashToken } from '../../../security';

/** The start of a calendar year in Jakarta (UTC+7, no daylight saving), as the ISO text dates are kept in. */
export function jakartaYearStart(year: number): string {
  return new Date(Date.UTC(year, 0, 1, -7)).toISOString();
}

/** The member's donations: the charge that opens a sandbox payment page, the history, one donation. */
export default async function donasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const paymentSecret = () => serverSecret(db, PAYMENT_SECRET);
  const snapUrl = (origin: string, secret: string, orderId: string) =>
    `${origin}/sandbox/snap/${paymentToken(secret, orderId)}`;
  /** Where a donation can still be paid: only those made with an expiry, whose address can be made again. */
  const resumeUrl = (
    origin: string,
    secret: string,
    d: { order_id: string; kedaluwarsa_pada: string | null },
  ) => (d.kedaluwarsa_pada === null ? null : snapUrl(origin, secret, d.order_id));

  app.post(
    '/charge',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'Create a donation ("proses") and its sandbox payment page',
        security: bearer,
        body: Type.Object({
          agenda_id: Id(),
          total: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
          catatan: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
          anonim: Type.Optional(Type.Boolean({ description: 'show the donor to others as "Hamba Allah"' })),
        }),
        response: { 201: ChargeAnswer, ...refusals(401, 404, 422) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { agenda_id, total } = request.body;
      const catatan = request.body.catatan ?? null;
      const agenda = await agendaStatus(db, agenda_id);
      if (!agenda)
        throw new HttpError(404, 'Program donasi tidak ditemukan.', {
          agenda_id: ['Program donasi tidak ditemukan.'],
        });
      // a campaign the console closed takes no more donations
      if (agenda.status !== 'Aktif') throw new HttpError(422, 'Program donasi ini sudah ditutup.');
      const orderId = `TAVORI-${Date.now()}-${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
      const secret = await paymentSecret();
      const snapToken = paymentToken(secret, orderId);
      const at = nowIso();
      const expiresAt = new Date(Date.parse(at) + app.settings.paymentExpiryMinutes * 60_000).toISOString();
      const row = await newDonation(db, {
        pengguna_id: user.id,
        agenda_id,
        total,
        catatan,
        anonim: request.body.anonim === true,
        order_id: orderId,
        snap_token_hash: hashToken(snapToken),
        created_at: at,
        kedaluwarsa_pada: expiresAt,
      });
      reply.code(201);
      return {
        success: true,
        message: 'Transaksi donasi dibuat.',
        order_id: row.order_id,
        snap_url: snapUrl(originOf(request), secret, row.order_id),
        data: donasiJson(row, snapUrl(originOf(request), secret, row.order_id)),
      };
    },
  );

  app.get(
    '/riwayat',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'The member’s donations, newest first, a page at a time',
        security: bearer,
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
          per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: { 200: RiwayatPage, ...refusals(401, 422) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const { page, per_page } = request.query;
      await expireOverdue(db, { penggunaId: user.id });
      const secret = await paymentSecret();
      const { total, rows } = await donationPage(db, user.id, page, per_page);
      const agendas = await agendasById(
        db,
        rows.map((d) => d.agenda_id),
      );
      const lastPage = Math.max(1, Math.ceil(total / per_page));
      const path = `${origin}/api/donasi/riwayat`;
      const pageUrl = (p: number) => `${path}?page=${p}`;
      const from = rows.length ? (page - 1) * per_page + 1 : null;
      return {
        current_page: page,
        data: rows.map((d) => ({
          ...donasiJson(d, resumeUrl(origin, secret, d)),
          agenda: agendaJson(agendas.get(d.agenda_id)!, origin),
        })),
        first_page_url: pageUrl(1),
        from,
        last_page: lastPage,
        last_page_url: pageUrl(lastPage),
        next_page_url: page < lastPage ? pageUrl(page + 1) : null,
        path,
        per_page,
        prev_page_url: page > 1 ? pageUrl(page - 1) : null,
        to: from === null ? null : from + rows.length - 1,
        total,
      };
    },
  );

  app.get(
    '/ringkasan',
    {
      onRequest: requireUser,
      ...operation(
        'Donasi',
        'The member’s settled donations of a calendar year (Jakarta time): their sum and number',
        { querystring: Type.Object({ tahun: Type.Integer({ minimum: 2000, maximum: 9999 }) }) },
        { 200: RingkasanAnswer },
        [401, 422],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      const { tahun } = request.query;
      const row = await paidInYear(db, user.id, jakartaYearStart(tahun), jakartaYearStart(tahun + 1));
      return { tahun, total: Number(row?.sum ?? 0), jumlah: count(row) };
    },
  );

  /** One of the member's own donations (another member's is answered like a missing one). */
  const ownDonation = async (userId: number, orderId: string) => {
    const found = await donationOwner(db, orderId);
    // another member's donation is answered like a missing one: its existence is none of the caller's business
    if (!found || found.pengguna_id !== userId) throw new HttpError(404, 'Donasi tidak ditemukan.');
    await expireOverdue(db, { donasiId: found.id });
    return donationWithAgenda(db, found.id);
  };

  app.get(
    '/:orderId',
    {
      onRequest: requireUser,
      ...operation(
        'Donasi',
        'One of the member’s own donations, by its order id',
        { params: Type.Object({ orderId: Type.String({ maxLength: 100 }) }) },
        { 200: DonasiAnswer },
        [401, 404],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      const { d, agenda } = await ownDonation(user.id, request.params.orderId);
      const origin = originOf(request);
      return {
        success: true,
        data: {
          ...donasiJson(d, resumeUrl(origin, await paymentSecret(), d)),
          agenda: agendaJson(agenda, origin),
        },
      };
    },
  );

  app.get(
    '/:orderId/bukti',
    {
      onRequest: requireUser,
      ...operation(
        'Donasi',
        'The receipt of one of the member’s paid donations, with the address that verifies it',
        { params: Type.Object({ orderId: Type.String({ maxLength: 100 }) }) },
        { 200: BuktiAnswer },
        [401, 404, 409],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      const { d, agenda } = await ownDonation(user.id, request.params.orderId);
      if (d.status !== 'selesai') throw new HttpError(409, 'Donasi ini belum lunas.');
      const secret = await serverSecret(db, RECEIPT_SECRET, app.settings.receiptSecret);
      const code = receiptCode(secret, d.order_id);
      return {
        success: true,
        data: {
          nomor: d.order_id,
          nama: user.name,
          email: user.email,
          program: agenda.judul,
          total: d.total,
          catatan: d.catatan !== null && d.catatan.trim() !== '' ? d.catatan : null,
          dibayar_pada: d.dibayar_pada ?? d.updated_at,
          status: 'Lunas',
          verifikasi_url: `${originOf(request)}/b/${encodeURIComponent(d.order_id)}/${code}`,
          anonim: d.anonim === 1,
        },
      };
    },
  );
}
