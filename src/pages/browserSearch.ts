// The browser's search: the records whose title or place holds every word typed, ignoring case and accents.
// Combining marks left behind by NFD: diacritics, extended, supplement, for symbols, half marks.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** A text folded for search: lower case, accents removed ("Café Ñusa" → "cafe nusa"). */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The words of a search text, folded; none for an empty or blank text. */
export function searchTerms(query: string): string[] {
  const folded = foldForSearch(query).trim();
  return folded === '' ? [] : folded.split(/\s+/);
}

type Searchable = { readonly judul: string; readonly lokasi: string | null };

// Records are immutable, so each one's folded title-and-place is worked out once and kept while it lives.
const searchKeys = new WeakMap<Searchable, string>();
function searchKeyOf(record: Searchable): string {
  let key = searchKeys.get(record);
  if (key === undefined) {
    // A line break between the two keeps a word from matching across title and place.
    key = `${foldForSearch(record.judul)}\n${foldForSearch(record.lokasi ?? '')}`;
    searchKeys.set(record, key);
  }
  return key;
}

/**
 * The records whose title or place holds every word of the search, ignoring case and accents, in their order.
 * An empty search keeps them all (the same list is returned).
 */
export function searchRecords<T extends Searchable>(records: readonly T[], query: string): readonly T[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return records;
  return records.filter((r) => {
    const key = searchKeyOf(r);
    return terms.every((t) => key.includes(t));
  });
}
