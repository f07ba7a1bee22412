// Starts the demo server on a free port with a fresh database, for the browser journeys and the benchmarks.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');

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

/**
 * @typedef {{ url: string, dataDir: string, stop: () => Promise<void> }} RunningServer
 */

/**
 * Resolves once the server listens. `webDir` is the web build it serves; `env` adds or overrides settings.
 * The fresh data folder is removed when the server is stopped.
 * @param {{ webDir?: string, env?: Record<string, string> }} [options]
 * @returns {Promise<RunningServer>}
 */
function startDemoServer({ webDir = join(root, 'dist'), env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-demo-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      CONSOLE_DIR: join(root, 'console', 'dist'),
      DEMO_ADMIN_AUTO: '0',
      LOG_LEVEL: 'warn',
      ...RAISED_WRITE_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((done) => {
      const finish = () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`demo server did not start:\n${output}`));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const m = output.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1].replace(/\/$/, ''), dataDir, pid: child.pid, stop });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
}

module.exports = { startDemoServer };
