/** The console's activity log ("Log Aktivitas"): a page at a time with filters, and the same as a CSV file. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance } from 'fastify';

import {
  actorOf,
  auditPage,
  auditRows,
  writeAudit,
  type AuditFilter,
  type AuditLogRow,
} from '../../../../audit';
import {
  ConsoleAuditExportQuery,
  ConsoleAuditList,
  ConsoleAuditQuery,
  type ConsoleAuditFiltersJson,
} from '../../../../contract';
import { addDays, localDate, startOfDay } from '../../../../days';
import { operation } from '../../../../operation';
import { SPREADSHEET_CSV, spreadsheetSafe } from '../../../../spreadsheet';

/** The CSV's columns; times stay ISO-8601 in UTC, as the header says. */
const CSV_COLUMNS: [string, (r: AuditLogRow) => string | number | null][] = [
  ['ID', (r) => r.id],
  ['Waktu (UTC)', (r) => r.at],
  ['ID Pengurus', (r) => r.actor_id],
  ['Pengurus', (r) => r.actor_name],
  ['Peran', (r) => r.actor_role],
  ['Alamat IP', (r) => r.ip],
  ['Bagian', (r) => r.resource],
  ['ID Data', (r) => r.record_id],
  ['Tindakan', (r) => r.action],
  ['Sebelum', (r) => r.before_json],
  ['Sesudah', (r) => r.after_json],
];

export default async function consoleAuditRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const zone = app.settings.timeZone;

  // Turns two calendar days into instants, with both days included: the end is the start of the
  // day after sampai, meant as an exclusive bound. In a zone seven hours ahead of UTC, dari and
  // sampai both 2025-03-10 give 2025-03-09T17:00Z to 2025-03-10T17:00Z, one full local day. A day
  // left out leaves that side open.
  const filter = (f: ConsoleAuditFiltersJson): AuditFilter => ({
    actor_id: f.actor_id,
    resource: f.resource,
    from: f.dari ? startOfDay(f.dari, zone) : undefined,
    to: f.sampai ? startOfDay(addDays(f.sampai, 1), zone) : undefined,
  });

  app.get(
    '',
    operation(
      'Konsol',
      'The activity log, newest first, a page at a time: by who, which part of the console and which days',
      { querystring: ConsoleAuditQuery },
      { 200: ConsoleAuditList },
      [401, 403, 422],
    ),
    async (request) => {
      // newest first always: the one order the list has
      const { page, per_page } = request.query;
      // The total comes from auditPage next to the rows, since the rows are just one page; page
      // and per_page are sent back as they were used.
      const { rows, total } = await auditPage(db, filter(request.query), page, per_page);
      return { success: true, data: rows, total, page, per_page };
    },
  );

  // The path has no leading slash on purpose: joined to the plugin's prefix /audit it becomes
  // /audit.csv.
  app.get(
    '.csv',
    {
      config: { action: 'export' },
      ...operation(
        'Konsol',
        'The activity log of the same filters as a CSV file (UTF-8, a header row, times in UTC)',
        { querystring: ConsoleAuditExportQuery, produces: ['text/csv'] },
        {},
        [401, 403, 422],
      ),
    },
    async (request, reply) => {
      // Read before the export is logged below, so the file does not contain the entry about
      // itself.
      const rows = await auditRows(db, filter(request.query));
      // Sort and order are taken out because they do not change which rows leave the console; the
      // log entry keeps the filters alone.
      const { sort: _s, order: _o, ...filters } = request.query;
      // Awaited before the reply is built, so if the entry cannot be written the request fails and
      // no file goes out.
      await writeAudit(db, actorOf(request), { resource: 'audit', action: 'export', after: filters });
      // Cells and header both come from CSV_COLUMNS in the same order, so a column added there
      // appears in both. Each value passes through spreadsheetSafe first.
      const csv = stringify(
        rows.map((r) => CSV_COLUMNS.map(([, value]) => spreadsheetSafe(value(r)))),
        { ...SPREADSHEET_CSV, columns: CSV_COLUMNS.map(([h]) => h) },
      );
      // The name carries the local day while the times inside are UTC, so near midnight the two
      // can differ by a day.
      const name = `log-aktivitas-${localDate(new Date(), zone)}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(csv as never);
    },
  );
}
