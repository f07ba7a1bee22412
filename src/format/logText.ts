// The text forms of diagnostic console lines: an answer's body (cut short, a whole conversation can run to
// megabytes) and the signed-in member (who, without contact details).
import { textForm } from '@/models/json';
import type { User } from '@/models/user';

/** Diagnostic lines carry at most this much of an answer. */
export const LOG_BODY_LIMIT = 4000;

/**
 * The JSON text of a decoded answer, written only as far as `limit` characters (a little more at most): the same
 * text as JSON.stringify up to there, without the cost of writing out the rest.
 */
export function jsonTextUpTo(value: unknown, limit: number): string {
  let out = '';
  const write = (v: unknown): boolean => {
    if (out.length > limit) return false;
    if (v === null || typeof v !== 'object') {
      out += JSON.stringify(v) ?? 'null';
      return true;
    }
    if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out += ',';
        const item: unknown = v[i];
        if (!write(item === undefined || typeof item === 'function' ? null : item)) return false;
      }
      out += ']';
      return true;
    }
    out += '{';
    let first = true;
    for (const key of Object.keys(v)) {
      const item: unknown = (v as Record<string, unknown>)[key];
      if (item === undefined || typeof item === 'function') continue;
      out += (first ? '' : ',') + JSON.stringify(key) + ':';
      first = false;
      if (!write(item)) return false;
    }
    out += '}';
    return true;
  };
  write(value);
  return out;
}

/** An answer's body in a diagnostic line: its text form, cut short after `LOG_BODY_LIMIT` characters. */
export function bodyText(body: unknown): string {
  const text =
    typeof body === 'object' && body !== null ? jsonTextUpTo(body, LOG_BODY_LIMIT) : textForm(body);
  return text.length <= LOG_BODY_LIMIT ? text : `${text.slice(0, LOG_BODY_LIMIT)}… (cut short)`;
}

/** The member in a diagnostic line: who, without contact details. */
export function userTextForm(user: User | null): string {
  return user === null ? 'null' : `User(id: ${user.id}, name: ${user.name ?? 'null'})`;
}
