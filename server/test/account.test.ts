/*
 * Drives a member's own account over HTTP against a running server: changing the password,
 * updating the profile with text and a picture, and what an upload leaves in the log. A test
 * usually makes its own member with `newMember`, posts JSON or the multipart form built by
 * `profileForm`, and then reads the effect back through another route, the database or the uploads
 * folder instead of trusting the answer alone. The server is shared through `server`, so checks on
 * stored pictures look for particular names or compare lists taken before and after. The log test
 * starts a second server, since it needs a different log level.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  USER_KEYS,
  call,
  keysOf,
  newMember,
  sorted,
  startServer,
  serverPerFile,
  type TestServer,
} from './helpers';
import { pngOf, jpegOf, webpOf } from './pictures';
import { count } from '../src/db';

/**
 * Filled by the callback below, so only code that runs inside a test can count on it; the tables
 * given to `it.each` are evaluated while the tests are being declared.
 */
let server: TestServer;
serverPerFile([], (s) => {
  server = s;
});

/**
 * Built at module level because an `it.each` table below needs them at declaration time. Tests
 * compare served bytes with these buffers, so nothing may write into them.
 */
const PNG = pngOf(64, 48);
const JPEG = jpegOf(64, 48);
const WEBP = webpOf('VP8 ', 64, 48);

/**
 * Appends just the keys it is given: a key left out is a field not sent, while an empty string is
 * a field sent empty. The tests on clearing and keeping fields depend on that difference.
 */
function profileForm(fields: Record<string, string>, picture?: { bytes: Buffer; name: string }): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (picture) {
    // The declared type is the generic one for each picture, so the server gets no hint of the
    // format from it.
    form.append(
      'profile_picture',
      new Blob([picture.bytes], { type: 'application/octet-stream' }),
      picture.name,
    );
  }
  return form;
}

/** The names of the pictures kept (in the database), and of any stored as files before. */
async function uploadedFiles(): Promise<string[]> {
  // The folder may not exist, and `readdirSync` would throw then; a missing folder counts as no
  // files.
  const dir = path.join(server.dataDir, 'uploads');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const rows = await server.app.db.selectFrom('uploads').select('name').execute();
  // Sorted, so that two listings can be compared with `toEqual` whatever order the database or the
  // folder returns.
  return [...rows.map((r) => r.name), ...files].sort();
}

describe('password change', () => {
  it('changes the password, keeps this session and signs the other sessions out', async () => {
    const m = await newMember(server);
    // A second sign-in of the same member, made before the change, gives the session that must end
    // while `m.token` lives on.
    const other = (
      await call(server, 'POST', '/api/login', { json: { email: m.email, password: m.password } })
    ).body.access_token;
    const res = await call(server, 'POST', '/api/user/change-password', {
      token: m.token,
      json: {
        current_password: m.password,
        password: 'sandi-baru-123',
        password_confirmation: 'sandi-baru-123',
      },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: 'Password berhasil diubah.' });
    expect(keysOf(res.body.data)).toEqual(sorted(USER_KEYS));
    expect(
      (await call(server, 'POST', '/api/login', { json: { email: m.email, password: m.password } })).status,
    ).toBe(401);
    expect(
      (await call(server, 'POST', '/api/login', { json: { email: m.email, password: 'sandi-baru-123' } }))
        .status,
    ).toBe(200);
    // Both tokens belong to the same member, so the pair 200 and 401 shows that sessions are ended
    // one by one and the one that made the change is spared.
    expect((await call(server, 'GET', '/api/user', { token: m.token })).status).toBe(200);
    expect((await call(server, 'GET', '/api/user', { token: other })).status).toBe(401);
  });

  // Each row breaks one rule. The last two need the current password to be the one `newMember`
  // sets, or they would test the wrong refusal. The short password has 7 characters, one below the
  // minimum of 8, and the differing confirmation only adds a trailing space (15 characters against
  // 14), so the comparison may not trim.
  it.each([
    [
      'a wrong current password',
      { current_password: 'bukan-ini', password: 'sandi-baru-123', password_confirmation: 'sandi-baru-123' },
      'Password saat ini salah.',
    ],
    [
      'a new password of 7 characters',
      { current_password: 'rahasia-anggota', password: '1234567', password_confirmation: '1234567' },
      'Password baru minimal 8 karakter.',
    ],
    [
      'a confirmation that differs',
      {
        current_password: 'rahasia-anggota',
        password: 'sandi-baru-123',
        password_confirmation: 'sandi-baru-123 ',
      },
      'Konfirmasi password tidak cocok.',
    ],
  ])(
    'refuses %s with success false and a message, and keeps the old password',
    async (_case, body, message) => {
      const m = await newMember(server);
      const res = await call(server, 'POST', '/api/user/change-password', { token: m.token, json: body });
      expect(res.status).toBe(422);
      expect(res.body.success).toBe(false);
      expect(res.body.message).toBe(message);
      // Signing in with the old password proves that the refusal came without a write.
      expect(
        (await call(server, 'POST', '/api/login', { json: { email: m.email, password: m.password } })).status,
      ).toBe(200);
    },
  );

  // The new password has 8 characters and matches its confirmation, so the missing token is what
  // gets refused.
  it('refuses a request without a token with 401', async () => {
    const res = await call(server, 'POST', '/api/user/change-password', {
      json: { current_password: 'a', password: 'bbbbbbbb', password_confirmation: 'bbbbbbbb' },
    });
    expect(res.status).toBe(401);
  });
});

describe('profile update', () => {
  it('stores the text fields of a multipart form and answers the updated member', async () => {
    const m = await newMember(server);
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({
        name: 'Siti Nurhaliza',
        phone_number: '0812-3456-7890',
        address: 'Jl. Kenanga 5, Bogor',
      }),
    });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(res.body.message).toEqual(expect.any(String));
    expect(keysOf(res.body.data)).toEqual(sorted(USER_KEYS));
    // The e-mail address was not in the form and has to come back unchanged; the picture address
    // is null because no picture was ever sent.
    expect(res.body.data).toMatchObject({
      id: m.id,
      name: 'Siti Nurhaliza',
      email: m.email,
      phone_number: '0812-3456-7890',
      address: 'Jl. Kenanga 5, Bogor',
      profile_picture_url: null,
    });
    // Read again through another route, so an answer that merely echoes the form would not pass.
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe(
      'Siti Nurhaliza',
    );
  });

  it('gives back the line breaks of a multi-line field as typed, though browsers send them as CR LF', async () => {
    const m = await newMember(server);
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({ name: 'Siti', address: 'Jl. Merdeka No. 5\r\nBandung' }),
    });
    expect(res.status).toBe(200);
    // The carriage return is dropped and the line feed stays: one typed line break comes back as
    // one character, not two.
    expect(res.body.data.address).toBe('Jl. Merdeka No. 5\nBandung');
  });

  it('clears phone number and address sent empty, and keeps fields that were not sent', async () => {
    const m = await newMember(server, 'Nama Awal');
    // Gives both fields a value first, so that there is something to clear. The name is in neither
    // form, and its survival shows that a field not sent is left alone.
    await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({ phone_number: '0811', address: 'Jl. A' }),
    });
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({ phone_number: '', address: '' }),
    });
    expect(res.body.data).toMatchObject({ name: 'Nama Awal', phone_number: null, address: null });
  });

  it('stores an SQL-injection text literally and leaves the tables intact', async () => {
    const m = await newMember(server);
    // The quote and bracket would end a statement put together by joining strings. Getting the
    // text back character for character shows that it was handled as a value.
    const evil = "Robert'); DROP TABLE users;--";
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({ name: evil, address: "' OR 1=1 --" }),
    });
    expect(res.status).toBe(200);
    expect(res.body.data.name).toBe(evil);
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data).toMatchObject({
      name: evil,
      address: "' OR 1=1 --",
    });
    // The query itself would fail if the table were gone; the bound then asks for at least three
    // rows, one of them the member made above.
    const n = count(
      await server.app.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    );
    expect(n).toBeGreaterThan(2);
  });

  // The blank name is two spaces rather than an empty string, so a check for length alone would
  // let it through.
  it.each([
    ['a blank name', { name: '  ' }, 'name'],
    ['a phone number with letters', { phone_number: 'nomor saya' }, 'phone_number'],
  ])('refuses %s with 422', async (_case, fields, field) => {
    const m = await newMember(server);
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm(fields),
    });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    // Errors are keyed by the name of the form field, each with a list holding one message.
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])(
    'accepts a %s picture sent as octet-stream, stores it under a generated name and serves it',
    async (_kind, bytes, ext, type) => {
      const m = await newMember(server);
      // The file is called `me.jpg` in each row, so for PNG and WebP the right extension and
      // content type can only come from the bytes.
      const res = await call(server, 'POST', '/api/user/update-profile', {
        token: m.token,
        form: profileForm({ name: 'Bergambar' }, { bytes, name: 'me.jpg' }),
      });
      expect(res.status).toBe(200);
      const url: string = res.body.data.profile_picture_url;
      expect(url).toMatch(new RegExp(`^${server.url}/uploads/[a-f0-9]{32}\\.${ext}$`));
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe(type);
      // Byte for byte the same: the picture is stored as sent, neither scaled nor encoded again.
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(bytes);
    },
  );

  it('replaces the previous picture with the new one', async () => {
    const m = await newMember(server);
    const first = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({}, { bytes: PNG, name: 'a.png' }),
    });
    // The last part of the address is the name under which `uploadedFiles` lists the picture.
    const firstName = path.basename(first.body.data.profile_picture_url);
    const second = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({}, { bytes: JPEG, name: 'b.jpg' }),
    });
    const secondName = path.basename(second.body.data.profile_picture_url);
    expect(await uploadedFiles()).toContain(secondName);
    expect(await uploadedFiles()).not.toContain(firstName);
    // Besides leaving the store, the old picture must stop being served at its former address.
    expect((await fetch(first.body.data.profile_picture_url)).status).toBe(404);
  });

  it('keeps serving a picture stored as a file before, and removes the file when it is replaced', async () => {
    const m = await newMember(server);
    // Thirty-two hexadecimal digits and an extension, the same shape as the names the server
    // generates.
    const name = `${'b'.repeat(32)}.png`;
    const dir = path.join(server.dataDir, 'uploads');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), PNG);
    // Set directly in the table, because an upload through the API keeps its picture in the
    // database and would not produce this state.
    await server.app.db
      .updateTable('users')
      .set({ profile_picture: `/uploads/${name}` })
      .where('id', '=', m.id)
      .execute();
    const old = await fetch(`${server.url}/uploads/${name}`);
    expect(old.status).toBe(200);
    expect(old.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await old.arrayBuffer())).toEqual(PNG);

    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({}, { bytes: WEBP, name: 'baru.webp' }),
    });
    expect(res.status).toBe(200);
    // Replacing has to remove the file from the disk as well as the reference to it; the address
    // is checked separately below.
    expect(fs.existsSync(path.join(dir, name))).toBe(false);
    expect((await fetch(`${server.url}/uploads/${name}`)).status).toBe(404);
    expect((await fetch(res.body.data.profile_picture_url)).status).toBe(200);
  });

  // The file names all promise a picture, and the contents decide. An SVG is a real image format
  // but can carry script, and the empty file has no bytes to recognise.
  it.each([
    ['a text file named like a picture', Buffer.from('<?php echo "hai"; ?>'), 'foto.jpg'],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'foto.svg',
    ],
    ['an empty file', Buffer.alloc(0), 'foto.png'],
  ])('refuses %s with 422 and changes nothing', async (_case, bytes, name) => {
    const m = await newMember(server, 'Tetap');
    const before = await uploadedFiles();
    // The form also carries a valid new name. Finding the old one afterwards shows that a refused
    // picture holds back the text fields too, so the update is all or nothing.
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({ name: 'Berubah' }, { bytes, name }),
    });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toEqual(expect.any(String));
    expect(await uploadedFiles()).toEqual(before);
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data).toMatchObject({
      name: 'Tetap',
      profile_picture_url: null,
    });
  });

  it('refuses a picture over 5 MB with 413 and changes nothing', async () => {
    const m = await newMember(server, 'Tetap');
    const before = await uploadedFiles();
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5,242,881. The PNG copied to the front makes
    // the size the only reason to refuse it.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 0x41);
    PNG.copy(big);
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({ name: 'Berubah' }, { bytes: big, name: 'besar.png' }),
    });
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ success: false, message: 'Ukuran foto maksimal 5 MB.' });
    expect(await uploadedFiles()).toEqual(before);
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe('Tetap');
  });

  it('accepts a picture of exactly 5 MB', async () => {
    const m = await newMember(server);
    // Exactly 5,242,880 bytes, which pins the limit as inclusive. The filler after the JPEG data
    // must not lead to a refusal.
    const exact = Buffer.alloc(5 * 1024 * 1024, 0x41);
    JPEG.copy(exact);
    const res = await call(server, 'POST', '/api/user/update-profile', {
      token: m.token,
      form: profileForm({}, { bytes: exact, name: 'pas.jpg' }),
    });
    expect(res.status).toBe(200);
  });

  // The slashes are written as `%2F` because a plain `../` would be resolved by the client before
  // the request is sent. The last name has the generated shape but belongs to no picture.
  it.each(['..%2Ftavori.sqlite', '..%2F..%2Fpackage.json', 'tidak-ada.png', `${'a'.repeat(32)}.png`])(
    'answers /uploads/%s with 404',
    async (name) => {
      const res = await call(server, 'GET', `/uploads/${name}`);
      expect(res.status).toBe(404);
      // An SQLite database file begins with this word, so its contents in the answer would show
      // here.
      expect(res.text).not.toContain('SQLite');
    },
  );

  it('refuses a request without a token with 401', async () => {
    const res = await call(server, 'POST', '/api/user/update-profile', { form: profileForm({ name: 'x' }) });
    expect(res.status).toBe(401);
  });
});

describe('the log of an upload', () => {
  it('holds neither the bearer token nor the cookie, even at the most detailed level', async () => {
    const lines: string[] = [];
    // Installed before the server starts, so that its first lines are collected too. Returning
    // true tells the writer that the chunk was taken.
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const traced = await startServer({ logLevel: 'trace' });
    try {
      const m = await newMember(traced);
      const res = await call(traced, 'POST', '/api/user/update-profile', {
        token: m.token,
        headers: { Cookie: 'sesi=kue-rahasia' },
        form: profileForm({ name: 'Tercatat' }, { bytes: PNG, name: 'me.png' }),
      });
      expect(res.status).toBe(200);
      // The check that the log has content has to go with the two below it: an empty log would
      // pass them both.
      const log = lines.join('');
      expect(log).toContain('request completed'); // the log is on
      // checked as booleans so that a failure does not print the secret
      expect(log.includes(m.token)).toBe(false);
      expect(log.includes('kue-rahasia')).toBe(false);
    } finally {
      // Closed before the spy is removed, so lines written during shutdown do not reach the test
      // output. `finally` does both even when an expectation fails.
      await traced.close();
      write.mockRestore();
    }
  });
});
