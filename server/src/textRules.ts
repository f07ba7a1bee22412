/**
 * Characters a text a member or an organiser writes may not carry: the C0 and C1 control characters (NUL, CR,
 * LF, ESC, DEL, …) and the bidirectional overrides and isolates (U+202A–U+202E, U+2066–U+2069), which can make a
 * name read differently from what it is, and the line and paragraph separators. Single-line texts (names,
 * phone numbers, e-mail addresses, titles, places, notes of a decision) refuse them all; multi-line texts
 * (descriptions, a donation's prayer, chat messages, news) keep their line breaks (LF, CR) and refuse the rest.
 *
 * Schemas say which rule a text field follows with its format (`LineText`, `FreeText`); a text read outside the
 * schemas (a profile form) is checked with `controlProblem`.
 */
import { FreeText, LineText, MULTI_LINE, SINGLE_LINE } from './contract';
import { FIELD_LABELS } from './schemas';

export { FreeText, LineText, MULTI_LINE, SINGLE_LINE };

const CONTROLS_MULTI_LINE =
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;
const CONTROLS_SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;

/** Whether `text` holds a character its kind of field may not carry. */
export function hasControlCharacters(text: string, multiLine = false): boolean {
  return (multiLine ? CONTROLS_MULTI_LINE : CONTROLS_SINGLE_LINE).test(text);
}

/** The schema formats of the two kinds of text. */
export const TEXT_FORMATS = {
  [SINGLE_LINE]: (text: string) => !hasControlCharacters(text, false),
  [MULTI_LINE]: (text: string) => !hasControlCharacters(text, true),
};

/** The message of a field whose text holds a character it may not carry. */
export function controlMessage(field: string): string {
  return `${FIELD_LABELS[field] ?? field} tidak boleh berisi karakter kontrol.`;
}

/** The message for a text read outside the schemas, or null when it will do. */
export function controlProblem(field: string, text: string, multiLine = false): string | null {
  return hasControlCharacters(text, multiLine) ? controlMessage(field) : null;
}
