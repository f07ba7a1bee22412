/*
 * Pins down how a conversation and its two nested members are read from JSON. One complete answer
 * serves as the base: the first test reads it whole, and the table changes one key at a time and
 * expects either a replacement value or a type error at a given path.
 */
import { makeDateTime } from './dateTime';
import { Percakapan } from './percakapan';
import { expectDeeplyFrozen, expectRead, gives, MISSING, patch, typeErrorAt } from './recordTesting';

const percakapanJson = {
  id: 3,
  pengguna_id: 5,
  admin_id: 1,
  status: 'aktif',
  created_at: '2024-07-01T08:00:00.000000Z',
  updated_at: '2024-07-01 09:00:00',
  pengguna: { id: 5, name: 'Siti' },
  admin: { id: 1, name: 'Admin Tavori' },
  pesan_chats_count: 4,
};

describe('Percakapan.fromJson', () => {
  it('reads every field with both members', () => {
    const p = Percakapan.fromJson(percakapanJson);
    // `created_at` ends in Z and is expected in UTC; `updated_at` names no zone and is expected
    // without `isUtc`. The fixture gives the member no email, which must come out as null.
    expect(p).toMatchObject({
      id: 3,
      pengguna_id: 5,
      admin_id: 1,
      status: 'aktif',
      created_at: makeDateTime({ year: 2024, month: 7, day: 1, hour: 8, isUtc: true }),
      updated_at: makeDateTime({ year: 2024, month: 7, day: 1, hour: 9 }),
      pengguna: { id: 5, name: 'Siti', email: null },
      admin: { id: 1, name: 'Admin Tavori' },
      pesan_chats_count: 4,
    });
    expectDeeplyFrozen(p);
    // The record must survive being written as JSON text and parsed again, its times included.
    expect(JSON.parse(JSON.stringify(p))).toEqual(p);
  });

  // Absence and a wrong kind are treated differently: a missing `status` becomes "unknown", but
  // the number 1 fails. Lenient times forgive unreadable text, not a number.
  it.each([
    ['status missing', { status: MISSING }, gives({ status: 'unknown' })],
    ['status null', { status: null }, gives({ status: 'unknown' })],
    ['status as a number', { status: 1 }, typeErrorAt('Percakapan.status')],
    ['admin_id null', { admin_id: null }, gives({ admin_id: null })],
    ['admin_id missing', { admin_id: MISSING }, gives({ admin_id: null })],
    ['admin_id as text', { admin_id: '1' }, typeErrorAt('Percakapan.admin_id')],
    ['pengguna_id missing', { pengguna_id: MISSING }, typeErrorAt('Percakapan.pengguna_id')],
    ['created_at as a word', { created_at: 'tadi' }, gives({ created_at: null })],
    ['updated_at as a number', { updated_at: 1 }, typeErrorAt('Percakapan.updated_at')],
    ['admin null (no administrator yet)', { admin: null }, gives({ admin: null })],
    ['pengguna without id', { pengguna: { name: 'Siti' } }, typeErrorAt('Percakapan.pengguna.id')],
    ['admin as a list', { admin: [] }, typeErrorAt('Percakapan.admin')],
    ['pesan_chats_count as a real', { pesan_chats_count: 2.5 }, typeErrorAt('Percakapan.pesan_chats_count')],
    ['pesan_chats_count null', { pesan_chats_count: null }, gives({ pesan_chats_count: null })],
  ])('%s', (_name, overrides, expected) => {
    expectRead(Percakapan.fromJson, patch(percakapanJson, overrides), expected);
  });
});
