/** The console's donations as a CSV file for a spreadsheet. */
import { stringify } from 'csv-stringify/sync';

import type { ConsoleDonasiJson } from './contract';
import { SPREADSHEET_CSV, spreadsheetSafe } from './spreadsheet';

/** The CSV's columns: header text and the row's value. Amounts stay whole numbers, times ISO-8601 in UTC ("Z"). */
const CSV_COLUMNS: [string, (r: ConsoleDonasiJson) => string | number | null][] = [
  ['ID', (r) => r.id],
  ['No. Pesanan', (r) => r.order_id],
  ['Tanggal (UTC)', (r) => r.created_at],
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
  // the real name stays in "Donatur" for the community's books; this says the donor is shown as "Hamba Allah"
  ['Anonim', (r) => (r.anonim ? 'Ya' : 'Tidak')],
];

/** The rows as CSV: UTF-8 with a byte order mark, a header row, Windows line ends, breaks in cells quoted. */
export function donationsCsv(rows: readonly ConsoleDonasiJson[]): string {
  return stringify(
    rows.map((r) => CSV_COLUMNS.map(([, value]) => spreadsheetSafe(value(r)))),
    { ...SPREADSHEET_CSV, columns: CSV_COLUMNS.map(([header]) => header) },
  );
}
