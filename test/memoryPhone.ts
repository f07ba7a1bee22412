// In-memory stand-ins for the phone's calendar (expo-calendar) and local notifications (expo-notifications),
// installed by test/setup.ts. Tests set the member's answer to the permission question and look at what the app
// put in the calendar and scheduled.

type Answer = 'granted' | 'denied';
/**
 * resetMemoryPhone repeats these starting values; change both together.
 */
const permission = {
  calendar: 'granted' as Answer,
  notifications: 'undetermined' as Answer | 'undetermined',
};
/**
 * Counts permission requests only; reading the state through getPermissionsAsync adds nothing.
 */
const asked = { calendar: 0, notifications: 0 };

export interface CalendarEntry {
  calendarId: string;
  title?: string;
  startDate?: Date;
  endDate?: Date;
  location?: string;
  notes?: string;
  timeZone?: string;
}
const events: CalendarEntry[] = [];

export interface ScheduledEntry {
  identifier: string;
  content: { title?: string; body?: string; data?: unknown };
  trigger: { type: string; date: Date; channelId?: string };
}
const scheduled = new Map<string, ScheduledEntry>();

/**
 * Only 'undetermined' can still be asked: 'denied' gives granted false and canAskAgain false.
 */
const response = (status: Answer | 'undetermined') => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

class MemoryCalendar {
  constructor(
    readonly id: string,
    readonly allowsModifications: boolean,
    readonly isPrimary: boolean,
  ) {}
  async createEvent(details: Omit<CalendarEntry, 'calendarId'>) {
    events.push({ calendarId: this.id, ...details });
    // The id is taken after the push, so the first event is 'event-1'; numbering restarts once the
    // events are reset.
    return { id: `event-${events.length}` };
  }
}

export const memoryCalendarModule = {
  requestCalendarPermissions: async () => {
    asked.calendar++;
    return response(permission.calendar);
  },
  // The calendar that disallows changes comes first, so code that takes the first entry without
  // looking at allowsModifications ends up with calendarId 'read-only' in the recorded event.
  // createEvent itself does not refuse it.
  getCalendars: async () => [
    new MemoryCalendar('read-only', false, false),
    new MemoryCalendar('primary', true, true),
  ],
  getDefaultCalendarSync: () => new MemoryCalendar('primary', true, true),
};

export const memoryNotificationsModule = {
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => response(permission.notifications),
  requestPermissionsAsync: async () => {
    asked.notifications++;
    // Asking settles an open question as 'granted', and later reads see that too. A preset
    // 'denied' stays denied.
    if (permission.notifications === 'undetermined') permission.notifications = 'granted';
    return response(permission.notifications);
  },
  scheduleNotificationAsync: async (request: ScheduledEntry) => {
    // Keyed by identifier: scheduling the same one again replaces the earlier entry. Permission is
    // not checked here, and nothing ever fires.
    scheduled.set(request.identifier, request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => void scheduled.delete(identifier),
  getAllScheduledNotificationsAsync: async () => [...scheduled.values()],
};

/** The member's answer when asked: calendar access, and notifications ('undetermined': will say yes when asked). */
export function setPhonePermissions(answers: {
  calendar?: Answer;
  notifications?: Answer | 'undetermined';
}): void {
  // A key left out keeps its current answer, so calendar and notifications can be set in separate
  // calls.
  Object.assign(permission, answers);
}

export const phone = {
  calendarEvents: (): readonly CalendarEntry[] => events,
  // Sorted by identifier as text, not by date or order of scheduling, so 'n-10' comes before
  // 'n-2'.
  scheduled: (): ScheduledEntry[] =>
    [...scheduled.values()].sort((a, b) => a.identifier.localeCompare(b.identifier)),
  // A copy, so counts taken before an action can be compared with those after it.
  asked: (): Readonly<typeof asked> => ({ ...asked }),
  // Puts an entry in place directly, as if scheduled earlier, without touching the permission or
  // the counters.
  schedule: (entry: ScheduledEntry) => void scheduled.set(entry.identifier, entry),
};

export function resetMemoryPhone(): void {
  permission.calendar = 'granted';
  permission.notifications = 'undetermined';
  asked.calendar = asked.notifications = 0;
  events.length = 0;
  scheduled.clear();
}
