/*
 * Pins how DateTime values are parsed, written and converted to JavaScript dates. Parsed text is
 * compared with values built by makeDateTime, which shares its range check with the parser, and
 * the writer is checked against fixed text and then by a round trip over generated values.
 * Conversions are read back through Date getters or toISOString, with expected values that do not
 * depend on the zone of the machine. The cases share no mutable state, so their order does not
 * matter.
 */
import * as fc from 'fast-check';

import {
  type DateTime,
  fromLocalDate,
  isDateTime,
  makeDateTime,
  nowLocal,
  parseDateTime,
  toJsDate,
  toJsonString,
  toWallClockDate,
} from './dateTime';

/**
 * The flag follows the spread, so it wins over an isUtc among the fields. Time fields left out
 * become 0 in makeDateTime.
 */
const local = (fields: Parameters<typeof makeDateTime>[0]) => makeDateTime({ ...fields, isUtc: false });
const utc = (fields: Parameters<typeof makeDateTime>[0]) => makeDateTime({ ...fields, isUtc: true });

describe('parseDateTime', () => {
  // The fraction is padded to six digits and split in two: ".5" becomes "500000", so 500 ms and 0
  // µs. An offset is subtracted: 22:30 at -05:30 is -330 minutes, so 5 h 30 min are added and the
  // result is 04:00 on 1 January 2025, with the microseconds carried over separately because a
  // Date cannot hold them.
  it.each<[string, DateTime]>([
    ['2024-07-01T08:00:00', local({ year: 2024, month: 7, day: 1, hour: 8 })],
    ['2024-07-01 08:00:00', local({ year: 2024, month: 7, day: 1, hour: 8 })],
    ['2024-07-01t08:00', local({ year: 2024, month: 7, day: 1, hour: 8 })],
    ['2024-07-01', local({ year: 2024, month: 7, day: 1 })],
    ['20240701T080910', local({ year: 2024, month: 7, day: 1, hour: 8, minute: 9, second: 10 })],
    ['2024-07-01 08:00:00.5', local({ year: 2024, month: 7, day: 1, hour: 8, millisecond: 500 })],
    ['2024-07-01 08:00:00,25', local({ year: 2024, month: 7, day: 1, hour: 8, millisecond: 250 })],
    [
      '2024-07-01 08:00:00.123456',
      local({ year: 2024, month: 7, day: 1, hour: 8, millisecond: 123, microsecond: 456 }),
    ],
    // Digits beyond the microseconds are dropped, not rounded.
    [
      '2024-07-01 08:00:00.1234569',
      local({ year: 2024, month: 7, day: 1, hour: 8, millisecond: 123, microsecond: 456 }),
    ],
    [
      '2024-02-29 23:59:59.999',
      local({ year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59, millisecond: 999 }),
    ],
    ['2024-07-01T08:00:00Z', utc({ year: 2024, month: 7, day: 1, hour: 8 })],
    ['2024-07-01 08:00:00z', utc({ year: 2024, month: 7, day: 1, hour: 8 })],
    ['2024-07-01T08:00:00.000000Z', utc({ year: 2024, month: 7, day: 1, hour: 8 })],
    ['2024-07-01T08:00:00.000250Z', utc({ year: 2024, month: 7, day: 1, hour: 8, microsecond: 250 })],
    ['2024-07-01T08:00:00 Z', utc({ year: 2024, month: 7, day: 1, hour: 8 })],
    // An offset is applied, and the value stays UTC.
    ['2024-07-01T05:00:00+07:00', utc({ year: 2024, month: 6, day: 30, hour: 22 })],
    ['2024-07-01T05:00:00+0700', utc({ year: 2024, month: 6, day: 30, hour: 22 })],
    ['2024-07-01T05:00:00+07', utc({ year: 2024, month: 6, day: 30, hour: 22 })],
    [
      '2024-12-31T22:30:00.123456-05:30',
      utc({ year: 2025, month: 1, day: 1, hour: 4, millisecond: 123, microsecond: 456 }),
    ],
    ['2024-07-01T08:00:00+00:00', utc({ year: 2024, month: 7, day: 1, hour: 8 })],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // Refusal happens at three points. The pattern rejects wrong shapes, such as "2024-7-1" or a
  // zone without a time; the field check rejects impossible values, such as 29 February 2023 or
  // hour 24; offsets like +24:00 or +07:60 are rejected last, after the other fields have passed.
  it.each([
    '',
    'besok',
    '2024',
    '2024-07',
    '24-07-01',
    '2024/07/01',
    '2024-7-1',
    '2024-07-01T8:00',
    '2024-07-01X08:00',
    '2024-07-01T',
    '2024-07-01  08:00',
    ' 2024-07-01T08:00:00',
    '2024-07-01T08:00:00 ',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-07-01T24:00:00',
    '2024-07-01T08:60',
    '2024-07-01T08:00:60',
    '2024-07-01T08:00:00.',
    '2024-07-01T08:00:00+24:00',
    '2024-07-01T08:00:00+07:60',
    '2024-07-01Z',
    '2024-07-01T08:00:00ZZ',
    '1719820800',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('gives frozen values', () => {
    // The text carries an offset on purpose: that path builds a second object after shifting the
    // time, and this object needs its own freeze.
    expect(Object.isFrozen(parseDateTime('2024-07-01T05:00:00+07:00'))).toBe(true);
  });
});

describe('toJsonString', () => {
  // Microseconds are written only when not zero, always as three digits after the milliseconds: 1
  // ms and 2 µs give ".001002". The year is padded to four digits, since the parser accepts no
  // fewer.
  it.each<[DateTime, string]>([
    [local({ year: 2024, month: 1, day: 5, hour: 8 }), '2024-01-05T08:00:00.000'],
    [local({ year: 2024, month: 1, day: 5, hour: 8, millisecond: 7 }), '2024-01-05T08:00:00.007'],
    [local({ year: 2024, month: 1, day: 5, hour: 8, microsecond: 250 }), '2024-01-05T08:00:00.000250'],
    [utc({ year: 2024, month: 1, day: 5, hour: 8 }), '2024-01-05T08:00:00.000Z'],
    [
      utc({ year: 2024, month: 1, day: 5, hour: 8, millisecond: 1, microsecond: 2 }),
      '2024-01-05T08:00:00.001002Z',
    ],
    [local({ year: 33, month: 12, day: 31, hour: 23, minute: 59, second: 59 }), '0033-12-31T23:59:59.000'],
  ])('%j → %s', (dt, text) => {
    expect(toJsonString(dt)).toBe(text);
  });

  // Years stay within 0 to 9999 because the parser reads exactly four digits. The fields are taken
  // with UTC getters so that the machine's zone cannot push a value past those limits, and invalid
  // dates are excluded because their NaN fields would make makeDateTime throw. Microseconds are
  // generated separately, as a Date stops at milliseconds.
  const anyDateTime = fc
    .record({
      date: fc.date({
        noInvalidDate: true,
        min: new Date('0000-01-01T00:00:00Z'),
        max: new Date('9999-12-31T23:59:59Z'),
      }),
      microsecond: fc.integer({ min: 0, max: 999 }),
      isUtc: fc.boolean(),
    })
    .map(({ date, microsecond, isUtc }) =>
      makeDateTime({
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        microsecond,
        isUtc,
      }),
    );

  it('reads back unchanged, microseconds and UTC flag included', () => {
    // A failing expect throws, which is what fails the property; the callback's undefined result
    // counts as a pass.
    fc.assert(fc.property(anyDateTime, (dt) => expect(parseDateTime(toJsonString(dt))).toEqual(dt)));
  });
});

describe('conversion to a JavaScript Date', () => {
  it('puts a local value at that wall-clock time of the zone the app runs in', () => {
    const d = toJsDate(parseDateTime('2024-07-01 08:09:10.123456')!);
    // getMonth counts from 0, so July is 6.
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2024, 6, 1, 8, 9, 10]);
    // The 456 µs of the text have no place in a Date and are dropped, not rounded into the
    // milliseconds.
    expect(d.getMilliseconds()).toBe(123);
  });

  it('puts a UTC value at that UTC time', () => {
    // 05:00 less seven hours is 22:00 on the previous day, here also the previous month.
    expect(toJsDate(parseDateTime('2024-07-01T05:00:00.250+07:00')!).toISOString()).toBe(
      '2024-06-30T22:00:00.250Z',
    );
  });

  it('gives a display date whose local fields are the value’s own fields, for local and UTC values', () => {
    // The late-evening UTC time would show another day in a zone east of UTC if it were converted.
    // Year 50 guards against the Date constructor's habit of mapping years 0 to 99 to the 1900s,
    // which utcMillis avoids by setting the year explicitly.
    for (const text of ['2024-07-01T23:30:15.5Z', '2024-07-01 23:30:15.5', '0050-03-01T00:00:00Z']) {
      const dt = parseDateTime(text)!;
      const d = toWallClockDate(dt);
      expect(d).toBeInstanceOf(Date);
      expect([
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ]).toEqual([dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second]);
      expect(d.getMilliseconds()).toBe(dt.millisecond);
    }
  });
});

describe('nowLocal', () => {
  it('is the current local wall-clock time, not UTC', () => {
    // The two outer readings bracket the call, so they must be taken immediately before and after
    // it.
    const before = fromLocalDate(new Date());
    const now = nowLocal();
    const after = fromLocalDate(new Date());
    expect(now.isUtc).toBe(false);
    expect(now.microsecond).toBe(0);
    // The JSON form of local values sorts like the values themselves.
    expect(toJsonString(now) >= toJsonString(before)).toBe(true);
    // Both bounds are inclusive because all three readings can fall within the same millisecond.
    // Text comparison works here since zero microseconds give every string the same length.
    expect(toJsonString(now) <= toJsonString(after)).toBe(true);
  });
});

describe('makeDateTime and isDateTime', () => {
  // Values are refused, not carried over: 1000 µs does not turn into 1 ms. Month 1.5 lies between
  // 1 and 12 but fails the integer check.
  it.each([
    { year: 2023, month: 2, day: 29 },
    { year: 2024, month: 1, day: 1, hour: 24 },
    { year: 2024, month: 1, day: 1, microsecond: 1000 },
    { year: 2024, month: 1.5, day: 1 },
  ])('refuses %j', (fields) => {
    // makeDateTime throws on the same range check for which parseDateTime returns null.
    expect(() => makeDateTime(fields)).toThrow(RangeError);
  });

  it('recognises a value after a trip through JSON text, and nothing else', () => {
    const dt = parseDateTime('2024-07-01T08:00:00.000250Z')!;
    // The parsed copy is no longer frozen; recognition depends only on the fields and their
    // ranges.
    expect(isDateTime(JSON.parse(JSON.stringify(dt)))).toBe(true);
    // The right types are not enough, since the ranges are checked too.
    expect(isDateTime({ ...dt, month: 13 })).toBe(false);
    expect(isDateTime({ ...dt, isUtc: 'yes' })).toBe(false);
    // A Date has no isUtc property, so it fails at the first test.
    expect(isDateTime(new Date())).toBe(false);
  });
});
