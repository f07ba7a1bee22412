/*
 * Pins down how a chat message and its nested sender are read from JSON, above all where the
 * reader converts a value, falls back to a default or refuses. The table patches one key of a
 * complete message at a time and states the resulting field or the path of the type error.
 */
import { makeDateTime } from './dateTime';
import { PesanChat } from './pesanChat';
import { expectDeeplyFrozen, expectRead, gives, MISSING, patch, typeErrorAt } from './recordTesting';

const pesanJson = {
  id: 11,
  percakapan_id: 3,
  pengirim_id: 1,
  tipe_pengirim: 'admin',
  pesan: 'Halo, ada yang bisa dibantu?',
  sudah_dibaca: true,
  created_at: '2024-07-01T08:05:00.000000Z',
  updated_at: null,
  pengirim: { id: 1, name: 'Admin Tavori' },
};

describe('PesanChat.fromJson', () => {
  it('reads every field with its sender', () => {
    const m = PesanChat.fromJson(pesanJson);
    expect(m).toMatchObject({
      id: 11,
      percakapan_id: 3,
      pengirim_id: 1,
      tipe_pengirim: 'admin',
      pesan: 'Halo, ada yang bisa dibantu?',
      sudah_dibaca: true,
      created_at: makeDateTime({ year: 2024, month: 7, day: 1, hour: 8, minute: 5, isUtc: true }),
      updated_at: null,
      pengirim: { id: 1, name: 'Admin Tavori' },
    });
    expectDeeplyFrozen(m);
    // Holds the record to plain JSON data: a value that changed or vanished when written as text
    // and parsed back would fail here.
    expect(JSON.parse(JSON.stringify(m))).toEqual(m);
  });

  // Text fields accept a number and keep its text form, so `pesan` 123 reads as "123", but ids and
  // flags are not converted: "1" is refused as an id, and 1 or "true" as a boolean. A null or
  // missing flag reads as false. A fault inside the sender carries the longer path
  // `PesanChat.pengirim.id`.
  it.each([
    ['pesan null', { pesan: null }, gives({ pesan: '' })],
    ['pesan missing', { pesan: MISSING }, gives({ pesan: '' })],
    ['pesan as a number', { pesan: 123 }, gives({ pesan: '123' })],
    ['sudah_dibaca as 1', { sudah_dibaca: 1 }, typeErrorAt('PesanChat.sudah_dibaca')],
    ['sudah_dibaca as 0', { sudah_dibaca: 0 }, typeErrorAt('PesanChat.sudah_dibaca')],
    ['sudah_dibaca as text', { sudah_dibaca: 'true' }, typeErrorAt('PesanChat.sudah_dibaca')],
    ['sudah_dibaca null', { sudah_dibaca: null }, gives({ sudah_dibaca: false })],
    ['sudah_dibaca missing', { sudah_dibaca: MISSING }, gives({ sudah_dibaca: false })],
    ['tipe_pengirim as a number', { tipe_pengirim: 2 }, gives({ tipe_pengirim: '2' })],
    ['tipe_pengirim null', { tipe_pengirim: null }, gives({ tipe_pengirim: null })],
    ['pengirim_id as text', { pengirim_id: '1' }, typeErrorAt('PesanChat.pengirim_id')],
    ['percakapan_id missing', { percakapan_id: MISSING }, typeErrorAt('PesanChat.percakapan_id')],
    ['created_at as a word', { created_at: 'barusan' }, gives({ created_at: null })],
    ['created_at as a boolean', { created_at: false }, typeErrorAt('PesanChat.created_at')],
    ['pengirim missing', { pengirim: MISSING }, gives({ pengirim: null })],
    ['pengirim with a text id', { pengirim: { id: 'x' } }, typeErrorAt('PesanChat.pengirim.id')],
    ['pengirim as a number', { pengirim: 1 }, typeErrorAt('PesanChat.pengirim')],
  ])('%s', (_name, overrides, expected) => {
    expectRead(PesanChat.fromJson, patch(pesanJson, overrides), expected);
  });
});
