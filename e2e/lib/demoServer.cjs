// Starts the demo server on a free port with a fresh database, beside the stand-in payment service it charges
// through (on a port of its own), for the browser journeys and the benchmarks.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const net = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
/** The payment key of the test harnesses (not the demo default, to show the setting is used). */
const PAYMENT_KEY = 'kunci-server-uji-pembayaran';
const NOTIFICATION_PATH = '/api/payments/notification';

/**
 * The journeys and benchmarks donate, chat and apply far more often than one member would: the limits on a
 * member's writes are raised for them (a journey that tests a limit sets its own).
 */
const RAISED_WRITE_LIMITS = {
  DONATION_CHARGES_MAX: '100000',
  CHAT_MESSAGES_MAX: '100000',
  VOLUNTEER_APPLICATIONS_MAX: '100000',
  PROFILE_PICTURES_MAX: '100000',
};

/** A free loopback port (taken back at once, for a server about to listen on it). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a server script until it prints "listening on <url>"; resolves with that url and a stop. */
function run(args, cwd, env, name) {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${name} did not start:\n${output}`));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const m = output.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1].replace(/\/$/, ''), pid: child.pid, stop });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * @typedef {{ url: string, stop: () => Promise<void>, faults: (f: object) => Promise<void> }} RunningSandbox
 */

/**
 * The stand-in payment service on a free port, with its fault switches (test mode), posting its notifications
 * to each of `notificationUrls` in turn.
 * @param {{ notificationUrls: string[], env?: Record<string, string> }} options
 * @returns {Promise<RunningSandbox>}
 */
async function startSandbox({ notificationUrls, env = {} }) {
  const running = await run(
    ['--import', 'tsx', 'sandbox/index.ts'],
    join(root, 'server'),
    {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      PAYMENT_SERVER_KEY: PAYMENT_KEY,
      SANDBOX_NOTIFICATION_URLS: notificationUrls.join(','),
      SANDBOX_RETRY_DELAYS_MS: '100,300,1000,2000,4000,8000,16000',
      SANDBOX_TEST_MODE: '1',
      ...env,
    },
    'the stand-in payment service',
  );
  const faults = async (f) => {
    const res = await fetch(`${running.url}/_test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(f),
    });
    if (!res.ok) throw new Error(`stand-in faults answered ${res.status}`);
  };
  return { ...running, faults };
}

/**
 * @typedef {{ url: string, dataDir: string, pid: number, sandbox: RunningSandbox, stop: () => Promise<void> }} RunningServer
 */

/**
 * Resolves once the server listens, beside its own stand-in payment service (or `sandbox`, one that several
 * servers share: its notifications then reach them in turn). `webDir` is the web build it serves; `env` adds or
 * overrides settings. The fresh data folder (and an own stand-in) goes when the server is stopped.
 * @param {{ webDir?: string, env?: Record<string, string>, sandbox?: RunningSandbox }} [options]
 * @returns {Promise<RunningServer>}
 */
async function startDemoServer({ webDir = join(root, 'dist'), env = {}, sandbox } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-demo-'));
  const port = env.PORT && env.PORT !== '0' ? Number(env.PORT) : await freePort();
  const own =
    sandbox ?? (await startSandbox({ notificationUrls: [`http://127.0.0.1:${port}${NOTIFICATION_PATH}`] }));
  let server;
  try {
    server = await run(
      ['--import', 'tsx', 'src/index.ts'],
      join(root, 'server'),
      {
        ...process.env,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        CONSOLE_DIR: join(root, 'console', 'dist'),
        DEMO_ADMIN_AUTO: '0',
        LOG_LEVEL: 'warn',
        PAYMENT_SERVICE_URL: own.url,
        PAYMENT_SERVER_KEY: PAYMENT_KEY,
        ...RAISED_WRITE_LIMITS,
        ...env,
        PORT: String(port),
      },
      'demo server',
    );
  } catch (err) {
    if (!sandbox) await own.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const stop = async () => {
    await server.stop();
    if (!sandbox) await own.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url: server.url, dataDir, pid: server.pid, sandbox: own, stop };
}

module.exports = { startDemoServer, startSandbox, freePort, PAYMENT_KEY, NOTIFICATION_PATH };
