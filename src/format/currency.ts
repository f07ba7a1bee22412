import { formatNumber } from './number';

/**
 * The currency form of the donation screens, always for id_ID: "Rp 150.000", "Rp 0". Amounts are whole rupiah;
 * a fraction is rounded half away from zero (150.4 → "Rp 150", 2.5 → "Rp 3"). A negative amount carries its sign
 * before the symbol, as id_ID writes it: "-Rp 150.000".
 */
export function formatRupiah(n: number): string {
  const digits = formatNumber(n, 'id_ID');
  return digits.startsWith('-') ? `-Rp ${digits.slice(1)}` : `Rp ${digits}`;
}
