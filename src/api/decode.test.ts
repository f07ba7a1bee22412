// The answer decoders on their own: what a body turns into, and what the repeat-aware decoder hands out again.
import { AxiosHeaders } from 'axios';

import { decodeDeclaredJson, makeRepeatAwareDecoder } from './decode';

/**
 * The charset suffix matters: the decoders look for "json" anywhere in the content type, so
 * parameters after it must not stop a body from being decoded.
 */
const JSON_TYPE = new AxiosHeaders({ 'content-type': 'application/json; charset=utf-8' });
const HTML_TYPE = new AxiosHeaders({ 'content-type': 'text/html' });

/**
 * Axios types its transformers with a `this` and its own argument types; neither decoder uses
 * `this`, so the cast lets the tests call them as plain functions.
 */
type Decoder = (data: unknown, headers: AxiosHeaders) => unknown;
const asDecoder = (d: unknown) => d as Decoder;

// Each row holds a factory, so every case starts with a decoder that remembers nothing and both
// kinds must agree on a first reading.
describe.each<[string, () => Decoder]>([
  ['decodeDeclaredJson', () => asDecoder(decodeDeclaredJson)],
  ['a repeat-aware decoder', () => asDecoder(makeRepeatAwareDecoder())],
])('%s', (_name, make) => {
  // The null and false rows guard the wrapper that `parsed` returns: 'null' gives { value: null },
  // which differs from the undefined of a failed parse, so a falsy result is not mistaken for
  // broken text.
  it.each<[string, unknown, AxiosHeaders, unknown]>([
    ['an object declared as JSON', '{"a":[1,{"b":null}]}', JSON_TYPE, { a: [1, { b: null }] }],
    ['a JSON null', 'null', JSON_TYPE, null],
    ['a JSON false', 'false', JSON_TYPE, false],
    ['JSON text under another type', '{"a":1}', HTML_TYPE, '{"a":1}'],
    ['a JSON body that does not parse', '{"data": [', JSON_TYPE, '{"data": ['],
    ['an empty body', '', JSON_TYPE, ''],
  ])('reads %s', (_case, data, headers, expected) => {
    expect(make()(data, headers)).toEqual(expected);
  });
});

describe('makeRepeatAwareDecoder', () => {
  const text = (pesan: string) =>
    JSON.stringify({ success: true, data: [{ id: 1, pesan, pengirim: { id: 2 } }] });

  it('gives the very value again for the same text, and a new one once the text changes', () => {
    const decode = asDecoder(makeRepeatAwareDecoder());
    const first = decode(text('Halo'), JSON_TYPE);
    // A copy of the text, not the same string: the text is compared, not its identity.
    expect(decode(`${text('Halo')} `.trimEnd(), JSON_TYPE)).toBe(first);
    const changed = decode(text('Halo lagi'), JSON_TYPE);
    expect(changed).not.toBe(first);
    expect(changed).toEqual({ success: true, data: [{ id: 1, pesan: 'Halo lagi', pengirim: { id: 2 } }] });
    // Only the last answer is remembered.
    expect(decode(text('Halo'), JSON_TYPE)).not.toBe(first);
  });

  it('freezes the value it shares through and through', () => {
    const value = asDecoder(makeRepeatAwareDecoder())(text('Halo'), JSON_TYPE) as {
      data: { pesan: string; pengirim: { id: number } }[];
    };
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.isFrozen(value.data)).toBe(true);
    expect(Object.isFrozen(value.data[0])).toBe(true);
    // `Reflect.set` reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(value.data[0].pengirim, 'id', 3)).toBe(false);
    expect(Reflect.set(value.data, 0, null)).toBe(false);
    expect(value.data[0].pengirim.id).toBe(2);
  });

  // Both text answers return before the memory is written, one at the content type check and one
  // after the failed parse, so the fourth call still matches the first text.
  it('does not take an answer that was kept as text for the last decoded one', () => {
    const decode = asDecoder(makeRepeatAwareDecoder());
    const first = decode(text('Halo'), JSON_TYPE);
    expect(decode(text('Halo'), HTML_TYPE)).toBe(text('Halo'));
    expect(decode('{"data": [', JSON_TYPE)).toBe('{"data": [');
    expect(decode(text('Halo'), JSON_TYPE)).toBe(first);
  });

  it('keeps one memory per decoder', () => {
    const a = asDecoder(makeRepeatAwareDecoder());
    const b = asDecoder(makeRepeatAwareDecoder());
    expect(b(text('Halo'), JSON_TYPE)).not.toBe(a(text('Halo'), JSON_TYPE));
  });
});
