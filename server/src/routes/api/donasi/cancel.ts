/** A member cancels one of their own unpaid donations. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, requireUser } from '../../../context';
import { donationByOrder } from '../../../data/payments';
import { cancelDonation } from '../../../payments/actions';
import { bearer, refusals } from '../../../schemas';

export default async function donasiCancelRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/:orderId/batal',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Donasi'],
        summary: 'Cancel one of the member’s unpaid donations ("dibatalkan"), at the payment service too',
        security: bearer,
        params: Type.Object({ orderId: Type.String({ maxLength: 100 }) }),
        response: {
          200: Type.Object({ success: Type.Boolean(), message: Type.String() }),
          ...refusals(401, 404, 409, 503),
        },
      },
    },
    async (request) => {
      // requireUser runs first, in onRequest, so there is a signed-in member by the time the
      // handler starts.
      const user = currentUser(request);
      // The lookup goes by order id alone and can return another member's donation, so the owner
      // has to be compared on the next line.
      const d = await donationByOrder(app.db, request.params.orderId);
      // Someone else's donation gets the same 404 as a missing one, so the answer does not reveal
      // that the order id exists.
      if (!d || d.pengguna_id !== user.id) throw new HttpError(404, 'Donasi tidak ditemukan.');
      // The status is not tested here. Whether the donation can still be cancelled is decided
      // inside cancelDonation, which has to throw to refuse, because the success message follows
      // as soon as it returns.
      await cancelDonation(app, d);
      return { success: true, message: 'Donasi dibatalkan.' };
    },
  );
}
