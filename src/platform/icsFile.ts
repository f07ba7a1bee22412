// The .ics text of a calendar event, made with the ics package. A local time is written without a zone (a
// "floating" time: the same wall clock wherever the file is opened), a UTC time as UTC. Loaded on demand by
// calendar.web.ts, so that the package is fetched only when the first file is made.
import { createEvent, type EventAttributes } from 'ics';

import type { CalendarEvent, WallClock } from './calendarTypes';

const fields = (t: WallClock): [number, number, number, number, number] => [
  t.year,
  t.month,
  t.day,
  t.hour,
  t.minute,
];
const kind = (t: WallClock) => (t.utc ? 'utc' : 'local');

export function icsText(event: CalendarEvent): string {
  const attributes: EventAttributes = {
    uid: event.uid,
    productId: 'tavori/kegiatan',
    title: event.title,
    description: event.notes,
    ...(event.location ? { location: event.location } : {}),
    start: fields(event.start),
    startInputType: kind(event.start),
    startOutputType: kind(event.start),
    end: fields(event.end),
    endInputType: kind(event.end),
    endOutputType: kind(event.end),
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('Berkas kalender tidak dapat dibuat.');
  return value;
}
