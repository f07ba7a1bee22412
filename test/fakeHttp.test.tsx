// The fake HTTP layer as screen tests meet it: installed by test/setup.ts before the app's modules load.
import { ApiService } from '@/api/apiService';
import { errorText } from '@/api/errors';

import { deferred, fakeHttp, networkError } from './fakeHttp';
import { presetSession } from './session';

// Made at module load, before any test sets a route: must still answer from the routes.
const api = new ApiService();

describe('fakeHttp', () => {
  it('answers clients made at module load and logs method, path, query, headers and JSON body', async () => {
    // Must precede the login call, whose logged authorization header is checked against this
    // token.
    presetSession({ token: 'tok-7' });
    fakeHttp.on('POST api/login', (req) => ({
      status: req.body.password === 'rahasia' ? 200 : 401,
      data: { ok: true },
    }));
    fakeHttp.on('GET api/donasi/riwayat', { status: 200, data: { data: [] } });

    await expect(api.login('a@b.id', 'rahasia')).resolves.toEqual({ statusCode: 200, data: { ok: true } });
    // The 401 arrives as a value because the client accepts that status; otherwise the dispatcher
    // would have thrown.
    await expect(api.login('a@b.id', 'salah')).resolves.toMatchObject({ statusCode: 401 });
    await api.fetchDonationHistory();

    // The log runs oldest first, so this is the 'rahasia' login and not the refused one.
    const [first] = fakeHttp.requestsTo('POST api/login');
    expect(first.body).toEqual({ email: 'a@b.id', password: 'rahasia' });
    expect(first.headers.authorization).toBe('Bearer tok-7');
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    // Query values are read back from the address, so the page is the string '1'.
    expect(fakeHttp.requestsTo('GET api/donasi/riwayat')[0].query).toEqual({ page: '1' });
  });

  it('fails an unmatched route and remembers it', async () => {
    // toThrow with a string matches part of the message, so the hint that follows the route needs
    // no mention.
    await expect(api.getHomeData()).rejects.toThrow('fakeHttp: no route for "GET api/home"');
    expect(fakeHttp.unmatched.map((r) => r.route)).toEqual(['GET api/home']);
    fakeHttp.reset(); // this test made the miss on purpose
  });

  // The last column is the expected error text; null means the client should hand the answer back
  // instead of failing.
  it.each([
    ['no answer', networkError(), 'Exception: Gagal mengambil data beranda: Network Error'],
    ['an HTML page', { status: 502, data: '<html>Bad Gateway</html>' }, null],
  ])('gives the client %s', async (_name, answer, failure) => {
    fakeHttp.on('GET api/home', answer);
    const result = api.getHomeData();
    // Were the call to succeed, catch would pass the response through and toBe would fail on it.
    if (failure) await expect(result.catch(errorText)).resolves.toBe(failure);
    else await expect(result).resolves.toEqual({ statusCode: 502, data: '<html>Bad Gateway</html>' });
  });

  // Contrast with the 502 above, which came back as a value: which statuses pass depends on the
  // call's own validateStatus.
  it('raises status errors where the client does not accept them', async () => {
    fakeHttp.on('GET api/chat/messages/7', { status: 404, data: { message: 'x' } });
    await expect(api.getMessages(7).catch(errorText)).resolves.toBe(
      'AxiosError: Request failed with status code 404',
    );
  });

  it('holds an answer until the test lets it go, and serves queued answers first', async () => {
    const held = deferred();
    fakeHttp.on('POST api/chat/start', { status: 409, data: { percakapan_id: 3 } });
    // The queue is looked at before the table, so this answers the first request even though the
    // 409 was set earlier.
    fakeHttp.once('POST api/chat/start', () => held.promise);

    let settled = false;
    // The comma expression raises the flag and still passes the answer on to `first`.
    const first = api.startConversation().then((a) => ((settled = true), a));
    await Promise.resolve();
    expect(settled).toBe(false);
    held.resolve({ status: 200, data: { success: true, percakapan_id: 9 } });
    await expect(first).resolves.toEqual({ statusCode: 200, data: { success: true, percakapan_id: 9 } });
    // The queue is now empty, so the standing 409 answers.
    await expect(api.startConversation()).resolves.toEqual({ statusCode: 409, data: { percakapan_id: 3 } });
  });

  it('reads a native multipart body into fields and file parts', async () => {
    fakeHttp.on('POST api/user/update-profile', { status: 200, data: { success: true } });
    await api.updateProfile({ name: 'Siti', address: 'Bandung' }, 'file:///data/photos/me.jpg');
    // Only the file's name, type and local address are recorded; its contents are not read.
    expect(fakeHttp.requestsTo('POST api/user/update-profile')[0].body).toEqual({
      multipart: true,
      fields: { name: 'Siti', address: 'Bandung' },
      files: {
        profile_picture: {
          fileName: 'me.jpg',
          type: 'application/octet-stream',
          uri: 'file:///data/photos/me.jpg',
        },
      },
    });
  });
});
