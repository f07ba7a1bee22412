/** The console's donations: a filtered list with the totals of the whole filtered set, and the same rows as CSV. */
import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance } from 'fastify';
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
  pageOf,
  startOfDay,
  sumOf,
  type ListParams,
} from './shared';
import { bearer, refusals } from '../../schemas';
import { rejectFields } from '../../validation';

const STATUSES = ['proses', 'selesai', 'gagal'] as const;
const SORTABLE = ['created_at', 'total', 'id'];

interface DonationFilters {
  agenda_id?: number;
  pengguna_id?: number;
  status?: (typeof STATUSES)[number];
  /** First and last day, "YYYY-MM-DD" in the community's time zone, both included. */
  dari?: string;
  sampai?: string;
  /** Order reference, donor's name or e-mail. */
  q?: string;
}

const filterSchema = {
  agenda_id: { type: 'integer', minimum: 1 },
  pengguna_id: { type: 'integer', minimum: 1 },
  status: { type: 'string', enum: STATUSES },
  dari: { type: 'string', pattern: DATE_PATTERN },
  sampai: { type: 'string', pattern: DATE_PATTERN },
  q: { type: 'string', maxLength: 200 },
};

interface DonationListRow {
  id: number;
  order_id: string;
  created_at: string;
  agenda_id: number;
  agenda_judul: string;
  pengguna_id: number;
  pengguna_nama: string;
  pengguna_email: string;
  total: number;
  status: string;
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
}

const donationItem = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    order_id: { type: 'string' },
    created_at: { type: 'string' },
    agenda_id: { type: 'integer' },
    agenda_judul: { type: 'string' },
    pengguna_id: { type: 'integer' },
    pengguna_nama: { type: 'string' },
    pengguna_email: { type: 'string' },
    total: { type: 'integer' },
    status: { type: 'string' },
    metode_pembayaran: { type: ['string', 'null'] },
    transaksi_id: { type: ['string', 'null'] },
    catatan: { type: ['string', 'null'] },
  },
};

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
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

export default async function consoleDonationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const zone = app.settings.timeZone;

  const joined = () =>
    db
      .selectFrom('donasi as d')
      .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
      .innerJoin('users as u', 'u.id', 'd.pengguna_id');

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
    ]);

  function filtered(f: DonationFilters): Where {
    const errors: Record<string, string[]> = {};
    if (f.dari !== undefined && !isCalendarDate(f.dari)) errors.dari = ['Tanggal awal tidak valid.'];
    if (f.sampai !== undefined && !isCalendarDate(f.sampai)) errors.sampai = ['Tanggal akhir tidak valid.'];
    if (!errors.dari && !errors.sampai && f.dari && f.sampai && f.sampai < f.dari) {
      errors.sampai = ['Tanggal akhir tidak boleh sebelum tanggal awal.'];
    }
    rejectFields(errors);
    const where = new Where().search(f.q, ['d.order_id', 'u.name', 'u.email']);
    if (f.agenda_id !== undefined) where.equals('d.agenda_id', f.agenda_id);
    if (f.pengguna_id !== undefined) where.equals('d.pengguna_id', f.pengguna_id);
    if (f.status !== undefined) where.equals('d.status', f.status);
    if (f.dari !== undefined) where.add(sql<SqlBool>`d.created_at >= ${startOfDay(f.dari, zone)}`);
    if (f.sampai !== undefined)
      where.add(sql<SqlBool>`d.created_at < ${startOfDay(addDays(f.sampai, 1), zone)}`);
    return where;
  }

  const totalsSchema = {
    type: 'object',
    properties: {
      jumlah: { type: 'integer' },
      total: { type: 'integer' },
      per_status: {
        type: 'object',
        properties: Object.fromEntries(
          STATUSES.map((s) => [
            s,
            { type: 'object', properties: { jumlah: { type: 'integer' }, total: { type: 'integer' } } },
          ]),
        ),
      },
    },
  };

  app.get<{ Querystring: ListParams & DonationFilters }>(
    '/api/console/donasi',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Donations, a page at a time, with the count and sums of the whole filtered list',
        security: bearer,
        querystring: listQuery(SORTABLE, filterSchema),
        response: { 200: listAnswer(donationItem, { ringkasan: totalsSchema }), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const where = filtered(request.query);
      const byStatus = await where
        .apply(joined())
        .select((eb) => ['d.status', eb.fn.countAll<number>().as('jumlah'), sumOf('d.total').as('total')])
        .groupBy('d.status')
        .execute();
      const per_status = Object.fromEntries(
        STATUSES.map((s) => {
          const found = byStatus.find((b) => b.status === s);
          return [s, { jumlah: Number(found?.jumlah ?? 0), total: Number(found?.total ?? 0) }];
        }),
      );
      const jumlah = byStatus.reduce((n, b) => n + Number(b.jumlah), 0);
      const total = byStatus.reduce((n, b) => n + Number(b.total), 0);
      const { limit, offset } = pageOf(request.query);
      const rows = await where
        .apply(listed())
        .orderBy(sql.ref(`d.${request.query.sort}`), direction(request.query))
        .orderBy('d.id', direction(request.query))
        .limit(limit)
        .offset(offset)
        .execute();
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

  app.get<{ Querystring: Omit<ListParams, 'page' | 'per_page'> & DonationFilters }>(
    '/api/console/donasi.csv',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'The donations of the same filters as a CSV file (UTF-8, a header row, every matching row)',
        security: bearer,
        querystring: {
          type: 'object',
          properties: {
            sort: { type: 'string', enum: SORTABLE, default: SORTABLE[0] },
            order: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
            ...filterSchema,
          },
        },
        produces: ['text/csv'],
        response: { ...refusals(401, 403, 422) },
      },
    },
    async (request, reply) => {
      const where = filtered(request.query);
      const rows: DonationListRow[] = await where
        .apply(listed())
        .orderBy(sql.ref(`d.${request.query.sort}`), direction(request.query))
        .orderBy('d.id', direction(request.query))
        .execute();
      const csv = stringify(
        rows.map((r) => CSV_COLUMNS.map(([, value]) => spreadsheetSafe(value(r)))),
        {
          header: true,
          columns: CSV_COLUMNS.map(([header]) => header),
          bom: true,
          record_delimiter: 'windows',
        },
      );
      const name = `donasi-${localDate(new Date(), zone)}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(csv);
    },
  );
}
