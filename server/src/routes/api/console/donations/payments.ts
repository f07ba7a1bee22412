/**
 * The console's payment actions on one donation: refund a paid one ("Kembalikan Dana", full amount, a reason),
 * cancel an unpaid one, and the notifications the payment service sent about it; and the timed tasks' last runs.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../../../context';
import { Nullable } from '../../../../contract';
import { notificationsOf } from '../../../../data/payments';
import { cancelDonation, refundDonation } from '../../../../payments/actions';
import { bearer, refusals } from '../../../../schemas';
import { adminOnly } from '../../../console/shared';

/**
 * The answer of both actions, refund and cancel: a message to show, without the changed donation,
 * so a caller who needs its new state has to load it again.
 */
const Done = Type.Object({ success: Type.Boolean(), message: Type.String() });

/**
 * One notification as it is sent out. Fastify serializes by this schema, so a new column reaches
 * the console only once it is named here too.
 */
const Delivery = Type.Object({
  id: Type.Integer(),
  received_at: Type.String(),
  verified: Type.Boolean(),
  transaction_status: Nullable(Type.String()),
  outcome: Type.String(),
  detail: Nullable(Type.String()),
  body: Type.String(),
});

/**
 * The last_ fields may be null, as for a task that has not run yet, while next_run_at and failures
 * have to be present for each task.
 */
const TaskRun = Type.Object({
  name: Type.String(),
  next_run_at: Type.String(),
  last_started_at: Nullable(Type.String()),
  last_finished_at: Nullable(Type.String()),
  last_outcome: Nullable(Type.String()),
  last_detail: Nullable(Type.String()),
  failures: Type.Integer(),
});

/**
 * The routes carry their full paths, so this plugin has to be registered without a prefix; with
 * one, the addresses would change. Access is set route by route as well: a route added here needs
 * its own adminOnly spread.
 */
export default async function consoleDonationPaymentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by the three routes that act on a donation. An id of 0 or one that is not a whole
  // number is refused by validation, before any handler runs.
  const params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
  // Loads the complete row because refundDonation and cancelDonation are given the donation
  // itself. It throws 404 for an unknown id, so the code after it can count on a row.
  const donation = async (id: number) => {
    const d = await app.db.selectFrom('donasi').selectAll().where('id', '=', id).executeTakeFirst();
    if (!d) throw new HttpError(404, 'Donasi tidak ditemukan.');
    return d;
  };

  app.post(
    '/api/console/donasi/:id/kembalikan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Refund a paid donation in full through the payment service ("dikembalikan"); once per donation',
        security: bearer,
        params,
        body: Type.Object({ alasan: Type.String({ maxLength: 500 }) }),
        response: { 200: Done, ...refusals(401, 403, 404, 409, 422, 503) },
      },
    },
    async (request) => {
      // Trimming comes before the test, so a reason made of blanks counts as missing. The error is
      // given twice, as the general message and under alasan, so that a form can show it at the
      // field.
      const alasan = request.body.alasan.trim();
      if (alasan === '') throw new HttpError(422, 'Alasan wajib diisi.', { alasan: ['Alasan wajib diisi.'] });
      // The inner await finishes first: without a donation the refund is not begun. Only the
      // trimmed reason is passed on.
      await refundDonation(app, await donation(request.params.id), alasan);
      return { success: true, message: 'Dana dikembalikan.' };
    },
  );

  app.post(
    '/api/console/donasi/:id/batal',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Cancel an unpaid donation, at the payment service too ("dibatalkan")',
        security: bearer,
        params,
        response: { 200: Done, ...refusals(401, 403, 404, 409, 503) },
      },
    },
    async (request) => {
      // No check of the donation's status happens here; cancelDonation has to throw if it refuses,
      // because the success answer follows whatever it returns.
      await cancelDonation(app, await donation(request.params.id));
      return { success: true, message: 'Donasi dibatalkan.' };
    },
  );

  app.get(
    '/api/console/donasi/:id/notifikasi',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'The payment service’s notifications about one donation, newest first, with what came of each',
        security: bearer,
        params,
        response: {
          200: Type.Object({
            success: Type.Boolean(),
            data: Type.Array(Delivery),
            dibayar_terlambat: Type.Boolean(),
          }),
          ...refusals(401, 403, 404),
        },
      },
    },
    async (request) => {
      // Without this lookup an unknown id would look like a donation with no notifications.
      const d = await donation(request.params.id);
      const rows = await notificationsOf(app.db, d.id);
      // The spread keeps the other columns and replaces only verified, which the schema wants as a
      // boolean: 1 gives true, anything else false. The late payment flag comes from the
      // donation's own row, not from its notifications.
      return {
        success: true,
        data: rows.map((r) => ({ ...r, verified: Number(r.verified) === 1 })),
        dibayar_terlambat: Number(d.dibayar_terlambat) === 1,
      };
    },
  );

  // The one route here that is not about a donation. It reads the states from app.tasks on each
  // request, so that decorator has to be in place by the time the route is called.
  app.get(
    '/api/console/tugas',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'The timed tasks: when each last ran, how it went, when it runs next',
        security: bearer,
        response: { 200: Type.Object({ success: Type.Boolean(), data: Type.Array(TaskRun) }), ...refusals(401, 403) },
      },
    },
    async () => ({ success: true, data: await app.tasks.states() }),
  );
}
