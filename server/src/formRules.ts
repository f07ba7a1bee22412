/**
 * The checks of a console form as a table: each rule names the field it speaks of, when it fails and what it
 * says; the rules run in order, and every failed rule adds its message to its field.
 */
import { rejectFields } from './validation';

export interface Rule<I> {
  /** The field the message is about (or the one it picks from the input). */
  field: string | ((input: I) => string);
  /** Whether the input breaks the rule; `errors` holds the messages of the rules before it. */
  fails: (input: I, errors: Readonly<Record<string, string[]>>) => boolean;
  message: string;
}

/** Runs the rules and refuses the input with 422 when any failed. */
export function checkRules<I>(input: I, rules: readonly Rule<I>[]): void {
  const errors: Record<string, string[]> = {};
  for (const rule of rules) {
    if (!rule.fails(input, errors)) continue;
    const field = typeof rule.field === 'function' ? rule.field(input) : rule.field;
    (errors[field] ??= []).push(rule.message);
  }
  rejectFields(errors);
}

/** Text that is blank after trimming counts as none. */
export function optionalText(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  return value.trim() === '' ? null : value.trim();
}

interface Place {
  latitude?: number | null;
  longitude?: number | null;
}

const given = (value: number | null | undefined) => value !== undefined && value !== null;

/** Coordinates come in pairs: the missing one of the two is named. */
export const placeRule: Rule<Place> = {
  field: (input) => (given(input.latitude) ? 'longitude' : 'latitude'),
  fails: (input) => given(input.latitude) !== given(input.longitude),
  message: 'Isi garis lintang dan garis bujur bersama-sama, atau kosongkan keduanya.',
};
