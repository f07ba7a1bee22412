import { ADMIN, ENGINE, MEMBER, call, login, newMember, startServer, type TestServer } from './helpers';
import { breakStorage, onPostgres, type StorageFault } from './storageFaults';
import { STORAGE_UNAVAILABLE, isStorageFailure } from '../src/storageErrors';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const form = () => {
  const f = new FormData();
  f.append('name', 'Nama Baru');
  return f;
};

describe.each<StorageFault>(['full', 'read-only'])('storage that cannot write (%s)', (fault) => {
  it('refuses every write with 503 and Retry-After, answers reads, keeps nothing half-written', async () => {
    const m = await newMember(server, 'Rina Penulis');
    const started = await call(server, 'POST', '/api/chat/start', { token: m.token });
    expect(started.status).toBeLessThan(300);
    const conversation = started.body.data.id as number;
    const admin = await login(server, ADMIN);
    const joined = await call(server, 'POST', `/api/admin/percakapan/${conversation}/join`, { token: admin });
    expect(joined.status).toBe(200);
    const history = async () => (await call(server, 'GET', '/api/donasi/riwayat', { token: m.token })).body;
    const before = await history();

    const mend = await breakStorage(server, fault);
    try {
      const writes: [string, string, Parameters<typeof call>[3]][] = [
        ['POST', '/api/login', { json: MEMBER }],
        [
          'POST',
          '/api/register',
          { json: { name: 'Baru', email: `baru-${fault}@tavori.test`, password: 'sandi-baru-1' } },
        ],
        [
          'POST',
          '/api/donasi/charge',
          { token: m.token, json: { agenda_id: 1, total: 50_000, catatan: '' } },
        ],
        ['POST', `/api/chat/send/${conversation}`, { token: m.token, json: { pesan: 'Halo' } }],
        [
          'POST',
          '/api/sukarelawan',
          {
            token: m.token,
            json: {
              acara_id: 1,
              jenis_kelamin: 'Perempuan',
              umur: 30,
              kemampuan: ['Masak'],
              ketersediaan: ['Pagi'],
            },
          },
        ],
        ['POST', '/api/user/update-profile', { token: m.token, form: form() }],
        ['POST', '/api/logout', { token: m.token }],
      ];
      for (const [method, path, options] of writes) {
        const res = await call(server, method, path, options);
        expect([path, res.status, res.body]).toEqual([
          path,
          503,
          { success: false, message: STORAGE_UNAVAILABLE },
        ]);
        expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      for (const path of ['/api/user', '/api/home', '/api/agendas', '/api/acaras', '/api/donasi/riwayat']) {
        expect([path, (await call(server, 'GET', path, { token: m.token })).status]).toEqual([path, 200]);
      }
      const messages = await call(server, 'GET', `/api/chat/messages/${conversation}`, { token: m.token });
      expect(messages.status).toBe(200);
    } finally {
      await mend();
    }

    // nothing of the refused writes was kept, and writing works again
    expect(await history()).toEqual(before);
    expect((await call(server, 'GET', '/api/user', { token: m.token })).body.data.name).toBe('Rina Penulis');
    const messages = await call(server, 'GET', `/api/chat/messages/${conversation}`, { token: m.token });
    expect(JSON.stringify(messages.body)).not.toContain('Halo');
    const stranger = { email: `baru-${fault}@tavori.test`, password: 'sandi-baru-1' };
    expect((await call(server, 'POST', '/api/login', { json: stranger })).status).toBe(401);
    expect(await login(server, MEMBER)).toEqual(expect.any(String));
  });
});

// (SQLite keeps an open file readable and writable when it is removed: its faults are the codes below)
(ENGINE === 'postgres' ? describe : describe.skip)('a PostgreSQL database that is gone', () => {
  it('answers 503 with Retry-After', async () => {
    const gone = await startServer();
    try {
      const name = new URL(gone.app.settings.databaseUrl).pathname.slice(1);
      await onPostgres(process.env.DATABASE_URL!, [`drop database "${name}" with (force)`]);
      const res = await call(gone, 'POST', '/api/login', { json: MEMBER });
      expect([res.status, res.body.message]).toEqual([503, STORAGE_UNAVAILABLE]);
      expect(res.headers.get('retry-after')).toBe('30');
    } finally {
      await gone.close().catch(() => undefined);
    }
  });
});

describe('isStorageFailure', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each<[string, unknown, boolean]>([
    ['SQLite disk full', coded('SQLITE_FULL'), true],
    ['SQLite read-only file', coded('SQLITE_READONLY_DBMOVED'), true],
    ['SQLite I/O error', coded('SQLITE_IOERR_WRITE'), true],
    ['SQLite file gone', coded('SQLITE_CANTOPEN'), true],
    ['a closed SQLite database', new TypeError('The database connection is not open'), true],
    ['PostgreSQL disk full', coded('53100'), true],
    ['PostgreSQL read-only transaction', coded('25006'), true],
    ['PostgreSQL shutting down', coded('57P01'), true],
    ['its database dropped', coded('3D000'), true],
    ['PostgreSQL unreachable', Object.assign(coded('ECONNREFUSED'), { syscall: 'connect' }), true],
    ['its socket gone', Object.assign(coded('ENOENT'), { syscall: 'connect' }), true],
    ['a missing file', Object.assign(coded('ENOENT'), { syscall: 'open' }), false],
    ['a broken connection', new Error('Connection terminated unexpectedly'), true],
    ['wrapped by the query layer', new Error('failed', { cause: coded('SQLITE_FULL') }), true],
    ['a unique violation', coded('23505'), false],
    ['a SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a programming error', new TypeError('x is undefined'), false],
    ['nothing', undefined, false],
  ])('%s → %s', (_name, err, expected) => {
    expect(isStorageFailure(err)).toBe(expected);
  });
});
