/**
 * Numbers arrive as numbers. JSON bodies are checked as sent: no type is coerced (`true` is no amount, "1e3" no
 * age, `[50000]` no total), and only finite numbers count (`strictNumbers`). Query and path parameters arrive as
 * text, so the fields their schemas declare as integers are read here, before the check, and only when written
 * as plain decimal digits within the safe range ("12", not " 12 ", "0x10", "1e3" or "Infinity"); anything else
 * stays text and fails the check by its type.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { EMAIL_FORMAT, isEmailAddress } from './passwordPolicy';
import { TEXT_FORMATS } from './textRules';

/** Options of the schema checker for every part of a request (and the formats it knows besides its own). */
export const AJV_OPTIONS = {
  allErrors: true,
  coerceTypes: false,
  strictNumbers: true,
  // a failure carries the value it refused (the message of an e-mail address with a control character)
  verbose: true,
  formats: { [EMAIL_FORMAT]: isEmailAddress, ...TEXT_FORMATS },
} as const;

const DECIMAL = /^-?(0|[1-9][0-9]{0,15})$/;

/** A whole number written in plain decimal digits within the safe range, or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

function readIntegers(values: unknown, schema: unknown): void {
  const properties = (schema as ObjectSchema | undefined)?.properties;
  if (!properties || !values || typeof values !== 'object') return;
  const target = values as Record<string, unknown>;
  for (const [key, property] of Object.entries(properties)) {
    if (property.type !== 'integer' || typeof target[key] !== 'string') continue;
    const n = parseWholeNumber(target[key]);
    if (n !== undefined) target[key] = n;
  }
}

/** Reads the integer query and path parameters of every route before its schema checks them. */
export function registerStrictInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    readIntegers(request.query, schema.querystring);
    readIntegers(request.params, schema.params);
  });
}
