// ApiService against a real HTTP server on 127.0.0.1 (node's http adapter of axios, no fake layer). Only the
// native storage packages are replaced, by in-memory maps; the real TokenStore reads them.
import { closedPort, parseMultipart, startServer, type TestServer } from '@test/httpServer';
import { preferenceEntries, resetMemoryStorage, secureEntries } from '@test/memoryStorage';

import { ApiService, type ApiAnswer } from './apiService';
import { NoAnswerException, errorText } from './errors';

// jest lifts these calls above the imports, so the factories load their module themselves instead
// of using an imported name. They get the same module instance as the imports above, so entries a
// test puts into the maps are what TokenStore reads.
jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule,
);
// Node has no native file access for React Native's { uri } parts: use the web form, which reads the picture's
// address (served by the test server) into a Blob.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Each test gets an ApiService of its own because an instance remembers its last getMessages
// answer and ETag; a shared one would carry them into the next test. Tests that need another
// answer replace the default after this.
beforeEach(() => {
  server.clear();
  server.answer = () => ({ status: 200, json: { ok: true } });
  resetMemoryStorage();
  api = new ApiService({ baseUrl: server.baseUrl });
});

/**
 * Looks the request up when called, so it must come after the awaited call it is about.
 */
const last = () => server.requests[server.requests.length - 1];
const jsonBody = () => JSON.parse(last().body.toString('utf8'));

describe('ApiService requests', () => {
  // Each row gives a name, the call, and the method, path and body the server must receive;
  // undefined as the body means that nothing at all is sent.
  it.each<[string, (a: ApiService) => Promise<ApiAnswer>, string, string, unknown]>([
    [
      'login',
      (a) => a.login('a@b.id', 'rahasia'),
      'POST',
      '/api/login',
      { email: 'a@b.id', password: 'rahasia' },
    ],
    ['checkEmail', (a) => a.checkEmail('a@b.id'), 'POST', '/api/auth/check-email', { email: 'a@b.id' }],
    [
      'register',
      (a) => a.register('Siti', 's@b.id', 'pw'),
      'POST',
      '/api/register',
      { name: 'Siti', email: 's@b.id', password: 'pw' },
    ],
    [
      'changePassword',
      (a) => a.changePassword({ current_password: 'a', password: 'b', password_confirmation: 'b' }),
      'POST',
      '/api/user/change-password',
      { current_password: 'a', password: 'b', password_confirmation: 'b' },
    ],
    [
      'submitVolunteerApplication',
      (a) => a.submitVolunteerApplication({ acara_id: 4, umur: 0, kemampuan: ['a', ''], ketersediaan: [] }),
      'POST',
      '/api/sukarelawan',
      { acara_id: 4, umur: 0, kemampuan: ['a', ''], ketersediaan: [] },
    ],
    ['getHomeData', (a) => a.getHomeData(), 'GET', '/api/home', undefined],
    ['fetchDonationHistory', (a) => a.fetchDonationHistory(), 'GET', '/api/donasi/riwayat?page=1', undefined],
    ['getKabar', (a) => a.getKabar(12), 'GET', '/api/agendas/12/kabar?page=1&per_page=3', undefined],
    [
      'getKabar for a later page',
      (a) => a.getKabar(12, 2, 20),
      'GET',
      '/api/agendas/12/kabar?page=2&per_page=20',
      undefined,
    ],
    [
      'createDonationTransaction',
      (a) => a.createDonationTransaction(12, '', 150000),
      'POST',
      '/api/donasi/charge',
      { agenda_id: 12, total: 150000, catatan: '' },
    ],
    ['startConversation', (a) => a.startConversation(), 'POST', '/api/chat/start', undefined],
    ['getMessages', (a) => a.getMessages(7), 'GET', '/api/chat/messages/7', undefined],
    ['sendMessage', (a) => a.sendMessage(7, 'Halo'), 'POST', '/api/chat/send/7', { pesan: 'Halo' }],
  ])('%s sends its method, path and body', async (_name, call, method, url, body) => {
    await expect(call(api)).resolves.toEqual({ statusCode: 200, data: { ok: true } });
    const req = last();
    expect([req.method, req.url]).toEqual([method, url]);
    expect(req.headers.accept).toBe('application/json');
    // Also holds for startConversation, a POST without a body: it must not declare a content type
    // for something it does not send.
    if (body === undefined) {
      expect(req.body.length).toBe(0);
      expect(req.headers['content-type']).toBeUndefined();
    } else {
      expect(req.headers['content-type']).toMatch(/^application\/json/);
      // toEqual ignores the order of keys, so the order is compared separately below. It matters
      // for createDonationTransaction, which takes the note before the total but sends the total
      // first.
      expect(jsonBody()).toEqual(body);
      // Keys in the documented order.
      expect(Object.keys(jsonBody())).toEqual(Object.keys(body as object));
    }
  });

  // An empty token still gives the header, with the scheme and nothing after it: HTTP drops the blank that
  // ends "Bearer " (axios trims it before sending, and every server's parser would), so "Bearer" arrives.
  it.each<[string, string | undefined, string | undefined]>([
    ['no stored token', undefined, undefined],
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['an empty stored token', '', 'Bearer'],
  ])('with %s the Authorization header is %p', async (_name, stored, header) => {
    // Undefined leaves the store without an entry, which is a different case from a stored empty
    // string.
    if (stored !== undefined) secureEntries.set('auth_token', stored);
    await api.getHomeData();
    expect(last().headers.authorization).toBe(header);
  });

  it('reads the token anew for every request, from any instance', async () => {
    // The token is changed directly in the store, behind both instances, as when another part of
    // the app logs in or out.
    const other = new ApiService({ baseUrl: server.baseUrl });
    await api.getHomeData();
    secureEntries.set('auth_token', 'tok-1');
    await other.getHomeData();
    secureEntries.delete('auth_token');
    await api.getHomeData();
    // Three requests, three states of the store: a token cached in either instance would show up
    // in the second or third entry.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      undefined,
    ]);
  });

  it('sends a token kept only in the plain store by an older version', async () => {
    // The secure store is empty here, so the token can only come from the plain one.
    preferenceEntries.set('auth_token', 'old-tok');
    await api.getHomeData();
    expect(last().headers.authorization).toBe('Bearer old-tok');
  });

  describe('updateProfile', () => {
    // Holds bytes that are not valid UTF-8, so a detour through text on the way would change the
    // picture and fail the comparison.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

    // Runs after the outer beforeEach and replaces its answer. The one test server plays two
    // parts, the place the picture is read from and the backend it is sent to; other addresses
    // under /files/ give 404.
    beforeEach(() => {
      server.answer = (req) =>
        req.url.startsWith('/files/')
          ? req.url === '/files/photos/me.jpg'
            ? { text: picture, type: 'image/jpeg' }
            : { status: 404, text: 'none' }
          : { status: 200, json: { success: true } };
    });

    it('sends only the text fields when no picture is given', async () => {
      await api.updateProfile({ name: 'Siti', phone_number: '0812', address: 'Jl. Kenanga 3' });
      const req = last();
      expect([req.method, req.url]).toEqual(['POST', '/api/user/update-profile']);
      const parts = parseMultipart(req.headers['content-type'], req.body);
      // A null file name shows that the values arrive as plain form fields and not as files.
      expect(parts.map((p) => [p.name, p.fileName, p.data.toString()])).toEqual([
        ['name', null, 'Siti'],
        ['phone_number', null, '0812'],
        ['address', null, 'Jl. Kenanga 3'],
      ]);
    });

    it('adds the picture as "profile_picture" with the file name after the last "/" and its bytes', async () => {
      secureEntries.set('auth_token', 'tok-9');
      // baseUrl already ends in "/", so the path is appended without one.
      await api.updateProfile({ name: 'Siti' }, `${server.baseUrl}files/photos/me.jpg`);
      const req = last();
      // The boundary must be part of the header, since without it the server could not split the
      // body into its parts.
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.headers.authorization).toBe('Bearer tok-9');
      const file = parseMultipart(req.headers['content-type'], req.body).find(
        (p) => p.name === 'profile_picture',
      );
      // The part is declared as application/octet-stream although the picture was served as
      // image/jpeg: the type is not carried over.
      expect(file).toMatchObject({ fileName: 'me.jpg', contentType: 'application/octet-stream' });
      expect(file?.data.equals(picture)).toBe(true);
    });

    it('passes a picture that cannot be read to the caller unchanged, without sending anything', async () => {
      // The picture is read before the request is made, so its failure is no connection failure
      // and must not be wrapped as one.
      const error = await api
        .updateProfile({ name: 'Siti' }, `${server.baseUrl}files/gone.jpg`)
        .catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(NoAnswerException);
      expect(errorText(error)).toBe('Error: Gambar tidak dapat dibaca (404)');
      // The attempt to read the picture is recorded by the same server, so only requests under
      // /api/ are looked for.
      expect(server.requests.some((r) => r.url.startsWith('/api/'))).toBe(false);
    });
  });
});

describe('ApiService answers', () => {
  // For these calls an error status is an ordinary result: the promise resolves, and the caller
  // reads the status and the message from the body.
  it.each<[string, (a: ApiService) => Promise<ApiAnswer>, number, unknown]>([
    [
      'a 422 to register',
      (a) => a.register('S', 's@b.id', 'x'),
      422,
      { message: 'Email sudah dipakai', errors: { email: ['x'] } },
    ],
    ['a 401 to login', (a) => a.login('a@b.id', 'x'), 401, { message: 'Password salah' }],
    ['a 409 to startConversation', (a) => a.startConversation(), 409, { success: false, percakapan_id: 5 }],
    ['a 500 to fetchDonationHistory', (a) => a.fetchDonationHistory(), 500, { message: 'Server Error' }],
    [
      'a 404 to createDonationTransaction',
      (a) => a.createDonationTransaction(1, 'x', 2),
      404,
      { message: 'Agenda tidak ada' },
    ],
  ])('returns %s as an answer with its body', async (_name, call, status, body) => {
    server.answer = () => ({ status, json: body });
    await expect(call(api)).resolves.toEqual({ statusCode: status, data: body });
  });

  // The declared type decides whether a body is parsed: "123" as text/plain stays a string and
  // does not become a number. A broken JSON body comes back as its raw text and raises no error,
  // so callers must be ready for a string.
  it.each<[string, string, string | undefined, unknown]>([
    [
      'an HTML error page',
      '<html><body>502 Bad Gateway</body></html>',
      'text/html',
      '<html><body>502 Bad Gateway</body></html>',
    ],
    ['JSON-looking text not declared as JSON', '123', 'text/plain', '123'],
    ['a body declared as JSON that does not parse', '{"data": [', 'application/json', '{"data": ['],
  ])('keeps %s as text', async (_name, text, type, data) => {
    server.answer = () => ({ status: 502, text, type });
    await expect(api.getHomeData()).resolves.toEqual({ statusCode: 502, data });
  });

  // getMessages and sendMessage differ from the calls above: a status outside 200–299 rejects with
  // the client's own error, and the body's message does not appear in its text.
  it.each<[string, (a: ApiService) => Promise<ApiAnswer>, number]>([
    ['a 404 to getMessages', (a) => a.getMessages(7), 404],
    ['a 403 to sendMessage', (a) => a.sendMessage(7, 'x'), 403],
    ['a 500 to getMessages', (a) => a.getMessages(1), 500],
  ])('raises the client error for %s', async (_name, call, status) => {
    server.answer = () => ({ status, json: { success: false, message: 'x' } });
    const error = await call(api).catch((e: unknown) => e);
    expect(errorText(error)).toBe(`AxiosError: Request failed with status code ${status}`);
  });
});

describe('ApiService getMessages, polled again and again', () => {
  // Builds a new object on each call, so equal content never means the same object on the sending
  // side.
  const body = (pesan: string) => ({
    success: true,
    data: [{ id: 1, pesan, pengirim: { id: 2, name: 'Admin' } }],
  });

  it('gives the same frozen value for an unchanged answer, and a fresh one once it changes', async () => {
    server.answer = () => ({ status: 200, json: body('Halo') });
    const first = await api.getMessages(7);
    const again = await api.getMessages(7);
    // Identity, not equality: a caller that polls can compare references to see that nothing
    // changed. The answers here carry no ETag header, so the sameness has to come from comparing
    // what arrived.
    expect(again.data).toBe(first.data);
    // Checks a record inside the list, because freezing the outer object alone would leave the
    // records open. The value is shared between polls, so a change made by one holder would reach
    // the others.
    expect(Object.isFrozen((first.data as { data: object[] }).data[0])).toBe(true);

    server.answer = () => ({ status: 200, json: body('Halo lagi') });
    const changed = await api.getMessages(7);
    expect(changed.data).not.toBe(first.data);
    expect(changed).toEqual({ statusCode: 200, data: body('Halo lagi') });
    // Another instance remembers nothing of this one's answers.
    expect((await new ApiService({ baseUrl: server.baseUrl }).getMessages(7)).data).not.toBe(changed.data);
  });

  it('leaves the other answers as they were: decoded anew every time, and open to change', async () => {
    server.answer = () => ({ status: 200, json: body('Halo') });
    // Polls first with the same content, so that a remembered chat answer would show if it leaked
    // into getHomeData.
    await api.getMessages(7);
    const home = await api.getHomeData();
    expect(home.data).toEqual(body('Halo'));
    expect(Object.isFrozen(home.data)).toBe(false);
    // Two equal answers still give two objects, so a caller may alter its own copy.
    expect((await api.getHomeData()).data).not.toBe(home.data);
  });
});

describe('ApiService getMessages, asked conditionally', () => {
  const body = (pesan: string) => ({ success: true, data: [{ id: 1, pesan }] });
  /** A backend that answers 304 to its current ETag, like the demo server. */
  const backend = (state: { etag: string; pesan: string }) => (req: { headers: Record<string, unknown> }) =>
    req.headers['if-none-match'] === state.etag
      ? { status: 304, headers: { etag: state.etag } }
      : { status: 200, json: body(state.pesan), headers: { etag: state.etag } };

  it('sends the last ETag, and gives the last 200 answer itself back for a 304', async () => {
    // backend keeps this object and reads it at each request, so changing its fields below changes
    // what the server holds as current.
    const state = { etag: '"c7.1"', pesan: 'Halo' };
    server.answer = backend(state);
    const first = await api.getMessages(7);
    expect(server.requests[0].headers['if-none-match']).toBeUndefined();
    const again = await api.getMessages(7);
    expect(server.requests[1].headers['if-none-match']).toBe('"c7.1"');
    // The whole answer is the same object, status 200 included: a caller does not see that the
    // server said 304.
    expect(again).toBe(first);
    expect(again).toEqual({ statusCode: 200, data: body('Halo') });

    // The client still sends "c7.1", which no longer matches, so the server answers 200 with the
    // new body and the new ETag.
    state.etag = '"c7.2"';
    state.pesan = 'Halo lagi';
    const changed = await api.getMessages(7);
    expect(changed.data).toEqual(body('Halo lagi'));
    // The fourth request, index 3, shows that the remembered ETag moved on with the changed
    // answer.
    await api.getMessages(7);
    expect(server.requests[3].headers['if-none-match']).toBe('"c7.2"');
  });

  // The rows hold functions because api is created anew before each test, after this table has
  // been built.
  it.each<[string, () => Promise<unknown>]>([
    ['another conversation', () => api.getMessages(8)],
    [
      'an answer without an ETag',
      async () => {
        // An answer without an ETag must also discard the older one. If "c7.1" were still sent
        // afterwards, the server could reply 304 and the client would have no matching body to
        // give back.
        server.answer = () => ({ status: 200, json: body('Tanpa ETag') });
        await api.getMessages(7);
        server.answer = backend({ etag: '"c7.1"', pesan: 'Halo' });
        return api.getMessages(7);
      },
    ],
  ])('asks unconditionally for %s', async (_case, next) => {
    server.answer = backend({ etag: '"c7.1"', pesan: 'Halo' });
    await api.getMessages(7);
    // Drops the first poll from the recordings; only the last request made by the case is
    // examined.
    server.clear();
    await next();
    expect(server.requests[server.requests.length - 1].headers['if-none-match']).toBeUndefined();
  });

  it('raises for a 304 it did not ask for, as for any status outside 200–299', async () => {
    // The instance is new and holds no earlier answer, so there is nothing a 304 could stand for.
    server.answer = () => ({ status: 304 });
    const error = await api.getMessages(7).catch((e: unknown) => e);
    expect(errorText(error)).toBe('AxiosError: Request failed with status code 304');
  });
});

describe('ApiService with no answer', () => {
  let offline: ApiService;
  let where: string;
  // Nothing listens on this port, so the connection is refused at once and the test waits for no
  // timeout. The host and port are kept in "where" because they are part of the expected error
  // text.
  beforeAll(async () => {
    const port = await closedPort();
    where = `127.0.0.1:${port}`;
    offline = new ApiService({ baseUrl: `http://${where}/` });
  });

  // Each call puts its own wording before the client's description, and the screens may show the
  // result as it is, so the blank after the colon belongs to the prefix.
  it.each<[string, (a: ApiService) => Promise<unknown>, string]>([
    ['login', (a) => a.login('a@b.id', 'x'), 'Gagal terhubung ke server: '],
    ['checkEmail', (a) => a.checkEmail('a@b.id'), 'Gagal mengecek email: '],
    ['register', (a) => a.register('a', 'b', 'c'), 'Gagal mendaftar: '],
    ['changePassword', (a) => a.changePassword({ password: 'x' }), 'Gagal terhubung ke server: '],
    ['updateProfile', (a) => a.updateProfile({ name: 'x' }), 'Gagal terhubung ke server: '],
    [
      'submitVolunteerApplication',
      (a) => a.submitVolunteerApplication({ acara_id: 1 }),
      'Gagal mendaftar sebagai sukarelawan: ',
    ],
    ['getHomeData', (a) => a.getHomeData(), 'Gagal mengambil data beranda: '],
    ['fetchDonationHistory', (a) => a.fetchDonationHistory(), 'Gagal mengambil riwayat donasi: '],
    [
      'createDonationTransaction',
      (a) => a.createDonationTransaction(1, '', 10000),
      'Gagal membuat transaksi donasi: ',
    ],
  ])('%s fails with its prefix and the client description', async (_name, call, prefix) => {
    const error = await call(offline).catch((e: unknown) => e);
    // The class is what tells a caller that no answer came at all, as opposed to an answer with an
    // error status, which resolves for these calls.
    expect(error).toBeInstanceOf(NoAnswerException);
    expect(errorText(error)).toBe(`Exception: ${prefix}connect ECONNREFUSED ${where}`);
  });

  // The chat calls add neither the wrapper class nor a prefix. startConversation stands between
  // the two groups: it returns a 409 as an answer, yet lets a failed connection through as the
  // client raised it.
  it.each<[string, (a: ApiService) => Promise<unknown>]>([
    ['startConversation', (a) => a.startConversation()],
    ['getMessages', (a) => a.getMessages(7)],
    ['sendMessage', (a) => a.sendMessage(7, 'x')],
  ])('%s raises the client error unchanged', async (_name, call) => {
    const error = await call(offline).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(NoAnswerException);
    expect(errorText(error)).toBe(`AxiosError: connect ECONNREFUSED ${where}`);
  });
});
