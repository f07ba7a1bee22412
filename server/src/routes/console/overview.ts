/** The console's signed-in administrator, its first page's figures, and the conversations list a page at a time. */
import type { FastifyInstance } from 'fastify';
import { currentUser, originOf, viewerOf } from '../../context';
import { conversationJson, messageJson } from '../../chat';
import { userJson, type PercakapanRow, type PesanChatRow } from '../../records';
import { bearer, refusals } from '../../schemas';
import { Where, addDays, adminOnly, listAnswer, listQuery, localDate, pageOf, startOfDay, type ListParams } from './shared';

const sum = {
  type: 'object',
  properties: { jumlah: { type: 'integer' }, total: { type: 'integer' } },
};

export default async function consoleOverviewRoutes(app: FastifyInstance): Promise<void> {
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
          200: { type: 'object', properties: { success: { type: 'boolean' }, data: { $ref: 'User#' } } },
          ...refusals(401, 403),
        },
      },
    },
    async (request) => ({ success: true, data: userJson(currentUser(request), originOf(request)) }),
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
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: {
                type: 'object',
                properties: {
                  hari_ini: { type: 'string' },
                  zona_waktu: { type: 'string' },
                  donasi_hari_ini: sum,
                  donasi_bulan_ini: sum,
                  percakapan_menunggu: { type: 'integer' },
                  lamaran_menunggu: { type: 'integer' },
                  agenda_segera_berakhir: {
                    type: 'object',
                    properties: {
                      jumlah: { type: 'integer' },
                      data: {
                        type: 'array',
                        items: {
                          type: 'object',
                          properties: {
                            id: { type: 'integer' },
                            judul: { type: 'string' },
                            tanggal_akhir: { type: 'string' },
                            target_donasi: { type: 'integer' },
                            total_donasi: { type: 'integer' },
                          },
                        },
                      },
                    },
                  },
                },
              },
            },
          },
          ...refusals(401, 403),
        },
      },
    },
    async () => {
      const today = localDate(new Date(), zone);
      const settled = db.prepare(
        `SELECT COUNT(*) AS jumlah, COALESCE(SUM(total), 0) AS total FROM donasi
         WHERE status = 'selesai' AND created_at >= ? AND created_at < ?`,
      );
      const tomorrow = startOfDay(addDays(today, 1), zone);
      const monthStart = `${today.slice(0, 8)}01`;
      const ending = new Where()
        .add(`status = 'Aktif'`)
        .add('tanggal_akhir >= ? AND tanggal_akhir <= ?', today, addDays(today, 7));
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      return {
        success: true,
        data: {
          hari_ini: today,
          zona_waktu: zone,
          donasi_hari_ini: settled.get(startOfDay(today, zone), tomorrow),
          donasi_bulan_ini: settled.get(startOfDay(monthStart, zone), tomorrow),
          percakapan_menunggu: count(`SELECT COUNT(*) AS n FROM percakapan WHERE status = 'menunggu_admin'`),
          lamaran_menunggu: count(`SELECT COUNT(*) AS n FROM sukarelawan WHERE status = 'menunggu'`),
          agenda_segera_berakhir: {
            jumlah: (db.prepare(`SELECT COUNT(*) AS n FROM agendas ${ending.sql}`).get(...ending.values) as {
              n: number;
            }).n,
            data: db
              .prepare(
                `SELECT id, judul, tanggal_akhir, target_donasi, total_donasi FROM agendas ${ending.sql}
                 ORDER BY tanggal_akhir, id LIMIT 5`,
              )
              .all(...ending.values),
          },
        },
      };
    },
  );

  const conversationItem = {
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
  };

  app.get<{ Querystring: ListParams & { status?: string; q?: string } }>(
    '/api/console/percakapan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Conversations a page at a time, waiting ones first, with the last message and the unread count',
        security: bearer,
        querystring: listQuery(['updated_at'], {
          status: { type: 'string', enum: ['menunggu_admin', 'aktif', 'selesai'] },
          q: { type: 'string', maxLength: 200 },
        }),
        response: { 200: listAnswer(conversationItem), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const viewer = viewerOf(currentUser(request));
      const origin = originOf(request);
      const where = new Where().search(request.query.q, ['u.name', 'u.email']);
      if (request.query.status) where.add('p.status = ?', request.query.status);
      const from = `FROM percakapan p JOIN users u ON u.id = p.pengguna_id ${where.sql}`;
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...where.values) as { n: number };
      const { limit, offset } = pageOf(request.query);
      const direction = request.query.order === 'asc' ? 'ASC' : 'DESC';
      const rows = db
        .prepare(
          `SELECT p.* ${from}
           ORDER BY CASE p.status WHEN 'menunggu_admin' THEN 0 WHEN 'aktif' THEN 1 ELSE 2 END,
             p.updated_at ${direction}, p.id ${direction}
           LIMIT ? OFFSET ?`,
        )
        .all(...where.values, limit, offset) as PercakapanRow[];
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
        total: n,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );
}
