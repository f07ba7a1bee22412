// The texts of a campaign's figures on its screen: what was collected against the target, how far along, how many
// donors, and how long it still runs by the community's calendar.
import { formatRupiah } from './currency';
import { formatNumber } from './number';

/** "Terkumpul Rp 150.000 dari Rp 500.000" */
export function collectedText(total: number, target: number): string {
  return `Terkumpul ${formatRupiah(total)} dari ${formatRupiah(target)}`;
}

/** How far the total is along the target, in whole percent from 0 to 100; null when there is no target. */
export function progressPercent(total: number, target: number): number | null {
  if (!(target > 0) || !Number.isFinite(total)) return null;
  return Math.min(100, Math.max(0, Math.floor((total / target) * 100)));
}

/** "1.234 donatur" */
export function donorsText(count: number): string {
  return `${formatNumber(count, 'id_ID')} donatur`;
}

const DAY_MS = 86_400_000;

/** The day of `text` in the form YYYY-MM-DD as days since 1970-01-01; null when it is no such day. */
function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(year, month - 1, day);
  const back = new Date(at);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return null;
  return at / DAY_MS;
}

/** Today's date (YYYY-MM-DD) on the calendar of the time zone `zone`. */
export function todayIn(zone: string, now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/**
 * "Sisa 3 hari", "Berakhir hari ini" on its last day, "Program telah berakhir" after it; null when the end date
 * is missing or not a day (YYYY-MM-DD). `today` is a date of the community's calendar.
 */
export function daysLeftText(tanggalAkhir: string | null, today: string): string | null {
  if (tanggalAkhir === null) return null;
  const end = dayNumber(tanggalAkhir);
  const now = dayNumber(today);
  if (end === null || now === null) return null;
  const left = end - now;
  if (left > 0) return `Sisa ${formatNumber(left, 'id_ID')} hari`;
  return left === 0 ? 'Berakhir hari ini' : ENDED_TEXT;
}

export const ENDED_TEXT = 'Program telah berakhir';
export const CLOSED_TEXT = 'Program donasi ini sudah ditutup.';

/** Why the campaign takes no more donations (closed by its organisers, or past its end), or null. */
export function closedReason(status: string, tanggalAkhir: string | null, today: string): string | null {
  if (status !== 'Aktif') return CLOSED_TEXT;
  return daysLeftText(tanggalAkhir, today) === ENDED_TEXT ? ENDED_TEXT : null;
}
