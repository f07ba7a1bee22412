/** The outbox of the demo's mail, read by administrators (kept when no SMTP server is set). */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { normaliseEmail } from '../accounts';
import { requireAdmin, requireUser } from '../context';
import { DateTime } from '../contract';
import { bearer, refusals } from '../schemas';

/**
 * Two fields differ from the stored row: "to" is the recipient column, and "text" is whatever the
 * mailer's openText makes of the row.
 */
const OutboxAnswer = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      to: Type.String(),
      subject: Type.String(),
      text: Type.String(),
      created_at: DateTime,
    }),
  ),
});

export default async function outboxRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The hooks run in the order given: requireUser comes first, then requireAdmin.
  app.get(
    '/api/admin/outbox',
    {
      onRequest: [requireUser, requireAdmin],
      schema: {
        tags: ['Admin'],
        summary: 'Mail kept by the demo backend when no SMTP server is set (newest first, at most 100)',
        security: bearer,
        querystring: Type.Object({ to: Type.Optional(Type.String({ maxLength: 255 })) }),
        response: { 200: OutboxAnswer, ...refusals(401, 403) },
      },
    },
    async (request) => {
      // Descending id stands for newest first. The limit applies after the filter added below, so
      // a search by recipient gives that address's latest 100 mails, not its share of the latest
      // 100 overall.
      let query = db.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').limit(100);
      // The builder returns a new query, hence the reassignment. An absent or empty "to" adds no
      // filter and lists mail for all recipients.
      if (request.query.to) query = query.where('recipient', '=', normaliseEmail(request.query.to));
      const rows = await query.execute();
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
