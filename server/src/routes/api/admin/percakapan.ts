/** The administrator's chat: every conversation, one with its messages, joining, answering and closing one. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { audited } from '../../../audit';
import {
  addMessage,
  closeConversation,
  conversationJson,
  findConversation,
  joinConversation,
  messageJson,
} from '../../../chat';
import { cleanMessage, pesanBody, refuseClosed, sendConversation, sentOrRefused } from '../../../chatRules';
import { HttpError, currentUser, originOf, viewerOf } from '../../../context';
import {
  AdminPercakapanAnswer,
  AdminPercakapanList,
  AdminPercakapanQuery,
  MessagesAnswer,
  SentAnswer,
} from '../../../contract';
import { listedConversations } from '../../../conversationList';
import { allConversations } from '../../../data/percakapan';
import { operation } from '../../../operation';
import type { PercakapanRow } from '../../../records';
import { idParams } from '../../../schemas';

/**
 * Joining, sending and closing each write through the transaction that audited hands to their
 * callback, and build their answer from `db` once audited has finished. Keep that order: a read
 * through `db` inside a callback could miss what the transaction has not committed yet.
 */
export default async function adminPercakapanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Turns a missing conversation into a 404, so the handlers can use the row without a null check.
  // It reads through `db`, so it belongs before or after an audited callback, not in it.
  async function conversation(id: number): Promise<PercakapanRow> {
    const p = await findConversation(db, id);
    if (!p) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    return p;
  }

  app.get(
    '',
    operation(
      'Admin',
      'Every conversation, waiting ones first, with its last message and unread count',
      { querystring: AdminPercakapanQuery },
      { 200: AdminPercakapanList },
      [401, 403, 422],
    ),
    async (request) => ({
      success: true,
      data: await listedConversations(db, await allConversations(db, request.query.status), request),
    }),
  );

  // Although a GET, this changes data: reading as 'admin' marks the member's messages read. The
  // lookup comes first, so an unknown id ends in a 404 before anything is marked.
  app.get(
    '/:id/messages',
    operation(
      'Admin',
      'A conversation with all its messages (marks the member’s messages read)',
      { params: idParams },
      { 200: MessagesAnswer },
      [401, 403, 404],
    ),
    async (request, reply) => {
      return sendConversation(db, request, reply, await conversation(request.params.id), 'admin');
    },
  );

  app.post(
    '/:id/join',
    operation(
      'Admin',
      'Join a waiting conversation: "menunggu_admin" → "aktif"',
      { params: idParams },
      { 200: AdminPercakapanAnswer },
      [401, 403, 404, 409],
    ),
    async (request) => {
      const admin = currentUser(request);
      await audited(
        db,
        request,
        { resource: 'percakapan', action: 'join', recordId: request.params.id },
        async (trx) => {
          // The status is not read beforehand; the outcome reported inside the transaction
          // decides. A missing conversation becomes a 404, one that is not waiting a 409, and any
          // other outcome counts as joined.
          const outcome = await joinConversation(trx, request.params.id, admin.id);
          if (outcome === 'not_found') throw new HttpError(404, 'Percakapan tidak ditemukan.');
          if (outcome === 'not_waiting') {
            throw new HttpError(409, 'Percakapan ini tidak sedang menunggu admin.');
          }
        },
      );
      // Read after the join, so the answer shows the conversation as it now stands.
      const p = await conversation(request.params.id);
      return {
        success: true,
        message: 'Anda bergabung ke percakapan.',
        data: await conversationJson(db, p, originOf(request), viewerOf(admin)),
      };
    },
  );

  app.post(
    '/:id/send',
    operation(
      'Admin',
      'Send a message as administrator (conversation must be "aktif")',
      { params: idParams, body: pesanBody },
      { 201: SentAnswer },
      [401, 403, 404, 409, 422],
    ),
    async (request, reply) => {
      const admin = currentUser(request);
      const p = await conversation(request.params.id);
      // The cleaned text goes into both the audit entry and the message, so the two agree. An
      // unknown conversation is refused before its text is looked at, and the text is handled
      // before the status.
      const text = cleanMessage(request.body.pesan);
      // A waiting conversation gets its own refusal, because the administrator can still act on it
      // by joining; refuseClosed then deals with the status of an ended one.
      if (p.status === 'menunggu_admin') throw new HttpError(409, 'Gabung ke percakapan terlebih dahulu.');
      refuseClosed(p.status);
      // `p` was read before this transaction, so the conversation may have changed since. The
      // result of addMessage therefore passes through sentOrRefused inside the callback, and what
      // that returns becomes the message in the answer.
      const m = await audited(
        db,
        request,
        { resource: 'percakapan', action: 'send', recordId: p.id, after: { pesan: text } },
        async (trx) => sentOrRefused(await addMessage(trx, p.id, admin, text)),
      );
      // Set after the write, so a refusal thrown earlier keeps its own status code.
      reply.code(201);
      return {
        success: true,
        message: 'Pesan terkirim.',
        data: await messageJson(db, m, originOf(request), viewerOf(admin)),
      };
    },
  );

  app.post(
    '/:id/close',
    operation(
      'Admin',
      'Close a conversation ("selesai"); the member can then start a new one',
      { params: idParams },
      { 200: AdminPercakapanAnswer },
      [401, 403, 404, 409],
    ),
    async (request) => {
      const admin = currentUser(request);
      await audited(
        db,
        request,
        { resource: 'percakapan', action: 'close', recordId: request.params.id },
        async (trx) => {
          // Joining first is not demanded here: a missing conversation gives a 404 and a closed
          // one a 409, so closing the same conversation twice fails the second time.
          const outcome = await closeConversation(trx, request.params.id);
          if (outcome === 'not_found') throw new HttpError(404, 'Percakapan tidak ditemukan.');
          if (outcome === 'already_closed') throw new HttpError(409, 'Percakapan sudah ditutup.');
        },
      );
      // Closing has to leave the row in place, since the answer is read from it afterwards.
      const p = await conversation(request.params.id);
      return {
        success: true,
        message: 'Percakapan ditutup.',
        data: await conversationJson(db, p, originOf(request), viewerOf(admin)),
      };
    },
  );
}
