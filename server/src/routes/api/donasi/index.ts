/*
 * Takes a member's donation from its charge to its receipt. A charge writes the donation first,
 * asks the payment service for a payment page, and then attaches the hashed token and sealed page
 * address to the row; the later reads open that address again while the status is "proses". Before
 * donations are shown, overdue ones are expired, and the single-donation route first asks the
 * service about an unfinished payment. Every route needs a signed-in member, and both order-id
 * routes here go through ownDonation, which checks the owner.
 */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import donasiCancelRoutes from './cancel';
import { nowMs } from '../../../clock';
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
  attachCharge,
  donationOwner,
  donationPage,
  donationWithAgenda,
  dropUnchargedDonation,
  newDonation,
  paidInYear,
} from '../../../data/donasi';
import { komunitas, komunitasCetak } from '../../../data/komunitas';
import { openPaymentPage, sealPaymentPage } from '../../../data/payments';
import { count, nowIso } from '../../../db';
import { RECEIPT_SECRET, expireOverdue, receiptCode } from '../../../donations';
import { operation } from '../../../operation';
import { PaymentServiceError } from '../../../payments';
import { readBackIfDue } from '../../../payments/reconcile';
import { agendaJson, donasiJson } from '../../../records';
import { Id, bearer, refusals } from '../../../schemas';
import { serverSecret } from '../../../secrets';
import { hashToken } from '../../../security';
import { writeIfPossible } from '../../../storageErrors';
import { FreeText } from '../../../textRules';
import { countWrite } from '../../../writeLimits';
import { FINISH_PATH } from '../../pembayaran';

/** "Rp 1.000" */
export function rupiah(amount: number): string {
  // The Indonesian locale groups thousands with dots, and no decimals are shown: 25000 gives "Rp
  // 25.000".
  return 'Rp ' + new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount);
}

/** The start of a calendar year in Jakarta (UTC+7, no daylight saving), as the ISO text dates are kept in. */
export function jakartaYearStart(year: number): string {
  // The hour of -7 rolls back into the previous day: for 2025 the result is
  // "2024-12-31T17:00:00.000Z", which is midnight on 1 January in Jakarta.
  return new Date(Date.UTC(year, 0, 1, -7)).toISOString();
}

/** The member's donations: the charge that opens the payment service's page, the history, one donation. */
export default async function donasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Registered on this instance, so the cancel route sits under the same path prefix as the routes
  // below.
  await app.register(donasiCancelRoutes);
  /** Where a donation can still be paid: the payment page the service gave it, while it is unpaid. */
  const resumeUrl = (d: { order_id: string; status: string; snap_url_sealed: string | null }) =>
    d.status === 'proses' ? openPaymentPage(db, d.order_id, d.snap_url_sealed) : Promise.resolve(null);

  app.post(
    '/charge',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'Create a donation ("proses") and its charge at the payment service',
        security: bearer,
        body: Type.Object({
          agenda_id: Id(),
          total: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
          catatan: Type.Optional(Nullable(FreeText({ maxLength: 1000 }))),
          anonim: Type.Optional(Type.Boolean({ description: 'show the donor to others as "Hamba Allah"' })),
        }),
        response: { 201: ChargeAnswer, ...refusals(401, 404, 422, 429, 503) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { agenda_id, total } = request.body;
      const catatan = request.body.catatan ?? null;
      const minimum = app.settings.donationMinimum;
      // The minimum is a setting read at run time, so the schema can only ask for at least 1 and
      // the real limit is checked here. The message is also given under "total", so the form can
      // show it beside the amount.
      if (total < minimum) {
        const message = `Donasi minimal ${rupiah(minimum)}.`;
        throw new HttpError(422, message, { total: [message] });
      }
      const agenda = await agendaStatus(db, agenda_id);
      if (!agenda)
        throw new HttpError(404, 'Program donasi tidak ditemukan.', {
          agenda_id: ['Program donasi tidak ditemukan.'],
        });
      // a campaign the console closed takes no more donations
      if (agenda.status !== 'Aktif') throw new HttpError(422, 'Program donasi ini sudah ditutup.');
      // Counted only once the checks above have passed, so an amount that is too small or a closed
      // campaign uses none of the member's allowance. A charge that fails further down has already
      // been counted.
      await countWrite(app, reply, 'donation', user.id);
      // The time in milliseconds plus four random bytes, written as eight hex digits, keeps apart
      // two donations made in the same millisecond.
      const orderId = `TAVORI-${nowMs()}-${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
      const at = nowIso();
      // Worked out from the same moment that is stored as created_at, so the time allowed is
      // exactly the setting: with 60 minutes, a donation made at 10:00 expires at 11:00.
      const expiresAt = new Date(Date.parse(at) + app.settings.paymentExpiryMinutes * 60_000).toISOString();
      // the donation exists before its charge, so that the service's first notification finds it
      const made = await newDonation(db, {
        pengguna_id: user.id,
        agenda_id,
        total,
        catatan,
        anonim: request.body.anonim === true,
        order_id: orderId,
        snap_token_hash: null,
        created_at: at,
        kedaluwarsa_pada: expiresAt,
      });
      // Declared outside the try because the steps after it need the charge. Each path through the
      // catch throws, so it is set whenever the code gets past that block.
      let charge;
      try {
        // sent once: the order id makes a second charge of it a refusal at the service
        charge = await app.payments.createCharge({
          orderId,
          amount: total,
          customer: { firstName: user.name, email: user.email },
          finishUrl: `${originOf(request)}${FINISH_PATH}`,
        });
      } catch (err) {
        // Takes back the donation written ahead of the charge. Without this, each failed attempt
        // would stay in the member's history as an unpaid donation with no page to pay it on.
        await dropUnchargedDonation(db, made.id);
        request.log.error(
          { why: err instanceof Error ? err.message : String(err), order_id: orderId },
          'payment charge failed',
        );
        // Only a refusal by the service itself becomes a 422. Other failures, including errors of
        // an unknown kind, become a 503, which tells the member to try again shortly. The cause
        // goes to the log and not into the answer.
        if (err instanceof PaymentServiceError && err.kind === 'refused') {
          throw new HttpError(422, 'Pembayaran tidak dapat dibuat. Silakan coba lagi nanti.');
        }
        throw new HttpError(
          503,
          'Layanan pembayaran sedang tidak dapat dihubungi. Silakan coba lagi sebentar lagi.',
        );
      }
      // The token is stored only as a hash, while the page address is sealed, because resumeUrl
      // has to open it again later. Sealing takes the order id, and opening is given the same one.
      // The answer below uses the plain address straight from the charge.
      const row = await attachCharge(
        db,
        made.id,
        hashToken(charge.token),
        await sealPaymentPage(db, orderId, charge.redirectUrl),
      );
      reply.code(201);
      return {
        success: true,
        message: 'Transaksi donasi dibuat.',
        order_id: row.order_id,
        snap_url: charge.redirectUrl,
        data: donasiJson(row, charge.redirectUrl),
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
      // Runs before the page is read, so a donation whose time is up appears with its new status
      // and without a payment link. Only this member's donations are touched.
      await writeIfPossible(request, () => expireOverdue(db, { penggunaId: user.id }));
      const { total, rows } = await donationPage(db, user.id, page, per_page);
      // The campaigns of the whole page are fetched in one call and not one by one. The "!"
      // further down relies on each donation's campaign being in this map.
      const agendas = await agendasById(
        db,
        rows.map((d) => d.agenda_id),
      );
      // At least 1, so an empty history still has a valid last page. With 41 donations and 20 to a
      // page this gives 3.
      const lastPage = Math.max(1, Math.ceil(total / per_page));
      const path = `${origin}/api/donasi/riwayat`;
      const pageUrl = (p: number) => `${path}?page=${p}`;
      // The position of the first row in the whole history, counted from 1: page 3 with 20 to a
      // page starts at 41, and a single row there makes "to" 41 as well. A page without rows has
      // null for both.
      const from = rows.length ? (page - 1) * per_page + 1 : null;
      // Promise.all keeps the order of the rows, so resume[i] below belongs to the donation at the
      // same index.
      const resume = await Promise.all(rows.map(resumeUrl));
      return {
        current_page: page,
        data: rows.map((d, i) => ({
          ...donasiJson(d, resume[i]),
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
      // The two bounds are the starts of this year and the next in Jakarta time. For 2025 they are
      // 2024-12-31T17:00Z and 2025-12-31T17:00Z, so a payment made early on 1 January in Jakarta
      // falls in the new year.
      const row = await paidInYear(db, user.id, jakartaYearStart(tahun), jakartaYearStart(tahun + 1));
      // A year without settled donations may have no sum, which is answered as 0 and not as null.
      return { tahun, total: Number(row?.sum ?? 0), jumlah: count(row) };
    },
  );

  /** One of the member's own donations (another member's is answered like a missing one). */
  const ownDonation = async (userId: number, orderId: string, askService = false) => {
    // A first lookup that serves to check the owner, so nothing is asked of the payment service or
    // changed for a caller who does not own the donation.
    const found = await donationOwner(db, orderId);
    // another member's donation is answered like a missing one: its existence is none of the caller's business
    if (!found || found.pengguna_id !== userId) throw new HttpError(404, 'Donasi tidak ditemukan.');
    // an unfinished payment may have been settled without its notification arriving yet
    if (askService) await readBackIfDue(app, found, nowMs());
    // Must come after the read-back: done the other way round, a donation the service already
    // holds as paid could be expired first. The donation is then read in full, because both steps
    // may have changed it since the lookup above.
    await writeIfPossible(app, () => expireOverdue(db, { donasiId: found.id }));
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
      // Passes true to ask the payment service, since a member often lands here straight after
      // paying, when the notification may not have arrived.
      const { d, agenda } = await ownDonation(user.id, request.params.orderId, true);
      const origin = originOf(request);
      return {
        success: true,
        data: {
          ...donasiJson(d, await resumeUrl(d)),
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
      // Leaves askService off, so the receipt goes by the status already stored and causes no call
      // to the payment service.
      const { d, agenda } = await ownDonation(user.id, request.params.orderId);
      // a refunded donation keeps its receipt, which then says so
      if (d.status !== 'selesai' && d.status !== 'dikembalikan')
        throw new HttpError(409, 'Donasi ini belum lunas.');
      // The code comes from the server's secret and the order id, so it is worked out when needed
      // and not read from the donation.
      const secret = await serverSecret(db, RECEIPT_SECRET, app.settings.receiptSecret);
      const code = receiptCode(secret, d.order_id);
      // A note of only spaces is given as null, so the receipt has no empty line for it. Where no
      // payment time is stored, updated_at stands in. After the 409 check only two statuses are
      // left, so whatever is not "dikembalikan" is "Lunas". The donor's real name is printed even
      // for an anonymous donation, with the flag passed along.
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
          status: d.status === 'dikembalikan' ? 'Dana dikembalikan' : 'Lunas',
          verifikasi_url: `${originOf(request)}/b/${encodeURIComponent(d.order_id)}/${code}`,
          komunitas: komunitasCetak(await komunitas(db)),
          anonim: d.anonim === 1,
        },
      };
    },
  );
}
