/**
 * The reading rules shared by the records. A `JsonReader` reads one JSON object on behalf of one record and
 * raises `RecordTypeError` / `RecordFormatError` naming the record and the key.
 */
import { type DateTime, parseDateTime } from './dateTime';
import { RecordError, RecordFormatError, RecordTypeError } from './errors';

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A short description of a JSON value's kind, for messages. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/** A value quoted for a message, cut short so that a long text does not flood a notice. */
function quote(text: string): string {
  const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return JSON.stringify(shown);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number in text ("750.50", "-6.2", " 1e3 ", ".5"); surrounding blanks are allowed. Null for anything
 * else, and for values that are not finite ("NaN", "Infinity", "1e999"): an amount or a coordinate must be a
 * real number.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A value's ordinary text rendering: text as is, 12 → "12", 1.5 → "1.5", true → "true"; lists and objects as
 * their JSON text.
 */
/** -0 as 0, so that a value reads the same after a trip through JSON text (which writes -0 as 0). */
function real(n: number): number {
  return n === 0 ? 0 : n;
}

export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export class JsonReader {
  private readonly json: JsonObject;

  /** Fails with a type error when `json` is not a JSON object. */
  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) {
      throw new RecordTypeError(record, [], `expected a JSON object, got ${kindOf(json)}`);
    }
    this.json = json;
  }

  /** The value under `key`; undefined when the key is missing (own keys only). */
  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private typeError(key: string, expected: string, value: unknown): RecordTypeError {
    return new RecordTypeError(this.record, [key], `expected ${expected}, got ${kindOf(value)}`);
  }

  private formatError(key: string, detail: string): RecordFormatError {
    return new RecordFormatError(this.record, [key], detail);
  }

  /** An integer; missing, null or anything else is a type error. */
  int(key: string): number {
    const v = this.value(key);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return real(v);
    throw this.typeError(key, 'an integer', v);
  }

  /** An integer or absent (missing or null); anything else is a type error. */
  intOrNull(key: string): number | null {
    const v = this.value(key);
    return v == null ? null : this.int(key);
  }

  /** Text; missing, null or anything else is a type error. */
  text(key: string): string {
    const v = this.value(key);
    if (typeof v === 'string') return v;
    throw this.typeError(key, 'text', v);
  }

  /** Text or absent (missing or null); anything else is a type error. */
  textOrNull(key: string): string | null {
    const v = this.value(key);
    return v == null ? null : this.text(key);
  }

  /** Text, or `fallback` when missing or null; anything else is a type error. */
  textOr(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  /** The text form of any value; absent when missing or null. Never fails. */
  textFormOrNull(key: string): string | null {
    const v = this.value(key);
    return v == null ? null : textForm(v);
  }

  /** The text form of any value; `fallback` when missing or null. Never fails. */
  textFormOr(key: string, fallback: string): string {
    return this.textFormOrNull(key) ?? fallback;
  }

  /** A boolean, or `fallback` when missing or null; anything else (0, 1, "true") is a type error. */
  boolOr(key: string, fallback: boolean): boolean {
    const v = this.value(key);
    if (v == null) return fallback;
    if (typeof v === 'boolean') return v;
    throw this.typeError(key, 'a boolean', v);
  }

  /** Lenient real: absent when missing or null; else the value's text form read as a decimal, absent if it is none. */
  lenientReal(key: string): number | null {
    const v = this.value(key);
    if (v == null) return null;
    const n = typeof v === 'number' ? v : parseDecimal(textForm(v));
    return n === null ? null : real(n);
  }

  /** Flexible amount: a number as is, text read as a decimal; 0 for anything else. Never fails. */
  flexibleAmount(key: string): number {
    const v = this.value(key);
    if (typeof v === 'number') return real(v);
    if (typeof v === 'string') return real(parseDecimal(v) ?? 0);
    return 0;
  }

  /** The text form of the value (missing or null included) read as a decimal; a format error when it is none. */
  decimal(key: string): number {
    const v = this.value(key);
    if (typeof v === 'number') return real(v);
    const n = parseDecimal(textForm(v ?? null));
    if (n === null) throw this.formatError(key, `not a number: ${quote(textForm(v ?? null))}`);
    return real(n);
  }

  /** Strict date-time: text (else a type error) holding an ISO-8601 date-time (else a format error). */
  dateTime(key: string): DateTime {
    const text = this.text(key);
    const dt = parseDateTime(text);
    if (dt === null) throw this.formatError(key, `not a date-time: ${quote(text)}`);
    return dt;
  }

  /** Absent when missing or null; else a strict date-time. */
  dateTimeOrNull(key: string): DateTime | null {
    return this.value(key) == null ? null : this.dateTime(key);
  }

  /** Absent when missing or null; else text (else a type error), absent when it is no date-time. */
  lenientDateTime(key: string): DateTime | null {
    const text = this.textOrNull(key);
    return text === null ? null : parseDateTime(text);
  }

  // Fields added after the first records: a value of the wrong kind reads as absent, so that one odd field of a
  // later backend never fails a whole list (the first records' fields keep their rules above).

  /** Text when the value is text; absent for anything else. Never fails. */
  addedText(key: string): string | null {
    const v = this.value(key);
    return typeof v === 'string' ? v : null;
  }

  /** A date-time when the value is text holding one; absent for anything else. Never fails. */
  addedDateTime(key: string): DateTime | null {
    const v = this.value(key);
    return typeof v === 'string' ? parseDateTime(v) : null;
  }

  /** A boolean when the value is one; `fallback` for anything else. Never fails. */
  addedBool(key: string, fallback: boolean): boolean {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  /** Absent when missing or null; else an inner record read by `read`, whose failure fails this record. */
  recordOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key);
    if (v == null) return null;
    try {
      return read(v);
    } catch (e) {
      if (e instanceof RecordError) throw e.within(this.record, key);
      throw e;
    }
  }

  /** A required inner record read by `read`, whose failure fails this record. */
  requiredRecord<T>(key: string, read: (json: unknown) => T): T {
    const v = this.recordOrNull(key, read);
    if (v === null) throw this.typeError(key, 'an object', this.value(key));
    return v;
  }
}
