/** The console's volunteer events ("acara"): a searchable list, one event, create and edit. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { checkPlace } from './agendas';
import {
  Where,
  adminOnly,
  direction,
  isCalendarDate,
  listAnswer,
  listQuery,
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
import { Acara, Nullable, Ref, StringEnum } from '../../contract';
import { count, nowIso } from '../../db';
import { acaraJson, type AcaraRow } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';
import { FreeText, LineText } from '../../textRules';
import { rejectFields, showsNothing } from '../../validation';

/**
 * The body schema and the list's status filter are both built from this array, so a word added
 * here is accepted by both at once.
 */
export const ACARA_STATUSES = ['Segera', 'Berjalan', 'Selesai', 'Dibatalkan'] as const;

/**
 * Each name is appended to the alias "c." in the list's order by, so every entry has to be a real
 * column of acaras.
 */
const SORTABLE = ['waktu_mulai', 'waktu_selesai', 'judul', 'created_at', 'id'] as const;

/** Event times are the community's wall-clock time without a zone, to the minute or the second. */
const LOCAL_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2})?$';

/**
 * Create and edit share this body, so an edit sends the whole form: a latitude or longitude left
 * out of a PUT is stored as null, not kept. The time pattern checks only the shape;
 * "2026-02-30T25:00" gets through here and is refused in checkAcara.
 */
const AcaraBody = Type.Object({
  judul: LineText({ minLength: 1, maxLength: 200 }),
  deskripsi: FreeText({ minLength: 1, maxLength: 10_000 }),
  waktu_mulai: Type.String({ pattern: LOCAL_TIME }),
  waktu_selesai: Type.String({ pattern: LOCAL_TIME }),
  status: StringEnum(ACARA_STATUSES),
  lokasi: nullableText(255),
  latitude: Type.Optional(Nullable(Type.Number({ minimum: -90, maximum: 90 }))),
  longitude: Type.Optional(Nullable(Type.Number({ minimum: -180, maximum: 180 }))),
  kelurahan_id: nullableText(20),
  gambar: PictureBody,
});
/**
 * Derived from the schema, so the checks below follow a changed field at compile time.
 */
type AcaraInput = Static<typeof AcaraBody>;

/** "2026-05-01T08:00" → "2026-05-01T08:00:00", or null when it names no real moment (25:00, 30 February). */
export function localTime(text: string): string | null {
  // The pattern allows 16 characters (no seconds) or 19. Padding the short form gives every time
  // the same width, which the comparison in checkAcara depends on.
  const full = text.length === 16 ? `${text}:00` : text;
  // Position 11 is the first character after the "T": "2026-05-01T08:30:00" yields 8, 30 and 0.
  // The text must already have matched LOCAL_TIME, because the parts are not tested for being
  // numbers.
  const [hh, mm, ss] = full.slice(11).split(':').map(Number);
  // Upper limits are enough, since the pattern admits digits only and no minus sign. "24:00" and a
  // 60th second are refused, so midnight has to be written as 00:00 of the next day.
  if (!isCalendarDate(full.slice(0, 10)) || hh > 23 || mm > 59 || ss > 59) return null;
  return full;
}

/**
 * Collects the problems of all fields before refusing, so the form can show them together, and
 * hands back the normalised times that columnValues stores.
 */
function checkAcara(input: AcaraInput): { mulai: string; selesai: string } {
  const errors: Record<string, string[]> = {};
  if (showsNothing(input.judul)) errors.judul = ['Judul wajib diisi.'];
  if (showsNothing(input.deskripsi)) errors.deskripsi = ['Deskripsi wajib diisi.'];
  const mulai = localTime(input.waktu_mulai);
  const selesai = localTime(input.waktu_selesai);
  if (mulai === null) errors.waktu_mulai = ['Waktu mulai tidak valid.'];
  if (selesai === null) errors.waktu_selesai = ['Waktu selesai tidak valid.'];
  // Plain string order is time order here, because both texts have equal width and run from year
  // to second. An event from "08:00" to "08:00:00" is refused: both become the same text, and
  // equal times count as not after. With either time null the comparison is skipped, so the
  // message about an invalid time stays.
  if (mulai !== null && selesai !== null && selesai <= mulai) {
    errors.waktu_selesai = ['Waktu selesai harus setelah waktu mulai.'];
  }
  // Adds to the same record, so it has to run before rejectFields.
  checkPlace(input, errors);
  rejectFields(errors);
  // The assertions hold because a null time has left an entry in errors, and rejectFields does not
  // return when there is one.
  return { mulai: mulai!, selesai: selesai! };
}

/**
 * Insert and update both take their form columns from here. The times come from checkAcara and not
 * from the input, so the table holds them with seconds whichever form was sent.
 */
function columnValues(input: AcaraInput, times: { mulai: string; selesai: string }) {
  return {
    judul: input.judul.trim(),
    deskripsi: input.deskripsi.trim(),
    waktu_mulai: times.mulai,
    waktu_selesai: times.selesai,
    status: input.status,
    lokasi: optionalText(input.lokasi),
    latitude: input.latitude ?? null,
    longitude: input.longitude ?? null,
    kelurahan_id: optionalText(input.kelurahan_id),
  };
}

/**
 * The list and the single-event answers share this shape: the Acara contract plus the two counts
 * that the console adds.
 */
const AcaraRecord = Type.Intersect([
  Ref(Acara),
  Type.Object({ pendaftar_count: Type.Integer(), menunggu_count: Type.Integer() }),
]);
const OneAcara = oneAnswer(AcaraRecord);

type CountedRow = AcaraRow & { pendaftar_count: number; menunggu_count: number };

/**
 * The subqueries refer to the outer row as "c", so a query that selects them must alias acaras
 * that way. Being subqueries and not joins, they neither multiply events nor drop one without
 * volunteers, which gets 0. The first count includes the waiting ones: five registrations, two of
 * them 'menunggu', give 5 and 2.
 */
const COUNTS = [
  sql<number>`(select count(*) from sukarelawan s where s.acara_id = c.id)`.as('pendaftar_count'),
  sql<number>`(select count(*) from sukarelawan s where s.acara_id = c.id and s.status = 'menunggu')`.as(
    'menunggu_count',
  ),
];

export default async function consoleAcaraRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Number() makes both counts plain numbers, as the integer schema expects, whatever form the
  // database driver returns them in.
  const json = (r: CountedRow, origin: string) => ({
    ...acaraJson(r, origin),
    pendaftar_count: Number(r.pendaftar_count),
    menunggu_count: Number(r.menunggu_count),
  });

  // Create and edit also answer through this, reading the row again after the write, so the client
  // sees the stored values and current counts.
  async function record(request: FastifyRequest, id: number) {
    const row = (await db
      .selectFrom('acaras as c')
      .selectAll('c')
      .select(COUNTS)
      .where('c.id', '=', id)
      .executeTakeFirst()) as CountedRow | undefined;
    if (!row) throw new HttpError(404, 'Acara tidak ditemukan.');
    return json(row, originOf(request));
  }

  app.get(
    '/api/console/acaras',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Events, a page at a time: search in title and place, filter by status',
        security: bearer,
        querystring: listQuery(SORTABLE, { q: Search, status: Type.Optional(StringEnum(ACARA_STATUSES)) }),
        response: { 200: listAnswer(AcaraRecord), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { q, status } = request.query;
      // One set of conditions serves both the count and the page query, so the total always
      // describes the list being paged.
      const where = new Where().search(q, ['c.judul', 'c.lokasi']);
      if (status) where.equals('c.status', status);
      const total = count(
        await where
          .apply(db.selectFrom('acaras as c'))
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      );
      const { limit, offset } = pageOf(request.query);
      // The second sort key settles ties: without it, events with the same waktu_mulai could
      // change places between requests and show up on two pages or on none.
      const rows = (await where
        .apply(db.selectFrom('acaras as c'))
        .selectAll('c')
        .select(COUNTS)
        .orderBy(sql.ref(`c.${request.query.sort}`), direction(request.query))
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()) as CountedRow[];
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
    '/api/console/acaras/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One event',
        security: bearer,
        params: idParams,
        response: { 200: OneAcara, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: await record(request, request.params.id) }),
  );

  app.post(
    '/api/console/acaras',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Announce an event (the picture, if any, as base64 in "gambar.data")',
        security: bearer,
        body: AcaraBody,
        response: { 201: OneAcara, ...refusals(401, 403, 413, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      // Runs before writeWithPicture, so a refused form reaches neither the picture handling nor
      // the insert.
      const times = checkAcara(request.body);
      // Taken once, so a new event has identical created_at and updated_at.
      const at = nowIso();
      // The null says there is no earlier picture to replace. The callback receives the path to
      // store and returns the new id, which record then looks up.
      const { id } = await writeWithPicture(app, request.body.gambar, null, (picture) =>
        db
          .insertInto('acaras')
          .values({
            ...columnValues(request.body, times),
            pelaksana_id: admin.id,
            image_path: picture,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      reply.code(201);
      return { success: true, message: 'Acara dibuat.', data: await record(request, id) };
    },
  );

  app.put(
    '/api/console/acaras/:id',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary:
          'Change an event: every field of the form; "gambar" null removes the picture, absent keeps it',
        security: bearer,
        params: idParams,
        body: AcaraBody,
        response: { 200: OneAcara, ...refusals(401, 403, 404, 413, 422) },
      },
    },
    async (request) => {
      // Read first for two reasons: an unknown id ends in a 404 before the form is checked, and
      // the present image_path is needed to keep, replace or remove the picture.
      const before = await db
        .selectFrom('acaras')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!before) throw new HttpError(404, 'Acara tidak ditemukan.');
      const times = checkAcara(request.body);
      // Neither pelaksana_id nor created_at is set here, so an event keeps its first organiser and
      // creation time whoever edits it.
      await writeWithPicture(app, request.body.gambar, before.image_path, (picture) =>
        db
          .updateTable('acaras')
          .set({ ...columnValues(request.body, times), image_path: picture, updated_at: nowIso() })
          .where('id', '=', before.id)
          .execute(),
      );
      return { success: true, message: 'Acara disimpan.', data: await record(request, before.id) };
    },
  );
}
