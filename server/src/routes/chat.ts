/*
 * Lets a member open a conversation with the administrator, read it and write in it. The routes
 * that take an id go through ownConversation first, so nothing is read or stored for a
 * conversation of someone else. Sending then passes the text through cleanMessage and the row
 * through refuseClosed before addMessage stores it. The conversation's status governs writing:
 * only "aktif" accepts messages. app.autoAdmin is told of each new conversation and each stored
 * message, after the fact.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, currentUser, originOf, requireMember, requireUser, viewerOf } from '../context';
import type { PercakapanRow } from '../records';
import {
  addMessage,
  conversationJson,
  createConversation,
  findConversation,
  messageJson,
  readConversation,
} from '../chat';
import { bearer, idParams, refusals } from '../schemas';

/**
 * The length is measured before trimming: "" is refused by this schema, but "   " passes it and is
 * caught by cleanMessage. Spaces at the ends count towards the 2000.
 */
export const pesanBody = {
  type: 'object',
  properties: { pesan: { type: 'string', minLength: 1, maxLength: 2000 } },
  required: ['pesan'],
} as const;

/**
 * Callers must store the returned text, not their input: "  halo " comes back as "halo".
 */
export function cleanMessage(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new HttpError(422, 'Pesan wajib diisi.', { pesan: ['Pesan wajib diisi.'] });
  return trimmed;
}

/**
 * Fastify resolves these references by schema id, so Percakapan and PesanChat have to be
 * registered on the instance before the routes are built. It also serialises by this schema, so a
 * new top-level property has to be listed here to reach the client.
 */
export const messagesAnswer = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    percakapan_info: { $ref: 'Percakapan#' },
    data: { type: 'array', items: { $ref: 'PesanChat#' } },
  },
  required: ['success', 'percakapan_info', 'data'],
};

export const sentAnswer = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: { $ref: 'PesanChat#' } },
  required: ['success', 'data'],
};

/**
 * Returns quietly only for "aktif". Waiting for an administrator gets its own message, and
 * whatever other status there is counts as closed, so a newly added status would refuse messages
 * until it is handled here.
 */
export function refuseClosed(p: PercakapanRow): void {
  if (p.status === 'menunggu_admin') {
    throw new HttpError(409, 'Anda hanya bisa mengirim pesan saat admin sudah bergabung.');
  }
  if (p.status !== 'aktif') throw new HttpError(409, 'Percakapan ini sudah ditutup.');
}

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The hooks run in this order: the account is established first, then its role is checked.
  const guards = { onRequest: [requireUser, requireMember] };

  /** The member's own conversation: 404 when it does not exist, 403 when it is someone else's. */
  function ownConversation(request: FastifyRequest, id: number): PercakapanRow {
    // Read afresh for each request, so the status that refuseClosed later tests is the one stored
    // now.
    const p = findConversation(db, id);
    if (!p) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    if (p.pengguna_id !== currentUser(request).id)
      throw new HttpError(403, 'Anda tidak memiliki akses ke percakapan ini.');
    return p;
  }

  app.post(
    '/api/chat/start',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'Start the conversation with the administrator; 409 with its id when one is already open',
        security: bearer,
        response: {
          201: {
            type: 'object',
            properties: {
              success: { type: 'boolean', const: true },
              message: { type: 'string' },
              percakapan_id: { type: 'integer' },
              data: { $ref: 'Percakapan#' },
            },
            required: ['success', 'percakapan_id'],
          },
          409: {
            type: 'object',
            properties: {
              success: { type: 'boolean', const: false },
              message: { type: 'string' },
              percakapan_id: { type: 'integer' },
            },
            required: ['success', 'message', 'percakapan_id'],
          },
          ...refusals(401, 403),
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { created, conversation } = createConversation(db, user.id);
      // Sent directly instead of thrown as an HttpError, because this answer carries the id of the
      // open conversation, with which the client can carry on.
      if (!created) {
        return reply
          .code(409)
          .send({ success: false, message: 'Percakapan sudah ada.', percakapan_id: conversation.id });
      }
      // Reached only for a conversation created just now; a repeated start returns above and does
      // not announce it again.
      app.autoAdmin.conversationStarted(conversation.id);
      reply.code(201);
      return {
        success: true,
        message: 'Percakapan dimulai. Menunggu admin bergabung.',
        percakapan_id: conversation.id,
        data: conversationJson(db, conversation, originOf(request), viewerOf(user)),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/chat/messages/:id',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'The conversation and all its messages, oldest first',
        security: bearer,
        params: idParams,
        response: { 200: messagesAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const p = ownConversation(request, request.params.id);
      return readConversation(db, p, 'pengguna', originOf(request), viewerOf(currentUser(request)));
    },
  );

  app.post<{ Params: { id: number }; Body: { pesan: string } }>(
    '/api/chat/send/:id',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'Send a message; only while an administrator has joined ("aktif")',
        security: bearer,
        params: idParams,
        body: pesanBody,
        response: { 201: sentAnswer, ...refusals(401, 403, 404, 409, 422) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // The order decides which refusal the member sees: 404 or 403 for the conversation, then 422
      // for blank text, then 409 for its status. Nothing is stored until all have passed.
      const p = ownConversation(request, request.params.id);
      const text = cleanMessage(request.body.pesan);
      refuseClosed(p);
      const m = addMessage(db, p.id, user, text);
      // Called after the message is stored, with the trimmed text and the conversation row as it
      // was read before the message was added.
      app.autoAdmin.memberWrote(p, text);
      reply.code(201);
      return {
        success: true,
        message: 'Pesan terkirim.',
        data: messageJson(db, m, originOf(request), viewerOf(user)),
      };
    },
  );
}
