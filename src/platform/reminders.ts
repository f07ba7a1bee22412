// Phones: local notifications through expo-notifications, each scheduled at its time with the identifier
// "<group>:<id>", so that a group's reminders can be found and removed again. The web form is reminders.web.ts.
import {
  AndroidImportance,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { Reminders } from './remindersTypes';

const CHANNEL = 'pengingat-kegiatan';

// A reminder that falls due while the app is open is shown too.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | null = null;
/**
 * Callers share one promise, so the channel is set up once per run of the app. Channels exist on
 * Android only; elsewhere this resolves at once.
 */
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= setNotificationChannelAsync(CHANNEL, {
    name: 'Pengingat kegiatan',
    importance: AndroidImportance.HIGH,
  });
  return channelReady;
}

/**
 * Cuts at the last colon, so a group may contain colons but a reminder's id may not: "a:b:malam"
 * belongs to "a:b".
 */
const groupOf = (identifier: string) => identifier.slice(0, identifier.lastIndexOf(':'));

/**
 * Compares whole group names rather than prefixes, so cancelling "12" leaves "123:malam" alone.
 */
async function cancel(group: string): Promise<void> {
  const waiting = await getAllScheduledNotificationsAsync();
  await Promise.all(
    waiting
      .filter((n) => groupOf(n.identifier) === group)
      .map((n) => cancelScheduledNotificationAsync(n.identifier)),
  );
}

export const reminders: Reminders = {
  supported: true,

  async requestPermission() {
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    // Once the system will show no more prompts, the refusal stands and asking is skipped.
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  },

  async schedule(group, list) {
    await ensureChannel();
    // Clears the old set first: a reminder missing from the new list would otherwise still fire.
    // It must come before the loop, because the new reminders carry the same group and would be
    // removed too.
    await cancel(group);
    const now = Date.now();
    for (const r of list) {
      // A time equal to now counts as past.
      if (r.at.getTime() <= now) continue;
      await scheduleNotificationAsync({
        identifier: `${group}:${r.id}`,
        content: { title: r.title, body: r.body, data: { group } },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: r.at, channelId: CHANNEL },
      });
    }
  },

  cancel,

  async scheduledGroups() {
    const waiting = await getAllScheduledNotificationsAsync();
    // A group with several reminders waiting appears once in the set.
    return new Set(waiting.map((n) => groupOf(n.identifier)));
  },
};
