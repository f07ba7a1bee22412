/*
 * Checks how `User.fromJson` reads a member record, starting from one complete JSON object. The
 * first test compares the whole result, where the extra `token` key must be gone. The table then
 * overrides one key per row through `patch` and states the outcome, either the changed fields or a
 * type error.
 */
import { expectDeeplyFrozen, expectRead, gives, MISSING, patch, typeErrorAt } from './recordTesting';
import { User } from './user';

const userJson = {
  id: 5,
  name: 'Siti',
  email: 'siti@example.org',
  phone_number: '08123',
  address: 'Jl. Melati 1',
  profile_picture_url: 'https://example.org/p.png',
  token: 'not-kept',
};

describe('User.fromJson', () => {
  it('keeps the six fields only, in order', () => {
    const u = User.fromJson(userJson);
    expect(Object.entries(u)).toEqual([
      ['id', 5],
      ['name', 'Siti'],
      ['email', 'siti@example.org'],
      ['phone_number', '08123'],
      ['address', 'Jl. Melati 1'],
      ['profile_picture_url', 'https://example.org/p.png'],
    ]);
    expectDeeplyFrozen(u);
  });

  // Only `id` is strict: the text '5' and the real 5.5 are both refused. Text fields convert
  // instead, so 1.5 reads as '1.5'; a missing key reads as null, but an empty string stays empty.
  it.each([
    ['id missing', { id: MISSING }, typeErrorAt('User.id')],
    ['id null', { id: null }, typeErrorAt('User.id')],
    ['id as text', { id: '5' }, typeErrorAt('User.id')],
    ['id as a real', { id: 5.5 }, typeErrorAt('User.id')],
    ['phone_number as a number', { phone_number: 81234567890 }, gives({ phone_number: '81234567890' })],
    ['name as a boolean', { name: true }, gives({ name: 'true' })],
    ['name as a real', { name: 1.5 }, gives({ name: '1.5' })],
    ['email null', { email: null }, gives({ email: null })],
    ['address missing', { address: MISSING }, gives({ address: null })],
    ['profile_picture_url empty', { profile_picture_url: '' }, gives({ profile_picture_url: '' })],
  ])('%s', (_name, overrides, expected) => {
    expectRead(User.fromJson, patch(userJson, overrides), expected);
  });
});
