// Reminders the phone shows by itself at given times (local notifications). Native form: reminders.ts
// (expo-notifications); web form: reminders.web.ts, where there are none.

export interface Reminder {
  /** Unique within its group, e.g. "malam" or "dekat". */
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

export interface Reminders {
  /** False where the app cannot remind (the web): the control that turns them on is not shown. */
  readonly supported: boolean;
  /** Whether the member allows notifications, asking when it was never asked. */
  requestPermission(): Promise<boolean>;
  /** Puts `reminders` in place of those of `group` (an application); times already past are left out. */
  schedule(group: string, reminders: readonly Reminder[]): Promise<void>;
  /** Removes every reminder of `group`; nothing happens when it has none. */
  cancel(group: string): Promise<void>;
  /** The groups that have reminders waiting. */
  scheduledGroups(): Promise<ReadonlySet<string>>;
}
