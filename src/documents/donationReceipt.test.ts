/**
 * @jest-environment <rootDir>/src/format/testing/timeZoneEnvironment.ts
 */
import { readReceiptFacts, receiptDocument } from './donationReceipt';

/**
 * Not imported: this line only gives a type to a global that must exist at run time, so the tests
 * depend on the jest environment named in the docblock.
 */
declare const setTimeZone: (zone: string) => void;

/**
 * Goes through the real reader, so a case supplies backend JSON and not ready-made facts. `extra`
 * is spread last and can therefore add a key or replace a default.
 */
const facts = (dibayar_pada: string, extra: Record<string, unknown> = {}) =>
  readReceiptFacts({
    nomor: 'TAVORI-7',
    nama: 'Budi',
    email: 'budi@contoh.id',
    program: null,
    total: 50000,
    catatan: '',
    dibayar_pada,
    status: 'Lunas',
    verifikasi_url: 'https://api.tavori.id/b/TAVORI-7/x',
    ...extra,
  });

/**
 * Looks the row up by its label; if that label changes, the result is undefined and the comparison
 * fails.
 */
const paidAt = (dibayar_pada: string) =>
  receiptDocument(facts(dibayar_pada)).rows.find((r) => r.label === 'Tanggal Pembayaran')?.value;

// The zone outlives a test, so it is put back before the next one runs.
afterEach(() => setTimeZone('Asia/Jakarta'));

describe('receiptDocument', () => {
  // The backend writes the payment time on the community's clock; the receipt shows it as read, as the
  // history and the chat do, whatever zone the phone is set to.
  it.each(['Asia/Jakarta', 'Asia/Makassar', 'America/New_York'])(
    'shows the time as sent, with the phone in %s',
    (zone) => {
      setTimeZone(zone);
      // Close to midnight on the year's last day, so that a conversion would show in the date:
      // read as UTC, 17:05 would become 01/01/2027 00:05 in Jakarta. Seconds and milliseconds are
      // dropped.
      expect(paidAt('2026-12-31T17:05:09.123')).toBe('31/12/2026 17:05');
    },
  );
});

describe('the receipt’s issuer', () => {
  const PERMIT = 'No. Izin PUB: 443/12-PUB/2026 (berlaku 01/01/2026 – 31/12/2026)';
  // Without `komunitas` the reader falls back to APP_ISSUER; null lines are left out and do not
  // print blank. In the last case the line break in the address becomes ", " and the blanks around
  // the contact are trimmed.
  it.each([
    ['a backend that names no community', {}, 'Tavori', []],
    [
      'no permit set',
      { komunitas: { nama: 'Tavori', alamat: null, kontak: null, izin_pub: null } },
      'Tavori',
      [],
    ],
    [
      'the community with its address, contact and permit',
      {
        komunitas: {
          nama: 'Peduli Sesama',
          alamat: 'Jl. Melati 5\nBandung',
          kontak: ' 0812-3456 ',
          izin_pub: PERMIT,
        },
      },
      'Peduli Sesama',
      ['Jl. Melati 5, Bandung', '0812-3456', PERMIT],
    ],
  ])('%s', (_case, extra, issuer, lines) => {
    const doc = receiptDocument(facts('2026-12-31T17:05:09.123', extra));
    expect(doc.issuer).toBe(issuer);
    expect(doc.issuerLines).toEqual(lines);
  });
});

/**
 * Has no `anonim`, because each case below sets it.
 */
const named = {
  nomor: 'TAVORI-7',
  nama: 'Zulaikha',
  email: 'zulaikha@contoh.id',
  program: 'Sumur Bersih',
  total: 50000,
  catatan: null,
  dibayar_pada: '2024-03-05T07:07:00.000Z',
  status: 'Lunas',
  verifikasi_url: 'https://tavori.contoh.id/b/TAVORI-7/abc',
};

describe('receiptDocument of an anonymous donation', () => {
  it.each([
    [
      'an anonymous donation keeps the real name and says how others see it',
      true,
      ['Tampil sebagai Hamba Allah'],
    ],
    ['a named donation says nothing more', false, []],
    ['an answer without the flag is a named donation', undefined, []],
  ])('%s', (_what, anonim, extra) => {
    const rows = receiptDocument(readReceiptFacts({ ...named, anonim })).rows.map((r) => r.value);
    // The slice ends at the e-mail row: three rows for a named donor, four with the extra one. An
    // unexpected row before it would push the e-mail out and fail the test.
    expect(rows.slice(0, 3 + extra.length)).toEqual(['TAVORI-7', 'Zulaikha', ...extra, 'zulaikha@contoh.id']);
  });
});

/**
 * Leaves `status` out, so that one case can test the fallback.
 */
const answer = {
  nomor: 'TAVORI-1',
  nama: 'Siti Aminah',
  email: 'siti@tavori.test',
  program: 'Sumur Bor',
  total: 50000,
  catatan: null,
  dibayar_pada: '2024-03-05T14:07:00.000',
  verifikasi_url: 'https://tavori.id/b/TAVORI-1/kode',
};

describe('receiptDocument: the status', () => {
  it.each([
    ['a paid donation', 'Lunas', 'Lunas'],
    ['a refunded donation', 'Dana dikembalikan', 'Dana dikembalikan'],
    ['a backend that does not say', undefined, 'Lunas'],
  ])('of %s is stamped and says "%s"', (_case, status, shown) => {
    // An undefined status adds no key at all, as in an answer that lacks the field.
    const doc = receiptDocument(readReceiptFacts({ ...answer, ...(status ? { status } : {}) }));
    expect(doc.stamp).toBe(shown);
    expect(doc.rows.find((r) => r.label === 'Status')?.value).toBe(shown);
  });
});
