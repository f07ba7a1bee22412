/** The console's donations: a filtered list with the totals of the whole filtered set, and the same rows as CSV. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import consoleDonasiPaymentRoutes from './payments';
import { actorOf, writeAudit } from '../../../../audit';
import {
  ConsoleDonasiExportQuery,
  ConsoleDonasiList,
  ConsoleDonasiQuery,
  type ConsoleDonasiFiltersJson,
} from '../../../../contract';
import { consoleDonasiRows, consoleDonasiTotals, consoleDonasiWhere } from '../../../../data/donasi';
import { isCalendarDate, localDate } from '../../../../days';
import { donationsCsv } from '../../../../donasiCsv';
import { donationsFileName, donationsXlsx } from '../../../../donasiXlsx';
import { checkRules, type Rule } from '../../../../formRules';
import { operation } from '../../../../operation';

/**
 * Only an absent day passes unchecked. An empty string counts as given and has to satisfy
 * isCalendarDate like any other text.
 */
const invalid = (day: string | undefined) => day !== undefined && !isCalendarDate(day);

/** The filters' rules: real days, the last not before the first. */
const RULES: Rule<ConsoleDonasiFiltersJson>[] = [
  { field: 'dari', fails: (f) => invalid(f.dari), message: 'Tanggal awal tidak valid.' },
  { field: 'sampai', fails: (f) => invalid(f.sampai), message: 'Tanggal akhir tidak valid.' },
  {
    field: 'sampai',
    // Relies on running after the two rules above: errors already holds their messages, and an
    // invalid day is not reported a second time as a wrong order. From 2025-03-10 to 2025-03-09
    // fails, the same day twice passes, and with one side missing there is nothing to compare.
    fails: (f, errors) => !errors.dari && !errors.sampai && !!f.dari && !!f.sampai && f.sampai < f.dari,
    message: 'Tanggal akhir tidak boleh sebelum tanggal awal.',
  },
];

export default async function consoleDonasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const zone = app.settings.timeZone;

  // Registered inside this plugin, so the payment routes sit under the same prefix and inherit the
  // hooks set on this instance.
  await app.register(consoleDonasiPaymentRoutes);

  // The one way from query to condition for the list and both exports, so equal filters select the
  // same donations in all three. checkRules has to come first and stops the request by throwing;
  // nothing here reads a result from it.
  const filtered = (f: ConsoleDonasiFiltersJson) => {
    checkRules(f, RULES);
    return consoleDonasiWhere(f, zone);
  };

  app.get(
    '',
    operation(
      'Konsol',
      'Donations, a page at a time, with the count and sums of the whole filtered list',
      { querystring: ConsoleDonasiQuery },
      { 200: ConsoleDonasiList },
      [401, 403, 422],
    ),
    async (request) => {
      // One condition serves both the totals and the rows, so the sums describe the list that is
      // being paged through.
      const where = filtered(request.query);
      const ringkasan = await consoleDonasiTotals(db, where);
      const rows = await consoleDonasiRows(db, where, request.query);
      // The total is the count over the whole filtered set, not the length of rows. With 45
      // matches and 20 per page, page 3 holds 5 rows and total is still 45.
      return {
        success: true,
        data: rows,
        total: ringkasan.jumlah,
        page: request.query.page,
        per_page: request.query.per_page,
        ringkasan,
      };
    },
  );

  app.get(
    '.csv',
    {
      config: { action: 'export' },
      ...operation(
        'Konsol',
        'The donations of the same filters as a CSV file (UTF-8, a header row, every matching row)',
        { querystring: ConsoleDonasiExportQuery, produces: ['text/csv'] },
        {},
        [401, 403, 422],
      ),
    },
    async (request, reply) => {
      // The filters are checked while the arguments are evaluated, so an invalid day is refused
      // before the rows are read or an export is logged.
      const rows = await consoleDonasiRows(db, filtered(request.query), request.query);
      // Comes after the read and before the reply: a failed query leaves no entry, and a failed
      // entry sends no file. The added format tells this export from the workbook in the log.
      await writeAudit(db, actorOf(request), {
        resource: 'donasi',
        action: 'export',
        after: { ...request.query, format: 'csv' },
      });
      // Built from the filters and today's date in the community's time zone, which near midnight
      // may not be the server's own date.
      const name = donationsFileName(request.query, localDate(new Date(), zone), 'csv');
      return (
        reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${name}"`)
          .header('Cache-Control', 'no-store')
          // text, not an answer of the JSON schemas: sent as it is
          .send(donationsCsv(rows) as never)
      );
    },
  );

  // Like .csv above, the path has no slash, so it joins the prefix as /donasi.xlsx.
  app.get(
    '.xlsx',
    {
      config: { action: 'export' },
      ...operation(
        'Konsol',
        'The donations of the same filters as an Excel workbook (times on the community clock, amounts in rupiah)',
        {
          querystring: ConsoleDonasiExportQuery,
          produces: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
        },
        {},
        [401, 403, 422],
      ),
    },
    async (request, reply) => {
      // The same call as for the CSV, so both files hold the same rows for the same query; only
      // the writing differs.
      const rows = await consoleDonasiRows(db, filtered(request.query), request.query);
      // Logged before the workbook is built further down, so an entry says that an export was
      // asked for and its rows were read, not that the file arrived.
      await writeAudit(db, actorOf(request), {
        resource: 'donasi',
        action: 'export',
        after: { ...request.query, format: 'xlsx' },
      });
      const name = donationsFileName(request.query, localDate(new Date(), zone), 'xlsx');
      // The workbook is built in full before send is called, so an error while building it becomes
      // an error answer and not a file cut short. The zone is passed along because the sheet shows
      // local times.
      return (
        reply
          .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
          .header('Content-Disposition', `attachment; filename="${name}"`)
          .header('Cache-Control', 'no-store')
          // bytes, not an answer of the JSON schemas: sent as they are
          .send((await donationsXlsx(rows, zone)) as never)
      );
    },
  );
}
