/*
 * Pins the texts and numbers shown for a donation campaign, from the collected amount to the
 * reason it takes no more donations. Dates and instants are passed in, so no result depends on the
 * running clock. The closing reason is built on the days-left text, so a change to the day count
 * can break both tables.
 */
import {
  closedReason,
  collectedText,
  daysLeftText,
  donorsText,
  progressPercent,
  todayIn,
} from './campaignFigures';

describe('campaign figures', () => {
  it('writes the collected amount against the target and the donors in Indonesian digits', () => {
    expect(collectedText(150_000, 500_000)).toBe('Terkumpul Rp 150.000 dari Rp 500.000');
    expect(donorsText(1234)).toBe('1.234 donatur');
  });

  // 499,999 of 500,000 is 99.9998 percent and is floored to 99, so 100 appears only once the
  // target is reached; 750,000 gives 150, capped at 100.
  it.each([
    [150_000, 500_000, 30],
    [0, 500_000, 0],
    [499_999, 500_000, 99],
    [750_000, 500_000, 100],
    [100, 0, null],
  ])('%p of %p is %p percent along', (total, target, percent) => {
    expect(progressPercent(total, target)).toBe(percent);
  });

  // 2026-02-30 has the right shape but Date.UTC rolls it over to 2 March; reading the parts back
  // exposes that and gives null.
  it.each([
    ['2026-05-04', '2026-05-01', 'Sisa 3 hari'],
    ['2026-05-02', '2026-05-01', 'Sisa 1 hari'],
    ['2026-05-01', '2026-05-01', 'Berakhir hari ini'],
    ['2026-04-30', '2026-05-01', 'Program telah berakhir'],
    ['2027-01-01', '2026-12-31', 'Sisa 1 hari'],
    ['2026-02-30', '2026-02-01', null],
    ['akhir Mei', '2026-05-01', null],
    [null, '2026-05-01', null],
  ])('ends %p, seen on %p: %p', (end, today, text) => {
    expect(daysLeftText(end, today)).toBe(text);
  });

  it('counts the day by the community’s calendar, not the phone’s', () => {
    // 17:30 UTC on 30 April is already 1 May in Jakarta, still 30 April in London
    const now = new Date('2026-04-30T17:30:00.000Z');
    expect(todayIn('Asia/Jakarta', now)).toBe('2026-05-01');
    expect(todayIn('Europe/London', now)).toBe('2026-04-30');
    expect(daysLeftText('2026-04-30', todayIn('Asia/Jakarta', now))).toBe('Program telah berakhir');
  });

  // The status is checked before the date, so "Selesai" closes a campaign whose end is still
  // ahead.
  it.each([
    ['Aktif', '2026-05-10', null],
    ['Aktif', '2026-04-01', 'Program telah berakhir'],
    ['Selesai', '2026-05-10', 'Program donasi ini sudah ditutup.'],
    ['Aktif', null, null],
  ])('a campaign %p ending %p takes no donations because: %p', (status, end, reason) => {
    expect(closedReason(status, end, '2026-05-01')).toBe(reason);
  });
});
