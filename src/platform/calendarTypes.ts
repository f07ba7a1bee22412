// Putting an event into the member's calendar. Native form: calendar.ts (expo-calendar); web form:
// calendar.web.ts (an .ics file, made with the ics package).

/** A time of day on a date as written in the record: wall-clock fields, in UTC when `utc`, else local time. */
export interface WallClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly utc: boolean;
}

export interface CalendarEvent {
  /** Stable for one application, so that a second file replaces the first in calendars that look. */
  readonly uid: string;
  readonly title: string;
  readonly start: WallClock;
  readonly end: WallClock;
  readonly location: string | null;
  readonly notes: string;
  /** The .ics file's name on the web. */
  readonly fileName: string;
}

/**
 * "added": in the phone's calendar; "refused": the member did not allow calendar access (nothing added);
 * "downloaded": the web's .ics file was handed to the browser. Rejects when it could not be done at all.
 */
export type CalendarOutcome = 'added' | 'refused' | 'downloaded';

export type AddToCalendar = (event: CalendarEvent) => Promise<CalendarOutcome>;

/** The moment of a wall-clock value: local time in the phone's zone unless it is UTC. */
export function wallClockDate(t: WallClock): Date {
  return t.utc
    ? new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute))
    : new Date(t.year, t.month - 1, t.day, t.hour, t.minute);
}
