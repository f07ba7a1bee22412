// The session state over the fake HTTP layer and in-memory native stores (the real ApiService and TokenStore
// run on top of them).
import { errorText } from '@/api/errors';
import { TokenStore } from '@/api/tokenStore';
import { makeUserJson } from '@test/factories';
import { fakeHttp, networkError, type FakeAnswer } from '@test/fakeHttp';
import {
  memoryAsyncStorageModule,
  memorySecureStoreModule,
  preferenceEntries,
  resetMemoryStorage,
  secureEntries,
} from '@test/memoryStorage';
import { presetSession, storedSession } from '@test/session';

import { AuthProvider } from './authProvider';

// Jest lifts these calls above the imports, so the factory cannot use the imported names and
// fetches the module itself. It hands out the same object that the tests import, which is why a
// spy on memorySecureStoreModule also reaches the code that uses expo-secure-store.
jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule,
);

fakeHttp.install();

/** What observers saw at each announcement. */
type Seen = { loading: boolean; user: number | null; token: string | null };

/**
 * Records a snapshot at each announcement rather than a reference to the provider, so later
 * changes do not alter earlier entries. Of the member only the id is kept: two announcements
 * around a change of name look the same here.
 */
function watch(auth: AuthProvider): Seen[] {
  const seen: Seen[] = [];
  // The getters are read inside the listener, so a value that was set only after its announcement
  // would show up as missing. That is how the tests fix the order of state changes and
  // announcements.
  auth.addListener(() =>
    seen.push({ loading: auth.isLoading, user: auth.currentUser?.id ?? null, token: auth.authToken }),
  );
  return seen;
}

/**
 * A provider whose restore has ended. Watching starts only after that, so the restore's own
 * announcement is not in `seen`. Whatever the store should hold has to be preset before this call.
 */
async function freshAuth(): Promise<{ auth: AuthProvider; seen: Seen[] }> {
  const auth = new AuthProvider();
  await auth.restored;
  return { auth, seen: watch(auth) };
}

/**
 * Turns the outcome into text that can be compared. A promise that succeeds gives "no failure", so
 * a test expecting an error text does not pass by accident. The prefix counts too: the provider's
 * own failures read "Exception: …", an error passed on from the store reads "Error: …".
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

/**
 * The signed-out state at rest. Zero stands for no member: idle() gives user null, while idle(7)
 * would give user 7, in both cases with a null token.
 */
const idle = (n = 0): Seen => ({ loading: false, user: n || null, token: null });
/**
 * The announcement that opens a request made while signed out.
 */
const busy: Seen = { loading: true, user: null, token: null };

// The fake server and the stores are shared by the whole file, so each test starts by emptying
// them. Restoring the mocks also matters: a lasting one, such as the rejected getItemAsync of the
// restore tests, would otherwise break the tests after it.
beforeEach(() => {
  fakeHttp.reset();
  resetMemoryStorage();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('sets the member and token, stores both, and announces loading → changed → not loading', async () => {
    const { auth, seen } = await freshAuth();
    // The user record carries a token of its own, "x", next to access_token "tok-7". The session
    // has to take the latter.
    fakeHttp.on('POST api/login', {
      status: 200,
      data: { user: makeUserJson({ id: 7, name: 'Siti', token: 'x' }), access_token: 'tok-7' },
    });

    await auth.login('siti@contoh.id', 'rahasia');

    expect(fakeHttp.requestsTo('POST api/login')[0].body).toEqual({
      email: 'siti@contoh.id',
      password: 'rahasia',
    });
    // The member and the token appear in the same announcement, while the flag is still up.
    // Observers never see one without the other, and the flag drops in a separate announcement
    // afterwards.
    expect(seen).toEqual([
      busy,
      { loading: true, user: 7, token: 'tok-7' },
      { loading: false, user: 7, token: 'tok-7' },
    ]);
    expect(auth.currentUser).toMatchObject({ id: 7, name: 'Siti' });
    // toEqual also fails on an extra field, so this proves that the record's own token "x" is not
    // kept with the member.
    expect(storedSession()).toEqual({
      token: 'tok-7',
      user: {
        id: 7,
        name: 'Siti',
        email: 'budi7@contoh.id',
        phone_number: '081234567890',
        address: expect.any(String),
        profile_picture_url: null,
      },
      legacyToken: null,
    });
  });

  // Only status 200 goes on to read the member. For other statuses a message that is present is
  // shown, turned into text if need be: 42 becomes "42" and an object becomes its JSON. A null or
  // absent message, or a body that is not a JSON object, falls back to "Login gagal".
  it.each<[string, FakeAnswer, string]>([
    [
      '401 with a message',
      { status: 401, data: { message: 'Email atau password salah' } },
      'Exception: Email atau password salah',
    ],
    ['500 without a message', { status: 500, data: { error: 'x' } }, 'Exception: Login gagal'],
    ['500 with a null message', { status: 500, data: { message: null } }, 'Exception: Login gagal'],
    [
      '201 (only 200 succeeds)',
      { status: 201, data: { user: makeUserJson(), access_token: 't' } },
      'Exception: Login gagal',
    ],
    [
      '422 with a non-text message',
      { status: 422, data: { message: { email: ['wajib'] } } },
      'Exception: {"email":["wajib"]}',
    ],
    ['401 with a number as message', { status: 401, data: { message: 42 } }, 'Exception: 42'],
    ['an HTML error page', { status: 502, data: '<html>Bad Gateway</html>' }, 'Exception: Login gagal'],
    ['a JSON array', { status: 401, data: ['x'] }, 'Exception: Login gagal'],
    [
      '200 without "user"',
      { status: 200, data: { access_token: 't' } },
      'Exception: Data pengguna dari server tidak valid.',
    ],
    [
      '200 with an array body',
      { status: 200, data: [] },
      'Exception: Data pengguna dari server tidak valid.',
    ],
    [
      '200 with an HTML body',
      { status: 200, data: '<html></html>' },
      'Exception: Data pengguna dari server tidak valid.',
    ],
    [
      '200 with a user without id',
      { status: 200, data: { user: { name: 'x' }, access_token: 't' } },
      'Exception: Data pengguna dari server tidak valid.',
    ],
    ['no answer', networkError(), 'Exception: Gagal terhubung ke server: Network Error'],
  ])('fails on %s, storing nothing', async (_case, answer, text) => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/login', answer);
    await expect(failure(auth.login('a@b.id', 'x'))).resolves.toBe(text);
    // Two announcements and no third between them: the member is never shown to observers, not
    // even for a moment, when the sign-in fails.
    expect(seen).toEqual([busy, idle()]);
    expect([auth.currentUser, auth.authToken]).toEqual([null, null]);
    expect(storedSession()).toEqual({ token: null, user: null, legacyToken: null });
  });

  // Unlike a numeric message, a numeric token is not turned into text: 12345 counts as no token at
  // all. The member in the answer is valid here, so the token alone causes the failure.
  it.each([
    ['missing', undefined],
    ['not text', 12345],
  ])('fails without storing anything when "access_token" is %s', async (_case, token) => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/login', {
      status: 200,
      data: { user: makeUserJson({ id: 3 }), access_token: token },
    });
    await expect(failure(auth.login('a@b.id', 'x'))).resolves.toBe(
      'Exception: Token tidak diterima dari server.',
    );
    expect(auth.authToken).toBeNull();
    // Compares the flag alone: raised once and dropped once.
    expect(seen.map((s) => s.loading)).toEqual([true, false]);
    expect(storedSession()).toEqual({ token: null, user: null, legacyToken: null });
  });

  it('fails when the token cannot be stored, and the flag still drops', async () => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/login', {
      status: 200,
      data: { user: makeUserJson({ id: 3 }), access_token: 't' },
    });
    // Rejects only the next write; later ones work again. The spy is set after freshAuth so that
    // it meets the writes of the sign-in and not the restore.
    jest.spyOn(memorySecureStoreModule, 'setItemAsync').mockRejectedValueOnce(new Error('Keystore locked'));
    // The store's error comes through as it is, without the "Exception: " prefix that failures of
    // the server's answer carry.
    await expect(failure(auth.login('a@b.id', 'x'))).resolves.toBe('Error: Keystore locked');
    expect(auth.isLoading).toBe(false);
    expect(seen[seen.length - 1].loading).toBe(false);
  });
});

describe('register', () => {
  it('sends name, email and password and leaves the session alone on 201', async () => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/register', { status: 201, data: { message: 'ok' } });
    // The arguments go in as email, name, password, all of them strings, so swapping two would not
    // be a type error. The check of the body below is what catches it.
    await auth.register('siti@contoh.id', 'Siti', 'rahasia');
    expect(fakeHttp.requestsTo('POST api/register')[0].body).toEqual({
      name: 'Siti',
      email: 'siti@contoh.id',
      password: 'rahasia',
    });
    // Registering does not sign the member in: no announcement carries a user or a token, and
    // nothing is stored.
    expect(seen).toEqual([busy, idle()]);
    expect(storedSession().token).toBeNull();
  });

  // The success status is the reverse of login's: 201 succeeds here and 200 is a failure, even
  // with a well-formed body.
  it.each<[string, FakeAnswer, string]>([
    ['200 (only 201 succeeds)', { status: 200, data: {} }, 'Exception: Registrasi gagal. Silakan coba lagi.'],
    [
      '422 with a message',
      { status: 422, data: { message: 'Email sudah terdaftar', errors: {} } },
      'Exception: Email sudah terdaftar',
    ],
    [
      'an HTML error page',
      { status: 500, data: '<html>oops</html>' },
      'Exception: Registrasi gagal. Silakan coba lagi.',
    ],
    ['no answer', networkError(), 'Exception: Gagal mendaftar: Network Error'],
  ])('fails on %s', async (_case, answer, text) => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/register', answer);
    await expect(failure(auth.register('a@b.id', 'A', 'x'))).resolves.toBe(text);
    expect(seen).toEqual([busy, idle()]);
  });
});

describe('checkEmailExists', () => {
  // Only status 200 together with the boolean true means the address exists. The number 1, the
  // text "true" and a 404 that says true all give false, and none of these answers makes the call
  // fail.
  it.each<[string, FakeAnswer, boolean]>([
    ['exists true', { status: 200, data: { exists: true } }, true],
    ['exists false', { status: 200, data: { exists: false } }, false],
    ['exists absent', { status: 200, data: {} }, false],
    ['exists null', { status: 200, data: { exists: null } }, false],
    ['exists given as the number 1', { status: 200, data: { exists: 1 } }, false],
    ['exists given as the text true', { status: 200, data: { exists: 'true' } }, false],
    ['404 with exists true', { status: 404, data: { exists: true } }, false],
    ['an HTML page', { status: 200, data: '<html></html>' }, false],
    ['a JSON array', { status: 200, data: [true] }, false],
  ])('answers %s with %p', async (_case, answer, result) => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/auth/check-email', answer);
    await expect(auth.checkEmailExists('a@b.id')).resolves.toBe(result);
    expect(fakeHttp.requestsTo('POST api/auth/check-email')[0].body).toEqual({ email: 'a@b.id' });
    expect(seen).toEqual([busy, idle()]);
  });

  // This is the one case here that rejects. Resolving to false would look the same as an address
  // that is not registered.
  it('fails with the client message when no answer came, so the caller can tell the server is unreachable', async () => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/auth/check-email', networkError());
    await expect(failure(auth.checkEmailExists('a@b.id'))).resolves.toBe(
      'Exception: Gagal mengecek email: Network Error',
    );
    expect(seen).toEqual([busy, idle()]);
  });
});

describe('logout', () => {
  // Signing out is local: no request goes to the server, and the single announcement already has
  // the flag down.
  it('completes and announces once with nothing stored, without touching the flag', async () => {
    const { auth, seen } = await freshAuth();
    await auth.logout();
    expect(seen).toEqual([idle()]);
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('clears the member, the token and every stored copy', async () => {
    presetSession({ token: 'tok', user: makeUserJson({ id: 4 }), legacyToken: 'old' });
    const { auth, seen } = await freshAuth();
    // Shows that the session was really restored, and from "tok" rather than the legacy "old".
    // Without this check the null checks after the sign-out would prove nothing.
    expect(auth.authToken).toBe('tok');
    await auth.logout();
    expect([auth.currentUser, auth.authToken]).toEqual([null, null]);
    expect(seen).toEqual([idle()]);
    expect(storedSession()).toEqual({ token: null, user: null, legacyToken: null });
  });

  // The sign-out rejects only at the end: memory is cleared and observers are told even though the
  // store failed, so the app shows the member as signed out either way.
  it('fails when the store cannot be cleared, after clearing memory and telling observers', async () => {
    presetSession({ token: 'tok', user: makeUserJson({ id: 4 }) });
    const { auth, seen } = await freshAuth();
    // Only the first deletion fails. Since the token is the entry left over below, it is the token
    // that is deleted first, and the failure does not stop the deletions after it.
    jest
      .spyOn(memorySecureStoreModule, 'deleteItemAsync')
      .mockRejectedValueOnce(new Error('Keystore locked'));
    await expect(failure(auth.logout())).resolves.toBe('Error: Keystore locked');
    expect(seen).toEqual([idle()]);
    // Only the entry that failed is left; the others are still removed.
    expect(storedSession()).toEqual({ token: 'tok', user: null, legacyToken: null });
  });
});

describe('changePassword', () => {
  const fields = { current_password: 'lama', password: 'baru123', password_confirmation: 'baru123' };

  it('succeeds on 200 with success true and passes the fields unchanged', async () => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/user/change-password', { status: 200, data: { success: true } });
    await auth.changePassword(fields);
    expect(fakeHttp.requestsTo('POST api/user/change-password')[0].body).toEqual(fields);
    expect(seen).toEqual([busy, idle()]);
  });

  // Success needs both status 200 and the boolean true in `success`. The text "true" fails, and so
  // does a 422 that says true. The server's message is shown when there is one, otherwise the
  // general text.
  it.each<[string, FakeAnswer, string]>([
    [
      '200, success false, a message',
      { status: 200, data: { success: false, message: 'Password lama salah' } },
      'Exception: Password lama salah',
    ],
    [
      '200, success as the text true',
      { status: 200, data: { success: 'true' } },
      'Exception: Gagal mengubah password.',
    ],
    [
      '422 with success true',
      { status: 422, data: { success: true, message: 'Konfirmasi tidak cocok' } },
      'Exception: Konfirmasi tidak cocok',
    ],
    ['an HTML error page', { status: 500, data: '<html></html>' }, 'Exception: Gagal mengubah password.'],
    ['no answer', networkError(), 'Exception: Gagal terhubung ke server: Network Error'],
  ])('fails on %s', async (_case, answer, text) => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/user/change-password', answer);
    await expect(failure(auth.changePassword(fields))).resolves.toBe(text);
    expect(seen).toEqual([busy, idle()]);
  });
});

describe('updateUserProfile', () => {
  const fields = { name: 'Siti Aminah', phone_number: '0812', address: 'Bandung' };

  it('replaces the member, announced before the flag drops, and keeps the new record; the token stays', async () => {
    presetSession({ token: 'tok', user: makeUserJson({ id: 4, name: 'Siti' }) });
    const { auth, seen } = await freshAuth();
    // The answer gives the phone number as the number 812. The member in memory and the stored
    // record both have to hold it as the text "812".
    fakeHttp.on('POST api/user/update-profile', {
      status: 200,
      data: { success: true, data: makeUserJson({ id: 4, name: 'Siti Aminah', phone_number: 812 }) },
    });

    await auth.updateUserProfile(fields, 'file:///photos/me.jpg');

    // The first two entries look alike because only the id is recorded. The first is the flag
    // going up, the second the replaced member; the name itself is checked below.
    expect(seen).toEqual([
      { loading: true, user: 4, token: 'tok' },
      { loading: true, user: 4, token: 'tok' },
      { loading: false, user: 4, token: 'tok' },
    ]);
    expect(auth.currentUser).toMatchObject({ name: 'Siti Aminah', phone_number: '812' });
    expect(storedSession()).toMatchObject({
      token: 'tok',
      user: { id: 4, name: 'Siti Aminah', phone_number: '812' },
    });
    // The token restored from the store is what signs this request.
    const req = fakeHttp.requestsTo('POST api/user/update-profile')[0];
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  // A 200 with success true still fails when `data` is missing, because there is no record to
  // replace the member with. The calls below also leave out the photo, which is optional.
  it.each<[string, FakeAnswer, string]>([
    [
      '200, success false, no message',
      { status: 200, data: { success: false } },
      'Exception: Gagal memperbarui profil.',
    ],
    [
      '422 with a message',
      { status: 422, data: { message: 'Nomor telepon tidak valid' } },
      'Exception: Nomor telepon tidak valid',
    ],
    [
      'success without "data"',
      { status: 200, data: { success: true } },
      'Exception: Data pengguna dari server tidak valid.',
    ],
    [
      'an HTML error page',
      { status: 413, data: '<html>Too Large</html>' },
      'Exception: Gagal memperbarui profil.',
    ],
    ['no answer', networkError(), 'Exception: Gagal terhubung ke server: Network Error'],
  ])('fails on %s and keeps the member', async (_case, answer, text) => {
    presetSession({ token: 'tok', user: makeUserJson({ id: 4, name: 'Siti' }) });
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/user/update-profile', answer);
    await expect(failure(auth.updateUserProfile(fields))).resolves.toBe(text);
    expect(auth.currentUser?.name).toBe('Siti');
    expect(storedSession().user).toMatchObject({ name: 'Siti' });
    // Just the flag going up and down: a failed update makes no announcement of a changed member.
    expect(seen.map((s) => s.loading)).toEqual([true, false]);
  });
});

describe('submitVolunteerApplication', () => {
  const fields = {
    acara_id: 3,
    jenis_kelamin: 'Perempuan',
    umur: 24,
    kemampuan: ['P3K'],
    ketersediaan: ['Sabtu'],
  };

  // Here 201 is the status that succeeds; a 200 with an empty body is among the failures below.
  it('succeeds on 201 and passes the fields unchanged', async () => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/sukarelawan', { status: 201, data: {} });
    await auth.submitVolunteerApplication(fields);
    expect(fakeHttp.requestsTo('POST api/sukarelawan')[0].body).toEqual(fields);
    expect(seen).toEqual([busy, idle()]);
  });

  // `errors` is looked at before `message`, and any value but null counts as present. So errors
  // false gives the text about invalid data, and so does a 422 with both, whose message "x" is not
  // shown. With errors null the message "Kuota penuh" comes through.
  it.each<[string, FakeAnswer, string]>([
    [
      '422 with message and errors',
      { status: 422, data: { message: 'x', errors: { umur: ['wajib'] } } },
      'Exception: Data tidak valid. Periksa kembali isian Anda.',
    ],
    [
      '422 with errors false',
      { status: 422, data: { errors: false } },
      'Exception: Data tidak valid. Periksa kembali isian Anda.',
    ],
    [
      '409 with only a message',
      { status: 409, data: { message: 'Anda sudah terdaftar' } },
      'Exception: Anda sudah terdaftar',
    ],
    [
      '422 with errors null and a message',
      { status: 422, data: { errors: null, message: 'Kuota penuh' } },
      'Exception: Kuota penuh',
    ],
    ['200 with neither', { status: 200, data: {} }, 'Exception: Pendaftaran gagal.'],
    ['an HTML error page', { status: 500, data: '<html></html>' }, 'Exception: Pendaftaran gagal.'],
    ['no answer', networkError(), 'Exception: Gagal mendaftar sebagai sukarelawan: Network Error'],
  ])('fails on %s', async (_case, answer, text) => {
    const { auth, seen } = await freshAuth();
    fakeHttp.on('POST api/sukarelawan', answer);
    await expect(failure(auth.submitVolunteerApplication(fields))).resolves.toBe(text);
    expect(seen).toEqual([busy, idle()]);
  });
});

describe('restore at creation', () => {
  it('restores the token and the member kept by the last sign-in, with one announcement', async () => {
    presetSession({ token: 'tok-5', user: makeUserJson({ id: 5, name: 'Rina' }) });
    const auth = new AuthProvider();
    // Watching starts before the restore is awaited, unlike in freshAuth, so that its announcement
    // is caught.
    const seen = watch(auth);
    // The constructor returns before the stores have been read, so a new provider looks signed out
    // until `restored` resolves.
    expect([auth.currentUser, auth.authToken]).toEqual([null, null]);
    await auth.restored;
    // Token and member arrive together in one announcement, and the loading flag is not raised for
    // a restore.
    expect(seen).toEqual([{ loading: false, user: 5, token: 'tok-5' }]);
    expect(auth.currentUser?.name).toBe('Rina');
  });

  // The token decides. Without one, or with an empty one, a kept record is ignored; a token
  // without a record is still restored, and the member stays null.
  it.each<[string, Parameters<typeof presetSession>[0], string | null]>([
    ['a token without a record', { token: 'tok' }, 'tok'],
    ['an empty token', { token: '', user: makeUserJson() }, null],
    ['nothing', {}, null],
    ['a record without a token', { user: makeUserJson() }, null],
  ])('with %s restores token %p and no member', async (_case, preset, token) => {
    presetSession(preset);
    const auth = new AuthProvider();
    await auth.restored;
    expect([auth.currentUser, auth.authToken]).toEqual([null, token]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a record without id', JSON.stringify({ name: 'x' })],
  ])('restores the token alone when the kept record is %s', async (_case, text) => {
    presetSession({ token: 'tok' });
    // Written straight into the protected store, since the text has to be something that a stored
    // member would never be. A record that cannot be read costs only the member, not the token.
    secureEntries.set('auth_user', text);
    const auth = new AuthProvider();
    await auth.restored;
    expect([auth.currentUser, auth.authToken]).toEqual([null, 'tok']);
  });

  // After the restore the token is in the protected store and the plain copy is gone, so the move
  // happens once.
  it('moves a token left in the plain store into the protected store', async () => {
    presetSession({ legacyToken: 'old-tok' });
    const auth = new AuthProvider();
    await auth.restored;
    expect(auth.authToken).toBe('old-tok');
    expect(storedSession()).toEqual({ token: 'old-tok', user: null, legacyToken: null });
  });

  it('never fails, even when the store cannot be read', async () => {
    // Rejects every read, not just the first, so no part of the restore can succeed. `restored`
    // must still resolve, because callers await it without handling a failure.
    jest.spyOn(memorySecureStoreModule, 'getItemAsync').mockRejectedValue(new Error('Keystore locked'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = new AuthProvider();
    await expect(auth.restored).resolves.toBeUndefined();
    expect(auth.authToken).toBeNull();
  });

  it('does not undo a sign-out that finished while it was still reading', async () => {
    presetSession({ token: 'tok', user: makeUserJson({ id: 2 }) });
    // The "!" is needed because the compiler cannot see that the promise's function runs at once
    // and assigns `release`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = memorySecureStoreModule.getItemAsync;
    // The restore has read the token, but its answer arrives only after the sign-out.
    jest.spyOn(memorySecureStoreModule, 'getItemAsync').mockImplementationOnce(async (key) => {
      // The value is read before the wait, so the restore is left holding "tok" although the
      // sign-out deletes it from the store.
      const value = await read(key);
      await gate;
      return value;
    });
    const auth = new AuthProvider();
    // Lets the waiting promise steps run, so that the restore has reached the gate before the
    // sign-out begins.
    await new Promise((r) => setImmediate(r));
    // Started but not awaited yet: if the sign-out were to wait for the read, awaiting it before
    // the release would hang the test.
    const out = auth.logout();
    release();
    await Promise.all([out, auth.restored]);
    // The late answer must be dropped. Setting "tok" from it would sign the member in again.
    expect([auth.currentUser, auth.authToken]).toEqual([null, null]);
  });
});

describe('TokenStore', () => {
  it('reads a legacy plain token, moves it, and removes it from both stores', async () => {
    // Both stores use the same key, "auth_token", so a move changes the store and not the name.
    preferenceEntries.set('auth_token', 'legacy');
    await expect(TokenStore.readToken()).resolves.toBe('legacy');
    expect([secureEntries.get('auth_token'), preferenceEntries.has('auth_token')]).toEqual(['legacy', false]);
    await TokenStore.removeToken();
    expect([secureEntries.has('auth_token'), preferenceEntries.has('auth_token')]).toEqual([false, false]);
  });

  it('prefers the protected copy over a plain one', async () => {
    presetSession({ token: 'new', legacyToken: 'old' });
    await expect(TokenStore.readToken()).resolves.toBe('new');
  });

  // The same race one level down, for the plain store. A late value must neither be returned nor
  // be moved, as the move would write it into the protected store after the removal.
  it('does not bring back a legacy token signed out while it was being read', async () => {
    preferenceEntries.set('auth_token', 'legacy');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const get = memoryAsyncStorageModule.default.getItem;
    jest.spyOn(memoryAsyncStorageModule.default, 'getItem').mockImplementationOnce(async (key) => {
      const v = await get(key);
      await gate;
      return v;
    });
    const reading = TokenStore.readToken();
    await new Promise((r) => setImmediate(r));
    // Awaited in full while the read still waits at the gate, so both stores are already empty
    // when "legacy" arrives.
    await TokenStore.removeToken();
    release();
    await expect(reading).resolves.toBeNull();
    expect([secureEntries.has('auth_token'), preferenceEntries.has('auth_token')]).toEqual([false, false]);
  });

  // The plain copy may be removed only after the protected write has succeeded. Here that write
  // fails, so removing it would lose the only copy and sign the member out at the next start.
  it('keeps the plain copy when it cannot be moved, and still returns it', async () => {
    preferenceEntries.set('auth_token', 'legacy');
    jest.spyOn(memorySecureStoreModule, 'setItemAsync').mockRejectedValueOnce(new Error('Keystore locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(TokenStore.readToken()).resolves.toBe('legacy');
    expect(preferenceEntries.get('auth_token')).toBe('legacy');
    // The failed move may be logged, but the token's value must not appear in the log.
    expect(log.mock.calls.join(' ')).not.toContain('legacy');
  });
});
