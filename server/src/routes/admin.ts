import type { FastifyInstance } from 'fastify';
import { HttpError, currentUser, originOf, requireAdmin, requireUser, viewerOf } from '../context';
import type { PercakapanRow, PesanChatRow, UserRow } from '../records';
import {
  addMessage,
  closeConversation,
  conversationJson,
  findConversation,
  joinConversation,
  messageJson,
  readConversation,
  seedChatMessages,
} from '../chat';
import { bearer, idParams, refusals } from '../schemas';
import { cleanMessage, messagesAnswer, pesanBody, refuseClosed, sentAnswer } from './chat';
import { normaliseEmail } from './auth';

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const guards = { onRequest: [requireUser, requireAdmin] };

  function conversation(id: number): PercakapanRow {
    const p = findConversation(db, id);
    if (!p) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    return p;
  }

  const conversationAnswer = {
    type: 'object',
    properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: { $ref: 'Percakapan#' } },
    required: ['success', 'data'],
  };

  app.get<{ Querystring: { status?: string } }>(
    '/api/admin/percakapan',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Every conversation, waiting ones first, with its last message and unread count',
        security: bearer,
        querystring: {
          type: 'object',
          properties: { status: { type: 'string', enum: ['menunggu_admin', 'aktif', 'selesai'] } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: {
                type: 'array',
                items: {
                  allOf: [
                    { $ref: 'Percakapan#' },
                    {
                      type: 'object',
                      properties: {
                        pesan_terakhir: { anyOf: [{ $ref: 'PesanChat#' }, { type: 'null' }] },
                        belum_dibaca_count: { type: 'integer' },
                      },
                    },
                  ],
                },
              },
            },
          },
          ...refusals(401, 403, 422),
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(currentUser(request));
      const origin = originOf(request);
      const status = request.query.status;
      const rows = (
        status
          ? db
              .prepare('SELECT * FROM percakapan WHERE status = ? ORDER BY updated_at DESC, id DESC')
              .all(status)
          : db
              .prepare(
                `SELECT * FROM percakapan ORDER BY CASE status WHEN 'menunggu_admin' THEN 0 WHEN 'aktif' THEN 1 ELSE 2 END,
                 updated_at DESC, id DESC`,
              )
              .all()
      ) as PercakapanRow[];
      const last = db.prepare('SELECT * FROM pesan_chat WHERE percakapan_id = ? ORDER BY id DESC LIMIT 1');
      const unread = db.prepare(
        `SELECT COUNT(*) AS n FROM pesan_chat WHERE percakapan_id = ? AND tipe_pengirim = 'pengguna' AND sudah_dibaca = 0`,
      );
      return {
        success: true,
        data: rows.map((p) => {
          const m = last.get(p.id) as PesanChatRow | undefined;
          return {
            ...conversationJson(db, p, origin, viewer),
            pesan_terakhir: m ? messageJson(db, m, origin, viewer) : null,
            belum_dibaca_count: (unread.get(p.id) as { n: number }).n,
          };
        }),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/admin/percakapan/:id/messages',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'A conversation with all its messages (marks the member’s messages read)',
        security: bearer,
        params: idParams,
        response: { 200: messagesAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const p = conversation(request.params.id);
      return readConversation(db, p, 'admin', originOf(request), viewerOf(currentUser(request)));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/api/admin/percakapan/:id/join',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Join a waiting conversation: "menunggu_admin" → "aktif"',
        security: bearer,
        params: idParams,
        response: { 200: conversationAnswer, ...refusals(401, 403, 404, 409) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const outcome = joinConversation(db, request.params.id, admin.id);
      if (outcome === 'not_found') throw new HttpError(404, 'Percakapan tidak ditemukan.');
      if (outcome === 'not_waiting') throw new HttpError(409, 'Percakapan ini tidak sedang menunggu admin.');
      const p = conversation(request.params.id);
      return {
        success: true,
        message: 'Anda bergabung ke percakapan.',
        data: conversationJson(db, p, originOf(request), viewerOf(admin)),
      };
    },
  );

  app.post<{ Params: { id: number }; Body: { pesan: string } }>(
    '/api/admin/percakapan/:id/send',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Send a message as administrator (conversation must be "aktif")',
        security: bearer,
        params: idParams,
        body: pesanBody,
        response: { 201: sentAnswer, ...refusals(401, 403, 404, 409, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      const p = conversation(request.params.id);
      const text = cleanMessage(request.body.pesan);
      if (p.status === 'menunggu_admin') throw new HttpError(409, 'Gabung ke percakapan terlebih dahulu.');
      refuseClosed(p);
      const m = addMessage(db, p.id, admin, text);
      reply.code(201);
      return {
        success: true,
        message: 'Pesan terkirim.',
        data: messageJson(db, m, originOf(request), viewerOf(admin)),
      };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/api/admin/percakapan/:id/close',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Close a conversation ("selesai"); the member can then start a new one',
        security: bearer,
        params: idParams,
        response: { 200: conversationAnswer, ...refusals(401, 403, 404, 409) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const outcome = closeConversation(db, request.params.id);
      if (outcome === 'not_found') throw new HttpError(404, 'Percakapan tidak ditemukan.');
      if (outcome === 'already_closed') throw new HttpError(409, 'Percakapan sudah ditutup.');
      const p = conversation(request.params.id);
      return {
        success: true,
        message: 'Percakapan ditutup.',
        data: conversationJson(db, p, originOf(request), viewerOf(admin)),
      };
    },
  );

  if (app.settings.testHooks) {
    app.post<{ Body: { email: string; count: number } }>(
      '/api/admin/test/seed-chat',
      {
        ...guards,
        schema: {
          tags: ['Admin'],
          summary: 'Test hook (TEST_HOOKS=1): add N messages to a member’s open conversation',
          security: bearer,
          body: {
            type: 'object',
            properties: {
              email: { type: 'string', maxLength: 255 },
              count: { type: 'integer', minimum: 1, maximum: 100000 },
            },
            required: ['email', 'count'],
          },
          response: {
            201: {
              type: 'object',
              properties: {
                success: { type: 'boolean' },
                percakapan_id: { type: 'integer' },
                total: { type: 'integer' },
              },
            },
            ...refusals(401, 403, 404, 422),
          },
        },
      },
      async (request, reply) => {
        const admin = currentUser(request);
        const member = db
          .prepare(`SELECT * FROM users WHERE email = ? AND role = 'member'`)
          .get(normaliseEmail(request.body.email)) as UserRow | undefined;
        if (!member) throw new HttpError(404, 'Anggota tidak ditemukan.');
        const { percakapanId, total } = seedChatMessages(db, member, admin, request.body.count);
        reply.code(201);
        return { success: true, percakapan_id: percakapanId, total };
      },
    );
  }
}
