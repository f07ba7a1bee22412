/*
 * Checks which Host headers the server accepts and which origin it builds its links from. Each
 * describe block runs its own server with different settings, started before its tests and closed
 * after them. A donation charge is sent under the Host being tested, and the payment page it
 * returns is then pressed, so the address the payer comes back to shows what the server made of
 * that Host. Refused hosts must get the same 400 body each time.
 */
import { MEMBER, callWithHost, login, startServer, type TestServer, press } from './helpers';
import { loadSettings } from '../src/config';

const REFUSED = { success: false, message: 'Alamat host tidak dikenal.' };

async function firstAgenda(s: TestServer) {
  const res = await callWithHost(s, `127.0.0.1:${s.port}`, 'GET', '/api/agendas', {
    token: await login(s, MEMBER),
  });
  return res.body.data.find((a: { image_url: string | null }) => a.image_url !== null);
}

async function charge(s: TestServer, host: string) {
  const token = await login(s, MEMBER);
  const agenda = await firstAgenda(s);
  return callWithHost(s, host, 'POST', '/api/donasi/charge', {
    token,
    json: { agenda_id: agenda.id, total: 10000, catatan: '' },
  });
}

describe('hosts taken by default', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]', '10.0.2.2'])(
    'takes %s on the listening port and hands out addresses on it',
    async (name) => {
      const host = `${name}:${server.port}`;
      const res = await charge(server, host);
      expect(res.status).toBe(201);
      const finish = await press(res.body.snap_url, 'pending');
      expect(finish.origin).toBe(`http://${host.toLowerCase()}`);
    },
  );

  it.each([
    ['another site', 'evil.example'],
    ['another site on the port', 'evil.example:PORT'],
    ['a loopback name on another port', 'localhost:1'],
    ['a loopback name without the port (80)', '127.0.0.1'],
    ['a malformed host', 'evil.example"><script>'],
    ['a host with a path', '127.0.0.1:PORT/x'],
  ])('refuses %s with 400 before anything is done', async (_what, host) => {
    // The table is built before beforeAll has run, when no port is known yet, so PORT stands in
    // its rows until the test runs.
    const res = await charge(server, host.replace('PORT', String(server.port)));
    expect(res.status).toBe(400);
    expect(res.body).toEqual(REFUSED);
    // The front page is refused as well, so the check is not tied to the API routes.
    const page = await callWithHost(server, host.replace('PORT', String(server.port)), 'GET', '/');
    expect(page.status).toBe(400);
  });
});

describe('ALLOWED_HOSTS', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Goes through loadSettings so that the list is parsed as it would be from the environment;
    // the second entry must match despite the blank after the comma.
    server = await startServer({
      allowedHosts: loadSettings({ ALLOWED_HOSTS: 'demo.example.org, tavori.local:8443' }).allowedHosts,
    });
  });
  afterAll(() => server.close());

  it.each([
    ['a listed name on any port', 'demo.example.org:9999', 200],
    ['a listed name and port', 'tavori.local:8443', 200],
    ['a listed name on another port', 'tavori.local:8080', 400],
    ['the loopback address, not listed', '127.0.0.1:PORT', 400],
  ])('%s: %s answers %i', async (_what, host, status) => {
    const res = await callWithHost(server, host.replace('PORT', String(server.port)), 'POST', '/api/login', {
      json: MEMBER,
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.user.email).toBe(MEMBER.email);
    else expect(res.body).toEqual(REFUSED);
  });
});

describe('PUBLIC_URL', () => {
  it('makes every address handed out from it, whatever the Host', async () => {
    const server = await startServer({ publicUrl: 'https://donasi.example.org' });
    try {
      const res = await charge(server, 'anything.example');
      expect(res.status).toBe(201);
      const finish = await press(res.body.snap_url, 'pending');
      expect(finish.origin).toBe('https://donasi.example.org');
    } finally {
      await server.close();
    }
  });
});
