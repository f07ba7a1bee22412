/*
 * Runs the server as a separate process and checks what a real launch shows: its address line, a
 * log without secrets, a clean exit on SIGTERM and data that outlives a restart. launch spawns the
 * entry point and resolves with a handle once the address is printed. The test drives the first
 * process, stops it, searches its collected output, then launches a second one on the same folder
 * and database. The sandbox has to be up before launch, because the child gets its URL through the
 * environment.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  TEST_PAYMENT_KEY,
  call,
  fakeWebDir,
  freshDatabase,
  press,
  startSandbox,
  tempDir,
  waitFor,
  type Sandbox,
  type TestDatabase,
} from './helpers';

/** The stand-in payment service the launched servers charge through. */
let sandbox: Sandbox;

const SERVER_ROOT = path.resolve(__dirname, '..');
/**
 * The m flag finds the line anywhere in the collected output. Group 1 is the URL and group 2 the
 * port; if the server's message is worded differently, launch runs into its timeout.
 */
const LISTENING = /^Tavori demo server listening on (http:\/\/127\.0\.0\.1:(\d+))$/m;
const MEMBER_PASSWORD = 'kata-sandi-proses-uji';
const ADMIN_PASSWORD = 'kata-sandi-admin-proses';

interface Running {
  child: ChildProcess;
  url: string;
  port: number;
  output: () => { stdout: string; stderr: string };
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  stop: () => Promise<number | null>;
}

/** Starts the server the way the harnesses do: its entry point with PORT=0 and a data folder. */
function launch(dataDir: string, webDir: string, databaseUrl: string): Promise<Running> {
  // process.env is spread first so that the settings after it win over the shell's own. With PORT
  // at 0 the system picks a free port, which is then read from the printed address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      WEB_DIR: webDir,
      LOG_LEVEL: 'info',
      DEMO_ADMIN_AUTO: '0',
      DEMO_MEMBER_PASSWORD: MEMBER_PASSWORD,
      DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD,
      PAYMENT_SERVICE_URL: sandbox.url,
      PAYMENT_SERVER_KEY: TEST_PAYMENT_KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // This listener is added before check, and listeners run in the order they were added, so check
  // already finds the newest chunk in stdout.
  child.stdout!.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  // Listens from the start, so an exit at any moment is caught. The same promise serves stop() and
  // the early-exit failure below.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start: ${stderr.slice(0, 500)}`)),
      20_000,
    );
    // Searches all the text so far instead of the latest chunk, since the address line may arrive
    // in pieces.
    const check = () => {
      const m = LISTENING.exec(stdout);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', check);
      // Empties the array and refills it in place, leaving the newest server's address as its
      // single entry. The port differs between launches, so the address of a stopped server must
      // not stay behind.
      sandbox.notificationUrls.splice(
        0,
        sandbox.notificationUrls.length,
        `${m[1]}/api/payments/notification`,
      );
      resolve({
        child,
        url: m[1],
        port: Number(m[2]),
        // Builds the pair at the time of the call, so a caller gets the output collected up to
        // then.
        output: () => ({ stdout, stderr }),
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    };
    child.stdout!.on('data', check);
    // Once the address was seen this rejection has no effect, because a settled promise stays as
    // it is; an ordinary stop passes through here too.
    exited.then(() => reject(new Error(`server exited early: ${stderr.slice(0, 500)}`)));
  });
}

describe('the server process', () => {
  const dataDir = tempDir();
  const webDir = fakeWebDir();
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    database = await freshDatabase();
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed before the sandbox or the
    // database existed.
    await sandbox?.close();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('prints its address once, prints no secret, and keeps its data across a restart', async () => {
    const first = await launch(dataDir, webDir, database?.url ?? '');
    // Grows as the test creates passwords and tokens; the whole list is searched for in both
    // streams once the process has stopped.
    const secrets: string[] = [MEMBER_PASSWORD, ADMIN_PASSWORD, TEST_PAYMENT_KEY];
    let state: { email: string; password: string; agendaTotal: number; agendaCount: number; orderId: string };
    try {
      // a new member donates and is paid
      const email = `proses-${Date.now()}@tavori.test`;
      const password = 'sandi-anggota-baru-1';
      secrets.push(password);
      expect(
        (await call(first, 'POST', '/api/register', { json: { name: 'Joko Widodo', email, password } }))
          .status,
      ).toBe(201);
      const login = await call(first, 'POST', '/api/login', { json: { email, password } });
      const token: string = login.body.access_token;
      secrets.push(token);
      const demo = await call(first, 'POST', '/api/login', {
        json: { email: 'demo@tavori.id', password: MEMBER_PASSWORD },
      });
      expect(demo.status).toBe(200);
      secrets.push(demo.body.access_token);
      // A different password for the demo account is refused, so the one given through the
      // environment is the one in force.
      expect(
        (
          await call(first, 'POST', '/api/login', {
            json: { email: 'demo@tavori.id', password: 'demo12345' },
          })
        ).status,
      ).toBe(401);

      const charge = await call(first, 'POST', '/api/donasi/charge', {
        token,
        json: { agenda_id: 2, total: 42000, catatan: '' },
      });
      // The last segment of the payment page's address is its token, which must stay out of the
      // log as well.
      const snapToken = charge.body.snap_url.split('/').pop();
      secrets.push(snapToken);
      expect((await fetch(charge.body.snap_url)).status).toBe(200);
      await press(charge.body.snap_url, 'settlement');
      // The payment result reaches the server separately from the button press, so the status is
      // polled until it turns to selesai.
      await waitFor(async () => {
        const seen = await call(first, 'GET', `/api/donasi/${charge.body.order_id}`, { token });
        return seen.body.data.status === 'selesai' ? true : undefined;
      });
      const agendas = (await call(first, 'GET', '/api/agendas', { token })).body.data;
      state = {
        email,
        password,
        agendaTotal: agendas.find((a: { id: number }) => a.id === 2).total_donasi,
        agendaCount: agendas.length,
        orderId: charge.body.order_id,
      };

      // the chat seeding script writes into the same data folder while the server runs
      const script = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'scripts/seed-chat.ts', '--email', email, '--count', '20', '--data-dir', dataDir],
        {
          cwd: SERVER_ROOT,
          encoding: 'utf8',
          env: { ...process.env, DATABASE_URL: database?.url ?? '' },
        },
      );
      expect(script.status).toBe(0);
      const seeded = JSON.parse(script.stdout.trim());
      expect(seeded.total).toBe(20);
      const chat = await call(first, 'GET', `/api/chat/messages/${seeded.percakapan_id}`, { token });
      expect(chat.body.data).toHaveLength(20);
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the child running. Code 0
      // means the process ended by itself; one killed by the signal would give null.
      expect(await first.stop()).toBe(0);
    }

    const { stdout, stderr } = first.output();
    // The g flag is added because match without it returns the first hit with its groups, three
    // entries here, instead of a list of hits.
    expect(stdout.match(new RegExp(LISTENING.source, 'gm'))).toHaveLength(1);
    expect(stdout.trim().split('\n')).toHaveLength(1);
    expect(stderr).toContain('request completed'); // the log is on, and still shows nothing secret
    for (const secret of secrets) {
      expect(stdout).not.toContain(secret);
      expect(stderr).not.toContain(secret);
    }

    const second = await launch(dataDir, webDir, database?.url ?? '');
    try {
      const login = await call(second, 'POST', '/api/login', {
        json: { email: state.email, password: state.password },
      });
      expect(login.status).toBe(200);
      const token = login.body.access_token;
      const history = await call(second, 'GET', '/api/donasi/riwayat?page=1', { token });
      // Comparing with a one-element array shows that the restart neither lost the donation nor
      // doubled it.
      expect(history.body.data).toEqual([expect.objectContaining({ total: 42000, status: 'selesai' })]);
      const agendas = (await call(second, 'GET', '/api/agendas', { token })).body.data;
      expect(agendas).toHaveLength(state.agendaCount);
      expect(agendas.find((a: { id: number }) => a.id === 2).total_donasi).toBe(state.agendaTotal);
      expect((await call(second, 'GET', `/api/donasi/${state.orderId}`, { token })).body.data.status).toBe(
        'selesai',
      );
      const start = await call(second, 'POST', '/api/chat/start', { token });
      // The 409 answer still carries the id of the conversation that exists, and through it the
      // twenty seeded messages are read again.
      expect(start.status).toBe(409);
      expect(
        (await call(second, 'GET', `/api/chat/messages/${start.body.percakapan_id}`, { token })).body.data,
      ).toHaveLength(20);
    } finally {
      expect(await second.stop()).toBe(0);
    }
  });
});
