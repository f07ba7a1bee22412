/**
 * The payment service's notifications (no bearer: the service signs them). Handled as a bank would: the
 * signature is checked in constant time (a wrong one: 403, nothing changes); an unknown order: 404; then the
 * status is read back from the service and only that is acted on, through the transition table, the amount
 * and currency checked against the donation's. Every delivery is kept with what came of it. Duplicates answer
 * 200 and count once; a read-back that fails answers 503, so that the service sends it again.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../../context';
import {
  applyServiceStatus,
  donationByOrder,
  keepNotification,
  type NotificationRecord,
} from '../../../data/payments';
import { PaymentServiceError, type PaymentStatusBody } from '../../../payments';

const BODY_LIMIT = 16_384;

export default async function notificationRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance;
  // the body is kept exactly as it came
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_r, body, done) => done(null, String(body)),
  );

  app.post(
    app.settings.paymentNotificationPath,
    {
      bodyLimit: BODY_LIMIT,
      schema: {
        tags: ['Pembayaran'],
        summary: 'A notification of the payment service (signed; register this address at the service)',
      },
    },
    async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      let parsed: Record<string, unknown> | null = null;
      try {
        const value: unknown = JSON.parse(raw);
        if (value && typeof value === 'object' && !Array.isArray(value))
          parsed = value as Record<string, unknown>;
      } catch {
        parsed = null;
      }
      const orderId = typeof parsed?.order_id === 'string' ? parsed.order_id.slice(0, 100) : null;
      const verified = parsed !== null && app.payments.verifyNotification(parsed);
      const record: NotificationRecord = { orderId, body: raw.slice(0, BODY_LIMIT), verified };
      const donasi = orderId ? await donationByOrder(app.db, orderId) : undefined;
      if (!verified) {
        request.log.warn({ order_id: orderId }, 'payment notification with a wrong signature refused');
        await keepNotification(app.db, record, 'tanda_tangan_salah', { donasiId: donasi?.id });
        throw new HttpError(403, 'Tanda tangan notifikasi tidak valid.');
      }
      if (!donasi) {
        await keepNotification(app.db, record, 'tidak_dikenal');
        throw new HttpError(404, 'Pesanan tidak ditemukan.');
      }
      let reported: PaymentStatusBody;
      try {
        reported = await app.payments.status(donasi.order_id);
        if (reported.order_id !== donasi.order_id)
          throw new PaymentServiceError('refused', 'status of another order');
      } catch (err) {
        const why = err instanceof Error ? err.message : String(err);
        request.log.warn({ order_id: orderId, why }, 'payment notification deferred: status read failed');
        await keepNotification(app.db, record, 'ditunda', { donasiId: donasi.id, detail: why.slice(0, 300) });
        return reply.code(503).send({ success: false, message: 'Status pembayaran belum dapat diperiksa.' });
      }
      const applied = await applyServiceStatus(app.db, donasi.id, reported, { notification: record });
      if (applied.outcome === 'jumlah_tidak_cocok') {
        request.log.error({ order_id: orderId }, 'payment notification: the amount is not the donation’s');
      }
      return { success: true, message: 'OK' };
    },
  );
}
