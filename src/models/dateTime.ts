import { UTCDate } from '@date-fns/utc';

/**
 * A calendar date with a time of day, as the backend sends it.
 *
 * JavaScript's Date keeps neither of the two things the records need: whether a time was given in UTC or as
 * local wall-clock time, and microseconds. `DateTime` keeps both, as a frozen plain object (so records holding it
 * stay plain, serialisable data that can travel as navigation params).
 *
 * - A local value holds the wall-clock fields exactly as read; it is shown with those fields.
 * - A UTC value holds the UTC fields (an offset in the text has been applied); it is shown with those fields too,
 *   never converted to the phone's zone.
 */
export type DateTime = Readonly<{
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to the length of the month. */
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  second: number;
  /** 0 to 999. */
  millisecond: number;
  /** 0 to 999: the microseconds after the millisecond. */
  microsecond: number;
  isUtc: boolean;
}>;

export type DateTimeFields = {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
  isUtc?: boolean;
};

const MS_PER_MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2
    ? isLeapYear(year)
      ? 29
      : 28
    : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function fieldsAreValid(f: Required<DateTimeFields>): boolean {
  return (
    Number.isSafeInteger(f.year) &&
    inRange(f.month, 1, 12) &&
    inRange(f.day, 1, daysInMonth(f.year, f.month)) &&
    inRange(f.hour, 0, 23) &&
    inRange(f.minute, 0, 59) &&
    inRange(f.second, 0, 59) &&
    inRange(f.millisecond, 0, 999) &&
    inRange(f.microsecond, 0, 999)
  );
}

function freeze(f: Required<DateTimeFields>): DateTime {
  return Object.freeze({
    year: f.year,
    month: f.month,
    day: f.day,
    hour: f.hour,
    minute: f.minute,
    second: f.second,
    millisecond: f.millisecond,
    microsecond: f.microsecond,
    isUtc: f.isUtc,
  });
}

function withDefaults(fields: DateTimeFields): Required<DateTimeFields> {
  return {
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    isUtc: false,
    ...fields,
  };
}

/** A `DateTime` from its fields (local unless `isUtc`); throws a RangeError for a field out of range. */
export function makeDateTime(fields: DateTimeFields): DateTime {
  const f = withDefaults(fields);
  if (!fieldsAreValid(f)) throw new RangeError(`Not a valid date-time: ${JSON.stringify(fields)}`);
  return freeze(f);
}

/** Milliseconds since the epoch of the given fields read as UTC fields (years below 100 included). */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

// ISO-8601 as the backend writes it: a date, optionally a time ("T", "t" or a blank in between) with an optional
// fraction (first six digits kept), optionally "Z" or a numeric offset. Separators may be left out (basic form).
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date-time: "2024-07-01T08:00:00", "2024-07-01 08:00:00.123456", "2024-07-01T01:00:00Z",
 * "2024-07-01T08:00:00+07:00". Without a zone the value is local; with "Z" or an offset it is UTC (the offset
 * applied). A date alone is midnight local time. Returns null for anything else, including impossible dates
 * ("2024-02-30", "25:00").
 */
export function parseDateTime(text: string): DateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
  const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
  const fields: Required<DateTimeFields> = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: Number(digits.slice(0, 3)),
    microsecond: Number(digits.slice(3)),
    isUtc: zone !== undefined,
  };
  if (!fieldsAreValid(fields)) return null;
  if (sign === undefined) return freeze(fields);

  const offsetHours = Number(oh);
  const offsetMinutes = Number(om ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const instant = new Date(
    utcMillis(
      fields.year,
      fields.month,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
      fields.millisecond,
    ) -
      offset * MS_PER_MINUTE,
  );
  return freeze({
    ...fields,
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
  });
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The year with at least four digits; a sign and six digits outside 0..9999. */
export function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** "HH:mm:ss.SSS", with the microseconds appended when not zero. */
export function timeText(dt: DateTime): string {
  const fraction = pad(dt.millisecond, 3) + (dt.microsecond !== 0 ? pad(dt.microsecond, 3) : '');
  return `${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}.${fraction}`;
}

function dateText(dt: DateTime): string {
  return `${yearText(dt.year)}-${pad(dt.month, 2)}-${pad(dt.day, 2)}`;
}

/**
 * The JSON form: "2024-01-05T08:00:00.000", six fraction digits when there are microseconds
 * ("2024-01-05T08:00:00.000250"), and a trailing "Z" for a UTC value. `parseDateTime` reads it back unchanged.
 */
export function toJsonString(dt: DateTime): string {
  return `${dateText(dt)}T${timeText(dt)}${dt.isUtc ? 'Z' : ''}`;
}

// The community's clock. The backend writes every time as the community's wall-clock time without a zone, and
// names the zone (`zona_waktu`) in its home and event answers; a moment worked out from such a time (a reminder,
// "has it started") is taken in that zone, never in the phone's, so that a phone set to another zone still
// reminds at the right moment.

export const DEFAULT_COMMUNITY_ZONE = 'Asia/Jakarta';
let communityZoneName = DEFAULT_COMMUNITY_ZONE;
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/** The community's time zone, as the backend last named it (Asia/Jakarta until it has). */
export function communityZone(): string {
  return communityZoneName;
}

/** Takes the zone an answer named; anything that is not a zone name this phone knows is ignored. */
export function setCommunityZone(zone: unknown): void {
  if (typeof zone !== 'string' || zone === '' || zone === communityZoneName) return;
  try {
    zoneFormat(zone);
  } catch {
    return;
  }
  communityZoneName = zone;
}

/** For tests: back to the default zone. */
export function resetCommunityZoneForTests(): void {
  communityZoneName = DEFAULT_COMMUNITY_ZONE;
}

/** The wall-clock fields of a moment in `zone` (the community's by default), as a local value. */
export function wallClockIn(moment: Date, zone: string = communityZoneName): DateTime {
  const parts: Record<string, number> = {};
  for (const p of zoneFormat(zone).formatToParts(moment)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return freeze({
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
    millisecond: moment.getUTCMilliseconds(),
    microsecond: 0,
    isUtc: false,
  });
}

/** How far `zone`'s wall clock is ahead of UTC at a moment, in milliseconds. */
function zoneOffsetMs(ms: number, zone: string): number {
  const w = wallClockIn(new Date(ms), zone);
  return utcMillis(w.year, w.month, w.day, w.hour, w.minute, w.second, w.millisecond) - ms;
}

/**
 * The moment the value stands for, as a JavaScript Date (microseconds dropped): a local value at that wall-clock
 * time in the community's zone (`communityZone()`, or the one given), a UTC value at that UTC time. For
 * arithmetic and comparisons, not for display: use `toWallClockDate` (or the formatters in src/format) to show a
 * value. A wall-clock time that a daylight-saving change skips is taken at the offset before the change.
 */
export function toJsDate(dt: DateTime, zone: string = communityZoneName): Date {
  const wall = utcMillis(dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond);
  if (dt.isUtc) return new Date(wall);
  const first = wall - zoneOffsetMs(wall, zone);
  return new Date(wall - zoneOffsetMs(first, zone));
}

/** The community's wall-clock time now. */
export function nowInCommunity(): DateTime {
  return wallClockIn(new Date());
}

/**
 * A Date for display: its local-time fields (getHours, getDate, ...) are the value's own fields, for a local and a
 * UTC value alike, so that a UTC time is shown in UTC, not in the phone's zone. Pass it to date-fns' `format`.
 */
export function toWallClockDate(dt: DateTime): Date {
  // A UTCDate's local-time accessors read its UTC fields, so formatting code built on local time (date-fns)
  // shows exactly the fields it was made from, whatever the phone's zone and its daylight-saving gaps.
  return new UTCDate(utcMillis(dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond));
}

/** The current local date and time (microseconds 0). */
export function nowLocal(): DateTime {
  return fromLocalDate(new Date());
}

/** The wall-clock fields of a JavaScript Date in the phone's zone, as a local value. */
export function fromLocalDate(d: Date): DateTime {
  return freeze({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    microsecond: 0,
    isUtc: false,
  });
}

/** True for a value shaped like a `DateTime` (as after a trip through navigation params). */
export function isDateTime(value: unknown): value is DateTime {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.isUtc === 'boolean' &&
    ['year', 'month', 'day', 'hour', 'minute', 'second', 'millisecond', 'microsecond'].every(
      (k) => typeof v[k] === 'number',
    ) &&
    fieldsAreValid(v as Required<DateTimeFields>)
  );
}
