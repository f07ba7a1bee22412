/** The console's campaigns ("agenda"): a searchable list, one campaign, create, edit, close. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso } from '../../db';
import { HttpError, currentUser, originOf } from '../../context';
import { agendaJson, type AgendaRow } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';
import { rejectFields } from '../../validation';
import {
  DATE_PATTERN,
  Where,
  addDays,
  adminOnly,
  isCalendarDate,
  listAnswer,
  listQuery,
  localDate,
  optionalText,
  pageOf,
  pictureBody,
  pictureRoute,
  removeStoredPicture,
  storePicture,
  type ListParams,
  type PictureBody,
} from './shared';

export const AGENDA_STATUSES = ['Aktif', 'Selesai'] as const;

const SORTABLE = ['created_at', 'judul', 'tanggal_mulai', 'tanggal_akhir', 'target_donasi', 'total_donasi', 'id'];

interface AgendaInput {
  judul: string;
  deskripsi?: string | null;
  target_donasi: number;
  tanggal_mulai?: string | null;
  tanggal_akhir?: string | null;
  status: string;
  lokasi?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  kategori?: string | null;
  kelurahan_id?: string | null;
  gambar?: PictureBody | null;
}

const nullableText = (max: number) => ({ type: ['string', 'null'], maxLength: max });
const nullableDate = { type: ['string', 'null'], pattern: `${DATE_PATTERN}|^$` };

export const agendaBody = {
  type: 'object',
  properties: {
    judul: { type: 'string', minLength: 1, maxLength: 200 },
    deskripsi: nullableText(10_000),
    target_donasi: { type: 'integer', minimum: 1, maximum: 1_000_000_000_000 },
    tanggal_mulai: nullableDate,
    tanggal_akhir: nullableDate,
    status: { type: 'string', enum: AGENDA_STATUSES },
    lokasi: nullableText(255),
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    kategori: nullableText(100),
    kelurahan_id: nullableText(20),
    gambar: pictureBody,
  },
  required: ['judul', 'target_donasi', 'status'],
} as const;

/** Coordinates come in pairs; a blank counts as none. */
export function checkPlace(
  input: { latitude?: number | null; longitude?: number | null },
  errors: Record<string, string[]>,
): void {
  const hasLat = input.latitude !== undefined && input.latitude !== null;
  const hasLng = input.longitude !== undefined && input.longitude !== null;
  if (hasLat !== hasLng) {
    (hasLat ? (errors.longitude ??= []) : (errors.latitude ??= [])).push(
      'Isi garis lintang dan garis bujur bersama-sama, atau kosongkan keduanya.',
    );
  }
}

function checkAgenda(input: AgendaInput): void {
  const errors: Record<string, string[]> = {};
  if (input.judul.trim() === '') errors.judul = ['Judul wajib diisi.'];
  const mulai = optionalText(input.tanggal_mulai);
  const akhir = optionalText(input.tanggal_akhir);
  if (mulai !== null && !isCalendarDate(mulai)) errors.tanggal_mulai = ['Tanggal mulai tidak valid.'];
  if (akhir !== null && !isCalendarDate(akhir)) errors.tanggal_akhir = ['Tanggal berakhir tidak valid.'];
  if (!errors.tanggal_mulai && !errors.tanggal_akhir && mulai !== null && akhir !== null && akhir < mulai) {
    errors.tanggal_akhir = ['Tanggal berakhir tidak boleh sebelum tanggal mulai.'];
  }
  checkPlace(input, errors);
  rejectFields(errors);
}

/** The columns a form sets, in the order of the statements below. */
function columnValues(input: AgendaInput) {
  return [
    input.judul.trim(),
    optionalText(input.deskripsi),
    input.target_donasi,
    optionalText(input.tanggal_mulai),
    optionalText(input.tanggal_akhir),
    input.status,
    optionalText(input.lokasi),
    input.latitude ?? null,
    input.longitude ?? null,
    optionalText(input.kategori),
    optionalText(input.kelurahan_id),
  ];
}

const agendaRecord = {
  allOf: [
    { $ref: 'Agenda#' },
    { type: 'object', properties: { kabar_count: { type: 'integer' }, donasi_count: { type: 'integer' } } },
  ],
};
const oneAnswer = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: agendaRecord },
  required: ['success', 'data'],
};

export default async function consoleAgendaRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const COUNTS = `(SELECT COUNT(*) FROM kabar k WHERE k.agenda_id = a.id) AS kabar_count,
    (SELECT COUNT(*) FROM donasi d WHERE d.agenda_id = a.id AND d.status = 'selesai') AS donasi_count`;

  function record(request: FastifyRequest, id: number) {
    const row = db.prepare(`SELECT a.*, ${COUNTS} FROM agendas a WHERE a.id = ?`).get(id) as
      | (AgendaRow & { kabar_count: number; donasi_count: number })
      | undefined;
    if (!row) throw new HttpError(404, 'Program donasi tidak ditemukan.');
    return { ...agendaJson(row, originOf(request)), kabar_count: row.kabar_count, donasi_count: row.donasi_count };
  }

  app.get<{ Querystring: ListParams & { q?: string; status?: string; berakhir_dalam?: number } }>(
    '/api/console/agendas',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Campaigns, a page at a time: search in title and place, filter by status or by an end within N days',
        security: bearer,
        querystring: listQuery(SORTABLE, {
          q: { type: 'string', maxLength: 200 },
          status: { type: 'string', enum: AGENDA_STATUSES },
          berakhir_dalam: { type: 'integer', minimum: 0, maximum: 3660 },
        }),
        response: { 200: listAnswer(agendaRecord), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { q, status, berakhir_dalam } = request.query;
      const where = new Where().search(q, ['a.judul', 'a.lokasi', 'a.kategori']);
      if (status) where.add('a.status = ?', status);
      if (berakhir_dalam !== undefined) {
        const today = localDate(new Date(), app.settings.timeZone);
        where.add('a.tanggal_akhir >= ? AND a.tanggal_akhir <= ?', today, addDays(today, berakhir_dalam));
      }
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM agendas a ${where.sql}`).get(...where.values) as {
        n: number;
      };
      const { limit, offset } = pageOf(request.query);
      // the sort column is one of SORTABLE (checked by the schema)
      const rows = db
        .prepare(
          `SELECT a.*, ${COUNTS} FROM agendas a ${where.sql}
           ORDER BY a.${request.query.sort} ${request.query.order === 'asc' ? 'ASC' : 'DESC'}, a.id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(...where.values, limit, offset) as (AgendaRow & { kabar_count: number; donasi_count: number })[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((r) => ({ ...agendaJson(r, origin), kabar_count: r.kabar_count, donasi_count: r.donasi_count })),
        total: n,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/console/agendas/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One campaign',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: record(request, request.params.id) }),
  );

  app.post<{ Body: AgendaInput }>(
    '/api/console/agendas',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Open a campaign (the picture, if any, as base64 in "gambar.data")',
        security: bearer,
        body: agendaBody,
        response: { 201: oneAnswer, ...refusals(401, 403, 413, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      checkAgenda(request.body);
      const picture = request.body.gambar ? storePicture(app, request.body.gambar) : null;
      const at = nowIso();
      let id: number | bigint;
      try {
        id = db
          .prepare(
            `INSERT INTO agendas (judul, deskripsi, target_donasi, tanggal_mulai, tanggal_akhir, status, lokasi, latitude,
               longitude, kategori, kelurahan_id, total_donasi, dibuat_oleh_id, image_path, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
          )
          .run(...columnValues(request.body), admin.id, picture, at, at).lastInsertRowid;
      } catch (err) {
        removeStoredPicture(app, picture);
        throw err;
      }
      reply.code(201);
      return { success: true, message: 'Program donasi dibuat.', data: record(request, Number(id)) };
    },
  );

  app.put<{ Params: { id: number }; Body: AgendaInput }>(
    '/api/console/agendas/:id',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Change a campaign: every field of the form; "gambar" null removes the picture, absent keeps it',
        security: bearer,
        params: idParams,
        body: agendaBody,
        response: { 200: oneAnswer, ...refusals(401, 403, 404, 413, 422) },
      },
    },
    async (request) => {
      const before = db.prepare('SELECT * FROM agendas WHERE id = ?').get(request.params.id) as
        | AgendaRow
        | undefined;
      if (!before) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      checkAgenda(request.body);
      const { gambar } = request.body;
      const picture = gambar ? storePicture(app, gambar) : gambar === null ? null : before.image_path;
      try {
        db.prepare(
          `UPDATE agendas SET judul = ?, deskripsi = ?, target_donasi = ?, tanggal_mulai = ?, tanggal_akhir = ?,
             status = ?, lokasi = ?, latitude = ?, longitude = ?, kategori = ?, kelurahan_id = ?, image_path = ?,
             updated_at = ?
           WHERE id = ?`,
        ).run(...columnValues(request.body), picture, nowIso(), before.id);
      } catch (err) {
        if (picture !== before.image_path) removeStoredPicture(app, picture);
        throw err;
      }
      if (picture !== before.image_path) removeStoredPicture(app, before.image_path);
      return { success: true, message: 'Program donasi disimpan.', data: record(request, before.id) };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/api/console/agendas/:id/tutup',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Close a campaign ("Selesai"): it takes no more donations',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404, 409) },
      },
    },
    async (request) => {
      const row = db.prepare('SELECT status FROM agendas WHERE id = ?').get(request.params.id) as
        | { status: string }
        | undefined;
      if (!row) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      if (row.status === 'Selesai') throw new HttpError(409, 'Program donasi ini sudah ditutup.');
      db.prepare(`UPDATE agendas SET status = 'Selesai', updated_at = ? WHERE id = ?`).run(
        nowIso(),
        request.params.id,
      );
      return { success: true, message: 'Program donasi ditutup.', data: record(request, request.params.id) };
    },
  );
}
