// When an accepted volunteer is reminded of the event: the evening before at 19:00 and 2 hours before the start,
// both on the community's clock. Event times are the community's wall-clock times without a zone, so the moments
// are worked out in the community's zone (`communityZone()`, named by the backend), never the phone's: a phone
// set to another zone is reminded at the same moments as one in the community.
import { formatDate } from '@/format';
import { communityZone, makeDateTime, toJsDate, wallClockIn, type DateTime } from '@/models/dateTime';
import type { Kegiatan } from '@/models/kegiatan';
import type { WallClock } from '@/platform/calendarTypes';
import type { Reminder } from '@/platform/remindersTypes';

export const EVENING_HOUR = 19;
export const HOURS_BEFORE = 2;

/** The reminders' moments that are still to come at `now`, earliest first. */
export function reminderTimes(
  start: DateTime,
  now: Date,
  zone: string = communityZone(),
): { id: 'malam' | 'dekat'; at: Date }[] {
  const startAt = toJsDate(start, zone);
  // 19:00 on the community's calendar day before the start's day there
  const day = wallClockIn(startAt, zone);
  const dayBefore = new Date(Date.UTC(day.year, day.month - 1, day.day - 1));
  const evening = toJsDate(
    makeDateTime({
      year: dayBefore.getUTCFullYear(),
      month: dayBefore.getUTCMonth() + 1,
      day: dayBefore.getUTCDate(),
      hour: EVENING_HOUR,
    }),
    zone,
  );
  const before = new Date(startAt.getTime() - HOURS_BEFORE * 3_600_000);
  return [
    { id: 'malam' as const, at: evening },
    { id: 'dekat' as const, at: before },
  ].filter((r) => r.at.getTime() > now.getTime());
}

/**
 * The moment of an event time for a calendar entry, in UTC: a time without a zone is the community's wall clock,
 * so a calendar in another zone shows the event at the right moment on its own clock.
 */
export function calendarMoment(dt: DateTime, zone: string = communityZone()): WallClock {
  const moment = toJsDate(dt, zone);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    utc: true,
  };
}

/** The group of an application's reminders. */
export const reminderGroup = (applicationId: number) => `kegiatan-${applicationId}`;

/** The reminders of an accepted application, with their texts. */
export function volunteerReminders(k: Kegiatan, now: Date): Reminder[] {
  const place = k.acara.lokasi ? ` di ${k.acara.lokasi}` : '';
  const time = formatDate(k.acara.waktu_mulai, 'HH:mm', 'id_ID');
  return reminderTimes(k.acara.waktu_mulai, now).map(({ id, at }) => ({
    id,
    at,
    title: 'Pengingat Kegiatan Relawan',
    body:
      id === 'malam'
        ? `Besok pukul ${time}: ${k.acara.judul}${place}. Tunjukkan tiket Anda saat datang.`
        : `2 jam lagi, pukul ${time}: ${k.acara.judul}${place}.`,
  }));
}
