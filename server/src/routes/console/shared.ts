/** What the console's endpoints share: the administrators-only guard, pages of a list, search, days and pictures. */
import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';

import { HttpError, requireAdmin, requireUser } from '../../context';
import { Nullable } from '../../contract';
import { MAX_PICTURE_SIDE, imageSize, sniffImage } from '../../images';
import { LineText, MULTI_LINE, SINGLE_LINE } from '../../textRules';
import { newUpload, removeUpload } from '../../uploads';
import { rejectFields } from '../../validation';

/** Every console endpoint: a signed-in administrator, nobody else. */
export const adminOnly = { onRequest: [requireUser, requireAdmin] };

export const MAX_PAGE = 10_000;
export const MAX_PER_PAGE = 100;

/** One of the sortable columns (the first by default). */
function sortColumn<const S extends readonly string[]>(sortable: S) {
  return Type.Unsafe<S[number]>({ type: 'string', enum: [...sortable], default: sortable[0] });
}

/** Ascending or descending, descending by default. */
export const Order = Type.Unsafe<'asc' | 'desc'>({ type: 'string', enum: ['asc', 'desc'], default: 'desc' });

/** The querystring of a list: a page, its size, the column to sort by and the direction, plus the list's filters. */
export function listQuery<const S extends readonly string[], F extends TProperties>(sortable: S, filters: F) {
  return Type.Object({
    page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
    per_page: Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: 25 }),
    sort: sortColumn(sortable),
    order: Order,
    ...filters,
  });
}

/** The querystring of an export: the order of a list and its filters, no page. */
export function exportQuery<const S extends readonly string[], F extends TProperties>(
  sortable: S,
  filters: F,
) {
  return Type.Object({ sort: sortColumn(sortable), order: Order, ...filters });
}

export interface ListParams {
  page: number;
  per_page: number;
  sort: string;
  order: 'asc' | 'desc';
}

/** A page of a list: its rows and how many rows the whole filtered list has. */
export function listAnswer<I extends TSchema, E extends TProperties>(item: I, extra?: E) {
  return Type.Object({
    success: Type.Boolean(),
    data: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    per_page: Type.Integer(),
    ...(extra ?? ({} as E)),
  });
}

/** The answer about one record, with what was done to it. */
export function oneAnswer<I extends TSchema>(item: I) {
  return Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), data: item });
}

/** Text of at most `max` characters, or null. */
export function nullableText(max: number, kind: typeof SINGLE_LINE | typeof MULTI_LINE = SINGLE_LINE) {
  return Type.Optional(Nullable(Type.String({ maxLength: max, format: kind })));
}

/** An optional search of at most 200 characters. */
export const Search = Type.Optional(Type.String({ maxLength: 200 }));

/**
 * The conditions of a list, shared by its count and its page. Column names are the caller's own constants; every
 * value is a bound parameter.
 */
export class Where {
  private readonly conditions: Expression<SqlBool>[] = [];

  add(condition: Expression<SqlBool>): this {
    this.conditions.push(condition);
    return this;
  }

  /** `column = value` */
  equals(column: string, value: unknown): this {
    return this.add(sql<SqlBool>`${sql.ref(column)} = ${value}`);
  }

  /** A search for the words of `q` in any of the columns, whatever their case (every word must appear). */
  search(q: string | undefined, columns: readonly string[]): this {
    for (const word of (q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
      const pattern = `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const any = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`);
      this.add(sql<SqlBool>`(${sql.join(any, sql` or `)})`);
    }
    return this;
  }

  /** The query with every condition. */
  apply<QB>(qb: QB): QB {
    return this.conditions.reduce(
      (q, c) => (q as unknown as { where(e: Expression<SqlBool>): QB }).where(c),
      qb,
    );
  }
}

/** The direction of a list's order. */
export function direction(params: { order: 'asc' | 'desc' }): 'asc' | 'desc' {
  return params.order === 'asc' ? 'asc' : 'desc';
}

/** A whole-number sum on both engines (PostgreSQL sums a bigint column as numeric). */
export function sumOf(column: string) {
  return sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`;
}

/** LIMIT and OFFSET of a page. */
export function pageOf(params: ListParams): { limit: number; offset: number } {
  return { limit: params.per_page, offset: (params.page - 1) * params.per_page };
}

// --- days in the community's time zone ---

export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** Whether "YYYY-MM-DD" names a real calendar day (no 31 April). */
export function isCalendarDate(text: string): boolean {
  if (!new RegExp(DATE_PATTERN).test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

function zoneOffsetMs(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The calendar day ("YYYY-MM-DD") that `instant` falls on in the zone. */
export function localDate(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

/** The UTC instant (ISO text) at which the day "YYYY-MM-DD" begins in the zone. */
export function startOfDay(date: string, timeZone: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d);
  let t = wall - zoneOffsetMs(wall, timeZone);
  t = wall - zoneOffsetMs(t, timeZone);
  return new Date(t).toISOString();
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

// --- pictures ---

/** A picture sent with a record: the file's bytes in base64 and, for messages, its name; null removes it. */
export const PictureBody = Type.Optional(
  Nullable(
    Type.Object({
      data: Type.String({ minLength: 1 }),
      nama: Type.Optional(LineText({ maxLength: 255 })),
    }),
  ),
);

export type PictureBodyJson = NonNullable<Static<typeof PictureBody>>;

/** The body limit of a route that carries one picture in base64 (a third larger than the bytes) and its fields. */
export function pictureBodyLimit(app: FastifyInstance): number {
  return Math.ceil((app.settings.uploadMaxBytes * 4) / 3) + 256 * 1024;
}

/**
 * Checks a picture the way profile pictures are checked (size, JPEG/PNG/WebP by its bytes) and stores it under a
 * random name. Answers its address on this server ("/uploads/…"); a refused picture is a 422 on `field`.
 */
export async function storePicture(
  app: FastifyInstance,
  picture: PictureBodyJson,
  field = 'gambar',
): Promise<string> {
  const base64 = picture.data.replace(/^data:[^;,]*;base64,/, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) rejectFields({ [field]: ['Gambar tidak dapat dibaca.'] });
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) rejectFields({ [field]: ['Gambar kosong.'] });
  if (bytes.length > app.settings.uploadMaxBytes) throw new HttpError(413, tooLarge(app));
  const ext = sniffImage(bytes);
  const size = ext ? imageSize(bytes, ext) : null;
  if (!ext || !size || size.width < 1 || size.height < 1)
    rejectFields({ [field]: ['Gambar harus berupa berkas JPEG, PNG, atau WebP.'] });
  if (size!.width > MAX_PICTURE_SIDE || size!.height > MAX_PICTURE_SIDE) {
    rejectFields({
      [field]: [`Gambar terlalu besar: paling banyak ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} piksel.`],
    });
  }
  // kept in the database, so that every server instance serves it
  const { row, address } = newUpload(bytes, ext!);
  await app.db.insertInto('uploads').values(row).execute();
  return address;
}

function tooLarge(app: FastifyInstance): string {
  const bytes = app.settings.uploadMaxBytes;
  const size =
    bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;
  return `Ukuran gambar maksimal ${size}.`;
}

/** Removes a picture this server stored (seeded stand-in addresses are left alone). */
export async function removeStoredPicture(
  app: FastifyInstance,
  stored: string | null | undefined,
): Promise<void> {
  await removeUpload(app.db, app.settings.dataDir, stored ?? null);
}

/**
 * Writes a record with its picture: `gambar` (a new picture) is stored first, null removes the current one and
 * absent keeps it. A write that fails takes the newly stored picture with it; one that succeeds removes the picture
 * it replaced. Answers what `write` answers.
 */
export async function writeWithPicture<T>(
  app: FastifyInstance,
  gambar: PictureBodyJson | null | undefined,
  current: string | null,
  write: (picture: string | null) => Promise<T>,
): Promise<T> {
  const picture = gambar ? await storePicture(app, gambar) : gambar === null ? null : current;
  let written: T;
  try {
    written = await write(picture);
  } catch (err) {
    if (picture !== current) await removeStoredPicture(app, picture);
    throw err;
  }
  if (picture !== current) await removeStoredPicture(app, current);
  return written;
}

/** Text that is blank after trimming counts as none. */
export function optionalText(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  return value.trim() === '' ? null : value.trim();
}

/**
 * Route options of an endpoint whose body carries a picture: room for it, and a body over the limit answered like
 * a picture over the limit.
 */
export function pictureRoute(app: FastifyInstance) {
  return {
    bodyLimit: pictureBodyLimit(app),
    errorHandler(
      this: FastifyInstance,
      error: Error & { code?: string },
      request: FastifyRequest,
      reply: FastifyReply,
    ) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send({ success: false, message: tooLarge(app) });
      }
      return app.errorHandler(error, request, reply);
    },
  };
}
