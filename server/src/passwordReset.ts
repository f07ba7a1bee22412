/**
 * Recovering an account: a reset code by mail for a forgotten password, and setting a new password with it.
 *
 * A reset code is six digits, lives 15 minutes and is kept only as a hash. Asking for one answers alike whether
 * or not the address has an account; the requests are counted per address in the database (5 an hour, for any
 * address, decided one at a time per address), so a limit says nothing about membership either. Each try of a code is counted before the code is
 * compared (5 tries, then it is void), in one conditional update, so parallel guesses cannot exceed the count.
 */
import crypto from 'node:crypto';

import { hashToken } from './security';

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_CODES_PER_HOUR = 5;
export const RESET_CODE_TRIES = 5;
export const HOUR_MS = 60 * 60 * 1000;

export const FORGOT_ANSWER =
  'Jika email tersebut terdaftar, kode 6 digit untuk mengatur ulang password telah dikirim. Kode berlaku 15 menit.';
export const BAD_CODE = 'Kode salah atau sudah tidak berlaku. Minta kode baru bila perlu.';

export function codeHash(userId: number, code: string): string {
  return hashToken(`${userId}:${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function resetMail(name: string, code: string): { subject: string; text: string } {
  return {
    subject: 'Kode atur ulang password Tavori',
    text: [
      `Halo ${name},`,
      '',
      `Kode untuk mengatur ulang password akun Tavori Anda: ${code}`,
      '',
      'Kode ini berlaku 15 menit dan hanya dapat dipakai sekali. Jika Anda tidak meminta pengaturan ulang ' +
        'password, abaikan email ini; password Anda tidak berubah.',
      '',
      'Salam,',
      'Tavori',
    ].join('\n'),
  };
}
