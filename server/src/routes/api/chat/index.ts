import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  addMessage,
  conversationJson,
  createConversation,
  findConversation,
  messageJson,
} from '../../../chat';
import { chatPictureSecret, maySeePicture, messagePicture, signedViewer } from '../../../chatPictures';
import {
  PICTURE_FORM,
  cleanMessage,
  pesanBody,
  readPictureForm,
  refuseClosed,
  sendConversation,
  sentOrRefused,
} from '../../../chatRules';
import { HttpError, currentUser, originOf, requireMember, requireUser, viewerOf } from '../../../context';
import {
  ChatAlreadyOpen,
  ChatStarted,
  MessagesAnswer,
  RatingAnswer,
  RatingBody,
  SentAnswer,
} from '../../../contract';
import { rateConversation } from '../../../data/percakapan';
import type { PercakapanRow } from '../../../records';
import { bearer, idParams, refusals } from '../../../schemas';
import { countWrite } from '../../../writeLimits';

export default async function chatRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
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
      const { created, conversation } = await createConversation(db, user.id);
      if (!created) {
        return reply
          .code(409)
          .send({ success: false, message: 'Percakapan sudah ada.', percakapan_id: conversation.id });
      }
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
      refuseClosed(p.status);
      await countWrite(app, reply, 'chat-message', user.id);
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

  app.post(
    '/lampiran/:id',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'Send a picture, with an optional text; only while an administrator has joined ("aktif")',
        description: PICTURE_FORM,
        consumes: ['multipart/form-data'],
        security: bearer,
        params: idParams,
        response: { 201: SentAnswer, ...refusals(401, 403, 404, 409, 413, 422) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const p = await ownConversation(request, request.params.id);
      refuseClosed(p.status);
      const { picture, text } = await readPictureForm(request);
      // a picture is a message: it counts under the member's chat limit
      await countWrite(app, reply, 'chat-message', user.id);
      const m = sentOrRefused(await addMessage(db, p.id, user, text, picture));
      reply.code(201);
      return {
        success: true,
        message: 'Gambar terkirim.',
        data: await messageJson(db, m, originOf(request), viewerOf(user)),
      };
    },
  );

  app.get(
    '/gambar/:id',
    {
      config: {
        docs: { refusals: { 403: "The address is changed, expired, or not for this picture's sides" } },
      },
      schema: {
        tags: ['Chat'],
        summary: 'A chat picture, by the signed address a message carries (valid for an hour; never cached)',
        produces: ['image/jpeg', 'image/png', 'image/webp'],
        params: idParams,
        querystring: Type.Object({
          v: Type.String({ maxLength: 20 }),
          e: Type.String({ maxLength: 12 }),
          s: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request, reply) => {
      const refused = () => new HttpError(403, 'Alamat gambar tidak berlaku lagi. Muat ulang percakapan.');
      const viewer = signedViewer(await chatPictureSecret(db), request.params.id, request.query);
      if (!viewer) throw refused();
      const found = await messagePicture(db, request.params.id);
      if (!found) throw new HttpError(404, 'Gambar tidak ditemukan.');
      if (!(await maySeePicture(db, viewer, found.memberId))) throw refused();
      return reply
        .type(found.contentType)
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(found.bytes);
    },
  );

  app.post(
    '/nilai/:id',
    {
      ...guards,
      schema: {
        tags: ['Chat'],
        summary: 'Rate a closed conversation once: 1–5 stars and an optional comment',
        security: bearer,
        params: idParams,
        body: RatingBody,
        response: { 200: RatingAnswer, ...refusals(401, 403, 404, 409, 422) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const p = await ownConversation(request, request.params.id);
      const komentar = request.body.komentar?.trim() ?? '';
      const outcome = await rateConversation(
        db,
        p.id,
        request.body.bintang,
        komentar === '' ? null : komentar,
      );
      if (outcome === 'not_closed') throw new HttpError(409, 'Percakapan ini belum selesai.');
      if (outcome === 'already_rated') throw new HttpError(409, 'Percakapan ini sudah Anda nilai.');
      const rated = (await findConversation(db, p.id))!;
      return {
        success: true,
        message: 'Terima kasih atas penilaian Anda.',
        data: await conversationJson(db, rated, originOf(request), viewerOf(user)),
      };
    },
  );
}
