/**
 * Mail the server sends (today: password reset codes). With SMTP_URL set, through that SMTP server
 * (nodemailer), from MAIL_FROM. Without it, into the outbox table, which the administrator reads on the
 * administrator's page and tests read through GET /api/admin/outbox: the demo's stand-in for a mailbox, pruned
 * after a day. A message's text is never logged.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Generated } from 'kysely';
import nodemailer, { type Transporter } from 'nodemailer';

import type { Settings } from './config';
import { nowIso, type Db } from './db';

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}
declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}
declare module './db/tables' {
  interface Database {
    mail_outbox: OutboxTable;
  }
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** "smtp" or "outbox": where messages go. */
  readonly kind: 'smtp' | 'outbox';
  /**
   * Hands the message on. The outbox keeps it before this settles; SMTP delivery runs on after it settles (a
   * slow or failing mail server neither delays the answer nor tells the caller anything), and a failure is
   * logged without the message.
   */
  send(mail: Mail): Promise<void>;
  close(): void;
}

/** How long the outbox keeps a message. */
export const OUTBOX_KEEP_MS = 24 * 60 * 60 * 1000;

export function createMailer(settings: Settings, db: Db, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const transport: Transporter = nodemailer.createTransport(settings.smtpUrl);
    return {
      kind: 'smtp',
      async send(mail) {
        transport
          .sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text })
          .catch((err: { code?: string; responseCode?: number }) => {
            log.warn({ code: err.code, responseCode: err.responseCode }, 'mail not sent');
          });
      },
      close: () => transport.close(),
    };
  }
  return {
    kind: 'outbox',
    async send(mail) {
      const at = nowIso();
      await db
        .deleteFrom('mail_outbox')
        .where('created_at', '<', new Date(Date.now() - OUTBOX_KEEP_MS).toISOString())
        .execute();
      await db
        .insertInto('mail_outbox')
        .values({ recipient: mail.to, subject: mail.subject, body: mail.text, created_at: at })
        .execute();
    },
    close: () => undefined,
  };
}
