/*
 * Checks how one update and one page of updates are read from JSON, and which error path a bad
 * value is reported under. Both suites start from `kabarJson`; `patch` swaps or removes a single
 * key, so a case differs from a good answer in one place. `expectRead` then runs the reader and
 * compares either the listed fields, or the error kind and the path that opens its message.
 */
import { makeDateTime } from './dateTime';
import { Kabar } from './kabar';
import {
  expectDeeplyFrozen,
  expectRead,
  gives,
  MISSING,
  patch,
  typeErrorAt,
  formatErrorAt,
} from './recordTesting';

// As the demo backend answers GET api/agendas/{id}/kabar (see server/test/console.test.ts).
const kabarJson = {
  id: 9,
  agenda_id: 1,
  isi: 'Sebanyak 1.200 paket makanan telah dibagikan.',
  image_url: 'http://127.0.0.1:8080/uploads/ab.png',
  created_at: '2026-05-01T03:00:00.000Z',
  updated_at: '2026-05-01T03:00:00.000Z',
};

describe('Kabar.fromJson', () => {
  it('reads every field, the posting time in UTC', () => {
    const k = Kabar.fromJson(kabarJson);
    expect(k).toMatchObject({
      id: 9,
      agenda_id: 1,
      isi: 'Sebanyak 1.200 paket makanan telah dibagikan.',
      image_url: 'http://127.0.0.1:8080/uploads/ab.png',
      created_at: makeDateTime({ year: 2026, month: 5, day: 1, hour: 3, isUtc: true }),
    });
    expectDeeplyFrozen(k);
  });

  // The two times differ in strictness: the word "kemarin" is a format error in `created_at` but
  // becomes null in `updated_at`. A null `created_at` is a type error instead, as there is no text
  // to parse.
  it.each([
    ['no picture', { image_url: null }, gives({ image_url: null })],
    ['picture missing', { image_url: MISSING }, gives({ image_url: null })],
    ['updated_at unreadable', { updated_at: 'kemarin' }, gives({ updated_at: null })],
    ['text missing', { isi: MISSING }, typeErrorAt('Kabar.isi')],
    ['text as a number', { isi: 5 }, typeErrorAt('Kabar.isi')],
    ['posting time missing', { created_at: null }, typeErrorAt('Kabar.created_at')],
    ['posting time unreadable', { created_at: 'kemarin' }, formatErrorAt('Kabar.created_at')],
    ['campaign id as text', { agenda_id: '1' }, typeErrorAt('Kabar.agenda_id')],
  ])('%s', (_name, overrides, expected) => {
    expectRead(Kabar.fromJson, patch(kabarJson, overrides), expected);
  });
});

describe('Kabar.pageFromJson', () => {
  const page = {
    success: true,
    data: [kabarJson, { ...kabarJson, id: 8 }],
    current_page: 1,
    last_page: 2,
    per_page: 3,
    total: 4,
  };

  it('reads the items in order with the total, so the screen knows whether there are more', () => {
    const p = Kabar.pageFromJson(page);
    expect(p.items.map((k) => k.id)).toEqual([9, 8]);
    expect([p.total, p.currentPage, p.lastPage]).toEqual([4, 1, 2]);
    expectDeeplyFrozen(p);
  });

  // A bad item's error is rewrapped with its zero-based position, so null text in the second item
  // is reported at `KabarPage.data.1.isi`, and the good first item is not returned either.
  it.each([
    [
      'an item without text',
      { data: [kabarJson, { ...kabarJson, isi: null }] },
      typeErrorAt('KabarPage.data.1.isi'),
    ],
    ['no list', { data: null }, typeErrorAt('KabarPage.data')],
    ['no total', { total: MISSING }, typeErrorAt('KabarPage.total')],
  ])('fails as a whole on %s', (_name, overrides, expected) => {
    expectRead(Kabar.pageFromJson, patch(page, overrides), expected);
  });
});
