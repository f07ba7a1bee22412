/** The outbox of mail not sent by SMTP (table `mail_outbox`; see `mail.ts`). */
import type { Generated } from 'kysely';

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}
