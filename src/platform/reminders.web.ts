// Web: a page cannot remind at a time when it is closed, so there are no reminders and the switch is not shown.
// The phones' form is reminders.ts.
import type { Reminders } from './remindersTypes';

export const reminders: Reminders = {
  supported: false,
  requestPermission: async () => false,
  schedule: async () => undefined,
  cancel: async () => undefined,
  scheduledGroups: async () => new Set(),
};
