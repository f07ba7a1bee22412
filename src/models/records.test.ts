/*
 * Runs the record readers over broken, random and slightly wrong JSON and checks how they end:
 * with a frozen record, or with one of two errors that name the record and field. Fixed inputs
 * come first (values that are no object, the text forms of the errors), then fast-check generators
 * shaped after each record's keys feed two properties, one on reading and one on writing and
 * reading back. The last part patches factory JSON one key at a time, to separate fields that read
 * as absent when odd from fields that fail the whole record.
 */
import * as fc from 'fast-check';

import { errorText } from '@/api/errors';
import { makeDonasiJson, makeKabarJson, makeKegiatanJson } from '@test/factories';

import { Acara } from './acara';
import { Agenda } from './agenda';
import { Donasi } from './donasi';
import { RecordFormatError, RecordTypeError } from './errors';
import { Kabar } from './kabar';
import { Kegiatan } from './kegiatan';
import { Percakapan } from './percakapan';
import { PesanChat } from './pesanChat';
import { expectDeeplyFrozen } from './recordTesting';
import { User } from './user';

/**
 * The name is more than a test title: it is matched against the start of the error message, so it
 * must equal the name the reader passes to its `JsonReader`.
 */
const plainReaders: [string, (json: unknown) => object][] = [
  ['Acara', Acara.fromJson],
  ['Agenda', Agenda.fromJson],
  ['Donasi', Donasi.fromJson],
  ['Percakapan', Percakapan.fromJson],
  ['PesanChat', PesanChat.fromJson],
  ['User', User.fromJson],
];

describe('every record reader', () => {
  // null, a list and a Date all have `typeof` "object", so a bare `typeof` check would let them
  // through. The text case holds valid JSON for an object, which a reader must refuse rather than
  // parse.
  const notObjects: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a list', [{ id: 1 }]],
    ['text', '{"id":1}'],
    ['a number', 1],
    ['a boolean', true],
    ['a Date', new Date(0)],
  ];

  describe.each(plainReaders)('%s', (name, read) => {
    it.each(notObjects)('refuses %s with a type error naming the record', (_kind, json) => {
      expect(() => read(json)).toThrow(RecordTypeError);
      // The record's name is followed directly by the colon, with no field path, because the value
      // as a whole is refused before a field is read.
      expect(() => read(json)).toThrow(new RegExp(`^${name}: expected a JSON object`));
    });
  });
});

describe('text forms of record errors', () => {
  it.each([
    [
      new RecordTypeError('Acara', ['judul'], 'expected text, got null'),
      'TypeError: Acara.judul: expected text, got null',
    ],
    [
      new RecordFormatError('Donasi', ['total'], 'not a number: "abc"'),
      'FormatException: Donasi.total: not a number: "abc"',
    ],
  ])('%s', (error, text) => {
    // `toString` puts the kind of error in front of the message, and `errorText` must give that
    // same text. The message alone starts at the record's name, as the anchored patterns further
    // down expect.
    expect(error.toString()).toBe(text);
    expect(errorText(error)).toBe(text);
  });

  it('quotes a long bad value cut short', () => {
    const long = 'x'.repeat(500);
    let error: unknown;
    try {
      // The ids are valid, so `total` is the first field the reader has to refuse.
      Donasi.fromJson({ id: 1, pengguna_id: 1, agenda_id: 1, total: long });
    } catch (e) {
      error = e;
    }
    // If the reader threw nothing, `error` is still undefined and this check fails, so the test
    // can't pass silently.
    expect(error).toBeInstanceOf(RecordFormatError);
    // Of the 500 characters sent, 40 are quoted, followed by an ellipsis inside the quotes.
    expect((error as Error).message).toBe(`Donasi.total: not a number: "${'x'.repeat(40)}…"`);
  });
});

// Random JSON shaped like the answers: each record's own keys, each holding (mostly) a value of the kind that key
// expects, sometimes a value of any kind, sometimes nothing; plus entirely arbitrary JSON.
const LEAVE_OUT = Symbol('leave out');

/**
 * Mixes well-formed times, a day the calendar does not have (30 February) and arbitrary text.
 * Invalid dates are excluded because `toISOString` throws on them, and the year range keeps its
 * output to four-digit years.
 */
const dateText = fc.oneof(
  fc.constantFrom(
    '2024-07-01 08:00:00',
    '2024-07-01T08:00:00.000000Z',
    '2024-07-01T08:00:00+07:00',
    '2024-02-30',
  ),
  fc
    .date({ noInvalidDate: true, min: new Date('0001-01-01'), max: new Date('9999-12-31') })
    .map((d) => d.toISOString()),
  fc.string(),
);
/**
 * Infinity is allowed here, unlike in `real`, because as text it fits in JSON; "1e999" likewise
 * overflows to Infinity when JavaScript parses it.
 */
const numberText = fc.oneof(
  fc.double({ noNaN: true }).map(String),
  fc.integer().map(String),
  fc.constantFrom('', 'abc', 'NaN', '1e999', ' 5 ', '.5', '5.', '-6.2'),
);
/**
 * JSON can't hold NaN or an infinity as a number, so neither is generated.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
const id = fc.nat();
const text = fc.string();
const textOrNull = fc.option(text);
const anyValue = fc.jsonValue({ maxDepth: 2 });

/**
 * The weights 20, 1 and 1 give a key its expected kind in 20 of 22 cases. They have to stay this
 * lopsided because the odds multiply over the keys: with the 17 keys of an agenda, (20/22)^17
 * leaves about one object in five with no key disturbed.
 */
function shapedJson(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const values = Object.fromEntries(
    Object.entries(keys).map(([key, good]) => [
      key,
      fc.oneof(
        { weight: 20, arbitrary: good },
        { weight: 1, arbitrary: anyValue },
        { weight: 1, arbitrary: fc.constant(LEAVE_OUT) },
      ),
    ]),
  );
  // The marker is a symbol, which no JSON generator produces, so only keys meant to be absent are
  // dropped. The reader then meets a key that is not there, not one holding undefined.
  return fc
    .record(values)
    .map((json) => Object.fromEntries(Object.entries(json).filter(([, v]) => v !== LEAVE_OUT)));
}

const userJson = shapedJson({
  id,
  name: textOrNull,
  email: textOrNull,
  phone_number: fc.oneof(textOrNull, fc.nat()),
  address: textOrNull,
  profile_picture_url: textOrNull,
});
const acaraJson = shapedJson({
  id,
  judul: text,
  deskripsi: text,
  lokasi: textOrNull,
  latitude: fc.oneof(real, numberText, fc.constant(null)),
  longitude: fc.oneof(real, numberText),
  kelurahan_id: textOrNull,
  waktu_mulai: dateText,
  waktu_selesai: dateText,
  pelaksana_id: id,
  status: fc.constantFrom('Segera', 'Berjalan', 'Selesai'),
  created_at: fc.option(dateText),
  updated_at: fc.option(dateText),
  image_url: textOrNull,
});
/**
 * Keys given `anyValue` as their expected kind nearly always carry arbitrary JSON, so the reader
 * meets every kind of value there.
 */
const agendaJson = shapedJson({
  id,
  judul: textOrNull,
  deskripsi: textOrNull,
  target_donasi: fc.oneof(real, numberText, anyValue),
  total_donasi: fc.oneof(real, numberText),
  lokasi: textOrNull,
  latitude: fc.oneof(real, numberText),
  longitude: fc.oneof(real, numberText),
  kelurahan_id: anyValue,
  tanggal_mulai: anyValue,
  tanggal_akhir: fc.option(dateText),
  dibuat_oleh_id: id,
  status: textOrNull,
  kategori: textOrNull,
  created_at: fc.option(dateText),
  updated_at: fc.option(dateText),
  image_url: anyValue,
});
/**
 * The nested agenda is disturbed by the same odds as the donation itself, so errors from inside it
 * are covered by the property too.
 */
const donasiJson = shapedJson({
  id,
  pengguna_id: id,
  agenda_id: id,
  total: fc.oneof(real, numberText),
  status: text,
  metode_pembayaran: textOrNull,
  transaksi_id: textOrNull,
  catatan: textOrNull,
  created_at: dateText,
  agenda: fc.option(agendaJson),
});
const percakapanJson = shapedJson({
  id,
  pengguna_id: id,
  admin_id: fc.option(id),
  status: fc.option(fc.constantFrom('aktif', 'menunggu_admin', 'selesai')),
  created_at: fc.option(dateText),
  updated_at: fc.option(dateText),
  pengguna: fc.option(userJson),
  admin: fc.option(userJson),
  pesan_chats_count: fc.option(fc.nat()),
});
const pesanChatJson = shapedJson({
  id,
  percakapan_id: id,
  pengirim_id: id,
  tipe_pengirim: fc.option(fc.constantFrom('admin', 'pengguna')),
  pesan: fc.oneof(textOrNull, fc.integer()),
  sudah_dibaca: fc.option(fc.boolean()),
  created_at: fc.option(dateText),
  updated_at: fc.option(dateText),
  pengirim: fc.option(userJson),
});

const readers: [string, (json: unknown) => object, fc.Arbitrary<unknown>][] = [
  ['Acara', Acara.fromJson, acaraJson],
  ['Agenda', Agenda.fromJson, agendaJson],
  ['Donasi', Donasi.fromJson, donasiJson],
  ['Percakapan', Percakapan.fromJson, percakapanJson],
  ['PesanChat', PesanChat.fromJson, pesanChatJson],
  ['User', User.fromJson, userJson],
];

describe.each(readers)('%s.fromJson on random JSON', (_name, read, shaped) => {
  // Both outcomes are allowed, but nothing else is: another kind of exception is thrown on and
  // fails the property.
  it('returns a frozen record or throws one of the two record errors', () => {
    let records = 0;
    fc.assert(
      fc.property(fc.oneof(shaped, fc.jsonValue()), (json) => {
        let result: object;
        try {
          result = read(json);
        } catch (e) {
          // Returning nothing counts as a pass for fast-check; the input is simply not added to
          // `records`.
          if (e instanceof RecordTypeError || e instanceof RecordFormatError) return;
          throw e;
        }
        records += 1;
        // `Object.freeze` is shallow, so a nested record or date-time has to be frozen by its own
        // reader.
        expectDeeplyFrozen(result);
        // A NaN or an infinity would come back from JSON as null, and a Date as text, so this
        // holds only for records made of plain JSON values.
        expect(JSON.parse(JSON.stringify(result))).toEqual(result);
      }),
      { numRuns: 400 },
    );
    // The shaped answers must reach the success path too, or the property says little.
    expect(records).toBeGreaterThan(0);
  });
});

describe.each([
  ['Acara', Acara.fromJson, Acara.toJson, acaraJson],
  ['Agenda', Agenda.fromJson, Agenda.toJson, agendaJson],
] as const)('%s.toJson on random records', (_name, read, write, shaped) => {
  it('reads back to the same record', () => {
    fc.assert(
      fc.property(shaped, (json) => {
        let record;
        try {
          record = read(json);
        } catch {
          // Inputs that can't be read have no record to write; what they throw is checked by the
          // property above.
          return;
        }
        // Records are compared, not JSON, since the first reading may already change the form of a
        // value.
        expect(read(write(record as never))).toEqual(record);
      }),
      { numRuns: 400 },
    );
  });
});

describe('fields added after the first records', () => {
  // A later backend may send an added field in another form: the record reads it as absent instead of failing
  // the whole answer (one odd "order_id" used to empty the donation history).
  const WRONG_KINDS: [string, unknown][] = [
    ['a number', 12345],
    ['a boolean', true],
    ['an object', { id: 1 }],
    ['a list', ['a']],
  ];
  const added: [string, string, (json: unknown) => Record<string, unknown>, object, unknown][] = [
    ['Donasi', 'order_id', (j) => Donasi.fromJson(j), makeDonasiJson(), null],
    ['Donasi', 'snap_url', (j) => Donasi.fromJson(j), makeDonasiJson(), null],
    ['Donasi', 'kedaluwarsa_pada', (j) => Donasi.fromJson(j), makeDonasiJson(), null],
    ['Kegiatan', 'kode_tiket', (j) => Kegiatan.fromJson(j), makeKegiatanJson(), null],
    ['Kegiatan', 'catatan_admin', (j) => Kegiatan.fromJson(j), makeKegiatanJson(), null],
    ['Kegiatan', 'alasan_batal', (j) => Kegiatan.fromJson(j), makeKegiatanJson(), null],
    ['Kegiatan', 'sertifikat_url', (j) => Kegiatan.fromJson(j), makeKegiatanJson(), null],
    ['Kegiatan', 'hadir_at', (j) => Kegiatan.fromJson(j), makeKegiatanJson(), null],
    ['Kegiatan', 'bisa_dibatalkan', (j) => Kegiatan.fromJson(j), makeKegiatanJson(), false],
    ['Kabar', 'image_url', (j) => Kabar.fromJson(j), makeKabarJson(), null],
  ];

  describe.each(added)('%s.%s', (_record, key, read, base, absent) => {
    // (a boolean is the right kind for a flag)
    const wrong = WRONG_KINDS.filter(([, value]) => typeof value !== typeof absent);
    it.each(wrong)('given as %s reads as absent', (_kind, value) => {
      // The odd value replaces a single key of otherwise valid factory JSON, so a failure here
      // points to that key.
      expect(read({ ...base, [key]: value })[key]).toEqual(absent);
    });
  });

  it.each<[string, unknown]>([
    ['a date-time that is no date', 'besok'],
    ['a deadline as a number', 1735689600],
  ])('Donasi.kedaluwarsa_pada: %s reads as no deadline', (_what, value) => {
    // "besok" is text, the right kind with unusable content, and still reads as null. The same
    // word in `created_at` fails the record in the test below.
    expect(Donasi.fromJson(makeDonasiJson({ kedaluwarsa_pada: value })).kedaluwarsa_pada).toBeNull();
  });

  // The first records' fields keep their rules: a wrong kind there still fails the record.
  it.each<[string, () => unknown, RegExp]>([
    [
      'Donasi.catatan',
      () => Donasi.fromJson(makeDonasiJson({ catatan: 7 })),
      /^Donasi\.catatan: expected text/,
    ],
    ['Donasi.status', () => Donasi.fromJson(makeDonasiJson({ status: 1 })), /^Donasi\.status: expected text/],
    [
      'Donasi.created_at',
      () => Donasi.fromJson(makeDonasiJson({ created_at: 'besok' })),
      /^Donasi\.created_at: not a date-time/,
    ],
    [
      'Acara.lokasi',
      () => Acara.fromJson({ ...(makeKegiatanJson().acara as object), lokasi: 3 }),
      /^Acara\.lokasi/,
    ],
  ])('%s keeps failing on a wrong kind', (_field, read, message) => {
    // `read` is passed uncalled so that `expect` can catch its error. The patterns are anchored at
    // the start, so the message has to open with the record and field.
    expect(read).toThrow(message);
  });
});
