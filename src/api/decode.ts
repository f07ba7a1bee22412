import type { AxiosResponseTransformer } from 'axios';

type Headers = { get?: (name: string) => unknown; [name: string]: unknown } | undefined;

/** Whether the answer's content type declares JSON (any "…json" type). */
function declaresJson(headers: unknown): boolean {
  const h = headers as Headers;
  const type = String((typeof h?.get === 'function' ? h.get('content-type') : h?.['content-type']) ?? '');
  return /json/i.test(type);
}

/** The decoded JSON text, or undefined when it does not parse. */
function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Answer decoding shared by the app's HTTP clients: a body declared as JSON (any "…json" content type) is
 * decoded into objects, lists, strings and numbers; every other body stays text. A body declared as JSON that
 * does not parse stays text too, so that the caller's shape checks report it.
 */
export const decodeDeclaredJson: AxiosResponseTransformer = function (data, headers) {
  if (typeof data !== 'string' || data === '' || !declaresJson(headers)) return data;
  const decoded = parsed(data);
  return decoded === undefined ? data : decoded.value;
};

/** Freezes a decoded JSON value with every object and list inside it. */
function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  if (Array.isArray(value)) {
    for (const item of value) deepFreeze(item);
  } else {
    for (const key in value) deepFreeze((value as Record<string, unknown>)[key]);
  }
  Object.freeze(value);
}

/**
 * `decodeDeclaredJson` for a request that is sent again and again and mostly gets the same answer (the chat's
 * poll): a JSON body whose text is exactly the one decoded last gives back the very value decoded then, without
 * reading the text again, so the caller can tell an unchanged answer by identity. That value is shared by both
 * answers, so it is frozen through and through. One decoder remembers one answer: make one per request kind.
 */
export function makeRepeatAwareDecoder(): AxiosResponseTransformer {
  let lastText: string | null = null;
  let lastValue: unknown;
  return function (data, headers) {
    if (typeof data !== 'string' || data === '' || !declaresJson(headers)) return data;
    if (data === lastText) return lastValue;
    const decoded = parsed(data);
    if (decoded === undefined) return data;
    deepFreeze(decoded.value);
    lastText = data;
    lastValue = decoded.value;
    return decoded.value;
  };
}
