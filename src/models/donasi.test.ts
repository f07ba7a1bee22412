/*
 * Pins how a donation is read from backend JSON and written back. The cases start from one valid
 * donation and most change a key or two, so a failure points at the rule for that key.
 * `Donasi.fromJson` is checked for values, defaults and the location named in its errors;
 * `Donasi.toJson` for its keys and their order. The last test joins the two by feeding the written
 * form back to the reader.
 */
import { makeDateTime } from './dateTime';
import { Donasi } from './donasi';
import { RecordTypeError } from './errors';
import {
  expectDeeplyFrozen,
  expectRead,
  formatErrorAt,
  gives,
  MISSING,
  patch,
  typeErrorAt,
} from './recordTesting';

/**
 * `total_donasi` is text here and `status` is left out, so the first test also covers the
 * programme's conversion to 5000 and its default "Aktif".
 */
const agendaJson = { id: 42, judul: 'Bantu Korban Banjir', dibuat_oleh_id: 1, total_donasi: '5000' };

/**
 * The keys from `order_id` to `dibayar_pada` in the record are left out on purpose: the `toJson`
 * test expects their defaults, null and false.
 */
const donasiJson = {
  id: 9,
  pengguna_id: 5,
  agenda_id: 42,
  total: '150000.00',
  status: 'selesai',
  metode_pembayaran: 'qris',
  transaksi_id: 'TRX-1',
  catatan: 'Semoga lekas pulih',
  created_at: '2024-03-05T14:07:00.000000Z',
  agenda: agendaJson,
};

describe('Donasi.fromJson', () => {
  it('reads every field with its programme', () => {
    const d = Donasi.fromJson(donasiJson);
    expect(d).toMatchObject({
      id: 9,
      pengguna_id: 5,
      agenda_id: 42,
      total: 150000,
      status: 'selesai',
      metode_pembayaran: 'qris',
      transaksi_id: 'TRX-1',
      catatan: 'Semoga lekas pulih',
      created_at: makeDateTime({ year: 2024, month: 3, day: 5, hour: 14, minute: 7, isUtc: true }),
      agenda: { id: 42, judul: 'Bantu Korban Banjir', total_donasi: 5000, status: 'Aktif' },
    });
    expectDeeplyFrozen(d);
    // Holds only while every field is plain JSON data; a `Date` in `created_at`, for instance,
    // would come back as text and differ.
    expect(JSON.parse(JSON.stringify(d))).toEqual(d);
  });

  // `total` goes through `decimal`, which turns any non-number into text before parsing it: true
  // becomes "true" and a missing value "null", so these are format errors. The other required keys
  // check the kind first and give type errors.
  it.each([
    ['total as text with decimals', { total: '250.00' }, gives({ total: 250 })],
    ['total as an integer', { total: 250 }, gives({ total: 250 })],
    ['total as a real', { total: 250.5 }, gives({ total: 250.5 })],
    ['total as a word', { total: 'abc' }, formatErrorAt('Donasi.total')],
    ['total missing', { total: MISSING }, formatErrorAt('Donasi.total')],
    ['total null', { total: null }, formatErrorAt('Donasi.total')],
    ['total as a boolean', { total: true }, formatErrorAt('Donasi.total')],
    ['total as an object', { total: { v: 1 } }, formatErrorAt('Donasi.total')],
    ['status missing', { status: MISSING }, typeErrorAt('Donasi.status')],
    ['pengguna_id as text', { pengguna_id: '5' }, typeErrorAt('Donasi.pengguna_id')],
    ['agenda_id null', { agenda_id: null }, typeErrorAt('Donasi.agenda_id')],
    ['metode_pembayaran null', { metode_pembayaran: null }, gives({ metode_pembayaran: null })],
    ['transaksi_id as a number', { transaksi_id: 12 }, typeErrorAt('Donasi.transaksi_id')],
    ['catatan missing', { catatan: MISSING }, gives({ catatan: null })],
    [
      'created_at local with a blank',
      { created_at: '2024-03-05 14:07:00' },
      gives({ created_at: makeDateTime({ year: 2024, month: 3, day: 5, hour: 14, minute: 7 }) }),
    ],
    ['created_at as a word', { created_at: 'kemarin' }, formatErrorAt('Donasi.created_at')],
    ['created_at missing', { created_at: MISSING }, typeErrorAt('Donasi.created_at')],
    ['agenda null', { agenda: null }, gives({ agenda: null })],
    ['agenda missing', { agenda: MISSING }, gives({ agenda: null })],
    [
      'agenda without dibuat_oleh_id',
      { agenda: patch(agendaJson, { dibuat_oleh_id: MISSING }) },
      typeErrorAt('Donasi.agenda.dibuat_oleh_id'),
    ],
    [
      'agenda with a numeric judul',
      { agenda: { ...agendaJson, judul: 3 } },
      typeErrorAt('Donasi.agenda.judul'),
    ],
    ['agenda as text', { agenda: 'Bantu' }, typeErrorAt('Donasi.agenda')],
    ['agenda as a list', { agenda: [agendaJson] }, typeErrorAt('Donasi.agenda')],
  ])('%s', (_name, overrides, expected) => {
    expectRead(Donasi.fromJson, patch(donasiJson, overrides), expected);
  });

  it('names the inner key in the text form of the failure', () => {
    // Stays undefined when nothing is thrown, so the `instanceof` check below fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      Donasi.fromJson(patch(donasiJson, { agenda: { id: 1 } }));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordTypeError);
    // The inner reader knows only `dibuat_oleh_id`; `recordOrNull` puts `Donasi` and `agenda` in
    // front through `within`. The prefix comes from `toString()`, not from the error's `name`.
    expect(String(error)).toBe('TypeError: Donasi.agenda.dibuat_oleh_id: expected an integer, got nothing');
  });
});

describe('Donasi.toJson', () => {
  it('writes the donation keys in order without the programme', () => {
    const json = Donasi.toJson(Donasi.fromJson(patch(donasiJson, { catatan: null, total: '250.00' })));
    // Comparing entries as a list makes key order count, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ['id', 9],
      ['pengguna_id', 5],
      ['agenda_id', 42],
      ['total', 250],
      ['status', 'selesai'],
      ['metode_pembayaran', 'qris'],
      ['transaksi_id', 'TRX-1'],
      ['catatan', null],
      ['created_at', '2024-03-05T14:07:00.000Z'],
      ['order_id', null],
      ['snap_url', null],
      ['kedaluwarsa_pada', null],
      ['anonim', false],
      ['dibayar_pada', null],
    ]);
  });

  it('reads the order reference, the payment address and its deadline when they are sent', () => {
    const d = Donasi.fromJson(
      patch(donasiJson, {
        status: 'proses',
        order_id: 'TAVORI-1',
        snap_url: 'https://pay.contoh.id/snap/abc',
        kedaluwarsa_pada: '2024-03-05T08:07:00.000Z',
      }),
    );
    expect(d).toMatchObject({ order_id: 'TAVORI-1', snap_url: 'https://pay.contoh.id/snap/abc' });
    expect(Donasi.toJson(d)).toMatchObject({ kedaluwarsa_pada: '2024-03-05T08:07:00.000Z' });
    // An unreadable deadline becomes null, whereas an unreadable `created_at` fails the whole
    // donation.
    expect(Donasi.fromJson(patch(donasiJson, { kedaluwarsa_pada: 'besok' })).kedaluwarsa_pada).toBeNull();
  });

  it('reads back to the same donation, less its programme', () => {
    const d = Donasi.fromJson(donasiJson);
    // `toJson` leaves out `agenda`, and a missing `agenda` reads as null, hence the override.
    expect(Donasi.fromJson(Donasi.toJson(d))).toEqual({ ...d, agenda: null });
  });
});
