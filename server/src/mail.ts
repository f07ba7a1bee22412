/**
 * Mail the server sends (today: password reset codes). With SMTP_URL set, through that SMTP server
 * (nodemailer), from MAIL_FROM. Without it, into the outbox table, which the administrator reads on the
 * administrator's page and tests read through GET /api/admin/outbox: the demo's stand-in for a mailbox, pruned
 * after a day. A message's text is never logged.
 *
 * The outbox keeps a message's text sealed (AES-256-GCM, bound to its recipient), since it holds a reset code:
 * the database never has it in the clear. The key is OUTBOX_KEY when set (every instance on the database can
 * then read every message); otherwise a random key made at start and held only in this process's memory, never
 * written anywhere (a key kept beside the data would protect nothing). Messages sealed before a restart, or by
 * another instance, then read as unavailable.
 */
import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';

import type { Settings } from './config';
import { nowIso, type Db } from './db';
import type { OutboxTable } from './db/tables';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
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
  /** The text of an outbox message as kept, or UNAVAILABLE when this key cannot open it. */
  openText(row: Pick<OutboxTable, 'recipient' | 'body'>): string;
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

/** What the outbox shows for a message sealed under another key (before a restart, or by another instance). */
export const UNAVAILABLE =
  '(Isi surat tidak tersedia: disimpan sebelum server dimulai ulang atau oleh server lain.)';

/** Seals and opens outbox texts under one key: "v1.<key id>.<iv>.<tag>.<cipher text>", base64url. */
export class OutboxSeal {
  private readonly keyId: string;
  constructor(private readonly key: Buffer) {
    this.keyId = crypto.createHash('sha256').update(key).digest('base64url').slice(0, 8);
  }

  seal(recipient: string, text: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(recipient, 'utf8'));
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return ['v1', this.keyId, iv, cipher.getAuthTag(), sealed]
      .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
      .join('.');
  }

  /** The text, or null when it was sealed under another key, for another recipient, or changed. */
  open(recipient: string, kept: string): string | null {
    const [version, keyId, iv, tag, sealed] = kept.split('.');
    if (version !== 'v1' || keyId !== this.keyId || sealed === undefined) return null;
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64url'));
      decipher.setAAD(Buffer.from(recipient, 'utf8'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString(
        'utf8',
      );
    } catch {
      return null;
    }
  }
}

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
      openText: () => UNAVAILABLE,
      close: () => transport.close(),
    };
  }
  const seal = new OutboxSeal(
    settings.outboxKey ? Buffer.from(settings.outboxKey, 'base64url') : crypto.randomBytes(32),
  );
  return {
    kind: 'outbox',
    openText: (row) => seal.open(row.recipient, row.body) ?? UNAVAILABLE,
    async send(mail) {
      const at = nowIso();
      await db
        .deleteFrom('mail_outbox')
        .where('created_at', '<', new Date(Date.now() - OUTBOX_KEEP_MS).toISOString())
        .execute();
      await db
        .insertInto('mail_outbox')
        .values({
          recipient: mail.to,
          subject: mail.subject,
          body: seal.seal(mail.to, mail.text),
          created_at: at,
        })
        .execute();
    },
    close: () => undefined,
  };
}
