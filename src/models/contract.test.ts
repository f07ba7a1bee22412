// The app's readers against the demo server's wire contract (server/src/contract.ts): every record the server's
// schema admits is read without failure and keeps its values, the records the app writes back conform to it,
// and the app and the test factories know the same fields as the server.
import * as fc from 'fast-check';

import {
  Acara as AcaraSchema,
  Agenda as AgendaSchema,
  DATE_TIME_PATTERN,
  Donasi as DonasiSchema,
  Kabar as KabarSchema,
  Percakapan as PercakapanSchema,
  PesanChat as PesanChatSchema,
  User as UserSchema,
  conforms,
  innerOf,
  kindOf,
} from '@contract';
import {
  makeAcaraJson,
  makeAgendaJson,
  makeDonasiJson,
  makeKabarJson,
  makePercakapanJson,
  makePesanChatJson,
  makeUserJson,
} from '@test/factories';

import { Acara } from './acara';
import { Agenda } from './agenda';
import { Donasi } from './donasi';
import { Kabar } from './kabar';
import { Percakapan } from './percakapan';
import { PesanChat } from './pesanChat';
import { User } from './user';

/**
 * Taken from kindOf's own parameter, so the type follows the contract module without naming its
 * schema library.
 */
type Schema = Parameters<typeof kindOf>[0];
type Json = Record<string, unknown>;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Date-times in the forms the pattern allows: UTC with milliseconds, local without a zone, an offset. */
const dateTime = fc
  .tuple(
    fc.date({
      min: new Date('1990-01-01T00:00:00Z'),
      max: new Date('2090-12-31T23:59:59Z'),
      noInvalidDate: true,
    }),
    fc.constantFrom('utc', 'local', 'offset'),
  )
  .map(([d, form]) => {
    if (form === 'utc') return d.toISOString();
    // Reading the UTC fields keeps the text independent of the time zone of the machine running
    // the tests. Milliseconds are dropped, so these two forms have no fraction.
    const wall = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
    // The same digits give different values: 08:00:00 without a zone stays local 08:00, while
    // 08:00:00+07:00 reads as 01:00 UTC.
    return form === 'local' ? wall : `${wall}+07:00`;
  });

/** Every JSON value the schema admits (small lists), as it arrives: through JSON text. */
function arbitraryOf(schema: Schema): fc.Arbitrary<unknown> {
  const s = schema as Schema & Json;
  // Wrapper kinds recurse into their inner schema, and arrays and objects into their items and
  // properties. The whole tree is built at once, so a schema must not contain itself. A kind
  // without a case throws, so that an addition to the contract shows up as a failure and not as
  // values nobody generates.
  switch (kindOf(schema)) {
    case 'Nullable':
      return fc.option(arbitraryOf(innerOf(schema)!), { nil: null });
    case 'SharedRef':
      return arbitraryOf(innerOf(schema)!);
    case 'StringEnum':
      return fc.constantFrom(...(s.enum as string[]));
    case 'String':
      // The pattern is compared with the contract's own constant: matching fields get date text
      // the readers can parse, other strings get arbitrary text, the empty one included.
      return s.pattern === DATE_TIME_PATTERN ? dateTime : fc.string();
    case 'Integer':
      return fc.maxSafeInteger();
    case 'Number':
      // NaN and the infinities are excluded because JSON has no form for them; JSON.stringify
      // would turn them into null, which a plain number field does not admit.
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'Boolean':
      return fc.boolean();
    case 'Literal':
      return fc.constant(s.const);
    case 'Array':
      return fc.array(arbitraryOf(s.items as Schema), { maxLength: 3 });
    case 'Object': {
      const properties = s.properties as Record<string, Schema>;
      const required = (s.required as string[] | undefined) ?? [];
      const model = Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, arbitraryOf(v)]));
      // Properties outside the required list are absent from some samples, so the readers meet
      // missing keys as well as null values.
      return fc.record(model, { requiredKeys: required });
    }
    default:
      throw new Error(`no arbitrary for schema kind ${kindOf(schema)}`);
  }
}

/**
 * The trip through text leaves what a parsed answer would hold. It also turns -0 into 0, which
 * toEqual would otherwise treat as different values.
 */
const wire = (schema: Schema) => arbitraryOf(schema).map((v) => JSON.parse(JSON.stringify(v)) as Json);

const keysOf = (schema: Schema) => Object.keys((schema as Schema & { properties: Json }).properties);
/**
 * These are left out of the direct comparison because their text may change: "08:00:00" comes back
 * as "08:00:00.000". Agenda's tanggal_mulai and tanggal_akhir are not listed, since they are kept
 * as text and must return identical.
 */
const DATE_KEYS = [
  'created_at',
  'updated_at',
  'waktu_mulai',
  'waktu_selesai',
  'kedaluwarsa_pada',
  'dibayar_pada',
];
const withoutDates = (o: Json) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !DATE_KEYS.includes(k)));

const records: [string, Schema, (json: unknown) => object, () => Json][] = [
  ['User', UserSchema, User.fromJson, makeUserJson],
  ['Agenda', AgendaSchema, Agenda.fromJson, makeAgendaJson],
  ['Acara', AcaraSchema, Acara.fromJson, makeAcaraJson],
  ['Donasi', DonasiSchema, Donasi.fromJson, makeDonasiJson],
  ['Percakapan', PercakapanSchema, Percakapan.fromJson, makePercakapanJson],
  ['PesanChat', PesanChatSchema, PesanChat.fromJson, makePesanChatJson],
  ['Kabar', KabarSchema, Kabar.fromJson, makeKabarJson],
];

describe.each(records)('%s and the server’s schema', (_name, schema, read, factory) => {
  it('read every record the schema admits', () => {
    fc.assert(
      fc.property(wire(schema), (json) => {
        // No assertion is needed: a throw fails the property, and fast-check then shrinks the
        // input towards a smaller failing record.
        read(json);
      }),
      { numRuns: 300 },
    );
  });

  it('have the same fields, and so do the test factories', () => {
    // Both sides are sorted, so only the field names count. A field added to the schema fails this
    // test until the reader and the factory have it too.
    const server = [...keysOf(schema)].sort();
    expect(Object.keys(read(JSON.parse(JSON.stringify(factory())))).sort()).toEqual(server);
    expect(Object.keys(factory()).sort()).toEqual(server);
  });
});

/**
 * The last column names keys that are read but not written back. Donasi's agenda is one, so it is
 * removed from the sent side before the two are compared.
 */
const writers: [string, Schema, (json: unknown) => Json, string[]][] = [
  ['User', UserSchema, (j) => User.toJson(User.fromJson(j)), []],
  ['Agenda', AgendaSchema, (j) => Agenda.toJson(Agenda.fromJson(j)), []],
  ['Acara', AcaraSchema, (j) => Acara.toJson(Acara.fromJson(j)), []],
  ['Donasi', DonasiSchema, (j) => Donasi.toJson(Donasi.fromJson(j)), ['agenda']],
];

describe.each(writers)('%s.toJson', (_name, schema, roundTrip, notWritten) => {
  it('writes what it read, in a form the schema admits', () => {
    fc.assert(
      fc.property(wire(schema), (json) => {
        const back = roundTrip(json);
        expect(conforms(schema, back)).toBe(true);
        const sent = Object.fromEntries(Object.entries(json).filter(([k]) => !notWritten.includes(k)));
        // toEqual treats null and an absent key as different, so a key the sender left out must
        // not come back as null. Dates are covered by the next check, where a second round trip
        // has to change nothing.
        expect(withoutDates(back)).toEqual(withoutDates(sent));
        // the dates may change their written form (UTC gains milliseconds), not their value
        expect(roundTrip(back)).toEqual(back);
      }),
      { numRuns: 300 },
    );
  });
});

describe('User.toJson', () => {
  it('keeps the member record the way the session stores it for the next start', () => {
    // The input carries a numeric phone number and a token. The stored record must hold the number
    // as text and must not contain the token, since toEqual fails on an extra key.
    const stored = User.toJson(
      User.fromJson({ ...makeUserJson({ id: 7, phone_number: 81234567 }), token: 'x' }),
    );
    expect(stored).toEqual({
      id: 7,
      name: 'Budi Santoso',
      email: 'budi7@contoh.id',
      phone_number: '81234567',
      address: 'Jl. Merdeka No. 1, Jakarta Pusat',
      profile_picture_url: null,
    });
    // Both sides read the stored form, one of them after a trip through JSON text, so the reader
    // also has to accept the phone number as the text it wrote itself.
    expect(User.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual(User.fromJson(stored));
  });
});
