/** The console's donations: a filtered list with the totals of the whole filtered set, and the same rows as CSV. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject } from '@sinclair/typebox';
import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance } from 'fastify';
import { sql, type SqlBool } from 'kysely';

import {
  DATE_PATTERN,
  Where,
  addDays,
  adminOnly,
  direction,
  exportQuery,
  isCalendarDate,
  listAnswer,
  listQuery,
  localDate,
  pageOf,
  startOfDay,
  Search,
  sumOf,
} from './shared';
import { DONATION_STATUSES, Nullable, StringEnum, type DonationStatus } from '../../contract';
import { bearer, refusals } from '../../schemas';
import { rejectFields } from '../../validation';

const STATUSES = DONATION_STATUSES;
/**
 * These are columns of donasi, reached as "d."; the joined title and donor name are not offered
 * for sorting.
 */
const SORTABLE = ['created_at', 'total', 'id'] as const;

/**
 * Checks the shape only; filtered refuses days that are not in the calendar.
 */
const Day = Type.Optional(Type.String({ pattern: DATE_PATTERN }));

/** The filters of the list and the export: first and last day in the community's time zone, both included. */
const Filters = {
  agenda_id: Type.Optional(Type.Integer({ minimum: 1 })),
  pengguna_id: Type.Optional(Type.Integer({ minimum: 1 })),
  status: Type.Optional(StringEnum(STATUSES)),
  dari: Day,
  sampai: Day,
  /** Order reference, donor's name or e-mail. */
  q: Search,
};
/**
 * Filters is a bare map of properties, which listQuery and exportQuery both take, so it has to be
 * wrapped in TObject before Static can derive a type.
 */
type DonationFilters = Static<TObject<typeof Filters>>;

/**
 * The list sends database rows without mapping them, so these names must equal the columns and
 * aliases that listed selects.
 */
const DonationItem = Type.Object({
  id: Type.Integer(),
  order_id: Type.String(),
  created_at: Type.String(),
  agenda_id: Type.Integer(),
  agenda_judul: Type.String(),
  pengguna_id: Type.Integer(),
  pengguna_nama: Type.String(),
  pengguna_email: Type.String(),
  total: Type.Integer(),
  status: Type.String(),
  metode_pembayaran: Nullable(Type.String()),
  transaksi_id: Nullable(Type.String()),
  catatan: Nullable(Type.String()),
  /** 1: the payment service confirmed it after it had expired or failed here. */
  dibayar_terlambat: Type.Integer(),
});
type DonationListRow = Static<typeof DonationItem>;

/**
 * jumlah is the number of donations, total the sum of their amounts; the same pair appears for the
 * whole set and per status.
 */
const Sum = Type.Object({ jumlah: Type.Integer(), total: Type.Integer() });
/**
 * One entry per donation status is part of the schema, so the list route has to fill in the
 * statuses that have no rows.
 */
const Totals = Type.Object({
  jumlah: Type.Integer(),
  total: Type.Integer(),
  per_status: Type.Object(
    Object.fromEntries(DONATION_STATUSES.map((st) => [st, Sum])) as Record<DonationStatus, typeof Sum>,
  ),
});

/** The CSV's columns: header text and the row's value. Amounts stay whole numbers, times ISO-8601 in UTC. */
const CSV_COLUMNS: [string, (r: DonationListRow) => string | number | null][] = [
  ['ID', (r) => r.id],
  ['No. Pesanan', (r) => r.order_id],
  ['Tanggal', (r) => r.created_at],
  ['ID Program', (r) => r.agenda_id],
  ['Program', (r) => r.agenda_judul],
  ['ID Donatur', (r) => r.pengguna_id],
  ['Donatur', (r) => r.pengguna_nama],
  ['Email', (r) => r.pengguna_email],
  ['Nominal', (r) => r.total],
  ['Status', (r) => r.status],
  ['Metode Pembayaran', (r) => r.metode_pembayaran],
  ['ID Transaksi', (r) => r.transaksi_id],
  ['Catatan', (r) => r.catatan],
];

/**
 * Text a spreadsheet would run as a formula ("=", "+", "-", "@", or a tab or carriage return first) gets a leading
 * apostrophe, so a donor's note can never become a formula on an organiser's computer.
 */
export function spreadsheetSafe(value: string | number | null): string | number | null {
  // Only the first character matters: "=1+1" becomes "'=1+1" and "+62 812" becomes "'+62 812",
  // while "a=b" stays as it is. Numbers pass through untouched, so amounts and ids remain numeric
  // cells.
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

export default async function consoleDonationRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const zone = app.settings.timeZone;

  // The base of the rows and of the sums alike. The totals query needs the users join too, because
  // the text search looks at the donor's name and e-mail.
  const joined = () =>
    db
      .selectFrom('donasi as d')
      .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
      .innerJoin('users as u', 'u.id', 'd.pengguna_id');

  // Columns are named one by one since all three tables are joined, and the aliases give the title
  // and the donor's name and e-mail their names in DonationItem.
  const listed = () =>
    joined().select([
      'd.id',
      'd.order_id',
      'd.created_at',
      'd.agenda_id',
      'a.judul as agenda_judul',
      'd.pengguna_id',
      'u.name as pengguna_nama',
      'u.email as pengguna_email',
      'd.total',
      'd.status',
      'd.metode_pembayaran',
      'd.transaksi_id',
      'd.catatan',
      'd.dibayar_terlambat',
    ]);

  // Turns the query into conditions for both routes, so the CSV holds exactly what the list's
  // filters select. Invalid days are refused here, before any query runs.
  function filtered(f: DonationFilters): Where {
    const errors: Record<string, string[]> = {};
    if (f.dari !== undefined && !isCalendarDate(f.dari)) errors.dari = ['Tanggal awal tidak valid.'];
    if (f.sampai !== undefined && !isCalendarDate(f.sampai)) errors.sampai = ['Tanggal akhir tidak valid.'];
    // The same day twice is valid and selects that single day. The order is compared only when
    // neither day has an error of its own.
    if (!errors.dari && !errors.sampai && f.dari && f.sampai && f.sampai < f.dari) {
      errors.sampai = ['Tanggal akhir tidak boleh sebelum tanggal awal.'];
    }
    rejectFields(errors);
    const where = new Where().search(f.q, ['d.order_id', 'u.name', 'u.email']);
    if (f.agenda_id !== undefined) where.equals('d.agenda_id', f.agenda_id);
    if (f.pengguna_id !== undefined) where.equals('d.pengguna_id', f.pengguna_id);
    if (f.status !== undefined) where.equals('d.status', f.status);
    // The day begins at local midnight: in a zone seven hours ahead of UTC, 2026-05-01 starts at
    // 17:00 UTC on 30 April.
    if (f.dari !== undefined) where.add(sql<SqlBool>`d.created_at >= ${startOfDay(f.dari, zone)}`);
    // The upper bound is the start of the following day and is itself excluded, so sampai
    // 2026-05-31 covers everything before 1 June, down to the last fraction of a second. Stepping
    // by calendar day also works where a day is not 24 hours long.
    if (f.sampai !== undefined)
      where.add(sql<SqlBool>`d.created_at < ${startOfDay(addDays(f.sampai, 1), zone)}`);
    return where;
  }

  app.get(
    '/api/console/donasi',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Donations, a page at a time, with the count and sums of the whole filtered list',
        security: bearer,
        querystring: listQuery(SORTABLE, Filters),
        response: { 200: listAnswer(DonationItem, { ringkasan: Totals }), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const where = filtered(request.query);
      // Runs over the whole filtered set without a limit and returns one row for each status that
      // occurs in it.
      const byStatus = await where
        .apply(joined())
        .select((eb) => ['d.status', eb.fn.countAll<number>().as('jumlah'), sumOf('d.total').as('total')])
        .groupBy('d.status')
        .execute();
      const per_status = Object.fromEntries(
        STATUSES.map((s) => {
          // A status without donations has no group, so it is reported as 0 and 0 instead of being
          // absent from the answer.
          const found = byStatus.find((b) => b.status === s);
          return [s, { jumlah: Number(found?.jumlah ?? 0), total: Number(found?.total ?? 0) }];
        }),
      ) as Static<typeof Totals>['per_status'];
      // The overall figures are added up from the groups, which saves another query: groups of 3
      // donations worth 150000 and 1 worth 20000 give jumlah 4 and total 170000.
      const jumlah = byStatus.reduce((n, b) => n + Number(b.jumlah), 0);
      const total = byStatus.reduce((n, b) => n + Number(b.total), 0);
      const { limit, offset } = pageOf(request.query);
      // The id tie-breaker follows the chosen direction, so switching from ascending to descending
      // reverses the list exactly.
      const rows = await where
        .apply(listed())
        .orderBy(sql.ref(`d.${request.query.sort}`), direction(request.query))
        .orderBy('d.id', direction(request.query))
        .limit(limit)
        .offset(offset)
        .execute();
      // The outer total is the number of matching rows, used for paging; the amount of money is
      // ringkasan.total.
      return {
        success: true,
        data: rows,
        total: jumlah,
        page: request.query.page,
        per_page: request.query.per_page,
        ringkasan: { jumlah, total, per_status },
      };
    },
  );

  app.get(
    '/api/console/donasi.csv',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'The donations of the same filters as a CSV file (UTF-8, a header row, every matching row)',
        security: bearer,
        querystring: exportQuery(SORTABLE, Filters),
        produces: ['text/csv'],
        response: { ...refusals(401, 403, 422) },
      },
    },
    async (request, reply) => {
      const where = filtered(request.query);
      // Same columns and order as the list, but without limit or offset.
      const rows: DonationListRow[] = await where
        .apply(listed())
        .orderBy(sql.ref(`d.${request.query.sort}`), direction(request.query))
        .orderBy('d.id', direction(request.query))
        .execute();
      // Each row is an array in the order of CSV_COLUMNS, so the headers line up by position and a
      // new column needs only an entry there. The byte order mark lets spreadsheet programs
      // recognise UTF-8, and the delimiter ends records with CRLF.
      const csv = stringify(
        rows.map((r) => CSV_COLUMNS.map(([, value]) => spreadsheetSafe(value(r)))),
        {
          header: true,
          columns: CSV_COLUMNS.map(([header]) => header),
          bom: true,
          record_delimiter: 'windows',
        },
      );
      // The date in the file name is the community's current day, which near midnight can differ
      // from the UTC date.
      const name = `donasi-${localDate(new Date(), zone)}.csv`;
      // The file carries donors' names and e-mail addresses, and no-store tells browsers and
      // proxies not to keep a copy.
      return (
        reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${name}"`)
          .header('Cache-Control', 'no-store')
          // text, not an answer of the JSON schemas: sent as it is
          .send(csv as never)
      );
    },
  );
}
