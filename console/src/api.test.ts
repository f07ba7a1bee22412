/*
 * Exercises the console's HTTP layer through `queryString`, `api` and the stored session token,
 * with the network replaced by `fakeFetch`. Its table maps a method and path to a canned answer,
 * and the array it returns holds the requests made, so a test can check what was sent as well as
 * what came back. Failures are checked as `HttpError` values, whose status and body carry what the
 * forms and the sign-out check rely on.
 */
import { HttpError } from 'react-admin';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { api, queryString, session } from './api';
import { fakeFetch, memorySessionStorage } from './testFetch';

// Stubs left by the previous test go first, so the fresh storage set up afterwards is not undone.
beforeEach(() => {
  vi.unstubAllGlobals();
  memorySessionStorage();
});

// Blank values are dropped but `false` is kept, since `aktif=false` is a real filter.
describe('queryString', () => {
  it.each([
    [{}, ''],
    [{ page: 1, q: 'banjir' }, '?page=1&q=banjir'],
    [{ q: '', status: null, agenda_id: undefined, aktif: false }, '?aktif=false'],
    [{ q: 'a&b=c' }, '?q=a%26b%3Dc'],
  ])('%o gives %s', (query, text) => {
    expect(queryString(query)).toBe(text);
  });
});

describe('api', () => {
  it('sends the session token as a bearer header and the body as JSON', async () => {
    const sent = fakeFetch({ 'POST /api/console/kabar': { json: { data: { id: 1 } } } });
    session.set('t0ken');
    await expect(api('POST', '/api/console/kabar', { isi: 'Terima kasih' })).resolves.toEqual({
      data: { id: 1 },
    });
    expect(sent[0].headers).toMatchObject({
      Authorization: 'Bearer t0ken',
      'Content-Type': 'application/json',
    });
    expect(sent[0].body).toEqual({ isi: 'Terima kasih' });
  });

  it('sends no Authorization header without a session', async () => {
    const sent = fakeFetch({ 'GET /api/console/me': { json: {} } });
    await api('GET', '/api/console/me');
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  it.each([
    [
      'the server message and the first message of each field',
      {
        status: 422,
        json: { message: 'Isian belum benar.', errors: { judul: ['Judul wajib diisi.', 'x'] } },
      },
      {
        message: 'Isian belum benar.',
        status: 422,
        body: { message: 'Isian belum benar.', errors: { judul: 'Judul wajib diisi.' } },
      },
    ],
    [
      'the status when the answer is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      {
        message: 'Permintaan gagal (status 502).',
        status: 502,
        body: { message: 'Permintaan gagal (status 502).' },
      },
    ],
  ])('a refusal becomes an HttpError with %s', async (_name, answer, expected) => {
    fakeFetch({ 'PUT /api/console/agendas/7': answer });
    // The rejection is caught into a value so that class and contents can both be checked; an
    // unexpected success would fail the `instanceof` check.
    const error = await api('PUT', '/api/console/agendas/7', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(expected);
  });

  it('says what to check when the server cannot be reached', async () => {
    fakeFetch({
      'GET /api/console/ringkasan': () => {
        // `fetch` rejects with a `TypeError` when no answer arrives, and `api` reports that as
        // status 0.
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(api('GET', '/api/console/ringkasan')).rejects.toMatchObject({
      message: 'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
      status: 0,
    });
  });
});
