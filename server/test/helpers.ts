import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildSandbox, type Faults } from '../sandbox/app';
import { buildApp } from '../src/app';
import type { Settings } from '../src/config';
import { NONCE_PLACEHOLDER } from '../src/routes/admin';

export const RAISED_WRITE_LIMITS: Partial<Settings> = {
  donationChargesMax: 100_000,
  chatMessagesMax: 100_000,
  volunteerApplicationsMax: 100_000,
  profilePicturesMax: 100_000,
};

/** Demo accounts of the test servers: deliberately not the documented defaults, to show the settings are used. */
export const MEMBER = { email: 'anggota.uji@tavori.test', password: 'sandi-anggota-uji' };
export const ADMIN = { email: 'admin.uji@tavori.test', password: 'sandi-admin-uji' };

export interface Sandbox {
  url: string;
  app: FastifyInstance;
  /** Where it posts notifications (round robin); a test server started on it adds its own. */
  notificationUrls: string[];
  faults(f: Partial<Faults>): Promise<void>;
  /** Settles, refuses or expires an order as the member's choice on the payment page would. */
  outcome(orderId: string, outcome: 'settlement' | 'deny' | 'expire' | 'pending'): Promise<void>;
  deliveries(): Promise<{ order_id: string; transaction_status: string; attempt: number; status: number }[]>;
  close(): Promise<void>;
}

/** The stand-in payment service on a free loopback port, with its fault switches, retrying quickly. */
export async function startSandbox(
  options: { retryDelaysMs?: number[]; serverKey?: string } = {},
): Promise<Sandbox> {
  const notificationUrls: string[] = [];
  const app = await buildSandbox({
    serverKey: options.serverKey ?? TEST_PAYMENT_KEY,
    publicUrl: '',
    notificationUrls,
    retryDelaysMs: options.retryDelaysMs ?? [50, 100, 200, 400, 800, 1600, 3200],
    testMode: true,
    deliveryTimeoutMs: 5000,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${path} answered ${res.status}`);
    return res.json();
  };
  return {
    url,
    app,
    notificationUrls,
    faults: async (f) => void (await post('/_test/faults', f)),
    outcome: async (orderId, outcome) =>
      void (await post(`/_test/orders/${encodeURIComponent(orderId)}/${outcome}`)),
    deliveries: async () => (await (await fetch(`${url}/_test/deliveries`)).json()) as never,
    close: () => app.close(),
  };
}

/** The payment service key of the test servers (not the demo key, to show the setting is used). */
export const TEST_PAYMENT_KEY = 'kunci-server-uji-pembayaran';

export interface TestServer {
  url: string;
  port: number;
  app: FastifyInstance;
  dataDir: string;
  /** The stand-in payment service this server charges through. */
  sandbox: Sandbox;
  /** Stops the server; the data folder stays for a restart. */
  stop(): Promise<void>;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

export function tempDir(prefix = 'tavori-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A web build stand-in: index.html and one asset. */
export function fakeWebDir(): string {
  const dir = tempDir('tavori-web-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavori</title><div id="root"></div>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app-1234.js'), 'console.log("app")');
  return dir;
}

export interface TestDatabase {
  /** The address to hand the server (DATABASE_URL). */
  url: string;
  drop(): Promise<void>;
}

let databases = 0;

/**
 * With DATABASE_URL set (the suite runs on PostgreSQL), a new empty database on that server, so that every test
 * server, and so every test file, has its own and files can run in parallel. Without it: none (SQLite in the data
 * folder).
 */
export async function freshDatabase(): Promise<TestDatabase | undefined> {
  const admin = process.env.DATABASE_URL;
  if (!admin) return undefined;
  const name = `tavori_test_${process.pid}_${++databases}_${crypto.randomBytes(3).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** The engine the suite runs on, for the few checks that differ. */
export const ENGINE = process.env.DATABASE_URL ? 'postgres' : 'sqlite';

/** Starts a server on a free loopback port with a fresh (or the given) data folder and a fresh database. */
export async function startServer(
  overrides: Partial<Settings> = {},
  dataDir = tempDir(),
  shared?: Sandbox,
): Promise<TestServer> {
  const webDir = overrides.webDir ?? fakeWebDir();
  const database = overrides.databaseUrl === undefined ? await freshDatabase() : undefined;
  const sandbox = shared ?? (await startSandbox());
  const app = await buildApp({
    paymentServiceUrl: sandbox.url,
    paymentServerKey: TEST_PAYMENT_KEY,
    paymentTimeoutMs: 2000,
    dataDir,
    webDir,
    databaseUrl: database?.url ?? '',
    databasePoolSize: 8,
    logLevel: 'silent',
    autoAdmin: false,
    memberEmail: MEMBER.email,
    memberPassword: MEMBER.password,
    adminEmail: ADMIN.email,
    adminPassword: ADMIN.password,
    // the suites donate, chat and apply far more often than one member would; the limit tests set their own
    ...RAISED_WRITE_LIMITS,
    ...overrides,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const notificationUrl = `http://127.0.0.1:${port}${app.settings.paymentNotificationPath}`;
  sandbox.notificationUrls.push(notificationUrl);
  let stopped = false;
  const stop = async () => {
    if (!stopped) {
      stopped = true;
      sandbox.notificationUrls.splice(sandbox.notificationUrls.indexOf(notificationUrl), 1);
      await app.close();
      if (!shared) await sandbox.close();
    }
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    app,
    dataDir,
    sandbox,
    stop,
    async close() {
      await stop();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (overrides.webDir === undefined) fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;

  body: any;
  headers: Headers;
  text: string;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  redirect?: 'follow' | 'manual' | 'error';
}

/** One HTTP request to the server; the body is decoded when it is JSON. */
export async function call(
  server: { url: string },
  method: string,
  pathname: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  const res = await fetch(server.url + pathname, {
    method,
    headers,
    body,
    redirect: options.redirect ?? 'manual',
  });
  const text = await res.text();
  let decoded: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('application/json')) decoded = JSON.parse(text);
  return { status: res.status, body: decoded, headers: res.headers, text };
}

export async function login(
  server: { url: string },
  account: { email: string; password: string },
): Promise<string> {
  const res = await call(server, 'POST', '/api/login', { json: account });
  if (res.status !== 200) throw new Error(`login failed with ${res.status}`);
  return res.body.access_token;
}

/**
 * One server for the whole test file: started before its first test (with `overrides`), signed in as each of
 * `accounts`, handed to `ready` with their tokens in the same order, and closed after its last test.
 */
export function serverPerFile(
  accounts: { email: string; password: string }[],
  ready: (server: TestServer, tokens: string[]) => void,
  overrides: Partial<Settings> = {},
): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer(overrides);
    const tokens: string[] = [];
    for (const account of accounts) tokens.push(await login(server, account));
    ready(server, tokens);
  });
  afterAll(() => server?.close());
}

let counter = 0;

/** Registers a fresh member and signs it in. */
export async function newMember(
  server: { url: string },
  name = 'Siti Aminah',
): Promise<{ token: string; email: string; password: string; id: number }> {
  const email = `anggota${process.pid}-${++counter}-${Date.now()}@tavori.test`;
  const password = 'rahasia-anggota';
  const reg = await call(server, 'POST', '/api/register', { json: { name, email, password } });
  if (reg.status !== 201) throw new Error(`register failed with ${reg.status}`);
  const res = await call(server, 'POST', '/api/login', { json: { email, password } });
  return { token: res.body.access_token, email, password, id: res.body.user.id };
}

export const USER_KEYS = ['id', 'name', 'email', 'phone_number', 'address', 'profile_picture_url'];
export const AGENDA_KEYS = [
  'id',
  'judul',
  'deskripsi',
  'target_donasi',
  'total_donasi',
  'jumlah_donatur',
  'lokasi',
  'latitude',
  'longitude',
  'kelurahan_id',
  'tanggal_mulai',
  'tanggal_akhir',
  'dibuat_oleh_id',
  'status',
  'kategori',
  'created_at',
  'updated_at',
  'image_url',
  'donasi_minimal',
];
export const ACARA_KEYS = [
  'id',
  'judul',
  'deskripsi',
  'lokasi',
  'latitude',
  'longitude',
  'kelurahan_id',
  'waktu_mulai',
  'waktu_selesai',
  'pelaksana_id',
  'status',
  'created_at',
  'updated_at',
  'image_url',
  'kuota',
  'terisi',
];
export const DONASI_KEYS = [
  'id',
  'pengguna_id',
  'agenda_id',
  'total',
  'status',
  'metode_pembayaran',
  'transaksi_id',
  'catatan',
  'created_at',
  'order_id',
  'snap_url',
  'kedaluwarsa_pada',
  'anonim',
  'dibayar_pada',
];
export const PERCAKAPAN_KEYS = [
  'id',
  'pengguna_id',
  'admin_id',
  'status',
  'created_at',
  'updated_at',
  'pengguna',
  'admin',
  'pesan_chats_count',
  'nilai_bintang',
];
export const PESAN_KEYS = [
  'id',
  'percakapan_id',
  'pengirim_id',
  'tipe_pengirim',
  'pesan',
  'sudah_dibaca',
  'lampiran_url',
  'lampiran_lebar',
  'lampiran_tinggi',
  'created_at',
  'updated_at',
  'pengirim',
];

/** ISO-8601 date-time text, with or without a zone (a blank may stand for the "T"). */
export const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:?\d{2})?$/;

export function keysOf(o: object): string[] {
  return Object.keys(o).sort();
}

export const sorted = (keys: string[]) => [...keys].sort();

export async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** A request with a Host header of our choosing (fetch does not allow setting it). */
export function callWithHost(
  server: { port: number },
  host: string,
  method: string,
  pathname: string,
  options: { token?: string; json?: unknown } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = options.json === undefined ? undefined : JSON.stringify(options.json);
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: pathname,
        headers: {
          Host: host,
          Accept: 'application/json',
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          ...(body ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          const json = (res.headers['content-type'] ?? '').includes('application/json');
          resolve({ status: res.statusCode ?? 0, body: json ? JSON.parse(text) : text, headers, text });
        });
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

/** A console build stand-in: its page (with the nonce placeholder Vite writes) and one asset. */
export function fakeConsoleDir(): string {
  const dir = tempDir('tavori-console-');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><meta property="csp-nonce" nonce="${NONCE_PLACEHOLDER}">` +
      `<script type="module" src="/admin/assets/index-abc.js" nonce="${NONCE_PLACEHOLDER}"></script><div id="root"></div>`,
  );
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log("console")');
  return dir;
}

export type PageOutcome = 'settlement' | 'deny' | 'pending' | 'expire';
const SETTLES: Record<PageOutcome, string | null> = {
  settlement: 'selesai',
  deny: 'gagal',
  expire: 'kedaluwarsa',
  pending: null,
};

/**
 * Chooses an outcome on the stand-in's payment page (a form post, as the member's press) and answers the finish
 * address it leads to (the redirect of a payment, the "Kembali ke Tavori" link of the others). With `server`,
 * waits until the backend has the status the outcome leads to (its notification is handled on the side).
 */
export async function press(snapUrl: string, outcome: PageOutcome, server?: TestServer): Promise<URL> {
  const res = await fetch(snapUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ outcome, payment_type: 'qris' }).toString(),
    redirect: 'manual',
  });
  let finish: URL;
  if (res.status === 303) {
    finish = new URL(res.headers.get('location')!);
  } else {
    const html = await res.text();
    const link = /<a class="button primary" href="([^"]+)"/.exec(html);
    if (!link) throw new Error(`the payment page answered ${res.status} without a way back`);
    finish = new URL(link[1].replace(/&amp;/g, '&'));
  }
  const want = SETTLES[outcome];
  const orderId = finish.searchParams.get('order_id');
  if (server && want && orderId) await statusIs(server, orderId, want);
  return finish;
}

/** Waits until the backend's donation of the order has the status. */
export async function statusIs(server: TestServer, orderId: string, status: string, timeoutMs = 8000) {
  await waitFor(async () => {
    const row = await server.app.db
      .selectFrom('donasi')
      .select('status')
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    return row?.status === status ? true : undefined;
  }, timeoutMs);
}
