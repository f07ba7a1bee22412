import { describe, expect, it } from 'vitest';

import { calendarDay, isoDay, moment, rupiah, setCommunityZone } from './format';

describe('format', () => {
  it.each([
    [1250000, 'Rp 1.250.000'],
    [0, 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    [999.9, 'Rp 999'],
  ])('rupiah(%s) is %s', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });

  it.each([
    ['2026-05-01', '1 Mei 2026'],
    // a moment's day is the day it names, whatever the zone
    ['2026-12-31T23:30:00Z', '31 Desember 2026'],
    [null, '–'],
    ['', '–'],
    ['bukan tanggal', 'bukan tanggal'],
  ])('calendarDay(%s) is %s', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  it('writes an event time without a zone as the community wrote it', () => {
    expect(moment('2026-07-04T07:30:00')).toBe(
      new Intl.DateTimeFormat('id-ID', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date(2026, 6, 4, 7, 30)),
    );
  });

  // A stored UTC time on the community's clock (Asia/Jakarta until sign-in names the zone), whatever zone the
  // organiser's computer is set to.
  it.each([
    [undefined, '2026-12-31T10:05:00.000Z', '17.05'],
    ['Asia/Makassar', '2026-12-31T10:05:00.000Z', '18.05'],
    ['Bukan/Zona', '2026-12-31T10:05:00.000Z', '18.05'],
  ])('with the community in %s, moment(%s) reads %s', (zone, text, time) => {
    setCommunityZone(zone);
    expect(moment(text)).toContain(time);
  });

  it.each([
    [null, '–'],
    ['kemarin', 'kemarin'],
  ])('moment(%s) is %s', (text, shown) => {
    expect(moment(text)).toBe(shown);
  });

  it('gives the local day of a date, padded', () => {
    expect(isoDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
