// When an accepted volunteer is reminded of the event: the evening before at 19:00 and 2 hours before the start,
// in the phone's own time. Event times follow the records' rule: a time without a zone is the phone's local
// time, so the reminders keep to the wall clock the event was written in; a UTC time is a moment, and the
// reminders fall at that moment less 2 hours, and at 19:00 of the phone's day before it.
import { formatDate } from '@/format';
import { toJsDate, type DateTime } from '@/models/dateTime';
import type { Kegiatan } from '@/models/kegiatan';
import type { Reminder } from '@/platform/remindersTypes';

export const EVENING_HOUR = 19;
export const HOURS_BEFORE = 2;

/** The reminders' times that are still to come at `now`, earliest first. */
export function reminderTimes(start: DateTime, now: Date): { id: 'malam' | 'dekat'; at: Date }[] {
  const startAt = toJsDate(start);
  // 19:00 on the phone's calendar day before the start (setDate keeps to the wall clock across a DST change).
  const evening = new Date(
    startAt.getFullYear(),
    startAt.getMonth(),
    startAt.getDate() - 1,
    EVENING_HOUR,
    0,
    0,
  );
  const before = new Date(startAt.getTime() - HOURS_BEFORE * 3_600_000);
  return [
    { id: 'malam' as const, at: evening },
    { id: 'dekat' as const, at: before },
  ].filter((r) => r.at.getTime() > now.getTime());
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
