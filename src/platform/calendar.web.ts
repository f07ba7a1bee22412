// Web: the event as an .ics file that the browser downloads and the member opens in any calendar
// (./icsFile.ts, a chunk of its own fetched with the first file). The phones' form is calendar.ts.
import type { AddToCalendar } from './calendarTypes';
import { shareFile } from './shareFile';

export const addToCalendar: AddToCalendar = async (event) => {
  const { icsText } = await import('./icsFile');
  await shareFile({
    name: event.fileName,
    mimeType: 'text/calendar',
    bytes: new TextEncoder().encode(icsText(event)),
  });
  return 'downloaded';
};
