/**
 * Errors raised while turning backend JSON into records.
 *
 * Two kinds, told apart by class:
 * - `RecordTypeError`: a value of the wrong kind (a number where text is needed, null or nothing for a required
 *   key, a JSON value that is not an object). Text form: "TypeError: " + message.
 * - `RecordFormatError`: a value of the right kind whose text cannot be read (a date-time or an amount that is
 *   no such thing). Text form: "FormatException: " + message.
 *
 * The message always names the record and the key, inner records included:
 * `Donasi.agenda.dibuat_oleh_id: expected an integer, got nothing`. Screens show the text form (`toString()`,
 * which `errorText` of src/api/errors.ts uses) after their own prefix.
 */
export abstract class RecordError extends Error {
  /** The record being read ("Donasi"). */
  readonly record: string;
  /** The keys leading to the bad value, outermost first (["agenda", "dibuat_oleh_id"]); empty for the object itself. */
  readonly keys: readonly string[];
  /** What is wrong, without the location. */
  readonly detail: string;

  protected constructor(record: string, keys: readonly string[], detail: string) {
    super(`${[record, ...keys].join('.')}: ${detail}`);
    // Keep instanceof working whatever the class transform does with subclasses of Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.record = record;
    this.keys = Object.freeze([...keys]);
    this.detail = detail;
  }

  /** The same error seen from an outer record that holds the failing one under `key`. */
  abstract within(record: string, key: string): RecordError;
}

export class RecordTypeError extends RecordError {
  constructor(record: string, keys: readonly string[], detail: string) {
    super(record, keys, detail);
    this.name = 'RecordTypeError';
  }

  within(record: string, key: string): RecordTypeError {
    return new RecordTypeError(record, [key, ...this.keys], this.detail);
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

export class RecordFormatError extends RecordError {
  constructor(record: string, keys: readonly string[], detail: string) {
    super(record, keys, detail);
    this.name = 'RecordFormatError';
  }

  within(record: string, key: string): RecordFormatError {
    return new RecordFormatError(record, [key, ...this.keys], this.detail);
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
