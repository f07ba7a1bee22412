import { type AppLocale, intlTag, resolveLocale } from './locale';

const formatters = new Map<AppLocale, Intl.NumberFormat>();

function grouping(locale: AppLocale): Intl.NumberFormat {
  let f = formatters.get(locale);
  if (!f) {
    f = new Intl.NumberFormat(intlTag(locale), { useGrouping: true, maximumFractionDigits: 0 });
    formatters.set(locale, f);
  }
  return f;
}

/**
 * Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3); never gives -0. Done here
 * rather than left to Intl, whose rounding mode differs between engines.
 */
export function roundHalfAwayFromZero(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/**
 * The pattern "#,##0": whole number, digit groups of three with the locale's separator (en_US 1,500,000;
 * id_ID 1.500.000), a leading "-" when negative. Fractions are rounded half away from zero.
 */
export function formatNumber(n: number, locale?: AppLocale): string {
  return grouping(resolveLocale(locale)).format(roundHalfAwayFromZero(n));
}
