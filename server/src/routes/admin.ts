/*
 * Registers the administrator's side of the chat, plus two test hooks that exist only when
 * settings.testHooks is on. Each route runs the same pair of guards before its handler. A
 * conversation goes from "menunggu_admin" to "aktif" by joining and to "selesai" by closing, and
 * sending is accepted only in between. The changes themselves are made by the chat helpers; the
 * handlers turn their outcomes into 404 or 409 and then read the row again, so that the answer
 * shows what is stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { normaliseEmail } from '../accounts';
import { sendKept, serialised } from '../answerCache';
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
import { cleanMessage, pesanBody, refuseClosed, sentOrRefused } from '../chatRules';
import { HttpError, currentUser, originOf, requireAdmin, requireUser, viewerOf } from '../context';
import {
  CONVERSATION_STATUSES,
  MessagesAnswer,
  Percakapan,
  PesanChat,
  Ref,
  SentAnswer,
  StringEnum,
} from '../contract';
import { count } from '../db';
import type { PercakapanRow } from '../records';
import { bearer, idParams, refusals } from '../schemas';

/** A conversation in the administrator's list: with its last message and the count of unread member messages. */
const ConversationListAnswer = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(
    Type.Unsafe({
      allOf: [
        Ref(Percakapan),
        Type.Object({
          pesan_terakhir: Type.Unsafe({ anyOf: [Ref(PesanChat), { type: 'null' }] }),
          belum_dibaca_count: Type.Integer(),
        }),
      ],
    }),
  ),
});

/**
 * Shared by join and close, which both return the conversation as it stands after the change.
 */
const ConversationAnswer = Type.Object({
  success: Type.Boolean(),
  data: Ref(Percakapan),
  message: Type.String(),
});

export default async function adminRoutes(instance: FastifyInstance): Promise<void> {
  // Lets the TypeBox schemas below give request.params, query and body their static types.
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // The hooks run in array order, before the body is parsed or validated, so a refused caller gets
  // no schema errors. They are not set on the instance: a new route here is guarded only if it
  // spreads this object too.
  const guards = { onRequest: [requireUser, requireAdmin] };

  // Turns a missing row into a 404, so callers can use the result without a null check. Join and
  // close call it after their change, the other handlers before doing anything else.
  async function conversation(id: number): Promise<PercakapanRow> {
    const p = await findConversation(db, id);
    if (!p) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    return p;
  }

  app.get(
    '/api/admin/percakapan',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Every conversation, waiting ones first, with its last message and unread count',
        security: bearer,
        querystring: Type.Object({ status: Type.Optional(StringEnum(CONVERSATION_STATUSES)) }),
        response: { 200: ConversationListAnswer, ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      // Worked out once and reused for each row, since they depend on the request and not on the
      // conversation.
      const viewer = viewerOf(currentUser(request));
      const origin = originOf(request);
      const status = request.query.status;
      // Without a filter the case expression ranks waiting (0) before active (1) before the rest
      // (2), then newest update first; with a filter all rows share one status, so that ranking is
      // skipped. The callback of $if runs only when its condition holds, which is what makes
      // status! sound. The id breaks ties between equal updated_at values, keeping the order
      // stable.
      const rows = await db
        .selectFrom('percakapan')
        .selectAll()
        .$if(status !== undefined, (q) => q.where('status', '=', status!))
        .$if(status === undefined, (q) =>
          q.orderBy(sql`case status when 'menunggu_admin' then 0 when 'aktif' then 1 else 2 end`),
        )
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      // Promise.all keeps the order of rows whichever query finishes first; one failing row fails
      // the whole list.
      const data = await Promise.all(
        rows.map(async (p) => {
          // The highest id is taken as the last message. Unread counts only messages sent by the
          // member ("pengguna"), so the administrators' own unread messages do not add to it.
          const [m, unread] = await Promise.all([
            db
              .selectFrom('pesan_chat')
              .selectAll()
              .where('percakapan_id', '=', p.id)
              .orderBy('id', 'desc')
              .limit(sql.lit(1))
              .executeTakeFirst(),
            db
              .selectFrom('pesan_chat')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('percakapan_id', '=', p.id)
              .where('tipe_pengirim', '=', 'pengguna')
              .where('sudah_dibaca', '=', 0)
              .executeTakeFirst(),
          ]);
          // A conversation without messages gets null here, which the answer's schema allows.
          return {
            ...(await conversationJson(db, p, origin, viewer)),
            pesan_terakhir: m ? await messageJson(db, m, origin, viewer) : null,
            belum_dibaca_count: count(unread),
          };
        }),
      );
      return { success: true, data };
    },
  );

  app.get(
    '/api/admin/percakapan/:id/messages',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'A conversation with all its messages (marks the member’s messages read)',
        security: bearer,
        params: idParams,
        response: { 200: MessagesAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request, reply) => {
      const p = await conversation(request.params.id);
      // The serialising step is passed in as a callback bound to this reply, so readConversation
      // decides when it runs; the result then goes out through sendKept instead of being returned
      // as a plain object.
      const answer = await readConversation(
        db,
        p,
        'admin',
        originOf(request),
        viewerOf(currentUser(request)),
        (a) => serialised(reply, a),
      );
      return sendKept(request, reply, answer);
    },
  );

  app.post(
    '/api/admin/percakapan/:id/join',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Join a waiting conversation: "menunggu_admin" → "aktif"',
        security: bearer,
        params: idParams,
        response: { 200: ConversationAnswer, ...refusals(401, 403, 404, 409) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      // No status is checked beforehand: the helper's outcome alone decides, and both refusals
      // leave before the row is read again.
      const outcome = await joinConversation(db, request.params.id, admin.id);
      if (outcome === 'not_found') throw new HttpError(404, 'Percakapan tidak ditemukan.');
      if (outcome === 'not_waiting') throw new HttpError(409, 'Percakapan ini tidak sedang menunggu admin.');
      // Read after the change; a row loaded earlier would still carry "menunggu_admin".
      const p = await conversation(request.params.id);
      return {
        success: true,
        message: 'Anda bergabung ke percakapan.',
        data: await conversationJson(db, p, originOf(request), viewerOf(admin)),
      };
    },
  );

  app.post(
    '/api/admin/percakapan/:id/send',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Send a message as administrator (conversation must be "aktif")',
        security: bearer,
        params: idParams,
        body: pesanBody,
        response: { 201: SentAnswer, ...refusals(401, 403, 404, 409, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      const p = await conversation(request.params.id);
      const text = cleanMessage(request.body.pesan);
      // A waiting conversation gets its own message because the administrator can act on it by
      // joining first; a closed one is left to refuseClosed.
      if (p.status === 'menunggu_admin') throw new HttpError(409, 'Gabung ke percakapan terlebih dahulu.');
      refuseClosed(p.status);
      // The status in p was read earlier and may have changed since, so the result of addMessage
      // passes through sentOrRefused before it is used as a message.
      const m = sentOrRefused(await addMessage(db, p.id, admin, text));
      reply.code(201);
      return {
        success: true,
        message: 'Pesan terkirim.',
        data: await messageJson(db, m, originOf(request), viewerOf(admin)),
      };
    },
  );

  app.post(
    '/api/admin/percakapan/:id/close',
    {
      ...guards,
      schema: {
        tags: ['Admin'],
        summary: 'Close a conversation ("selesai"); the member can then start a new one',
        security: bearer,
        params: idParams,
        response: { 200: ConversationAnswer, ...refusals(401, 403, 404, 409) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      // A conversation still waiting is not turned away here; the handler refuses only the two
      // outcomes below.
      const outcome = await closeConversation(db, request.params.id);
      if (outcome === 'not_found') throw new HttpError(404, 'Percakapan tidak ditemukan.');
      if (outcome === 'already_closed') throw new HttpError(409, 'Percakapan sudah ditutup.');
      const p = await conversation(request.params.id);
      return {
        success: true,
        message: 'Percakapan ditutup.',
        data: await conversationJson(db, p, originOf(request), viewerOf(admin)),
      };
    },
  );

  // Read once at registration: with the setting off the route does not exist at all, and changing
  // the setting later has no effect on a running server.
  if (app.settings.testHooks) {
    app.post(
      '/api/admin/test/seed-chat',
      {
        ...guards,
        schema: {
          tags: ['Admin'],
          summary: 'Test hook (TEST_HOOKS=1): add N messages to a member’s open conversation',
          security: bearer,
          body: Type.Object({
            email: Type.String({ maxLength: 255 }),
            count: Type.Integer({ minimum: 1, maximum: 100000 }),
          }),
          response: {
            201: Type.Object({
              success: Type.Boolean(),
              percakapan_id: Type.Integer(),
              total: Type.Integer(),
            }),
            ...refusals(401, 403, 404, 422),
          },
        },
      },
      async (request, reply) => {
        const admin = currentUser(request);
        // The role is part of the lookup, so an administrator's address gives the same 404 as an
        // unknown one.
        const member = await db
          .selectFrom('users')
          .selectAll()
          .where('email', '=', normaliseEmail(request.body.email))
          .where('role', '=', 'member')
          .executeTakeFirst();
        if (!member) throw new HttpError(404, 'Anggota tidak ditemukan.');
        const { percakapanId, total } = await seedChatMessages(db, member, admin, request.body.count);
        reply.code(201);
        return { success: true, percakapan_id: percakapanId, total };
      },
    );
  }

  if (app.settings.testHooks) {
    app.post(
      '/api/admin/test/expire-donation',
      {
        ...guards,
        schema: {
          tags: ['Admin'],
          summary: 'Test hook (TEST_HOOKS=1): move a donation’s payment deadline into the past',
          security: bearer,
          body: Type.Object({ order_id: Type.String({ maxLength: 100 }) }),
          response: {
            200: Type.Object({ success: Type.Boolean(), kedaluwarsa_pada: Type.String() }),
            ...refusals(401, 403, 404, 422),
          },
        },
      },
      async (request) => {
        // One second back is enough to be past: at 12:00:00.000Z this stores 11:59:59.000Z. Only
        // the deadline is written; the update leaves the donation's other columns alone.
        const past = new Date(Date.now() - 1000).toISOString();
        const moved = await db
          .updateTable('donasi')
          .set({ kedaluwarsa_pada: past })
          .where('order_id', '=', request.body.order_id)
          .returning('id')
          .executeTakeFirst();
        // The update returns the id of the row it changed, so no row means no donation has that
        // order_id, without a separate lookup.
        if (!moved) throw new HttpError(404, 'Donasi tidak ditemukan.');
        return { success: true, kedaluwarsa_pada: past };
      },
    );
  }
}
