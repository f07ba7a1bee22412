/**
 * The console's payment actions on one donation: refund a paid one ("Kembalikan Dana", full amount, a reason),
 * cancel an unpaid one, and the notifications the payment service sent about it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../../../context';
import { Nullable } from '../../../../contract';
import { notificationsOf } from '../../../../data/payments';
import { operation } from '../../../../operation';
import { cancelDonation, refundDonation } from '../../../../payments/actions';

const Done = Type.Object({ success: Type.Boolean(), message: Type.String() });

/**
 * Also decides what leaves the server: Fastify writes answers by their schema, so a column that
 * notificationsOf returns but this type does not name is left out.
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

export default async function consoleDonasiPaymentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
  // Gives the routes below the whole row, as the payment actions take a donation and not an id. An
  // unknown id ends here with 404, before the payment service is involved.
  const donation = async (id: number) => {
    const d = await app.db.selectFrom('donasi').selectAll().where('id', '=', id).executeTakeFirst();
    if (!d) throw new HttpError(404, 'Donasi tidak ditemukan.');
    return d;
  };

  app.post(
    '/:id/kembalikan',
    operation(
      'Konsol',
      'Refund a paid donation in full through the payment service ("dikembalikan"); once per donation',
      { params, body: Type.Object({ alasan: Type.String({ maxLength: 500 }) }) },
      { 200: Done },
      [401, 403, 404, 409, 422, 503],
    ),
    async (request) => {
      // The schema limits only the length, so a reason of three spaces gets past it, is trimmed to
      // nothing and is refused here. The limit of 500 counts the text before trimming. This check
      // runs before the lookup, so a blank reason gives 422 even when the donation does not exist.
      const alasan = request.body.alasan.trim();
      if (alasan === '') throw new HttpError(422, 'Alasan wajib diisi.', { alasan: ['Alasan wajib diisi.'] });
      // Whether the donation can be refunded is not tested here. refundDonation has to throw to
      // refuse, since its result is not read and the success message follows directly.
      await refundDonation(app, await donation(request.params.id), alasan);
      return { success: true, message: 'Dana dikembalikan.' };
    },
  );

  app.post(
    '/:id/batal',
    operation(
      'Konsol',
      'Cancel an unpaid donation, at the payment service too ("dibatalkan")',
      { params },
      { 200: Done },
      [401, 403, 404, 409, 503],
    ),
    async (request) => {
      // The same arrangement as for the refund: the lookup answers 404, and any other refusal has
      // to be thrown by cancelDonation.
      await cancelDonation(app, await donation(request.params.id));
      return { success: true, message: 'Donasi dibatalkan.' };
    },
  );

  app.get(
    '/:id/notifikasi',
    operation(
      'Konsol',
      'The payment service’s notifications about one donation, newest first, with what came of each',
      { params },
      {
        200: Type.Object({
          success: Type.Boolean(),
          data: Type.Array(Delivery),
          dibayar_terlambat: Type.Boolean(),
        }),
      },
      [401, 403, 404],
    ),
    async (request) => {
      // Looked up first so that an unknown id gives 404, while a donation without notifications
      // gives an empty list. The row is also needed for dibayar_terlambat.
      const d = await donation(request.params.id);
      const rows = await notificationsOf(app.db, d.id);
      // Both flags are turned into real booleans for the schema: a stored 1 becomes true, 0 or
      // null becomes false.
      return {
        success: true,
        data: rows.map((r) => ({ ...r, verified: Number(r.verified) === 1 })),
        dibayar_terlambat: Number(d.dibayar_terlambat) === 1,
      };
    },
  );
}
