/** Hours as Indonesians write them, to a tenth: 4 → "4", 2.5 → "2,5", 1.25 → "1,3". */
export function formatHours(hours: number): string {
  return String(Math.round(hours * 10) / 10).replace('.', ',');
}
