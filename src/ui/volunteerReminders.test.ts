/**
 * @jest-environment <rootDir>/src/format/testing/timeZoneEnvironment.ts
 */
import { parseDateTime } from '@/models/dateTime';
import { Kegiatan } from '@/models/kegiatan';
import { makeKegiatanJson } from '@test/factories';

import { reminderTimes, volunteerReminders } from './volunteerReminders';

declare const setTimeZone: (zone: string) => void;

/** A moment as the phone's wall clock shows it: "2025-08-11 19:00" in the zone in force. */
function wallClock(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const LONG_AGO = new Date('2000-01-01T00:00:00Z');

describe('reminderTimes', () => {
  // A time without a zone is the phone's local time, so every zone gets the same wall-clock reminders; a UTC
  // time is a moment, shown on each phone's own clock.
  it.each([
    // zone, start as sent, evening before, 2 hours before (wall clock of the phone)
    ['Asia/Jakarta', '2025-08-12T08:00:00', '2025-08-11 19:00', '2025-08-12 06:00'],
    ['Asia/Makassar', '2025-08-12T08:00:00', '2025-08-11 19:00', '2025-08-12 06:00'],
    ['Asia/Jayapura', '2025-08-12T08:00:00', '2025-08-11 19:00', '2025-08-12 06:00'],
    ['Europe/Amsterdam', '2025-08-12T08:00:00', '2025-08-11 19:00', '2025-08-12 06:00'],
    ['America/Los_Angeles', '2025-08-12T08:00:00', '2025-08-11 19:00', '2025-08-12 06:00'],
    // just after midnight: 2 hours before is the evening before, later than 19:00
    ['Asia/Jakarta', '2025-08-12T00:30:00', '2025-08-11 19:00', '2025-08-11 22:30'],
    // the first of the month: the evening before is the last day of the month before
    ['Asia/Makassar', '2025-03-01T09:00:00', '2025-02-28 19:00', '2025-03-01 07:00'],
    // across a daylight-saving change (the night of 30 March 2025 in Amsterdam loses an hour)
    ['Europe/Amsterdam', '2025-03-30T08:00:00', '2025-03-29 19:00', '2025-03-30 06:00'],
    ['Europe/Amsterdam', '2025-03-30T03:30:00', '2025-03-29 19:00', '2025-03-30 00:30'],
    // a UTC time: 01:00 UTC is 08:00 in Jakarta, 09:00 in Makassar, 03:00 in Amsterdam (summer)
    ['Asia/Jakarta', '2025-08-12T01:00:00Z', '2025-08-11 19:00', '2025-08-12 06:00'],
    ['Asia/Makassar', '2025-08-12T01:00:00Z', '2025-08-11 19:00', '2025-08-12 07:00'],
    ['Europe/Amsterdam', '2025-08-12T01:00:00Z', '2025-08-11 19:00', '2025-08-12 01:00'],
  ])(
    'in %s, an event at %s: the evening before at %s, 2 hours before at %s',
    (zone, start, evening, before) => {
      setTimeZone(zone);
      const times = reminderTimes(parseDateTime(start)!, LONG_AGO);
      expect(times.map((t) => [t.id, wallClock(t.at)])).toEqual([
        ['malam', evening],
        ['dekat', before],
      ]);
    },
  );

  // The community writes event times in Jakarta time (WIB, UTC+7) without a zone. A phone elsewhere keeps to the
  // wall clock, so measured against the real start in Jakarta the 2-hour reminder comes earlier in the east.
  it.each([
    ['Asia/Jakarta', 2],
    ['Asia/Makassar', 3],
    ['Asia/Jayapura', 4],
  ])('in %s, the 2-hour reminder of an 08:00 WIB event comes %i hours before it begins', (zone, hours) => {
    setTimeZone(zone);
    const realStart = Date.parse('2025-08-12T08:00:00+07:00');
    const before = reminderTimes(parseDateTime('2025-08-12T08:00:00')!, LONG_AGO).find(
      (t) => t.id === 'dekat',
    )!;
    expect((realStart - before.at.getTime()) / 3_600_000).toBe(hours);
  });

  it.each([
    ['before the evening', '2025-08-11T18:59:00', ['malam', 'dekat']],
    ['at 19:00 the evening before', '2025-08-11T19:00:00', ['dekat']],
    ['in the last 2 hours', '2025-08-12T06:30:00', []],
  ])('leaves out what has passed: %s', (_when, now, ids) => {
    setTimeZone('Asia/Jakarta');
    const times = reminderTimes(parseDateTime('2025-08-12T08:00:00')!, new Date(now));
    expect(times.map((t) => t.id)).toEqual(ids);
  });
});

describe('volunteerReminders', () => {
  it('says what, when and where', () => {
    setTimeZone('Asia/Jakarta');
    const k = Kegiatan.fromJson(
      makeKegiatanJson(
        { id: 3, status: 'diterima' },
        { judul: 'Bersih Pantai', lokasi: 'Pantai Ancol', waktu_mulai: '2025-08-12T08:00:00' },
      ),
    );
    expect(volunteerReminders(k, LONG_AGO).map((r) => [r.id, r.title, r.body])).toEqual([
      [
        'malam',
        'Pengingat Kegiatan Relawan',
        'Besok pukul 08:00: Bersih Pantai di Pantai Ancol. Tunjukkan tiket Anda saat datang.',
      ],
      ['dekat', 'Pengingat Kegiatan Relawan', '2 jam lagi, pukul 08:00: Bersih Pantai di Pantai Ancol.'],
    ]);
  });
});
