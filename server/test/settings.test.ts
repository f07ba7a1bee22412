import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { fakeWebDir, tempDir } from './helpers';
import { loadSettings } from '../src/config';

describe('settings refused as they are read', () => {
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a whole number from 0 to 65535; "abc" is not'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535; "70000" is not'],
    [{ PORT: '8e3' }, 'PORT must be a whole number from 0 to 65535; "8e3" is not'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000; "0" is not'],
    [
      { UPLOAD_MAX_BYTES: '5MB' },
      'UPLOAD_MAX_BYTES must be a whole number from 1 to 104857600; "5MB" is not',
    ],
    [{ SESSION_IDLE_DAYS: '-1' }, 'SESSION_IDLE_DAYS must be a whole number from 1 to 3650; "-1" is not'],
    [
      { PASSWORD_TRIES_MAX: '1.5' },
      'PASSWORD_TRIES_MAX must be a whole number from 1 to 1000000; "1.5" is not',
    ],
    [
      { DEMO_ADMIN_AUTO: 'maybe' },
      'DEMO_ADMIN_AUTO must be 1 or 0 (or true/false, yes/no, on/off); "maybe" is neither',
    ],
    [
      { HOST: 'not a host' },
      'HOST must be an address or host name to listen on, like 127.0.0.1 or 0.0.0.0; "not a host" is not',
    ],
    [
      { LOG_LEVEL: 'loud' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent; "loud" is not',
    ],
    [
      { PUBLIC_URL: 'donasi.example.org' },
      'PUBLIC_URL must be an origin like https://donasi.example.org (no path); "donasi.example.org" is not',
    ],
    [
      { PUBLIC_URL: 'https://donasi.example.org/app' },
      'PUBLIC_URL must be an origin like https://donasi.example.org (no path); "https://donasi.example.org/app" is not',
    ],
    [
      { CORS_ORIGINS: 'http://localhost:8081,*' },
      'CORS_ORIGINS must be an origin like https://donasi.example.org (no path); "*" is not',
    ],
    [
      { ALLOWED_HOSTS: 'demo.example.org,http://x' },
      'ALLOWED_HOSTS: "http://x" is not a host name or address with an optional port',
    ],
    [
      { RECEIPT_SECRET: 'pendek' },
      'RECEIPT_SECRET must be at least 16 characters long (the value is not repeated)',
    ],
    [
      { ANDROID_CERT_SHA256: 'AB:CD' },
      'ANDROID_CERT_SHA256: "AB:CD" is not like AB:CD:… (32 pairs of hex digits)',
    ],
    [{ IOS_APP_IDS: 'id.tavori.app' }, 'IOS_APP_IDS: "id.tavori.app" is not like ABCDE12345.id.tavori.app'],
    [{ TIME_ZONE: 'Mars/Olympus' }, 'TIME_ZONE "Mars/Olympus" is not a time zone name (e.g. Asia/Jakarta)'],
  ])('refuses %j: %s', (env, message) => {
    expect(() => loadSettings(env)).toThrow(new Error(message));
  });

  it.each([
    [{ DATABASE_URL: 'mysql://tavori:rahasia-db@db.example.org/tavori' }, 'DATABASE_URL'],
    [{ SMTP_URL: 'http://tavori:rahasia-db@mail.example.org' }, 'SMTP_URL'],
  ])('refuses %j without repeating the value (it may hold a password)', (env, name) => {
    let message = '';
    try {
      loadSettings(env);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message.startsWith(`${name} must be`)).toBe(true);
    expect(message).not.toContain('rahasia-db');
  });

  it('takes good values', () => {
    const s = loadSettings({
      PORT: ' 8081 ',
      DEMO_ADMIN_AUTO: 'off',
      PUBLIC_URL: 'https://donasi.example.org/',
      CORS_ORIGINS: 'http://localhost:8081',
      ALLOWED_HOSTS: 'demo.example.org:8443',
      DATABASE_URL: 'postgresql://tavori@%2Fvar%2Frun%2Fpostgresql/tavori',
    });
    expect(s).toMatchObject({
      port: 8081,
      autoAdmin: false,
      publicUrl: 'https://donasi.example.org',
      corsOrigins: ['http://localhost:8081'],
      allowedHosts: [{ name: 'demo.example.org', port: 8443 }],
    });
  });
});

const SERVER_ROOT = path.resolve(__dirname, '..');

/** Starts the entry point with the given settings and gives its exit code and the line it printed. */
function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      WEB_DIR: fakeWebDir(),
      DATABASE_URL: '',
      LOG_LEVEL: 'silent',
      DEMO_ADMIN_AUTO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr, stdout });
    }),
  );
}

describe('settings refused when the server starts', () => {
  const dir = tempDir('tavori-settings-');
  const file = path.join(dir, 'a-file');
  fs.writeFileSync(file, 'not a folder');
  let busy: net.Server;
  let busyPort = 0;
  let freePort = 0;
  beforeAll(async () => {
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    freePort = (probe.address() as net.AddressInfo).port;
    await new Promise((r) => probe.close(r));
    busy = net.createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()));
    busyPort = (busy.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((r) => busy.close(r));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['PORT=abc', () => ({ PORT: 'abc' }), 'PORT must be a whole number from 0 to 65535; "abc" is not'],
    ['DATA_DIR, a file', () => ({ DATA_DIR: file }), `DATA_DIR: ${file} is not a folder`],
    [
      'DATA_DIR inside a file',
      () => ({ DATA_DIR: path.join(file, 'data') }),
      `DATA_DIR: the folder ${path.join(file, 'data')} cannot be made (ENOTDIR)`,
    ],
    [
      'PORT in use',
      () => ({ PORT: String(busyPort), DATA_DIR: path.join(dir, 'in-use') }),
      /^PORT \d+ on HOST 127\.0\.0\.1 is in use by another program \(EADDRINUSE\)$/,
    ],
    [
      'HOST not of this machine',
      () => ({ HOST: '203.0.113.7', DATA_DIR: path.join(dir, 'host') }),
      'HOST 203.0.113.7 is not an address of this machine (EADDRNOTAVAIL)',
    ],
    [
      'DATABASE_URL where nothing listens',
      () => ({
        DATABASE_URL: `postgresql://tavori:rahasia-db@127.0.0.1:${freePort}/tavori`,
        DATA_DIR: path.join(dir, 'db'),
      }),
      /^DATABASE_URL: the PostgreSQL database cannot be opened \(.+\)$/,
    ],
  ])('%s stops the server with one line naming it', async (_what, env, message) => {
    const res = await start(env());
    expect(res.code).toBe(1);
    expect(res.stdout).toBe('');
    const lines = res.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('Tavori demo server could not start: ')).toBe(true);
    const said = lines[0].slice('Tavori demo server could not start: '.length);
    if (typeof message === 'string') expect(said).toBe(message);
    else expect(said).toMatch(message);
    expect(said).not.toContain('rahasia-db');
  });

  // root writes into any folder of its own disk; /proc is a folder no one can write files in
  const root = process.getuid?.() === 0;
  const unwritable = (): string => {
    if (root) return '/proc/self';
    const locked = path.join(dir, 'locked');
    fs.mkdirSync(locked, { mode: 0o500 });
    return locked;
  };
  (root && !fs.existsSync('/proc/self') ? it.skip : it)(
    'DATA_DIR that cannot be written stops the server with its path',
    async () => {
      const locked = unwritable();
      const res = await start({ DATA_DIR: locked });
      expect(res.code).toBe(1);
      expect(res.stderr.trim()).toMatch(
        new RegExp(
          `^Tavori demo server could not start: DATA_DIR: the folder ${locked} cannot be written \\([A-Z]+\\)$`,
        ),
      );
    },
  );
});
