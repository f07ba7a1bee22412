/*
 * Cuts one serialized answer at chosen markers, hands each prefix to the scanner and compares the
 * result with records from a full parse. Literal texts cover bare lists and answers of another
 * shape.
 */
import { leadingItems } from './leadingItems';

describe('leadingItems: the first records of a list answer that is still arriving', () => {
  // The escaped quotes in `note` and the backslash just before the closing quote of record 2 check
  // that a string ends at its real closing quote.
  const full = JSON.stringify({
    success: true,
    note: { text: 'a "quoted" [bracket] {brace}', list: [1, 2] },
    data: [
      { id: 1, judul: 'Satu, "dua"', tags: ['a]', '{b'] },
      { id: 2, judul: 'Dua\\' },
      { id: 3, judul: 'Tiga' },
    ],
  });
  const items = (JSON.parse(full) as { data: unknown[] }).data;
  /** The text up to and including the first occurrence of `marker`. */
  const upTo = (marker: string) => full.slice(0, full.indexOf(marker) + marker.length);

  // After '[12,34' the 34 could still become 345, so asking for two gives null; in '[12,34,' the
  // comma settles it.
  it.each<[string, string, number, unknown[] | null]>([
    ['the whole answer', full, 3, items],
    ['two of three arrived', upTo('"Dua\\\\"}'), 2, items.slice(0, 2)],
    ['the second is cut off', upTo('"Dua'), 2, null],
    ['cut inside a string holding brackets', upTo('"a]'), 1, null],
    ['cut before "data"', upTo('"note"'), 1, null],
    ['more asked for than the list holds', full, 4, null],
    ['a bare list', ' [ {"id":1} , {"id":2}', 1, [{ id: 1 }]],
    ['a bare list of numbers: the last one may still grow', '[12,34', 2, null],
    ['a bare list of numbers, the second ended', '[12,34,', 2, [12, 34]],
    ['"data" is not a list', '{"data":{"id":1}}', 1, null],
    ['no "data" at all', '{"items":[{"id":1}]}', 1, null],
    ['a text answer', 'Service Unavailable', 1, null],
    ['nothing yet', '', 1, null],
    ['broken JSON inside the first record', '[{"id":1 2},{"id":2}', 1, null],
  ])('%s', (_case, text, count, expected) => {
    expect(leadingItems(text, count)).toEqual(expected);
  });
});
