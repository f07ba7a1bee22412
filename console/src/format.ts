// How the console writes amounts and moments, as the app does: "Rp 1.250.000", dates in Indonesian.

const rupiahFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

export function rupiah(amount: number | null | undefined): string {
  return `Rp ${rupiahFormat.format(Math.trunc(amount ?? 0))}`;
}

const dateFormat = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' });
const momentOptions: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};
/** Zoneless times (the events') are written as they are: their fields read as UTC and shown in UTC. */
const wallClockFormat = new Intl.DateTimeFormat('id-ID', { ...momentOptions, timeZone: 'UTC' });
let momentFormat = new Intl.DateTimeFormat('id-ID', { ...momentOptions, timeZone: 'Asia/Jakarta' });

/**
 * The community's time zone (the server's `TIME_ZONE`, named by `GET /api/console/me`): the console shows every
 * moment on the community's clock, whatever zone the organiser's computer is set to.
 */
export function setCommunityZone(zone: unknown): void {
  if (typeof zone !== 'string' || zone === '') return;
  try {
    momentFormat = new Intl.DateTimeFormat('id-ID', { ...momentOptions, timeZone: zone });
  } catch {
    // not a zone this browser knows: keep the one in use
  }
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

/** "2026-05-01" → "1 Mei 2026" (a calendar day, with no time zone to move it). */
export function calendarDay(text: string | null | undefined): string {
  if (!text) return '–';
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  if (!y || !m || !d) return text;
  return dateFormat.format(new Date(y, m - 1, d));
}

/** A moment: UTC times ("…Z") on the community's clock; event times without a zone as the community wrote them. */
export function moment(text: string | null | undefined): string {
  if (!text) return '–';
  const zoned = ZONED.test(text);
  const d = new Date(zoned ? text : `${text.replace(' ', 'T')}Z`);
  if (Number.isNaN(d.getTime())) return text;
  return (zoned ? momentFormat : wallClockFormat).format(d);
}

/** The local day ("YYYY-MM-DD") of a date in the browser. */
export function isoDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
