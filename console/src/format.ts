// How the console writes amounts and moments, as the app does: "Rp 1.250.000", dates in Indonesian.

const rupiahFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

export function rupiah(amount: number | null | undefined): string {
  return `Rp ${rupiahFormat.format(Math.trunc(amount ?? 0))}`;
}

const dateFormat = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' });
const momentFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "2026-05-01" → "1 Mei 2026" (a calendar day, with no time zone to move it). */
export function calendarDay(text: string | null | undefined): string {
  if (!text) return '–';
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  if (!y || !m || !d) return text;
  return dateFormat.format(new Date(y, m - 1, d));
}

/** A moment: UTC times ("…Z") in the browser's zone; event times without a zone as the community wrote them. */
export function moment(text: string | null | undefined): string {
  if (!text) return '–';
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? text : momentFormat.format(d);
}

/** The local day ("YYYY-MM-DD") of a date in the browser. */
export function isoDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
