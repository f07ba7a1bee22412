/*
 * Sends the server input it must turn down, and the nearest input it must still take: broken
 * multipart bodies, pictures that are too large or not pictures, form-encoded bodies, and names or
 * passwords made of blanks. The tests share one server for the file, so those that change data
 * register a member of their own. Refusals are checked by status and message, and several tests
 * then read the account back to see that nothing was stored.
 */
import { MEMBER, call, newMember, serverPerFile, type TestServer } from './helpers';
import { jpegOf, pngOf, webpOf } from './pictures';
import * as png from '../src/png';

let server: TestServer;
serverPerFile([], (s) => {
  server = s;
});

/**
 * The Blob is given no type and the name stays foto.png even for JPEG and WebP bytes. The accepted
 * rows further down therefore show that neither the file name nor a declared type decides the
 * format.
 */
function upload(token: string, bytes: Buffer, name = 'foto.png') {
  const form = new FormData();
  form.append('profile_picture', new Blob([bytes]), name);
  return call(server, 'POST', '/api/user/update-profile', { token, form });
}

/**
 * Uses fetch directly so that the content type and body go out exactly as given, even when they
 * don't fit each other. The answer must be JSON, or json() rejects and the test fails.
 */
async function raw(pathname: string, contentType: string, body: string, token?: string) {
  const res = await fetch(server.url + pathname, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: res.status, body: await res.json() };
}

describe('malformed multipart bodies', () => {
  const B = '----tavori';
  it.each([
    [
      'cut off inside a part',
      `multipart/form-data; boundary=${B}`,
      `--${B}\r\nContent-Disposition: form-data; name="name"\r\n\r\nBudi`,
    ],
    ['that never starts a part', `multipart/form-data; boundary=${B}`, 'name=Budi'],
    [
      'no boundary',
      'multipart/form-data',
      `--${B}\r\nContent-Disposition: form-data; name="name"\r\n\r\nBudi\r\n--${B}--\r\n`,
    ],
  ])('answers a body %s with 400', async (_what, type, body) => {
    // The stored name differs from the Budi in the broken bodies, so a half-read field that was
    // saved anyway would show in the last check.
    const m = await newMember(server, 'Tetap');
    const res = await raw('/api/user/update-profile', type, body, m.token);
    expect(res).toEqual({
      status: 400,
      body: { success: false, message: 'Formulir yang dikirim tidak dapat dibaca.' },
    });
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe('Tetap');
  });
});

describe('picture sizes, read from the header', () => {
  const TOO_LARGE = 'Foto profil terlalu besar: paling banyak 4096 × 4096 piksel.';
  // The limit holds for each side, not for the area: 4,097 × 10 is only 40,970 pixels, far fewer
  // than the 16,777,216 of the 4,096 × 4,096 PNG accepted below, and is still refused.
  it.each([
    ['a 100,000 × 100,000 PNG', pngOf(100_000, 100_000)],
    ['a 4,097 × 10 PNG', pngOf(4097, 10)],
    ['a 10 × 4,097 JPEG', jpegOf(10, 4097)],
    ['a 5,000 × 5,000 progressive JPEG', jpegOf(5000, 5000, 0xc2)],
    ['a 4,097 × 1 lossless WebP', webpOf('VP8L', 4097, 1)],
    ['a 16,000 × 16,000 extended WebP', webpOf('VP8X', 16_000, 16_000)],
    ['a 4,100 × 20 lossy WebP', webpOf('VP8 ', 4100, 20)],
  ])('refuses %s with 422 before storing it', async (_what, bytes) => {
    const m = await newMember(server);
    const res = await upload(m.token, bytes);
    expect(res.status).toBe(422);
    expect(res.body).toEqual({
      success: false,
      message: TOO_LARGE,
      errors: { profile_picture: [TOO_LARGE] },
    });
    // A new member has no picture, so null here means that the refused upload left nothing behind
    // on the account.
    expect(
      (await call(server, 'GET', '/api/user', { token: m.token })).body.data.profile_picture_url,
    ).toBeNull();
  });

  // 4,096 itself is allowed. Together with the 4,097 rows above, this catches a size read wrongly
  // by one in a format's header, in either direction.
  it.each([
    ['PNG', pngOf(4096, 4096)],
    ['JPEG', jpegOf(4096, 1)],
    ['lossy WebP', webpOf('VP8 ', 4096, 4096)],
    ['lossless WebP', webpOf('VP8L', 1, 4096)],
    ['WebP with the extended header', webpOf('VP8X', 4096, 4096)],
  ])('accepts a %s of 4,096 pixels on a side', async (_what, bytes) => {
    const m = await newMember(server);
    expect((await upload(m.token, bytes)).status).toBe(200);
  });

  // These begin like a supported format but have no size that can be read, so recognising the
  // first bytes is not enough to accept a file. They get the message for a wrong format, not the
  // one for size.
  it.each([
    [
      'a PNG signature without its header',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
    ],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a WebP of an unknown kind', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPABCD'), Buffer.alloc(20)])],
  ])('refuses %s as no picture', async (_what, bytes) => {
    const m = await newMember(server);
    const res = await upload(m.token, bytes);
    expect(res.status).toBe(422);
    expect(res.body.errors.profile_picture).toEqual([
      'Foto profil harus berupa gambar JPEG, PNG, atau WebP.',
    ]);
  });
});

describe('placeholder pictures', () => {
  // Each side is limited on its own: 1201x10 is refused although it has far fewer pixels than the
  // 1200x1200 drawn in the next test.
  it.each(['1201x10', '10x1201', '2000x2000'])('answers %s with 404', async (size) => {
    const res = await call(server, 'GET', `/placeholder/${size}`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: 'Ukuran gambar tidak didukung.' });
  });

  it('draws 1200x1200 once and answers the same request again from memory', async () => {
    // The spy can count because the server runs in this process and shares the module. No other
    // test in this file asks for the text Sekali, so the first request has to draw.
    const draw = jest.spyOn(png, 'placeholderPng');
    try {
      const first = await fetch(`${server.url}/placeholder/1200x1200?text=Sekali`);
      const again = await fetch(`${server.url}/placeholder/1200x1200?text=Sekali`);
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
      // Exactly one call: two would mean the second answer was drawn again, and none would mean
      // the drawing bypassed the spy and the test proved nothing.
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failure, or the spy would stay in place for the tests that follow.
      draw.mockRestore();
    }
  });
});

describe('form bodies', () => {
  // The login and check-email rows carry the member's real details, properly encoded, so the
  // content type is what gets them refused and not the values.
  it.each([
    ['/api/register', 'name=Penyusup&email=penyusup%40tavori.test&password=rahasia-sekali'],
    [
      '/api/login',
      `email=${encodeURIComponent(MEMBER.email)}&password=${encodeURIComponent(MEMBER.password)}`,
    ],
    ['/api/auth/check-email', `email=${encodeURIComponent(MEMBER.email)}`],
  ])('are refused by %s with 415', async (pathname, body) => {
    const res = await raw(pathname, 'application/x-www-form-urlencoded', body);
    expect(res).toEqual({
      status: 415,
      body: { success: false, message: 'Jenis isi permintaan tidak didukung.' },
    });
  });

  it('do not make an account', async () => {
    await raw(
      '/api/register',
      'application/x-www-form-urlencoded',
      'name=P&email=bentuk%40tavori.test&password=rahasia-sekali',
    );
    // Asks again in JSON, which the route does accept, to see that the refused registration left
    // no account behind.
    const check = await call(server, 'POST', '/api/auth/check-email', {
      json: { email: 'bentuk@tavori.test' },
    });
    expect(check.body).toEqual({ exists: false });
  });
});

describe('names and passwords that show nothing', () => {
  // Trimming alone would not catch these. JavaScript's trim() empties only the second row; the
  // zero-width space, the zero-width joiner, the Hangul filler and the Braille blank are not white
  // space to it and would be left as a name that looks empty.
  const NAMES = [
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['blanks', '   \u3000 '],
    ['a zero-width joiner and a byte order mark', '\u200d\ufeff'],
    ['a Hangul filler', '\u3164'],
    ['a Braille blank and a no-break space', '\u2800\u00a0'],
  ];
  // Each value is eight characters long, the last one being four pairs of tab and line break, so a
  // plain count of characters would not see them as empty.
  const PASSWORDS = [
    ['eight spaces', '        '],
    ['ideographic spaces', '\u3000'.repeat(8)],
    ['tabs and line breaks', '\t\n\t\n\t\n\t\n'],
  ];
  const BLANK = 'Password tidak boleh hanya berisi spasi.';

  it.each(NAMES)('register refuses a name of %s', async (_what, name) => {
    // The address is new for each row, so a name error can't be mixed up with one about an address
    // already in use.
    const res = await call(server, 'POST', '/api/register', {
      json: { name, email: `kosong${Date.now()}${Math.random()}@tavori.test`, password: 'rahasia-sekali' },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ name: ['Nama wajib diisi.'] });
  });

  it.each(NAMES)('a profile update refuses a name of %s and keeps the old one', async (_what, name) => {
    const m = await newMember(server, 'Tetap');
    const res = await call(server, 'POST', '/api/user/update-profile', { token: m.token, json: { name } });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ name: ['Nama wajib diisi.'] });
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe('Tetap');
  });

  it.each(PASSWORDS)(
    'register, change-password and reset-password refuse a password of %s',
    async (_what, password) => {
      const reg = await call(server, 'POST', '/api/register', {
        json: { name: 'Budi', email: `spasi${Date.now()}${Math.random()}@tavori.test`, password },
      });
      expect(reg.status).toBe(422);
      expect(reg.body.errors).toEqual({ password: [BLANK] });

      const m = await newMember(server);
      // The current password is the right one and the confirmation matches, which leaves the blank
      // password as the only thing to refuse.
      const change = await call(server, 'POST', '/api/user/change-password', {
        token: m.token,
        json: { current_password: m.password, password, password_confirmation: password },
      });
      expect(change.status).toBe(422);
      expect(change.body.errors).toEqual({ password: [BLANK] });

      // No reset code was requested for this member, yet the answer must name the password alone.
      // A blank password is therefore reported without a word about the code.
      const reset = await call(server, 'POST', '/api/auth/reset-password', {
        json: { email: m.email, code: '123456', password, password_confirmation: password },
      });
      expect(reset.status).toBe(422);
      expect(reset.body.errors).toEqual({ password: [BLANK] });
    },
  );

  it('takes a password with spaces inside it', async () => {
    // Blanks at the start and the end are allowed too, as long as something visible is left.
    const res = await call(server, 'POST', '/api/register', {
      json: { name: 'Budi', email: `frasa${Date.now()}@tavori.test`, password: ' kuda lari kencang ' },
    });
    expect(res.status).toBe(201);
  });
});
