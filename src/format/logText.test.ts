/*
 * Checks the texts used in diagnostic lines: an answer's body, cut at a limit, and the signed-in
 * member without contact details. The cutting is compared with JSON.stringify on generated values,
 * then tried on a long conversation.
 */
import * as fc from 'fast-check';

import { User } from '@/models/user';
import { makePesanChatJson, makeUserJson } from '@test/factories';

import { LOG_BODY_LIMIT, bodyText, jsonTextUpTo, userTextForm } from './logText';

describe('diagnostic text of an answer', () => {
  it('is the JSON text itself for any answer that fits, and that text cut short for one that does not', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 200 }), (value, limit) => {
        const full = JSON.stringify(value);
        const written = jsonTextUpTo(value, limit);
        expect(full.startsWith(written)).toBe(true);
        // The writer stops only once it is past the limit, so the text is either complete or at
        // least `limit` long.
        expect(written.length >= Math.min(limit, full.length)).toBe(true);
        expect(jsonTextUpTo(value, full.length)).toBe(full);
      }),
    );
  });

  it('keeps a whole conversation of 2,000 messages out of the log, but not its beginning', () => {
    const body = {
      success: true,
      data: Array.from({ length: 2000 }, (_, i) => makePesanChatJson({ id: i + 1 })),
    };
    const line = bodyText(body);
    // The slack of 20 leaves room for the 13 characters of the "… (cut short)" ending.
    expect(line.length).toBeLessThan(LOG_BODY_LIMIT + 20);
    expect(line.startsWith(JSON.stringify(body).slice(0, LOG_BODY_LIMIT))).toBe(true);
    expect(line.endsWith('… (cut short)')).toBe(true);
    expect(bodyText({ success: false, message: 'x' })).toBe('{"success":false,"message":"x"}');
    // A body that is a plain string does not go through the JSON writer, so it gets no quotes.
    expect(bodyText('<html>502</html>')).toBe('<html>502</html>');
  });
});

describe('the member in a diagnostic line', () => {
  it('names who it is without contact details', () => {
    const user = User.fromJson(makeUserJson({ id: 5, name: 'Siti Aminah', email: 'siti@contoh.id' }));
    expect(userTextForm(user)).toBe('User(id: 5, name: Siti Aminah)');
    expect(userTextForm(User.fromJson(makeUserJson({ id: 6, name: null })))).toBe('User(id: 6, name: null)');
    expect(userTextForm(null)).toBe('null');
  });
});
