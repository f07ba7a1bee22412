/**
 * The console's donations as an Excel workbook, for people: Indonesian column names, the statuses in the console's
 * words, times as real date cells on the community's clock, amounts as numbers shown in rupiah. (The CSV stays
 * for machines: ISO times in UTC, the status codes.)
 */
import ExcelJS from 'exceljs';

import type { ConsoleDonasiFiltersJson, ConsoleDonasiJson, DonationStatus } from './contract';
import { spreadsheetSafe } from './spreadsheet';

/** The statuses as the console shows them. */
export const DONATION_STATUS_WORDS: Record<DonationStatus, string> = {
  selesai: 'Lunas',
  proses: 'Menunggu pembayaran',
  gagal: 'Gagal',
  kedaluwarsa: 'Kedaluwarsa',
  dikembalikan: 'Dikembalikan',
  dibatalkan: 'Dibatalkan',
};

/** Rupiah without decimals; Excel shows the thousands separator of its locale ("Rp 50.000" in Indonesian). */
export const RUPIAH_FORMAT = '"Rp "#,##0';
export const TIME_FORMAT = 'dd/mm/yyyy hh:mm';

/**
 * The instant as the community's wall clock, as a Date whose UTC fields are that clock's: a spreadsheet cell has
 * no time zone, and exceljs writes a Date by its UTC fields.
 */
export function wallClock(iso: string, timeZone: string): Date {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return new Date(
    Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second),
  );
}

type Cell = string | number | Date | null;

const COLUMNS: {
  header: string;
  width: number;
  value: (r: ConsoleDonasiJson, zone: string) => Cell;
  numFmt?: string;
}[] = [
  { header: 'No. Pesanan', width: 24, value: (r) => r.order_id },
  { header: 'Waktu', width: 18, value: (r, zone) => wallClock(r.created_at, zone), numFmt: TIME_FORMAT },
  { header: 'Program Donasi', width: 36, value: (r) => r.agenda_judul },
  { header: 'Donatur', width: 24, value: (r) => r.pengguna_nama },
  { header: 'Email', width: 28, value: (r) => r.pengguna_email },
  { header: 'Nominal', width: 16, value: (r) => r.total, numFmt: RUPIAH_FORMAT },
  {
    header: 'Status',
    width: 20,
    value: (r) => DONATION_STATUS_WORDS[r.status as DonationStatus] ?? r.status,
  },
  { header: 'Metode Pembayaran', width: 20, value: (r) => r.metode_pembayaran },
  { header: 'ID Transaksi', width: 24, value: (r) => r.transaksi_id },
  { header: 'Catatan', width: 40, value: (r) => r.catatan },
];

/** The workbook's bytes: one sheet "Donasi", a header row kept in view, every row of the filter. */
export async function donationsXlsx(rows: readonly ConsoleDonasiJson[], timeZone: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Tavori';
  const sheet = book.addWorksheet('Donasi', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map((c) => ({
    header: c.header,
    width: c.width,
    style: c.numFmt ? { numFmt: c.numFmt } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  for (const r of rows) {
    sheet.addRow(
      COLUMNS.map((c) => {
        const v = c.value(r, timeZone);
        return typeof v === 'string' ? spreadsheetSafe(v) : v;
      }),
    );
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** The file's name: what it holds and which filter ("donasi-2027-01-program-12.xlsx"). */
export function donationsFileName(f: ConsoleDonasiFiltersJson, today: string, ext: 'xlsx' | 'csv'): string {
  const parts = ['donasi'];
  if (f.dari && f.sampai) {
    parts.push(
      f.dari.slice(0, 7) === f.sampai.slice(0, 7) && f.dari.endsWith('-01')
        ? f.dari.slice(0, 7)
        : `${f.dari}-sd-${f.sampai}`,
    );
  } else if (f.dari) parts.push(`sejak-${f.dari}`);
  else if (f.sampai) parts.push(`sampai-${f.sampai}`);
  else parts.push(today);
  if (f.agenda_id) parts.push(`program-${f.agenda_id}`);
  if (f.pengguna_id) parts.push(`donatur-${f.pengguna_id}`);
  if (f.status) parts.push(f.status);
  return `${parts.join('-')}.${ext}`;
}
