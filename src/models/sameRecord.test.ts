/*
 * Checks the two steps that spare unchanged chat messages from being replaced after a reload.
 * `sameMessageJson` compares raw answers over fixed key lists, and `keepUnchanged` puts already
 * shown records back in place of equal, newly loaded ones. Object identity is what counts in the
 * second suite, hence `toBe`.
 */
import { makePesanChatJson, makeUserJson } from '@test/factories';

import { PesanChat } from './pesanChat';
import { MESSAGE_JSON_KEYS, SENDER_JSON_KEYS, keepUnchanged, sameMessageJson } from './sameRecord';

describe('re-reading unchanged messages', () => {
  // Guards the key lists: a field added to the message or sender record but not to its list fails
  // here, where otherwise a change in it would go unnoticed.
  it('compares every key a message record and its sender are read from', () => {
    const message = PesanChat.fromJson(makePesanChatJson({ pengirim: makeUserJson() }));
    expect([...Object.keys(message)].sort()).toEqual([...MESSAGE_JSON_KEYS, 'pengirim'].sort());
    expect([...Object.keys(message.pengirim!)].sort()).toEqual([...SENDER_JSON_KEYS].sort());
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same values', {}, true],
    ['a key the record does not read', { extra: 1 }, true],
    ['another text', { pesan: 'Lain' }, false],
    ['read now', { sudah_dibaca: true }, false],
    ['another time', { updated_at: '2024-07-03T09:06:00.000000Z' }, false],
    ['a renamed sender', { pengirim: makeUserJson({ id: 2, name: 'Admin Baru' }) }, false],
    ['no sender', { pengirim: null }, false],
    ['an object where a text belongs', { pesan: { teks: 'Halo' } }, false],
  ])('%s: %p', (_case, change, same) => {
    const base = makePesanChatJson({ id: 9, pengirim: makeUserJson({ id: 2, name: 'Admin Tavori' }) });
    expect(sameMessageJson(base, { ...base, ...change })).toBe(same);
  });
});

describe('keepUnchanged', () => {
  // Builds a new object on every call, so `toBe` against `shown` cannot pass by mere equality.
  const read = (id: number, pesan: string) => PesanChat.fromJson(makePesanChatJson({ id, pesan }));
  const shown = [read(1, 'Satu'), read(2, 'Dua'), read(3, 'Tiga')];

  it('gives back the shown list itself when every message reads the same', () => {
    expect(keepUnchanged(shown, [read(1, 'Satu'), read(2, 'Dua'), read(3, 'Tiga')])).toBe(shown);
  });

  // Numbers are positions in `shown`; "new" means the loaded object itself. With the first message
  // gone, id 2 arrives at position 0 yet must be `shown[1]`, so matching by position would fail.
  it.each<[string, PesanChat[], (number | 'new')[]]>([
    ['one message changed', [read(1, 'Satu'), read(2, 'Dua!'), read(3, 'Tiga')], [0, 'new', 2]],
    [
      'a message added',
      [read(1, 'Satu'), read(2, 'Dua'), read(3, 'Tiga'), read(4, 'Empat')],
      [0, 1, 2, 'new'],
    ],
    ['the first one gone', [read(2, 'Dua'), read(3, 'Tiga')], [1, 2]],
    ['the order turned round', [read(3, 'Tiga'), read(1, 'Satu')], [2, 0]],
  ])('%s: keeps the shown record of every unchanged message, by its id', (_case, loaded, expected) => {
    const next = keepUnchanged(shown, loaded);
    expect(next).not.toBe(shown);
    next.forEach((message, i) => {
      const want = expected[i];
      if (want === 'new') expect(message).toBe(loaded[i]);
      else expect(message).toBe(shown[want]);
    });
  });
});
