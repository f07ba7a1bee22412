/** The mail the demo backend kept when no SMTP server is set. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { normaliseEmail } from '../../../accounts';
import { AdminOutbox, AdminOutboxQuery } from '../../../contract';
import { keptMail } from '../../../data/outbox';
import { operation } from '../../../operation';

/**
 * The route only reads: keptMail picks the rows, and the handler renames the recipient column to
 * `to` for the answer.
 */
export default async function adminOutboxRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '',
    operation(
      'Admin',
      'Mail kept by the demo backend when no SMTP server is set (newest first, at most 100)',
      { querystring: AdminOutboxQuery },
      { 200: AdminOutbox },
      [401, 403],
    ),
    async (request) => {
      // An absent or empty `to` reaches keptMail as undefined, not as an address; a given one is
      // normalised first, as the account routes do with theirs.
      const to = request.query.to ? normaliseEmail(request.query.to) : undefined;
      const rows = await keptMail(app.db, to);
      // The text is not copied from a column: the mailer produces it from the whole row.
      return {
        success: true,
        data: rows.map((r) => ({
          id: r.id,
          to: r.recipient,
          subject: r.subject,
          text: app.mailer.openText(r),
          created_at: r.created_at,
        })),
      };
    },
  );
}
