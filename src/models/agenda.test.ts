/*
 * Checks the reader and writer of the donation programme record, again by patching one complete
 * sample answer. This reader forgives more than the event reader: unusable amounts become 0, a
 * missing title or status gets a fixed text, and several fields are turned into text whatever
 * scalar arrives. Ids and plain text fields still fail on a wrong kind. The writer's exact output
 * and a read of that output complete the checks.
 */
import { Agenda } from './agenda';
import { makeDateTime } from './dateTime';
import { expectDeeplyFrozen, expectRead, gives, MISSING, patch, typeErrorAt } from './recordTesting';

/**
 * Amounts and coordinates appear both as text and as numbers, and kelurahan_id is a number, so the
 * full read covers the conversions. The sample has no donasi_minimal, which is why the expected
 * record holds null there.
 */
const agendaJson = {
  id: 42,
  judul: 'Bantu Korban Banjir',
  deskripsi: 'Penggalangan dana',
  target_donasi: '1000000.00',
  total_donasi: 250000,
  jumlah_donatur: 7,
  lokasi: 'Bekasi',
  latitude: '-6.2383',
  longitude: 106.9756,
  kelurahan_id: 3275,
  tanggal_mulai: '2024-07-01',
  tanggal_akhir: '2024-08-01',
  dibuat_oleh_id: 1,
  status: 'Aktif',
  kategori: 'Bencana',
  created_at: '2024-06-01T10:00:00.000000Z',
  updated_at: '2024-06-02 11:00:00',
  image_url: 'https://example.org/b.png',
};

describe('Agenda.fromJson', () => {
  it('reads every field of a full answer', () => {
    const a = Agenda.fromJson(agendaJson);
    // "1000000.00" becomes the number 1000000 and 3275 becomes the text "3275". tanggal_mulai and
    // tanggal_akhir stay text because they are not parsed, while the timestamps become date-times,
    // one UTC and one local.
    expect(a).toEqual({
      id: 42,
      judul: 'Bantu Korban Banjir',
      deskripsi: 'Penggalangan dana',
      target_donasi: 1000000,
      total_donasi: 250000,
      jumlah_donatur: 7,
      lokasi: 'Bekasi',
      latitude: -6.2383,
      longitude: 106.9756,
      kelurahan_id: '3275',
      tanggal_mulai: '2024-07-01',
      tanggal_akhir: '2024-08-01',
      dibuat_oleh_id: 1,
      status: 'Aktif',
      kategori: 'Bencana',
      created_at: makeDateTime({ year: 2024, month: 6, day: 1, hour: 10, isUtc: true }),
      updated_at: makeDateTime({ year: 2024, month: 6, day: 2, hour: 11 }),
      image_url: 'https://example.org/b.png',
      donasi_minimal: null,
    });
    expectDeeplyFrozen(a);
    // JSON text turns NaN and the infinities into null, so this holds only while the amounts and
    // coordinates are finite numbers.
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
  });

  // Amounts fall back to 0 and not null because their type has no null; "Infinity" is refused
  // although Number would convert it. A null or missing judul takes the default, but a number
  // there is still a type error. Unreadable created_at text gives null, where the event reader
  // reports a format error, and a number fails in both. The text-form fields keep what they get:
  // an empty image_url stays empty and true becomes "true".
  it.each([
    ['target_donasi as text with decimals', { target_donasi: '750.50' }, gives({ target_donasi: 750.5 })],
    ['target_donasi as an integer', { target_donasi: 750 }, gives({ target_donasi: 750 })],
    ['target_donasi as a real', { target_donasi: 750.25 }, gives({ target_donasi: 750.25 })],
    ['target_donasi as a word', { target_donasi: 'abc' }, gives({ target_donasi: 0 })],
    ['target_donasi as empty text', { target_donasi: '' }, gives({ target_donasi: 0 })],
    ['target_donasi as Infinity text', { target_donasi: 'Infinity' }, gives({ target_donasi: 0 })],
    ['target_donasi null', { target_donasi: null }, gives({ target_donasi: 0 })],
    ['target_donasi missing', { target_donasi: MISSING }, gives({ target_donasi: 0 })],
    ['target_donasi as a boolean', { target_donasi: true }, gives({ target_donasi: 0 })],
    ['target_donasi as an object', { target_donasi: { v: 1 } }, gives({ target_donasi: 0 })],
    ['total_donasi as a list', { total_donasi: [5] }, gives({ total_donasi: 0 })],
    ['jumlah_donatur missing', { jumlah_donatur: MISSING }, gives({ jumlah_donatur: null })],
    ['jumlah_donatur as text', { jumlah_donatur: '7' }, typeErrorAt('Agenda.jumlah_donatur')],
    ['judul missing', { judul: MISSING }, gives({ judul: 'Tanpa Judul' })],
    ['judul null', { judul: null }, gives({ judul: 'Tanpa Judul' })],
    ['judul as a number', { judul: 5 }, typeErrorAt('Agenda.judul')],
    ['status missing', { status: MISSING }, gives({ status: 'Aktif' })],
    ['status null', { status: null }, gives({ status: 'Aktif' })],
    ['status as a number', { status: 1 }, typeErrorAt('Agenda.status')],
    ['deskripsi null', { deskripsi: null }, gives({ deskripsi: null })],
    ['deskripsi as a number', { deskripsi: 5 }, typeErrorAt('Agenda.deskripsi')],
    ['kategori as a boolean', { kategori: false }, typeErrorAt('Agenda.kategori')],
    ['kelurahan_id as a number keeps its text form', { kelurahan_id: 3275 }, gives({ kelurahan_id: '3275' })],
    ['kelurahan_id as a real', { kelurahan_id: 1.5 }, gives({ kelurahan_id: '1.5' })],
    ['kelurahan_id as a boolean', { kelurahan_id: true }, gives({ kelurahan_id: 'true' })],
    ['kelurahan_id null', { kelurahan_id: null }, gives({ kelurahan_id: null })],
    ['tanggal_mulai kept as received', { tanggal_mulai: 'awal Juli' }, gives({ tanggal_mulai: 'awal Juli' })],
    ['tanggal_akhir as a number', { tanggal_akhir: 20240801 }, gives({ tanggal_akhir: '20240801' })],
    ['tanggal_akhir missing', { tanggal_akhir: MISSING }, gives({ tanggal_akhir: null })],
    ['image_url as a number', { image_url: 5 }, gives({ image_url: '5' })],
    ['image_url empty', { image_url: '' }, gives({ image_url: '' })],
    ['latitude as a word', { latitude: 'abc' }, gives({ latitude: null })],
    ['created_at as a word', { created_at: 'kemarin' }, gives({ created_at: null })],
    ['created_at as a number', { created_at: 20240601 }, typeErrorAt('Agenda.created_at')],
    ['updated_at null', { updated_at: null }, gives({ updated_at: null })],
    ['id missing', { id: MISSING }, typeErrorAt('Agenda.id')],
    ['dibuat_oleh_id as text', { dibuat_oleh_id: '1' }, typeErrorAt('Agenda.dibuat_oleh_id')],
  ])('%s', (_name, overrides, expected) => {
    // The rows share one agendaJson and rely on patch leaving it as it is; an override applied in
    // place would leak into later rows.
    expectRead(Agenda.fromJson, patch(agendaJson, overrides), expected);
  });
});

describe('Agenda.toJson', () => {
  it('writes every key in order, amounts as numbers, date-times in the ISO form, absent values as null', () => {
    // "kemarin" is not a date, so the reader has already made updated_at null before toJson runs.
    // The writer's && passes that null through without calling toJsonString, which needs a real
    // value.
    const json = Agenda.toJson(
      Agenda.fromJson(patch(agendaJson, { kategori: null, updated_at: 'kemarin', target_donasi: '750.50' })),
    );
    // The order is that of toJson, not of the record: lokasi comes before the amounts and the
    // timestamps close the list. Amounts leave as numbers even when they arrived as text, so
    // "750.50" is written as 750.5.
    expect(Object.entries(json)).toEqual([
      ['id', 42],
      ['judul', 'Bantu Korban Banjir'],
      ['deskripsi', 'Penggalangan dana'],
      ['lokasi', 'Bekasi'],
      ['target_donasi', 750.5],
      ['total_donasi', 250000],
      ['jumlah_donatur', 7],
      ['latitude', -6.2383],
      ['longitude', 106.9756],
      ['kelurahan_id', '3275'],
      ['tanggal_mulai', '2024-07-01'],
      ['tanggal_akhir', '2024-08-01'],
      ['dibuat_oleh_id', 1],
      ['status', 'Aktif'],
      ['kategori', null],
      ['image_url', 'https://example.org/b.png'],
      ['donasi_minimal', null],
      ['created_at', '2024-06-01T10:00:00.000Z'],
      ['updated_at', null],
    ]);
  });

  it('reads back to the same record', () => {
    const a = Agenda.fromJson(agendaJson);
    // Records are compared here and not JSON, since the written form differs from the answer:
    // 1000000 replaces "1000000.00" and "3275" replaces 3275. The reader therefore has to accept
    // both the backend's forms and the writer's.
    expect(Agenda.fromJson(Agenda.toJson(a))).toEqual(a);
  });
});
