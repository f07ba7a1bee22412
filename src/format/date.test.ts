/**
 * @jest-environment <rootDir>/src/format/testing/timeZoneEnvironment.ts
 */
import { makeDateTime, parseDateTime } from '@/models/dateTime';

import { type DatePattern, formatDate } from './date';
import { resetDefaultLocaleForTests, setDefaultLocale } from './locale';

declare const setTimeZone: (zone: string) => void;

// Zones east and west of UTC, one with a daylight-saving gap (2024-03-10 02:00–03:00 does not exist in New York).
const ZONES = ['Asia/Jakarta', 'UTC', 'America/New_York', 'Pacific/Kiritimati'];

afterEach(() => {
  setTimeZone('Asia/Jakarta');
  resetDefaultLocaleForTests();
});

describe('formatDate', () => {
  const fifthOfAugust = makeDateTime({ year: 2024, month: 8, day: 5, hour: 9, minute: 5 });

  it.each<[DatePattern, 'en_US' | 'id_ID', string]>([
    ['d MMMM yyyy', 'en_US', '5 August 2024'],
    ['d MMMM yyyy', 'id_ID', '5 Agustus 2024'],
    ['d MMM yyyy', 'en_US', '5 Aug 2024'],
    ['d MMM yyyy', 'id_ID', '5 Agt 2024'],
    ['dd/MM/yyyy HH:mm', 'en_US', '05/08/2024 09:05'],
    ['dd/MM/yyyy HH:mm', 'id_ID', '05/08/2024 09:05'],
    ['HH:mm', 'id_ID', '09:05'],
  ])('%s in %s', (pattern, locale, text) => {
    expect(formatDate(fifthOfAugust, pattern, locale)).toBe(text);
  });

  it('uses the default locale when none is named, and follows it when it changes', () => {
    expect(formatDate(fifthOfAugust, 'd MMMM yyyy')).toBe('5 Agustus 2024');
    expect(formatDate(fifthOfAugust, 'd MMMM yyyy', 'en_US')).toBe('5 August 2024');
    setDefaultLocale('en_US');
    expect(formatDate(fifthOfAugust, 'd MMMM yyyy')).toBe('5 August 2024');
  });

  it('writes 24-hour times', () => {
    expect(
      formatDate(makeDateTime({ year: 2024, month: 3, day: 5, hour: 14, minute: 7 }), 'dd/MM/yyyy HH:mm'),
    ).toBe('05/03/2024 14:07');
    expect(formatDate(makeDateTime({ year: 2024, month: 3, day: 5 }), 'HH:mm')).toBe('00:00');
  });

  // The same text must come out whatever zone the phone is in: a UTC time is shown in UTC, a local time as read.
  describe.each(ZONES)('with the phone in %s', (zone) => {
    beforeEach(() => setTimeZone(zone));

    it.each<[string, DatePattern, string]>([
      ['2024-07-01T23:30:00.000000Z', 'HH:mm', '23:30'],
      ['2024-07-01T23:30:00.000000Z', 'dd/MM/yyyy HH:mm', '01/07/2024 23:30'],
      ['2024-08-05T00:15:00+07:00', 'd MMMM yyyy', '4 August 2024'],
      ['2024-12-31T23:59:00Z', 'd MMM yyyy', '31 Dec 2024'],
      ['2024-03-10T02:30:00Z', 'HH:mm', '02:30'],
      ['2024-03-10 02:30:00', 'dd/MM/yyyy HH:mm', '10/03/2024 02:30'],
      ['2024-07-01 08:00:00', 'HH:mm', '08:00'],
      ['2024-01-01 00:00:00', 'd MMMM yyyy', '1 January 2024'],
    ])('%s as %s', (text, pattern, shown) => {
      expect(formatDate(parseDateTime(text)!, pattern, 'en_US')).toBe(shown);
    });
  });

  it('runs the zone cases in zones that really differ', () => {
    // Guards the table above: if switching zones had no effect, it would prove nothing.
    const offsets = ZONES.map((zone) => {
      setTimeZone(zone);
      return new Date(2024, 6, 1).getTimezoneOffset();
    });
    expect(new Set(offsets).size).toBe(ZONES.length);
  });
});
