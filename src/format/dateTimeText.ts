import { type DateTime, timeText, yearText } from '@/models/dateTime';

/**
 * The text form of event times: "2024-07-01 08:00:00.000", three more digits when there are microseconds
 * ("2024-07-01 08:00:00.000250"), and a final "Z" for a UTC time ("2024-07-01 01:00:00.000Z").
 */
export function formatDateTimeText(dt: DateTime): string {
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${yearText(dt.year)}-${pad2(dt.month)}-${pad2(dt.day)} ${timeText(dt)}${dt.isUtc ? 'Z' : ''}`;
}
