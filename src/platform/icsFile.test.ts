/*
 * Turns one sample event into .ics text and checks single lines of it, once with local times and a
 * place, once with UTC times and no place.
 */
import type { CalendarEvent } from './calendarTypes';
import { icsText } from './icsFile';

const EVENT: CalendarEvent = {
  uid: 'kegiatan-1@tavori.id',
  title: 'Bersih Pantai, Ancol',
  start: { year: 2099, month: 8, day: 12, hour: 8, minute: 0, utc: false },
  end: { year: 2099, month: 8, day: 12, hour: 12, minute: 30, utc: false },
  location: 'Pantai Ancol',
  notes: 'Kegiatan relawan Tavori.\nKode tiket: TVR-7KQ2M9XA',
  fileName: 'kegiatan-tavori-1.ics',
};

/** The file's lines, folded lines joined again. */
const lines = (text: string) => text.replace(/\r\n[ \t]/g, '').split(/\r\n/);

describe('the .ics file of the web', () => {
  it('writes a local time as the wall clock without a zone, wherever it is opened', () => {
    const file = lines(icsText(EVENT));
    // arrayContaining accepts further lines and any order, so lines the package adds itself do not
    // matter. The comma and the line break must arrive escaped, as the format requires in text
    // values.
    expect(file).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:kegiatan-1@tavori.id',
        'SUMMARY:Bersih Pantai\\, Ancol',
        'DTSTART:20990812T080000',
        'DTEND:20990812T123000',
        'LOCATION:Pantai Ancol',
        'DESCRIPTION:Kegiatan relawan Tavori.\\nKode tiket: TVR-7KQ2M9XA',
      ]),
    );
  });

  it('writes a UTC time as UTC, and leaves out a missing place', () => {
    // Only the hours are replaced; the minutes come from EVENT, so the end of 5 with minute 30 is
    // written as 053000, and `utc` adds the Z.
    const file = lines(
      icsText({
        ...EVENT,
        location: null,
        start: { ...EVENT.start, hour: 1, utc: true },
        end: { ...EVENT.end, hour: 5, utc: true },
      }),
    );
    expect(file).toEqual(expect.arrayContaining(['DTSTART:20990812T010000Z', 'DTEND:20990812T053000Z']));
    expect(file.some((l) => l.startsWith('LOCATION'))).toBe(false);
  });
});
