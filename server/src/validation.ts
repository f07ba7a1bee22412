import { HttpError } from './context';
import { FIELD_LABELS } from './schemas';
import { MULTI_LINE, SINGLE_LINE, controlMessage, hasControlCharacters } from './textRules';

/** Refuses the request with 422 when any field has a message. The first message becomes the answer's message. */
export function rejectFields(errors: Record<string, string[]>): void {
  const fields = Object.keys(errors);
  if (fields.length === 0) return;
  throw new HttpError(422, errors[fields[0]][0], errors);
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The refused value (the checker runs verbose). */
  data?: unknown;
}

function label(field: string): string {
  return FIELD_LABELS[field] ?? field;
}

function messageFor(e: SchemaError, field: string): string {
  const l = label(field);
  const limit = e.params.limit;
  switch (e.keyword) {
    case 'required':
      return `${l} wajib diisi.`;
    case 'type':
      return e.params.type === 'integer' ? `${l} harus berupa bilangan bulat.` : `${l} tidak valid.`;
    case 'minLength':
      return limit === 1 ? `${l} wajib diisi.` : `${l} minimal ${limit} karakter.`;
    case 'maxLength':
      return `${l} maksimal ${limit} karakter.`;
    case 'minimum':
      return `${l} minimal ${limit}.`;
    case 'maximum':
      return `${l} maksimal ${limit}.`;
    case 'minItems':
      return `${l} wajib diisi.`;
    case 'maxItems':
      return `${l} maksimal ${limit} isian.`;
    case 'format':
      return e.params.format === SINGLE_LINE ||
        e.params.format === MULTI_LINE ||
        (typeof e.data === 'string' && hasControlCharacters(e.data))
        ? controlMessage(field)
        : `${l} tidak valid.`;
    default:
      return `${l} tidak valid.`;
  }
}

/** Turns schema validation failures into messages per field, the way the app expects a 422 answer. */
export function schemaErrors(validation: SchemaError[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const e of validation) {
    const path = e.instancePath.split('/').filter(Boolean);
    const field =
      e.keyword === 'required' && path.length === 0 ? String(e.params.missingProperty) : (path[0] ?? 'body');
    const message = field === 'body' ? 'Data yang dikirim tidak valid.' : messageFor(e, field);
    (errors[field] ??= []).includes(message) || errors[field].push(message);
  }
  // a text refused for a control character fails the other branches of its union too: only that message says why
  for (const field of Object.keys(errors)) {
    const control = controlMessage(field);
    if (errors[field].includes(control)) errors[field] = [control];
  }
  return errors;
}

/**
 * Characters that show nothing: white space and separators, format characters (zero-width space and joiners,
 * the byte order mark, bidirectional marks, the soft hyphen…), the combining grapheme joiner and the blank
 * fillers of Hangul and Braille.
 */
const SHOWS_NOTHING = /^[\s\p{Z}\p{Cf}\u034f\u115f\u1160\u3164\uffa0\u2800]*$/u;

/** Whether a text would show as nothing at all (empty, blanks, zero-width characters). */
export function showsNothing(text: string): boolean {
  return SHOWS_NOTHING.test(text);
}

export const BLANK_PASSWORD = 'Password tidak boleh hanya berisi spasi.';

/** The message for a new password that is too short or only blanks, or null when it will do. */
export function newPasswordProblem(password: string, tooShort: string): string | null {
  if (password.length < 8) return tooShort;
  if (/^[\s\p{Z}]*$/u.test(password)) return BLANK_PASSWORD;
  return null;
}
