/** The console's campaigns ("agenda"): a searchable list, one campaign, create, edit, close. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import {
  DATE_PATTERN,
  Where,
  addDays,
  adminOnly,
  direction,
  isCalendarDate,
  listAnswer,
  listQuery,
  localDate,
  optionalText,
  pageOf,
  PictureBody,
  Search,
  nullableText,
  oneAnswer,
  pictureRoute,
  writeWithPicture,
} from './shared';
import { HttpError, currentUser, originOf } from '../../context';
import { Agenda, Nullable, Ref, StringEnum } from '../../contract';
import { count, nowIso } from '../../db';
import { agendaJson, type AgendaRow } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';
import { LineText, MULTI_LINE } from '../../textRules';
import { rejectFields, showsNothing } from '../../validation';

/**
 * The edit route accepts either word in both directions, while the closing route below only moves
 * a campaign to 'Selesai'.
 */
export const AGENDA_STATUSES = ['Aktif', 'Selesai'] as const;

/**
 * The values end up in the order by behind the alias "a.", so they must be columns of agendas
 * itself; the computed counts further down cannot be added here.
 */
const SORTABLE = [
  'created_at',
  'judul',
  'tanggal_mulai',
  'tanggal_akhir',
  'target_donasi',
  'total_donasi',
  'id',
] as const;

/** A day ("YYYY-MM-DD"), blank, or null. */
const NullableDay = Type.Optional(Nullable(Type.String({ pattern: `${DATE_PATTERN}|^$` })));

/**
 * Used for both create and edit. The running total_donasi is deliberately no field of the form: it
 * starts at 0 on insert and an edit leaves it alone. The highest target, 1,000,000,000,000, is far
 * below the largest integer a JavaScript number holds exactly.
 */
export const AgendaBody = Type.Object({
  judul: LineText({ minLength: 1, maxLength: 200 }),
  deskripsi: nullableText(10_000, MULTI_LINE),
  target_donasi: Type.Integer({ minimum: 1, maximum: 1_000_000_000_000 }),
  tanggal_mulai: NullableDay,
  tanggal_akhir: NullableDay,
  status: StringEnum(AGENDA_STATUSES),
  lokasi: nullableText(255),
  latitude: Type.Optional(Nullable(Type.Number({ minimum: -90, maximum: 90 }))),
  longitude: Type.Optional(Nullable(Type.Number({ minimum: -180, maximum: 180 }))),
  kategori: nullableText(100),
  kelurahan_id: nullableText(20),
  gambar: PictureBody,
});
type AgendaInput = Static<typeof AgendaBody>;

/** Coordinates come in pairs; a blank counts as none. */
export function checkPlace(
  input: { latitude?: number | null; longitude?: number | null },
  errors: Record<string, string[]>,
): void {
  // Compared with undefined and null and not by truthiness, because 0 is a real coordinate:
  // latitude 0 with longitude 109.3 is a complete pair.
  const hasLat = input.latitude !== undefined && input.latitude !== null;
  const hasLng = input.longitude !== undefined && input.longitude !== null;
  // The message goes to the field that is missing, not to the one filled in: a latitude of -0.03
  // alone puts it under longitude. The ??= keeps messages a caller has already collected for that
  // field. Nothing is thrown here; the caller passes the record to rejectFields.
  if (hasLat !== hasLng) {
    (hasLat ? (errors.longitude ??= []) : (errors.latitude ??= [])).push(
      'Isi garis lintang dan garis bujur bersama-sama, atau kosongkan keduanya.',
    );
  }
}

/**
 * Returns nothing, unlike checkAcara: the days need no normalising beyond optionalText, which
 * columnValues applies again, so the value checked is the value stored.
 */
function checkAgenda(input: AgendaInput): void {
  const errors: Record<string, string[]> = {};
  if (showsNothing(input.judul)) errors.judul = ['Judul wajib diisi.'];
  const mulai = optionalText(input.tanggal_mulai);
  const akhir = optionalText(input.tanggal_akhir);
  // The schema's pattern covers only the shape, so "2026-02-30" is caught here. Null means the
  // campaign has no such day, which is allowed for the start and the end independently.
  if (mulai !== null && !isCalendarDate(mulai)) errors.tanggal_mulai = ['Tanggal mulai tidak valid.'];
  if (akhir !== null && !isCalendarDate(akhir)) errors.tanggal_akhir = ['Tanggal berakhir tidak valid.'];
  // Days in YYYY-MM-DD form sort correctly as text. A campaign may end on the day it starts, so
  // only an earlier end is refused: 2026-05-01 to 2026-05-01 passes, 2026-05-01 to 2026-04-30 does
  // not. The test needs two valid days, otherwise it would replace a more exact message.
  if (!errors.tanggal_mulai && !errors.tanggal_akhir && mulai !== null && akhir !== null && akhir < mulai) {
    errors.tanggal_akhir = ['Tanggal berakhir tidak boleh sebelum tanggal mulai.'];
  }
  checkPlace(input, errors);
  rejectFields(errors);
}

/** The columns a form sets. */
function columnValues(input: AgendaInput) {
  // Optional fields that were left out become null, so an update overwrites the whole form.
  // Columns the form must not touch, such as total_donasi and dibuat_oleh_id, are added by the
  // insert alone.
  return {
    judul: input.judul.trim(),
    deskripsi: optionalText(input.deskripsi),
    target_donasi: input.target_donasi,
    tanggal_mulai: optionalText(input.tanggal_mulai),
    tanggal_akhir: optionalText(input.tanggal_akhir),
    status: input.status,
    lokasi: optionalText(input.lokasi),
    latitude: input.latitude ?? null,
    longitude: input.longitude ?? null,
    kategori: optionalText(input.kategori),
    kelurahan_id: optionalText(input.kelurahan_id),
  };
}

/**
 * Extends the Agenda contract with the console's two counts; the list and every single-campaign
 * answer use it.
 */
const AgendaRecord = Type.Intersect([
  Ref(Agenda),
  Type.Object({ kabar_count: Type.Integer(), donasi_count: Type.Integer() }),
]);
const OneAgenda = oneAnswer(AgendaRecord);

type CountedAgenda = AgendaRow & { kabar_count: number; donasi_count: number };

/**
 * Both subqueries depend on agendas being aliased as "a". Only donations with status 'selesai' are
 * counted, so a campaign with four donations of which one has that status shows 1, while
 * kabar_count takes every update.
 */
const COUNTS = [
  sql<number>`(select count(*) from kabar k where k.agenda_id = a.id)`.as('kabar_count'),
  sql<number>`(select count(*) from donasi d where d.agenda_id = a.id and d.status = 'selesai')`.as(
    'donasi_count',
  ),
];

export default async function consoleAgendaRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The counts are converted because the selected type is only asserted by the casts below, not
  // checked at run time.
  const json = (r: CountedAgenda, origin: string) => ({
    ...agendaJson(r, origin),
    kabar_count: Number(r.kabar_count),
    donasi_count: Number(r.donasi_count),
  });

  // Shared by the read, create, edit and close routes, so all of them answer with the same freshly
  // read record, counts included.
  async function record(request: FastifyRequest, id: number) {
    const row = (await db
      .selectFrom('agendas as a')
      .selectAll('a')
      .select(COUNTS)
      .where('a.id', '=', id)
      .executeTakeFirst()) as CountedAgenda | undefined;
    if (!row) throw new HttpError(404, 'Program donasi tidak ditemukan.');
    return json(row, originOf(request));
  }

  app.get(
    '/api/console/agendas',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary:
          'Campaigns, a page at a time: search in title and place, filter by status or by an end within N days',
        security: bearer,
        querystring: listQuery(SORTABLE, {
          q: Search,
          status: Type.Optional(StringEnum(AGENDA_STATUSES)),
          berakhir_dalam: Type.Optional(Type.Integer({ minimum: 0, maximum: 3660 })),
        }),
        response: { 200: listAnswer(AgendaRecord), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { q, status, berakhir_dalam } = request.query;
      // The search also covers kategori, besides the title and place.
      const where = new Where().search(q, ['a.judul', 'a.lokasi', 'a.kategori']);
      if (status) where.equals('a.status', status);
      // Tested against undefined because 0 is a meaningful value: it asks for the campaigns that
      // end today.
      if (berakhir_dalam !== undefined) {
        // The day is taken in the configured time zone, not in UTC: at 20:00 UTC on 1 May it is
        // already 2 May in a zone seven hours ahead, and the window has to start there.
        const today = localDate(new Date(), app.settings.timeZone);
        // Both ends are included: with today 2026-05-01 and 7 days, ends from 2026-05-01 to
        // 2026-05-08 match. Campaigns that ended earlier fall out, and so do those without an end
        // day, since a comparison with null is not true in SQL.
        where.add(
          sql<SqlBool>`a.tanggal_akhir >= ${today} and a.tanggal_akhir <= ${addDays(today, berakhir_dalam)}`,
        );
      }
      // Counts with the same conditions as the page query but without limit, so the client can
      // work out the number of pages.
      const total = count(
        await where
          .apply(db.selectFrom('agendas as a'))
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      );
      // The page is cut after a second sort on id. Many campaigns can share a target or a date,
      // and without that key their order could differ from one page request to the next.
      const { limit, offset } = pageOf(request.query);
      // the sort column is one of SORTABLE (checked by the schema)
      const rows = (await where
        .apply(db.selectFrom('agendas as a'))
        .selectAll('a')
        .select(COUNTS)
        .orderBy(sql.ref(`a.${request.query.sort}`), direction(request.query))
        .orderBy('a.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()) as CountedAgenda[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((r) => json(r, origin)),
        total,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );

  app.get(
    '/api/console/agendas/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One campaign',
        security: bearer,
        params: idParams,
        response: { 200: OneAgenda, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: await record(request, request.params.id) }),
  );

  app.post(
    '/api/console/agendas',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Open a campaign (the picture, if any, as base64 in "gambar.data")',
        security: bearer,
        body: AgendaBody,
        response: { 201: OneAgenda, ...refusals(401, 403, 413, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      // Comes before writeWithPicture, so an invalid form causes no picture or database work.
      checkAgenda(request.body);
      const at = nowIso();
      // The picture's path is known only inside the callback, which is why the insert is passed in
      // and not run beforehand. A new campaign starts with total_donasi 0 and the signed-in
      // administrator as its creator.
      const { id } = await writeWithPicture(app, request.body.gambar, null, (picture) =>
        db
          .insertInto('agendas')
          .values({
            ...columnValues(request.body),
            total_donasi: 0,
            dibuat_oleh_id: admin.id,
            image_path: picture,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      reply.code(201);
      return { success: true, message: 'Program donasi dibuat.', data: await record(request, id) };
    },
  );

  app.put(
    '/api/console/agendas/:id',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary:
          'Change a campaign: every field of the form; "gambar" null removes the picture, absent keeps it',
        security: bearer,
        params: idParams,
        body: AgendaBody,
        response: { 200: OneAgenda, ...refusals(401, 403, 404, 413, 422) },
      },
    },
    async (request) => {
      // Supplies the 404 and the old image_path, from which writeWithPicture decides what the
      // row's picture becomes.
      const before = await db
        .selectFrom('agendas')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!before) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      checkAgenda(request.body);
      // Only the form's columns, the picture and updated_at are written, so donations counted in
      // total_donasi survive an edit.
      await writeWithPicture(app, request.body.gambar, before.image_path, (picture) =>
        db
          .updateTable('agendas')
          .set({ ...columnValues(request.body), image_path: picture, updated_at: nowIso() })
          .where('id', '=', before.id)
          .execute(),
      );
      return { success: true, message: 'Program donasi disimpan.', data: await record(request, before.id) };
    },
  );

  app.post(
    '/api/console/agendas/:id/tutup',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Close a campaign ("Selesai"): it takes no more donations',
        security: bearer,
        params: idParams,
        response: { 200: OneAgenda, ...refusals(401, 403, 404, 409) },
      },
    },
    async (request) => {
      const id = request.params.id;
      // The status test is part of the update itself, not a read beforehand. If two administrators
      // close the same campaign at once, one update changes the row and the other finds nothing to
      // change; a repeated call does not move updated_at either.
      const moved = await db
        .updateTable('agendas')
        .set({ status: 'Selesai', updated_at: nowIso() })
        .where('id', '=', id)
        .where('status', '!=', 'Selesai')
        .executeTakeFirst();
      // Zero changed rows can mean an unknown id or a campaign already closed, and the extra
      // select tells 404 from 409. Kysely reports the number as a bigint, and 0n === 0 is false,
      // hence the conversion.
      if (Number(moved.numUpdatedRows) === 0) {
        const exists = await db.selectFrom('agendas').select('id').where('id', '=', id).executeTakeFirst();
        if (!exists) throw new HttpError(404, 'Program donasi tidak ditemukan.');
        throw new HttpError(409, 'Program donasi ini sudah ditutup.');
      }
      return { success: true, message: 'Program donasi ditutup.', data: await record(request, id) };
    },
  );
}
