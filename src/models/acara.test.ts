/*
 * Checks how the event record is read from a backend answer and written back to JSON. One complete
 * sample answer serves as the base: each table row replaces or drops fields of it through patch,
 * runs Acara.fromJson on the result and states either the fields that must come out or the error
 * expected at a named path. The rows pin down a split between strict fields, where a wrong kind
 * fails the whole record, and lenient ones such as the coordinates, where unusable content becomes
 * null. The writer is checked by its exact output and by reading that output back.
 */
import { Acara } from './acara';
import { makeDateTime } from './dateTime';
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
 * The two event times differ in form: waktu_mulai has no zone and reads as a local value, while
 * waktu_selesai ends in Z and reads as UTC. Nothing in the record corresponds to unknown_key, so
 * the full read also shows that extra keys are left out.
 */
const acaraJson = {
  id: 7,
  judul: 'Bersih Pantai',
  deskripsi: 'Membersihkan pantai bersama',
  lokasi: 'Pantai Ancol',
  latitude: -6.1214,
  longitude: 106.8451,
  kelurahan_id: '3172',
  waktu_mulai: '2024-07-01 08:00:00',
  waktu_selesai: '2024-07-01T12:30:00.000000Z',
  pelaksana_id: 3,
  status: 'Segera',
  created_at: '2024-06-01T10:00:00.000000Z',
  updated_at: null,
  image_url: 'https://example.org/a.png',
  kuota: 20,
  terisi: 17,
  unknown_key: { anything: true },
};

describe('Acara.fromJson', () => {
  it('reads every field of a full answer, keeping local and UTC times apart', () => {
    const a = Acara.fromJson(acaraJson);
    // makeDateTime fills omitted time fields with 0 and isUtc with false, so the expected start is
    // local 08:00:00.000. The .000000 of waktu_selesai splits into millisecond 0 and microsecond
    // 0; its Z sets isUtc and leaves the hour at 12.
    expect(a).toEqual({
      id: 7,
      judul: 'Bersih Pantai',
      deskripsi: 'Membersihkan pantai bersama',
      lokasi: 'Pantai Ancol',
      latitude: -6.1214,
      longitude: 106.8451,
      kelurahan_id: '3172',
      waktu_mulai: makeDateTime({ year: 2024, month: 7, day: 1, hour: 8 }),
      waktu_selesai: makeDateTime({ year: 2024, month: 7, day: 1, hour: 12, minute: 30, isUtc: true }),
      pelaksana_id: 3,
      status: 'Segera',
      created_at: makeDateTime({ year: 2024, month: 6, day: 1, hour: 10, isUtc: true }),
      updated_at: null,
      image_url: 'https://example.org/a.png',
      kuota: 20,
      terisi: 17,
    });
    // toEqual passes over key order and over properties that are undefined, so the key list is
    // compared as well. It follows the object literal in fromJson, where the two timestamps come
    // before image_url; toJson writes them last.
    expect(Object.keys(a)).toEqual([
      'id',
      'judul',
      'deskripsi',
      'lokasi',
      'latitude',
      'longitude',
      'kelurahan_id',
      'waktu_mulai',
      'waktu_selesai',
      'pelaksana_id',
      'status',
      'created_at',
      'updated_at',
      'image_url',
      'kuota',
      'terisi',
    ]);
  });

  it('gives a frozen plain value that survives a JSON round trip (navigation params)', () => {
    const a = Acara.fromJson(acaraJson);
    // Object.freeze in fromJson is shallow. The nested date-times count as frozen only because the
    // dateTime functions freeze each value they return.
    expectDeeplyFrozen(a);
    // toEqual ignores an object's class, so the prototype is checked directly: a class instance
    // would lose its prototype in JSON text and the comparison below would not notice.
    expect(Object.getPrototypeOf(a)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
  });

  // Each row holds a title, the overrides and the expected outcome; MISSING marks an absent key,
  // as opposed to one holding null. For the offset row, 08:00 at +07:00 less 420 minutes is 01:00
  // UTC on the same day. "2024-02-30" has the right shape, but February 2024 has 29 days, so it is
  // a format error and not a type error. created_at may be absent, yet text that is present and
  // unreadable still fails the record.
  it.each([
    ['id as text', { id: '7' }, typeErrorAt('Acara.id')],
    ['id as a real', { id: 7.5 }, typeErrorAt('Acara.id')],
    ['id missing', { id: MISSING }, typeErrorAt('Acara.id')],
    ['judul null', { judul: null }, typeErrorAt('Acara.judul')],
    ['judul as a number', { judul: 12 }, typeErrorAt('Acara.judul')],
    ['deskripsi missing', { deskripsi: MISSING }, typeErrorAt('Acara.deskripsi')],
    ['lokasi null', { lokasi: null }, gives({ lokasi: null })],
    ['lokasi missing', { lokasi: MISSING }, gives({ lokasi: null })],
    ['lokasi as a number', { lokasi: 5 }, typeErrorAt('Acara.lokasi')],
    ['latitude as a number', { latitude: -6.2 }, gives({ latitude: -6.2 })],
    ['latitude as text', { latitude: '-6.2' }, gives({ latitude: -6.2 })],
    ['latitude as text with blanks', { latitude: ' -6.2 ' }, gives({ latitude: -6.2 })],
    ['latitude as empty text', { latitude: '' }, gives({ latitude: null })],
    ['latitude as n/a', { latitude: 'n/a' }, gives({ latitude: null })],
    ['latitude as NaN text', { latitude: 'NaN' }, gives({ latitude: null })],
    ['latitude as a boolean', { latitude: true }, gives({ latitude: null })],
    ['latitude as an object', { latitude: { deg: 1 } }, gives({ latitude: null })],
    ['latitude null', { latitude: null }, gives({ latitude: null })],
    ['longitude missing', { longitude: MISSING }, gives({ longitude: null })],
    ['longitude as integer text', { longitude: '106' }, gives({ longitude: 106 })],
    ['kelurahan_id as a number', { kelurahan_id: 3172 }, typeErrorAt('Acara.kelurahan_id')],
    ['kelurahan_id null', { kelurahan_id: null }, gives({ kelurahan_id: null })],
    [
      'waktu_mulai with "T" and an offset',
      { waktu_mulai: '2024-07-01T08:00:00+07:00' },
      gives({ waktu_mulai: makeDateTime({ year: 2024, month: 7, day: 1, hour: 1, isUtc: true }) }),
    ],
    ['waktu_mulai as a word', { waktu_mulai: 'besok' }, formatErrorAt('Acara.waktu_mulai')],
    [
      'waktu_mulai as an impossible date',
      { waktu_mulai: '2024-02-30 08:00:00' },
      formatErrorAt('Acara.waktu_mulai'),
    ],
    ['waktu_mulai as a timestamp number', { waktu_mulai: 1719820800 }, typeErrorAt('Acara.waktu_mulai')],
    ['waktu_mulai null', { waktu_mulai: null }, typeErrorAt('Acara.waktu_mulai')],
    ['waktu_selesai missing', { waktu_selesai: MISSING }, typeErrorAt('Acara.waktu_selesai')],
    ['pelaksana_id null', { pelaksana_id: null }, typeErrorAt('Acara.pelaksana_id')],
    ['status missing', { status: MISSING }, typeErrorAt('Acara.status')],
    ['created_at missing', { created_at: MISSING }, gives({ created_at: null })],
    ['created_at as a word', { created_at: 'kemarin' }, formatErrorAt('Acara.created_at')],
    ['created_at as a number', { created_at: 20240601 }, typeErrorAt('Acara.created_at')],
    ['updated_at as a word', { updated_at: 'kemarin' }, formatErrorAt('Acara.updated_at')],
    ['image_url null', { image_url: null }, gives({ image_url: null })],
    ['image_url as a number', { image_url: 1 }, typeErrorAt('Acara.image_url')],
    // added fields: a newer backend's odd value, or an older one's missing field, never fails the event
    [
      'no quota from an older backend',
      { kuota: MISSING, terisi: MISSING },
      gives({ kuota: null, terisi: 0 }),
    ],
    ['a quota of the wrong kind', { kuota: '20' }, gives({ kuota: null })],
  ])('%s', (_name, overrides, expected) => {
    // The reader is passed uncalled, because a call here would throw before expectRead could
    // compare the error. This works without binding since fromJson does not use "this".
    expectRead(Acara.fromJson, patch(acaraJson, overrides), expected);
  });
});

describe('Acara.toJson', () => {
  it('writes every key in order, date-times in the ISO form and absent values as null', () => {
    const json = Acara.toJson(
      Acara.fromJson(
        patch(acaraJson, {
          lokasi: null,
          latitude: 'n/a',
          waktu_mulai: '2024-07-01 08:00:00.123456',
          created_at: MISSING,
        }),
      ),
    );
    // Comparing entries checks the order too. The fraction .123456 is held as 123 milliseconds and
    // 456 microseconds and printed as six digits, without Z because the value is local.
    // waktu_selesai has no microseconds, so the six digits received shrink to three.
    expect(Object.entries(json)).toEqual([
      ['id', 7],
      ['judul', 'Bersih Pantai'],
      ['deskripsi', 'Membersihkan pantai bersama'],
      ['lokasi', null],
      ['latitude', null],
      ['longitude', 106.8451],
      ['kelurahan_id', '3172'],
      ['waktu_mulai', '2024-07-01T08:00:00.123456'],
      ['waktu_selesai', '2024-07-01T12:30:00.000Z'],
      ['pelaksana_id', 3],
      ['status', 'Segera'],
      ['image_url', 'https://example.org/a.png'],
      ['kuota', 20],
      ['terisi', 17],
      ['created_at', null],
      ['updated_at', null],
    ]);
  });

  it('reads back to the same record', () => {
    const a = Acara.fromJson(acaraJson);
    // The text may change on the way, "2024-07-01 08:00:00" becoming "2024-07-01T08:00:00.000",
    // but the parsed fields may not. The Z has to be written for UTC values, or they would read
    // back as local.
    expect(Acara.fromJson(Acara.toJson(a))).toEqual(a);
  });
});
