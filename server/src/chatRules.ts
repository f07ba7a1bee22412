/**
 * What a chat message must be, the refusals of a conversation that does not take one, and a reader's poll of a
 * conversation.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendKept, serialised } from './answerCache';
import { readConversation, type SendOutcome } from './chat';
import { HttpError, currentUser, originOf, viewerOf } from './context';
import type { Db } from './db';
import type { PercakapanRow, PesanChatRow } from './records';
import { FreeText } from './textRules';

export const pesanBody = Type.Object({ pesan: FreeText({ minLength: 1, maxLength: 2000 }) });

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

/** Answers a reader's poll of the conversation: its kept answer, or 304 when the reader holds that one already. */
export async function sendConversation(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  p: PercakapanRow,
  reader: 'pengguna' | 'admin',
): Promise<FastifyReply> {
  const viewer = viewerOf(currentUser(request));
  const answer = await readConversation(db, p, reader, originOf(request), viewer, (a) =>
    serialised(reply, a),
  );
  return sendKept(request, reply, answer);
}
