/**
 * The short notices a member gets after something changed on their account (password changed or reset, signed
 * out everywhere, account deleted): what happened and when, in the community's clock, so that someone who did
 * not do it can say so.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { Mailer } from './mail';

export type SecurityEvent =
  'password-changed' | 'password-reset' | 'signed-out-everywhere' | 'account-deleted';

const WHAT: Record<SecurityEvent, { subject: string; line: string }> = {
  'password-changed': {
    subject: 'Password akun Tavori Anda diubah',
    line: 'Password akun Tavori Anda baru saja diubah. Perangkat lain yang masuk dengan akun ini telah dikeluarkan.',
  },
  'password-reset': {
    subject: 'Password akun Tavori Anda diatur ulang',
    line: 'Password akun Tavori Anda baru saja diatur ulang dengan kode dari email. Semua perangkat telah dikeluarkan.',
  },
  'signed-out-everywhere': {
    subject: 'Akun Tavori Anda keluar dari semua perangkat',
    line: 'Akun Tavori Anda baru saja dikeluarkan dari semua perangkat.',
  },
  'account-deleted': {
    subject: 'Akun Tavori Anda telah dihapus',
    line: 'Akun Tavori Anda baru saja dihapus. Nama, email, nomor telepon, alamat dan foto Anda telah dihapus.',
  },
};

export const NOT_YOU = 'Bukan Anda? Hubungi pengurus.';

/** The moment in the community's clock, e.g. "2 Januari 2027 pukul 22.07 (Asia/Jakarta)". */
export function communityTime(at: Date, timeZone: string): string {
  const date = new Intl.DateTimeFormat('id-ID', { timeZone, day: 'numeric', month: 'long', year: 'numeric' });
  const time = new Intl.DateTimeFormat('id-ID', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${date.format(at)} pukul ${time.format(at).replace(':', '.')} (${timeZone})`;
}

export function securityMail(
  event: SecurityEvent,
  name: string,
  at: Date,
  timeZone: string,
): { subject: string; text: string } {
  const { subject, line } = WHAT[event];
  return {
    subject,
    text: [
      `Halo ${name},`,
      '',
      line,
      `Waktu: ${communityTime(at, timeZone)}`,
      '',
      NOT_YOU,
      '',
      'Salam,',
      'Tavori',
    ].join('\n'),
  };
}

/**
 * Sends the notice; a mail that cannot be handed on is logged (without its text) and never changes the answer
 * of what already happened.
 */
export async function sendSecurityNotice(
  mailer: Mailer,
  log: FastifyBaseLogger,
  to: string,
  name: string,
  event: SecurityEvent,
  timeZone: string,
): Promise<void> {
  try {
    await mailer.send({ to, ...securityMail(event, name, new Date(), timeZone) });
  } catch (err) {
    log.warn({ err, event }, 'security notice not sent');
  }
}
