/**
 * Text cells of the CSV files organisers open in a spreadsheet. Text a spreadsheet would run as a formula ("=",
 * "+", "-", "@", a tab or a carriage return first) gets a leading apostrophe, on every line of a cell: a
 * spreadsheet that splits a cell at its line breaks (or a reader that takes a lone CR or LF as the end of a row)
 * still finds no formula. A cell with a CR, LF or tab anywhere is quoted, so its breaks stay inside the cell.
 */

const FORMULA_START = /^[=+\-@\t\r]/;

/** The value of a cell, with every line that would start a formula guarded. */
export function spreadsheetSafe(value: string | number | null): string | number | null {
  if (typeof value !== 'string') return value;
  return value
    .split(/(\r\n|\r|\n)/)
    .map((part, i) => (i % 2 === 0 && FORMULA_START.test(part) ? `'${part}` : part))
    .join('');
}

/** Options of csv-stringify for such files: a header row, a byte order mark, CRLF rows, breaks kept quoted. */
export const SPREADSHEET_CSV = {
  header: true,
  bom: true,
  record_delimiter: 'windows',
  quoted_match: /[\r\n\t]/,
} as const;
