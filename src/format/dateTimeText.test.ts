/*
 * Checks the text form of event times by parsing a written time and formatting the result.
 */
import { makeDateTime, parseDateTime } from '@/models/dateTime';

import { formatDateTimeText } from './dateTimeText';

describe('formatDateTimeText', () => {
  // A time with an offset is held in UTC, so 08:00 at +07:00 comes out as 01:00 with "Z"; one
  // without a zone keeps its hour and gets none.
  it.each([
    ['2024-07-01T08:00:00', '2024-07-01 08:00:00.000'],
    ['2024-07-01 08:00:00.5', '2024-07-01 08:00:00.500'],
    ['2024-07-01 08:00:00.000250', '2024-07-01 08:00:00.000250'],
    ['2024-07-01T08:00:00.000000Z', '2024-07-01 08:00:00.000Z'],
    ['2024-07-01T08:00:00.123456+07:00', '2024-07-01 01:00:00.123456Z'],
    ['2024-01-05', '2024-01-05 00:00:00.000'],
  ])('%s → %s', (text, shown) => {
    expect(formatDateTimeText(parseDateTime(text)!)).toBe(shown);
  });

  it('pads a short year to four digits', () => {
    expect(
      formatDateTimeText(makeDateTime({ year: 33, month: 2, day: 3, hour: 4, minute: 5, second: 6 })),
    ).toBe('0033-02-03 04:05:06.000');
  });
});
