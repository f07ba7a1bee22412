/** What a chat message must be, and the refusals of a conversation that does not take one. */
import { Type } from '@sinclair/typebox';

import type { SendOutcome } from './chat';
import { HttpError } from './context';
import type { PercakapanRow, PesanChatRow } from './records';

export const pesanBody = Type.Object({ pesan: Type.String({ minLength: 1, maxLength: 2000 }) });

export function cleanMessage(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new HttpError(422, 'Pesan wajib diisi.', { pesan: ['Pesan wajib diisi.'] });
  return trimmed;
}

export function refuseClosed(status: PercakapanRow['status']): void {
  if (status === 'menunggu_admin') {
    throw new HttpError(409, 'Anda hanya bisa mengirim pesan saat admin sudah bergabung.');
  }
  if (status !== 'aktif') throw new HttpError(409, 'Percakapan ini sudah ditutup.');
}

/** The stored message, or the refusal for a conversation that stopped being "aktif" (or went away) meanwhile. */
export function sentOrRefused(outcome: SendOutcome): PesanChatRow {
  if ('sent' in outcome) return outcome.sent;
  if ('missing' in outcome) throw new HttpError(404, 'Percakapan tidak ditemukan.');
  refuseClosed(outcome.refused);
  throw new HttpError(409, 'Percakapan ini sudah ditutup.');
}
