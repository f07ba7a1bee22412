/** Helpers for the record tests: fixtures patched key by key, and one expectation shape for success and failure. */
import { RecordFormatError, RecordTypeError } from './errors';

/** Put in an overrides object to leave a key out of the JSON. */
export const MISSING = Symbol('missing');

export type Overrides = Record<string, unknown>;

export function patch(base: Record<string, unknown>, overrides: Overrides): Record<string, unknown> {
  const json: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === MISSING) delete json[key];
    else json[key] = value;
  }
  return json;
}

export type Expected =
  | { fields: Record<string, unknown> }
  | { fails: typeof RecordTypeError | typeof RecordFormatError; at: string };

export const typeErrorAt = (at: string): Expected => ({ fails: RecordTypeError, at });
export const formatErrorAt = (at: string): Expected => ({ fails: RecordFormatError, at });
export const gives = (fields: Record<string, unknown>): Expected => ({ fields });

/** Reads `json` and checks the outcome: the listed fields, or the error kind with a message naming `at`. */
export function expectRead(read: (json: unknown) => object, json: unknown, expected: Expected): void {
  if ('fields' in expected) {
    expect(read(json)).toMatchObject(expected.fields);
    return;
  }
  let caught: unknown;
  try {
    read(json);
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(expected.fails);
  const other = expected.fails === RecordTypeError ? RecordFormatError : RecordTypeError;
  expect(caught).not.toBeInstanceOf(other);
  expect((caught as Error).message).toMatch(new RegExp(`^${expected.at.replace(/\./g, '\\.')}: `));
}

/** Every value reachable from `value` is frozen. */
export function expectDeeplyFrozen(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  expect(Object.isFrozen(value)).toBe(true);
  Object.values(value).forEach(expectDeeplyFrozen);
}
