/**
 * What a chat message must be, the refusals of a conversation that does not take one, and a reader's poll of a
 * conversation.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendKept, serialised } from './answerCache';
import { readConversation, type SendOutcome } from './chat';
import { newChatPicture } from './chatPictures';
import { HttpError, currentUser, originOf, viewerOf } from './context';
import type { Db } from './db';
import type { UploadsTable } from './db/tables';
import { checkPicture } from './images';
import type { PercakapanRow, PesanChatRow } from './records';
import { FreeText, controlProblem } from './textRules';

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

/** The form of a picture message: the picture as "gambar" and an optional text as "pesan". */
export const PICTURE_FORM =
  'A multipart form with the file part "gambar" (a JPEG, PNG or WebP picture recognised by its bytes, at most ' +
  '4096 px a side) and the optional text field "pesan" (at most 2000 characters).';

/** Reads a picture message's form: the checked picture, ready to store, and its text (trimmed, maybe empty). */
export async function readPictureForm(
  request: FastifyRequest,
): Promise<{ picture: { upload: UploadsTable; width: number; height: number }; text: string }> {
  if (!request.isMultipart())
    throw new HttpError(422, 'Gambar wajib dipilih.', { gambar: ['Gambar wajib dipilih.'] });
  let bytes: Buffer | undefined;
  let text = '';
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'gambar' && bytes === undefined) bytes = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'pesan') {
        text = String(part.value ?? '').replace(/\r\n?/g, '\n');
      }
    }
  } catch (err) {
    if ((err as { statusCode?: number }).statusCode) throw err;
    throw new HttpError(400, 'Formulir yang dikirim tidak dapat dibaca.');
  }
  if (bytes === undefined)
    throw new HttpError(422, 'Gambar wajib dipilih.', { gambar: ['Gambar wajib dipilih.'] });
  text = text.trim();
  const control = controlProblem('pesan', text, true);
  if (control !== null) throw new HttpError(422, control, { pesan: [control] });
  if (text.length > 2000) {
    const problem = 'Pesan paling banyak 2000 karakter.';
    throw new HttpError(422, problem, { pesan: [problem] });
  }
  const checked = checkPicture(bytes, 'Gambar');
  if ('problem' in checked) throw new HttpError(422, checked.problem, { gambar: [checked.problem] });
  return {
    picture: {
      upload: newChatPicture(bytes, checked.ext),
      width: checked.size.width,
      height: checked.size.height,
    },
    text,
  };
}
