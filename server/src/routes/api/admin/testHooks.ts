/** Test hooks (registered only when TEST_HOOKS=1): a long chat and a payment deadline in the past. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { normaliseEmail } from '../../../accounts';
import { seedChatMessages } from '../../../chat';
import { HttpError, currentUser } from '../../../context';
import { ExpireDonationAnswer, ExpireDonationBody, SeedChatAnswer, SeedChatBody } from '../../../contract';
import { setPaymentDeadline } from '../../../data/donasi';
import { memberByEmail } from '../../../data/pengguna';
import { operation } from '../../../operation';

/**
 * The handlers do not look at the test setting themselves, so registering this plugin is what
 * opens the hooks. Its registration has to stay behind the condition in adminApiRoutes.
 */
export default async function adminTestHookRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.post(
    '/seed-chat',
    operation(
      'Admin',
      'Test hook (TEST_HOOKS=1): add N messages to a member’s open conversation',
      { body: SeedChatBody },
      { 201: SeedChatAnswer },
      [401, 403, 404, 422],
    ),
    async (request, reply) => {
      const admin = currentUser(request);
      // The address is normalised before the lookup, and an unknown member ends in a 404 before
      // any message is added.
      const member = await memberByEmail(db, normaliseEmail(request.body.email));
      if (!member) throw new HttpError(404, 'Anggota tidak ditemukan.');
      // `total` is the seeder's own figure, not the requested count repeated.
      const { percakapanId, total } = await seedChatMessages(db, member, admin, request.body.count);
      reply.code(201);
      return { success: true, percakapan_id: percakapanId, total };
    },
  );

  app.post(
    '/expire-donation',
    operation(
      'Admin',
      'Test hook (TEST_HOOKS=1): move a donation’s payment deadline into the past',
      { body: ExpireDonationBody },
      { 200: ExpireDonationAnswer },
      [401, 403, 404, 422],
    ),
    async (request) => {
      // One second before now: at 12:00:00 the deadline becomes 11:59:59, so it has already passed
      // by this server's clock.
      const past = new Date(Date.now() - 1000).toISOString();
      // There is no separate lookup: a falsy result from the update itself is taken to mean that
      // no such donation exists.
      if (!(await setPaymentDeadline(db, request.body.order_id, past))) {
        throw new HttpError(404, 'Donasi tidak ditemukan.');
      }
      return { success: true, kedaluwarsa_pada: past };
    },
  );
}
