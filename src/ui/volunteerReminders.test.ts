/**
 * @jest-environment <rootDir>/src/format/testing/timeZoneEnvironment.ts
 */
import { parseDateTime, resetCommunityZoneForTests, setCommunityZone } from '@/models/dateTime';
import { Kegiatan } from '@/models/kegiatan';
import { wallClockDate } from '@/platform/calendarTypes';
import { makeKegiatanJson } from '@test/factories';

import { calendarMoment, reminderTimes, volunteerReminders } from './volunteerReminders';

declare const setTimeZone: (zone: string) => void;

const LONG_AGO = new Date('2000-01-01T00:00:00Z');

const PHONES = ['Asia/Jakarta', 'Asia/Makassar', 'Europe/Amsterdam', 'America/Los_Angeles'];

describe('reminderTimes', () => {
  afterEach(resetCommunityZoneForTests);

  // Moments on the community's clock, the same whatever zone the phone is set to.
  describe.each(PHONES)('with the phone in %s', (phone) => {
    beforeEach(() => setTimeZone(phone));

    it.each([
      // community zone, start as sent, evening before, 2 hours before (as moments)
      ['Asia/Jakarta', '2025-08-12T08:00:00', '2025-08-11T12:00:00.000Z', '2025-08-11T23:00:00.000Z'],
      ['Asia/Makassar', '2025-08-12T08:00:00', '2025-08-11T11:00:00.000Z', '2025-08-11T22:00:00.000Z'],
      // just after midnight: 2 hours before is the evening before, later than 19:00
      ['Asia/Jakarta', '2025-08-12T00:30:00', '2025-08-11T12:00:00.000Z', '2025-08-11T15:30:00.000Z'],
      // the first of the month: the evening before is the last day of the month before
      ['Asia/Makassar', '2025-03-01T09:00:00', '2025-02-28T11:00:00.000Z', '2025-02-28T23:00:00.000Z'],
      // a community across a daylight-saving change (the night of 30 March 2025 in Amsterdam loses an hour)
      ['Europe/Amsterdam', '2025-03-30T08:00:00', '2025-03-29T18:00:00.000Z', '2025-03-30T04:00:00.000Z'],
      // a UTC time is a moment already: 01:00 UTC less 2 hours; the evening before on the community's clock
      ['Asia/Jakarta', '2025-08-12T01:00:00Z', '2025-08-11T12:00:00.000Z', '2025-08-11T23:00:00.000Z'],
    ])(
      'a %s community, an event at %s: the evening before at %s, 2 hours before at %s',
      (zone, start, evening, before) => {
        setCommunityZone(zone);
        const times = reminderTimes(parseDateTime(start)!, LONG_AGO);
        expect(times.map((t) => [t.id, t.at.toISOString()])).toEqual([
          ['malam', evening],
          ['dekat', before],
        ]);
      },
    );

    it('comes 2 hours before an 08:00 WIB event begins, as the phone in the community would be reminded', () => {
      const realStart = Date.parse('2025-08-12T08:00:00+07:00');
      const before = reminderTimes(parseDateTime('2025-08-12T08:00:00')!, LONG_AGO).find(
        (t) => t.id === 'dekat',
      )!;
      expect((realStart - before.at.getTime()) / 3_600_000).toBe(2);
    });
  });

  it.each([
    ['before the evening', '2025-08-11T18:59:00+07:00', ['malam', 'dekat']],
    ['at 19:00 the evening before', '2025-08-11T19:00:00+07:00', ['dekat']],
    ['in the last 2 hours', '2025-08-12T06:30:00+07:00', []],
  ])('leaves out what has passed: %s', (_when, now, ids) => {
    setTimeZone('Asia/Makassar');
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

describe('calendarMoment', () => {
  afterEach(resetCommunityZoneForTests);

  // An 08:00 event on the community's clock is one moment, whatever zone the phone's calendar is in.
  it.each([
    ['Asia/Jakarta', 'Asia/Jakarta', '2099-08-12T01:00:00.000Z'],
    ['Asia/Makassar', 'Asia/Jakarta', '2099-08-12T01:00:00.000Z'],
    ['Asia/Jakarta', 'Asia/Makassar', '2099-08-12T00:00:00.000Z'],
  ])('with the phone in %s and a community in %s, an 08:00 start is %s', (phone, community, start) => {
    setTimeZone(phone);
    setCommunityZone(community);
    expect(wallClockDate(calendarMoment(parseDateTime('2099-08-12T08:00:00')!)).toISOString()).toBe(start);
  });
});
