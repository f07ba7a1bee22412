// The first records of a list answer while it is still arriving: the part of the JSON text received so far is
// scanned for the list (the answer itself, or its "data") and its first complete elements are decoded. What it
// gives is only a preview; the whole answer is read again once it is in.
//
//   leadingItems('{"data":[{"id":1},{"id":2},{"i', 2)   // [{ id: 1 }, { id: 2 }]
//   leadingItems('{"data":[{"id":1},{"id":2},{"i', 3)   // null: the third has not arrived

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

/** The index after the string that opens at `i` (a '"'), or -1 when it has not ended yet. */
function skipString(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    const c = text[j];
    if (c === '\\') j++;
    else if (c === '"') return j + 1;
  }
  return -1;
}

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && WHITESPACE.has(text[i])) i++;
  return i;
}

/**
 * The index after the value that starts at `i`, or -1 when it is not complete in `text` (a number or word is
 * complete only once a character after it has arrived).
 */
function skipValue(text: string, i: number): number {
  const c = text[i];
  if (c === undefined) return -1;
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let j = i; j < text.length; j++) {
      const d = text[j];
      if (d === '"') {
        j = skipString(text, j);
        if (j < 0) return -1;
        j--;
      } else if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < text.length && !WHITESPACE.has(text[j]) && text[j] !== ',' && text[j] !== '}' && text[j] !== ']')
    j++;
  return j < text.length && j > i ? j : -1;
}

/** Where the list's first element may start: after the '[' of the answer or of its first "data"; -1 for none. */
function listStart(text: string): number {
  let i = skipWhitespace(text, 0);
  if (text[i] === '[') return i + 1;
  if (text[i] !== '{') return -1;
  i++;
  for (;;) {
    i = skipWhitespace(text, i);
    if (text[i] !== '"') return -1;
    const keyEnd = skipString(text, i);
    if (keyEnd < 0) return -1;
    let key: unknown;
    try {
      key = JSON.parse(text.slice(i, keyEnd));
    } catch {
      return -1;
    }
    i = skipWhitespace(text, keyEnd);
    if (text[i] !== ':') return -1;
    i = skipWhitespace(text, i + 1);
    if (key === 'data') return text[i] === '[' ? i + 1 : -1;
    i = skipValue(text, i);
    if (i < 0) return -1;
    i = skipWhitespace(text, i);
    if (text[i] !== ',') return -1;
    i++;
  }
}

/**
 * The first `count` elements of the list in the received part `text` of a JSON answer (a list, or an object
 * with the list under "data"), decoded; null while fewer have arrived, when the list ends with fewer, or when
 * the text is not of that shape.
 */
export function leadingItems(text: string, count: number): unknown[] | null {
  if (count < 1) return null;
  const start = listStart(text);
  if (start < 0) return null;
  let i = start;
  for (let n = 0; n < count; n++) {
    i = skipWhitespace(text, i);
    if (n > 0) {
      if (text[i] !== ',') return null;
      i = skipWhitespace(text, i + 1);
    }
    i = skipValue(text, i);
    if (i < 0) return null;
  }
  try {
    const items: unknown = JSON.parse(`[${text.slice(start, i)}]`);
    return Array.isArray(items) && items.length === count ? items : null;
  } catch {
    return null;
  }
}
