/*
 * Lets a member start a conversation with the administrator, read it and write into it. Every
 * route passes the user and member hooks first, and the two routes that take an id load the row
 * through one ownership check before doing anything with it. Starting and sending store their row
 * first, then notify app.autoAdmin, and answer 201 with the stored row as JSON. Reading hands the
 * checked row to sendConversation, which makes the reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  addMessage,
  conversationJson,
  createConversation,
  findConversation,
  messageJson,
} from '../../../chat';
import { cleanMessage, pesanBody, refuseClosed, sendConversation, sentOrRefused } from '../../../chatRules';
import { HttpError, currentUser, originOf, requireMember, requireUser, viewerOf } from '../../../context';
import { ChatAlreadyOpen, ChatStarted, MessagesAnswer, SentAnswer } from '../../../contract';
import type { PercakapanRow } from '../../../records';
import { bearer, idParams, refusals } from '../../../schemas';
import { countWrite } from '../../../writeLimits';

export default async function chatRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Fastify runs onRequest hooks in array order, before it parses or validates the body, so a
  // caller without rights gets 401 or 403 and not a 422 about the form.
  const guards = { onRequest: [requireUser, requireMember] };

  /** The member's own conversation: 404 when it does not exist, 403 when it is someone else's. */
  async function ownConversation(request: FastifyRequest, id: number): Promise<PercakapanRow> {
    const p = await findConversation(db, id);
    if (!p) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    if (p.pengguna_id !== currentUser(request).id)
      throw new HttpError(403, 'Anda tidak memiliki akses ke percakapan ini.');
    return p;
  }

  app.post(
    '/start',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'Start the conversation with the administrator; 409 with its id when one is already open',
        security: bearer,
        response: { 201: ChatStarted, 409: ChatAlreadyOpen, ...refusals(401, 403) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // A conversation comes back in both cases; created tells a new one from one already open,
      // and the 409 needs the id of the latter.
      const { created, conversation } = await createConversation(db, user.id);
      if (!created) {
        return reply
          .code(409)
          .send({ success: false, message: 'Percakapan sudah ada.', percakapan_id: conversation.id });
      }
      // Reached only for a new conversation, so a repeated start answered with 409 does not
      // announce it again.
      app.autoAdmin.conversationStarted(conversation.id);
      reply.code(201);
      return {
        success: true,
        message: 'Percakapan dimulai. Menunggu admin bergabung.',
        percakapan_id: conversation.id,
        data: await conversationJson(db, conversation, originOf(request), viewerOf(user)),
      };
    },
  );

  app.get(
    '/messages/:id',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'The conversation and all its messages, oldest first',
        security: bearer,
        params: idParams,
        response: { 200: MessagesAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request, reply) => {
      // The ownership check is awaited as an argument, so its 404 or 403 is thrown before
      // sendConversation runs.
      return sendConversation(
        db,
        request,
        reply,
        await ownConversation(request, request.params.id),
        'pengguna',
      );
    },
  );

  app.post(
    '/send/:id',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'Send a message; only while an administrator has joined ("aktif")',
        security: bearer,
        params: idParams,
        body: pesanBody,
        response: { 201: SentAnswer, ...refusals(401, 403, 404, 409, 422, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const p = await ownConversation(request, request.params.id);
      const text = cleanMessage(request.body.pesan);
      // Stands before countWrite so that a message refused for the conversation's status uses up
      // none of the member's write limit.
      refuseClosed(p.status);
      await countWrite(app, reply, 'chat-message', user.id);
      // The status tested above was read before the wait on countWrite and may have changed since,
      // so the result of addMessage passes through sentOrRefused before it is used as a message.
      const m = sentOrRefused(await addMessage(db, p.id, user, text));
      app.autoAdmin.memberWrote(m);
      reply.code(201);
      return {
        success: true,
        message: 'Pesan terkirim.',
        data: await messageJson(db, m, originOf(request), viewerOf(user)),
      };
    },
  );
}
