// The two list services against a real HTTP server on 127.0.0.1: each with its own default client.
import { errorText } from '@/api/errors';
import { makeAcaraJson, makeAgendaJson } from '@test/factories';
import { closedPort, startServer, type ServerAnswer, type TestServer } from '@test/httpServer';

import { AcaraService, apiRoot } from './acaraService';
import { AgendaService } from './agendaService';
import { ReadSuperseded, type ReadOptions } from './slices';

/**
 * One server serves every test here. Its address exists only once `beforeAll` has run, so the
 * helpers below read `server` when they are called, not when the tests are declared.
 */
let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared, so requests of earlier tests have to go: the check for exactly one
  // request counts on it.
  server.clear();
  // Keeps the output off the console and records it. A new spy for each test, restored afterwards,
  // limits `lines()` to what the current test printed.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * `baseUrl` already ends in a slash, as the expected path `/api/acaras` shows, so none is added
 * before `api`.
 */
const root = () => `${server.baseUrl}api`;
const answer = (a: ServerAnswer) => (server.answer = () => a);
const lines = () => log.mock.calls.map((c) => c.join(' '));
/**
 * Turns a rejection into its text so that the whole message, prefixes included, can be compared. A
 * fetch that succeeds gives 'no failure', which matches none of the expected texts and so fails
 * the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

it('uses the backend base address followed by "api" as the root', () => {
  expect(apiRoot()).toMatch(/\/api$/);
  expect(new AcaraService().baseUrl).toBe(apiRoot());
  expect(new AgendaService().baseUrl).toBe(apiRoot());
});

// The rows hold functions because this table is built while the tests are declared, before
// `server` is set; `root()` may run only inside a test.
describe.each([
  ['AcaraService', (token: string) => new AcaraService(root()).fetchAcaras(token), '/api/acaras'],
  ['AgendaService', (token: string) => new AgendaService(root()).fetchAgendas(token), '/api/agendas'],
])('%s request', (_name, fetch, path) => {
  it.each([
    ['the token unchanged', 'tok 1/é', 'Bearer tok 1/é'],
    // HTTP drops the blank that ends "Bearer "; the header is still sent.
    ['an empty token', '', 'Bearer'],
  ])('sends one GET with %s', async (_case, token, header) => {
    answer({ json: { data: [] } });
    // Only the request matters here, so a failure to read the answer is dropped; the length check
    // still notices a request that was never sent.
    await fetch(token).catch(() => undefined);
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect([req.method, req.url, req.headers.authorization, req.body.length]).toEqual([
      'GET',
      path,
      header,
      0,
    ]);
  });
});

describe('AcaraService.fetchAcaras', () => {
  const fetchAcaras = () => new AcaraService(root()).fetchAcaras('t');

  it('returns the events under "data" in the answer order', async () => {
    // With id 9 ahead of 3, a sort by id would show. The second title comes from the factory, so
    // only its type is checked.
    answer({ json: { data: [makeAcaraJson({ id: 9, judul: 'Tanam Pohon' }), makeAcaraJson({ id: 3 })] } });
    const list = await fetchAcaras();
    expect(list.map((a) => [a.id, a.judul])).toEqual([
      [9, 'Tanam Pohon'],
      [3, expect.any(String)],
    ]);
    // A successful read of events prints nothing, whereas the agenda service prints the status and
    // the answer.
    expect(log).not.toHaveBeenCalled();
  });

  it('returns an empty list for an empty "data"', async () => {
    answer({ json: { data: [] } });
    await expect(fetchAcaras()).resolves.toEqual([]);
  });

  // The last column is the inner failure and the test adds the outer prefix, so 201 gives
  // 'Exception: Terjadi kesalahan: Exception: Gagal memuat acara'. Axios by default accepts any
  // 2xx, so 201 and 204 reach the service's own status check, while 403 and 500 are rejected by
  // the client first and keep its wording.
  it.each<[string, ServerAnswer, string]>([
    ['201 with a list', { status: 201, json: { data: [makeAcaraJson()] } }, 'Exception: Gagal memuat acara'],
    ['204', { status: 204 }, 'Exception: Gagal memuat acara'],
    [
      '403',
      { status: 403, json: { message: 'Fitur ini hanya untuk anggota.' } },
      'AxiosError: Request failed with status code 403',
    ],
    [
      '500',
      { status: 500, text: '<html>Server Error</html>' },
      'AxiosError: Request failed with status code 500',
    ],
    ['a bare array', { json: [makeAcaraJson()] }, 'TypeError: expected a list under "data"'],
    [
      'an HTML page with 200',
      { text: '<html>Maintenance</html>' },
      'TypeError: expected a list under "data"',
    ],
    ['"data" that is an object', { json: { data: { id: 1 } } }, 'TypeError: expected a list under "data"'],
    [
      'an element that is not an object',
      { json: { data: [makeAcaraJson(), 7] } },
      'TypeError: expected every event to be a JSON object',
    ],
    [
      'an event without "judul"',
      { json: { data: [makeAcaraJson({ judul: undefined })] } },
      'TypeError: Acara.judul: expected text, got nothing',
    ],
  ])('fails wrapped for %s', async (_case, a, inner) => {
    answer(a);
    await expect(failure(fetchAcaras())).resolves.toBe(`Exception: Terjadi kesalahan: ${inner}`);
  });

  it('fails wrapped when no answer comes', async () => {
    // Nothing listens on this port, so the connection is refused instead of left waiting; the
    // expected text needs the number too.
    const port = await closedPort();
    const text = await failure(new AcaraService(`http://127.0.0.1:${port}/api`).fetchAcaras('t'));
    expect(text).toBe(`Exception: Terjadi kesalahan: AxiosError: connect ECONNREFUSED 127.0.0.1:${port}`);
  });
});

describe('AgendaService.fetchAgendas', () => {
  const fetchAgendas = () => new AgendaService(root()).fetchAgendas('t');

  // Two rules differ from the event service: a bare list is accepted, and so is 201. Ids 5 and 2
  // must keep the order in which they were sent.
  it.each<[string, ServerAnswer]>([
    ['a bare array', { json: [makeAgendaJson({ id: 5 }), makeAgendaJson({ id: 2 })] }],
    [
      'an object with "data"',
      { json: { data: [makeAgendaJson({ id: 5 }), makeAgendaJson({ id: 2 })], meta: {} } },
    ],
    ['201 with a list', { status: 201, json: [makeAgendaJson({ id: 5 }), makeAgendaJson({ id: 2 })] }],
  ])('accepts %s', async (_case, a) => {
    answer(a);
    const list = await fetchAgendas();
    expect(list.map((g) => g.id)).toEqual([5, 2]);
  });

  it.each<[string, unknown]>([
    ['a bare empty array', []],
    ['an empty "data"', { data: [] }],
  ])('returns an empty list for %s', async (_case, body) => {
    answer({ json: body });
    await expect(fetchAgendas()).resolves.toEqual([]);
  });

  it('prints the status and the decoded answer', async () => {
    answer({ status: 200, json: { data: [] } });
    await fetchAgendas();
    expect(lines()).toEqual(['Response Status: 200', 'Response Data: {"data":[]}']);
  });

  // The answer is printed before its shape is judged, so it can be read in the console even when
  // it is refused. The error line carries the inner text alone; the outer prefix appears only in
  // the thrown error.
  it('fails with the unrecognised shape and prints it', async () => {
    answer({ json: { items: [] } });
    const text = await failure(fetchAgendas());
    const inner = 'Exception: Format data tidak dikenali: {"items":[]}';
    expect(text).toBe(`Exception: Terjadi kesalahan saat mengambil data agenda: ${inner}`);
    expect(lines()).toEqual([
      'Response Status: 200',
      'Response Data: {"items":[]}',
      `Error fetchAgendas: ${inner}`,
    ]);
  });

  // `{ data: null }` has the key, so it fails for lacking a list under it; the HTML text has no
  // such key and is quoted as an unknown format.
  it.each<[string, ServerAnswer, string]>([
    [
      'an HTML page with 200',
      { text: '<html>Maintenance</html>' },
      'Exception: Format data tidak dikenali: <html>Maintenance</html>',
    ],
    ['"data" that is not a list', { json: { data: null } }, 'TypeError: expected a list under "data"'],
    [
      'an element that is not an object',
      { json: [makeAgendaJson(), 'x'] },
      'TypeError: expected every agenda to be a JSON object',
    ],
    [
      'an agenda without "dibuat_oleh_id"',
      { json: [makeAgendaJson({ dibuat_oleh_id: undefined })] },
      'TypeError: Agenda.dibuat_oleh_id: expected an integer, got nothing',
    ],
    [
      '403',
      { status: 403, json: { message: 'Fitur ini hanya untuk anggota.' } },
      'AxiosError: Request failed with status code 403',
    ],
    ['500', { status: 500, json: { message: 'x' } }, 'AxiosError: Request failed with status code 500'],
  ])('fails wrapped for %s, with the console line', async (_case, a, inner) => {
    answer(a);
    await expect(failure(fetchAgendas())).resolves.toBe(
      `Exception: Terjadi kesalahan saat mengambil data agenda: ${inner}`,
    );
    // Only the last line is compared because the lines before it vary: a 200 prints its status and
    // data first, a 403 or 500 prints this line alone.
    expect(lines()[lines().length - 1]).toBe(`Error fetchAgendas: ${inner}`);
  });

  it('prints nothing of the answer when the client itself fails', async () => {
    answer({ status: 500, json: { message: 'x' } });
    await fetchAgendas().catch(() => undefined);
    expect(lines()).toEqual(['Error fetchAgendas: AxiosError: Request failed with status code 500']);
  });
});

describe('long answers', () => {
  const agendas = Array.from({ length: 12 }, (_, i) =>
    makeAgendaJson({ id: i + 1, judul: `Agenda ${i + 1}` }),
  );
  const acaras = Array.from({ length: 12 }, (_, i) => makeAcaraJson({ id: i + 1, judul: `Acara ${i + 1}` }));

  // With a budget of 0 ms a slice is due as soon as it starts, so the reader pauses after each of
  // the 12 records; `{}` keeps the default budget.
  it.each([
    ['AgendaService', agendas, (o: ReadOptions) => new AgendaService(root()).fetchAgendas('t', o)],
    ['AcaraService', acaras, (o: ReadOptions) => new AcaraService(root()).fetchAcaras('t', o)],
  ] as const)('%s reads record by record to the same list as at once', async (_name, records, fetch) => {
    answer({ json: { data: records } });
    const atOnce = await fetch({});
    const sliced = await fetch({ budgetMs: 0 });
    expect(sliced).toEqual(atOnce);
    // Two reads that lose or swap the same records would still equal each other, so the titles are
    // also compared with those sent.
    expect(sliced.map((r) => r.judul)).toEqual(records.map((r) => r.judul));
  });

  it('prints the agendas answer before reading, and stops reading once it is no longer wanted', async () => {
    answer({ json: agendas });
    let checks = 0;
    const reading = new AgendaService(root()).fetchAgendas('t', {
      budgetMs: 0,
      // The first two checks answer true and the third false, so the read gets under way and is
      // dropped before all 12 records are through.
      isCurrent: () => ++checks < 3,
    });
    await expect(reading).rejects.toBeInstanceOf(ReadSuperseded);
    // There is no `Error fetchAgendas` line: a superseded read is not reported as a failure, and
    // its error arrives unwrapped, as the class check shows.
    expect(lines()).toEqual(['Response Status: 200', `Response Data: ${JSON.stringify(agendas)}`]);
  });

  it('stops reading events once they are no longer wanted, without a message of its own', async () => {
    answer({ json: { data: acaras } });
    // Unwanted from the start, so the first check ends the read; with a budget of 0 it need not
    // wait for a slice to fill up.
    const reading = new AcaraService(root()).fetchAcaras('t', { budgetMs: 0, isCurrent: () => false });
    await expect(reading).rejects.toBeInstanceOf(ReadSuperseded);
    expect(log).not.toHaveBeenCalled();
  });
});
