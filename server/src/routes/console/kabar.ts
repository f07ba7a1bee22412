/**
 * Updates for donors ("kabar"): an administrator posts what a campaign's money did (a text and an optional
 * picture); members read them on the campaign, newest first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso } from '../../db';
import { HttpError, currentUser, originOf, requireUser } from '../../context';
import { absoluteUrl } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';
import { rejectFields } from '../../validation';
import {
  Where,
  adminOnly,
  listAnswer,
  listQuery,
  pageOf,
  pictureBody,
  pictureRoute,
  removeStoredPicture,
  storePicture,
  type ListParams,
  type PictureBody,
} from './shared';

export interface KabarRow {
  id: number;
  agenda_id: number;
  isi: string;
  image_path: string | null;
  dibuat_oleh_id: number;
  created_at: string;
  updated_at: string;
}

/** An update as members read it. */
export function kabarJson(k: KabarRow, origin: string) {
  return {
    id: k.id,
    agenda_id: k.agenda_id,
    isi: k.isi,
    image_url: absoluteUrl(origin, k.image_path),
    created_at: k.created_at,
    updated_at: k.updated_at,
  };
}

const kabarSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    agenda_id: { type: 'integer' },
    isi: { type: 'string' },
    image_url: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
};

const consoleKabarSchema = {
  allOf: [
    kabarSchema,
    {
      type: 'object',
      properties: { agenda_judul: { type: 'string' }, dibuat_oleh: { type: ['string', 'null'] } },
    },
  ],
};

const oneAnswer = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: consoleKabarSchema },
  required: ['success', 'data'],
};

const isiText = { type: 'string', minLength: 1, maxLength: 5000 };

function checkIsi(isi: string): string {
  if (isi.trim() === '') rejectFields({ isi: ['Isi kabar wajib diisi.'] });
  return isi.trim();
}

type ConsoleKabarRow = KabarRow & { agenda_judul: string; dibuat_oleh: string | null };

const CONSOLE_SELECT = `SELECT k.*, a.judul AS agenda_judul, u.name AS dibuat_oleh
  FROM kabar k JOIN agendas a ON a.id = k.agenda_id LEFT JOIN users u ON u.id = k.dibuat_oleh_id`;

export default async function kabarRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const consoleJson = (k: ConsoleKabarRow, origin: string) => ({
    ...kabarJson(k, origin),
    agenda_judul: k.agenda_judul,
    dibuat_oleh: k.dibuat_oleh,
  });

  function record(request: FastifyRequest, id: number) {
    const row = db.prepare(`${CONSOLE_SELECT} WHERE k.id = ?`).get(id) as ConsoleKabarRow | undefined;
    if (!row) throw new HttpError(404, 'Kabar tidak ditemukan.');
    return consoleJson(row, originOf(request));
  }

  // --- members ---

  app.get<{ Params: { id: number }; Querystring: { page: number; per_page: number } }>(
    '/api/agendas/:id/kabar',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'The updates of a campaign, newest first, a page at a time',
        security: bearer,
        params: idParams,
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
            per_page: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: { type: 'array', items: kabarSchema },
              current_page: { type: 'integer' },
              last_page: { type: 'integer' },
              per_page: { type: 'integer' },
              total: { type: 'integer' },
            },
            required: ['success', 'data', 'total'],
          },
          ...refusals(401, 404, 422),
        },
      },
    },
    async (request) => {
      const agendaId = request.params.id;
      if (!db.prepare('SELECT 1 FROM agendas WHERE id = ?').get(agendaId)) {
        throw new HttpError(404, 'Program donasi tidak ditemukan.');
      }
      const { page, per_page } = request.query;
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM kabar WHERE agenda_id = ?').get(agendaId) as {
        n: number;
      };
      const rows = db
        .prepare('SELECT * FROM kabar WHERE agenda_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(agendaId, per_page, (page - 1) * per_page) as KabarRow[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((k) => kabarJson(k, origin)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(n / per_page)),
        per_page,
        total: n,
      };
    },
  );

  // --- the console ---

  app.get<{ Querystring: ListParams & { agenda_id?: number; q?: string } }>(
    '/api/console/kabar',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Updates, a page at a time, of one campaign or of all',
        security: bearer,
        querystring: listQuery(['created_at', 'id'], {
          agenda_id: { type: 'integer', minimum: 1 },
          q: { type: 'string', maxLength: 200 },
        }),
        response: { 200: listAnswer(consoleKabarSchema), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { agenda_id, q } = request.query;
      const where = new Where().search(q, ['k.isi', 'a.judul']);
      if (agenda_id !== undefined) where.add('k.agenda_id = ?', agenda_id);
      const { n } = db
        .prepare(`SELECT COUNT(*) AS n FROM kabar k JOIN agendas a ON a.id = k.agenda_id ${where.sql}`)
        .get(...where.values) as { n: number };
      const { limit, offset } = pageOf(request.query);
      const rows = db
        .prepare(
          `${CONSOLE_SELECT} ${where.sql}
           ORDER BY k.${request.query.sort} ${request.query.order === 'asc' ? 'ASC' : 'DESC'}, k.id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(...where.values, limit, offset) as ConsoleKabarRow[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((k) => consoleJson(k, origin)),
        total: n,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/console/kabar/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One update',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: record(request, request.params.id) }),
  );

  app.post<{ Body: { agenda_id: number; isi: string; gambar?: PictureBody | null } }>(
    '/api/console/kabar',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Post an update to a campaign (the picture, if any, as base64 in "gambar.data")',
        security: bearer,
        body: {
          type: 'object',
          properties: { agenda_id: { type: 'integer', minimum: 1 }, isi: isiText, gambar: pictureBody },
          required: ['agenda_id', 'isi'],
        },
        response: { 201: oneAnswer, ...refusals(401, 403, 413, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      const isi = checkIsi(request.body.isi);
      if (!db.prepare('SELECT 1 FROM agendas WHERE id = ?').get(request.body.agenda_id)) {
        rejectFields({ agenda_id: ['Program donasi tidak ditemukan.'] });
      }
      const picture = request.body.gambar ? storePicture(app, request.body.gambar) : null;
      const at = nowIso();
      let id: number | bigint;
      try {
        id = db
          .prepare(
            `INSERT INTO kabar (agenda_id, isi, image_path, dibuat_oleh_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(request.body.agenda_id, isi, picture, admin.id, at, at).lastInsertRowid;
      } catch (err) {
        removeStoredPicture(app, picture);
        throw err;
      }
      reply.code(201);
      return { success: true, message: 'Kabar diterbitkan.', data: record(request, Number(id)) };
    },
  );

  app.put<{ Params: { id: number }; Body: { isi: string; gambar?: PictureBody | null } }>(
    '/api/console/kabar/:id',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Change an update’s text or picture ("gambar" null removes it, absent keeps it)',
        security: bearer,
        params: idParams,
        body: {
          type: 'object',
          properties: { isi: isiText, gambar: pictureBody },
          required: ['isi'],
        },
        response: { 200: oneAnswer, ...refusals(401, 403, 404, 413, 422) },
      },
    },
    async (request) => {
      const before = db.prepare('SELECT * FROM kabar WHERE id = ?').get(request.params.id) as KabarRow | undefined;
      if (!before) throw new HttpError(404, 'Kabar tidak ditemukan.');
      const isi = checkIsi(request.body.isi);
      const { gambar } = request.body;
      const picture = gambar ? storePicture(app, gambar) : gambar === null ? null : before.image_path;
      db.prepare('UPDATE kabar SET isi = ?, image_path = ?, updated_at = ? WHERE id = ?').run(
        isi,
        picture,
        nowIso(),
        before.id,
      );
      if (picture !== before.image_path) removeStoredPicture(app, before.image_path);
      return { success: true, message: 'Kabar disimpan.', data: record(request, before.id) };
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/api/console/kabar/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Remove an update',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const data = record(request, request.params.id);
      const before = db.prepare('SELECT image_path FROM kabar WHERE id = ?').get(request.params.id) as {
        image_path: string | null;
      };
      db.prepare('DELETE FROM kabar WHERE id = ?').run(request.params.id);
      removeStoredPicture(app, before.image_path);
      return { success: true, message: 'Kabar dihapus.', data };
    },
  );
}
