// Reading the body of a backend answer: its fields, its "success" and its "message". The session and the chat
// read their answers through these, so that every screen tells a malformed answer the same way.
import { isJsonObject, textForm } from '@/models/json';

import { AppException } from './errors';

/** The body's value under `key`, or undefined when the body is no JSON object or has no such key. */
export function field(body: unknown, key: string): unknown {
  return isJsonObject(body) ? body[key] : undefined;
}

/** A value in an error message: its text form, "null" when it is missing. */
export function describe(value: unknown): string {
  return value === undefined ? 'null' : textForm(value);
}

/** The body's "success", which must be true or false. */
export function successOf(body: unknown): boolean {
  const success = field(body, 'success');
  if (typeof success !== 'boolean') {
    throw new AppException(
      `Jawaban server tidak dikenali: "success" bukan true/false (${describe(success)})`,
    );
  }
  return success;
}

/** The body's "message" in its text form, or `fallback` when there is none (or the body is no JSON object). */
export function messageOf(body: unknown, fallback: string): string {
  const m = field(body, 'message');
  return m === undefined || m === null ? fallback : textForm(m);
}

/** An identifier: a whole number, or text holding one. */
export function wholeNumber(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new AppException(`"${key}" bukan bilangan bulat: ${describe(value)}`);
}
