/** The console's signed-in administrator, its first page's figures, and the conversations list a page at a time. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import {
  Where,
  addDays,
  adminOnly,
  direction,
  listAnswer,
  listQuery,
  localDate,
  pageOf,
  startOfDay,
  Search,
  sumOf,
} from './shared';
import { conversationJson, messageJson } from '../../chat';
import { currentUser, originOf, viewerOf } from '../../context';
import {
  CONVERSATION_STATUSES,
  CurrentUserAnswer,
  Nullable,
  Percakapan,
  PesanChat,
  Ref,
  StringEnum,
} from '../../contract';
import { count } from '../../db';
import { userJson } from '../../records';
import { bearer, refusals } from '../../schemas';

/**
 * A number of donations and the sum of their amounts, used for the day and for the month.
 */
const Sum = Type.Object({ jumlah: Type.Integer(), total: Type.Integer() });

/**
 * In `agenda_segera_berakhir`, `jumlah` counts all campaigns that are ending, while `data` carries
 * no more than the first five, so the two may differ.
 */
const Summary = Type.Object({
  success: Type.Boolean(),
  data: Type.Object({
    hari_ini: Type.String(),
    zona_waktu: Type.String(),
    donasi_hari_ini: Sum,
    donasi_bulan_ini: Sum,
    percakapan_menunggu: Type.Integer(),
    lamaran_menunggu: Type.Integer(),
    agenda_segera_berakhir: Type.Object({
      jumlah: Type.Integer(),
      data: Type.Array(
        Type.Object({
          id: Type.Integer(),
          judul: Type.String(),
          tanggal_akhir: Nullable(Type.String()),
          target_donasi: Type.Integer(),
          total_donasi: Type.Integer(),
        }),
      ),
    }),
  }),
});

/**
 * The schema joins two parts with `allOf`, and the TypeScript type is written by hand beside it.
 * The compiler does not compare the two, so a field added to one must be added to the other.
 */
const ConversationItem = Type.Unsafe<
  Static<typeof Percakapan> & { pesan_terakhir: Static<typeof PesanChat> | null; belum_dibaca_count: number }
>({
  allOf: [
    Ref(Percakapan),
    Type.Object({
      pesan_terakhir: Type.Unsafe({ anyOf: [Ref(PesanChat), { type: 'null' }] }),
      belum_dibaca_count: Type.Integer(),
    }),
  ],
});

export default async function consoleOverviewRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const zone = app.settings.timeZone;

  app.get(
    '/api/console/me',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'The signed-in administrator (403 for a member: the console is for administrators only)',
        security: bearer,
        response: {
          // with the community's zone, in which the console writes the moments it shows
          200: Type.Composite([CurrentUserAnswer, Type.Object({ zona_waktu: Type.String() })]),
          ...refusals(401, 403),
        },
      },
    },
    async (request) => ({
      success: true,
      data: userJson(currentUser(request), originOf(request)),
      zona_waktu: zone,
    }),
  );

  app.get(
    '/api/console/ringkasan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary:
          'Figures of the first page: settled donations today and this month (community time zone), chats waiting ' +
          'for an administrator, applications waiting for review, campaigns ending within a week',
        security: bearer,
        response: {
          200: Summary,
          ...refusals(401, 403),
        },
      },
    },
    async () => {
      // Days are cut in the community's zone, not in UTC. In a zone seven hours ahead, 18:00 UTC
      // on 31 May is already 1 June: today's figures then start at 17:00 UTC on 31 May, and so do
      // the month's.
      const today = localDate(new Date(), zone);
      // The first instant after today, used as an exclusive upper bound. `addDays` carries over
      // the ends of months and years.
      const tomorrow = startOfDay(addDays(today, 1), zone);
      // The first eight characters are the year, the month and both hyphens, so adding "01" gives
      // the first day of the month.
      const monthStart = `${today.slice(0, 8)}01`;
      // Sums settled donations from `from` up to, but not including, the start of tomorrow. A
      // donation made exactly at midnight thus belongs to one day only, and the month's figure
      // includes today's.
      const settled = async (from: string) => {
        const row = await db
          .selectFrom('donasi')
          .select((eb) => [eb.fn.countAll<number>().as('jumlah'), sumOf('total').as('total')])
          .where('status', '=', 'selesai')
          .where('created_at', '>=', from)
          .where('created_at', '<', tomorrow)
          .executeTakeFirst();
        // Count and sum may arrive as text from a bigint, and the schema wants integers.
        return { jumlah: Number(row?.jumlah ?? 0), total: Number(row?.total ?? 0) };
      };
      // Shared by the count and the rows, so both see the same campaigns. Both ends are included:
      // on the 10th it takes end dates from the 10th to the 17th. A campaign without an end date
      // is left out, because a comparison with null is not true.
      const ending = () =>
        db
          .selectFrom('agendas')
          .where('status', '=', 'Aktif')
          .where('tanggal_akhir', '>=', today)
          .where('tanggal_akhir', '<=', addDays(today, 7));
      // The six queries do not depend on one another and are started together; one failure fails
      // the whole answer. The names on the left must keep the order of the array. The ending
      // campaigns are counted separately because the rows stop at five: with eight of them,
      // `jumlah` is 8 and `data` holds the five that end soonest.
      const [hariIni, bulanIni, chats, applications, endingCount, endingRows] = await Promise.all([
        settled(startOfDay(today, zone)),
        settled(startOfDay(monthStart, zone)),
        db
          .selectFrom('percakapan')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('status', '=', 'menunggu_admin')
          .executeTakeFirst(),
        db
          .selectFrom('sukarelawan')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('status', '=', 'menunggu')
          .executeTakeFirst(),
        ending()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
        ending()
          .select(['id', 'judul', 'tanggal_akhir', 'target_donasi', 'total_donasi'])
          .orderBy('tanggal_akhir')
          .orderBy('id')
          .limit(5)
          .execute(),
      ]);
      return {
        success: true,
        data: {
          hari_ini: today,
          zona_waktu: zone,
          donasi_hari_ini: hariIni,
          donasi_bulan_ini: bulanIni,
          percakapan_menunggu: count(chats),
          lamaran_menunggu: count(applications),
          agenda_segera_berakhir: { jumlah: count(endingCount), data: endingRows },
        },
      };
    },
  );

  app.get(
    '/api/console/percakapan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary:
          'Conversations a page at a time, waiting ones first, with the last message and the unread count',
        security: bearer,
        querystring: listQuery(['updated_at'], {
          status: Type.Optional(StringEnum(CONVERSATION_STATUSES)),
          q: Search,
        }),
        response: { 200: listAnswer(ConversationItem), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const viewer = viewerOf(currentUser(request));
      const origin = originOf(request);
      // The columns searched belong to the joined member, not to the conversation.
      const where = new Where().search(request.query.q, ['u.name', 'u.email']);
      if (request.query.status) where.equals('p.status', request.query.status);
      // The count and the page both start here, so `total` belongs to the same join and filters as
      // the rows. The join is needed even without a search, as the conditions may name `u`.
      const from = () =>
        where.apply(db.selectFrom('percakapan as p').innerJoin('users as u', 'u.id', 'p.pengguna_id'));
      const total = count(
        await from()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      );
      const { limit, offset } = pageOf(request.query);
      const order = direction(request.query);
      // Only the conversation's columns are selected, so the member's `id` cannot take the place
      // of `p.id`. The rank by status comes first whatever the requested direction: a waiting
      // conversation from yesterday stands before an active one from a minute ago. The direction
      // applies within a rank, with the id settling equal times.
      const rows = await from()
        .selectAll('p')
        .orderBy(sql`case p.status when 'menunggu_admin' then 0 when 'aktif' then 1 else 2 end`)
        .orderBy('p.updated_at', order)
        .orderBy('p.id', order)
        .limit(limit)
        .offset(offset)
        .execute();
      // Promise.all keeps the order of `rows`, whichever lookup finishes first. Each conversation
      // needs at least two further queries, so a page of 100 makes 200 or more.
      const data = await Promise.all(
        rows.map(async (p) => {
          // The last message is the one with the highest id; a conversation without messages gives
          // undefined, which is answered as null.
          const m = await db
            .selectFrom('pesan_chat')
            .selectAll()
            .where('percakapan_id', '=', p.id)
            .orderBy('id', 'desc')
            .limit(1)
            .executeTakeFirst();
          // Counts only what the member wrote and nobody has marked as read; messages from the
          // other side do not add to it.
          const unread = await db
            .selectFrom('pesan_chat')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('percakapan_id', '=', p.id)
            .where('tipe_pengirim', '=', 'pengguna')
            .where('sudah_dibaca', '=', 0)
            .executeTakeFirst();
          return {
            ...(await conversationJson(db, p, origin, viewer)),
            pesan_terakhir: m ? await messageJson(db, m, origin, viewer) : null,
            belum_dibaca_count: count(unread),
          };
        }),
      );
      return { success: true, data, total, page: request.query.page, per_page: request.query.per_page };
    },
  );
}
