// Phones: the event goes into the member's own calendar through expo-calendar, after asking for calendar access
// at that moment (on iOS write-only access: the app never reads the calendar). The web form is calendar.web.ts.
import {
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { Platform } from 'react-native';

import { wallClockDate, type AddToCalendar } from './calendarTypes';

/** The calendar new events go to: the phone's default on iOS, the primary writable one on Android. */
async function targetCalendar(): Promise<ExpoCalendar> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const writable = (await getCalendars()).filter((c) => c.allowsModifications);
  const chosen = writable.find((c) => c.isPrimary) ?? writable[0];
  if (!chosen) throw new Error('Tidak ada kalender yang dapat ditambahi di perangkat ini.');
  return chosen;
}

export const addToCalendar: AddToCalendar = async (event) => {
  const { granted } = await requestCalendarPermissions(Platform.OS === 'ios');
  if (!granted) return 'refused';
  const calendar = await targetCalendar();
  await calendar.createEvent({
    title: event.title,
    startDate: wallClockDate(event.start),
    endDate: wallClockDate(event.end),
    location: event.location ?? undefined,
    notes: event.notes,
    // A local time is the phone's own (the records' rule), so the event is kept in the phone's zone.
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  return 'added';
};
