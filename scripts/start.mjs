// `npm start`: installs the app's, the console's and the demo server's packages when they are missing, builds the
// web app and the console when their builds are missing or stale, starts the server (which serves the web build at
// "/" and the console at "/admin") beside the stand-in payment service (SANDBOX_PORT, default 8090) and prints the
// addresses to open. Each step prints its name and, once done, how long it took; the output of a step is shown
// only when it fails.
// Settings: PORT (default 8080), HOST (default 127.0.0.1), LOG_LEVEL (default warn here) and every other setting of
// the server (server/README.md).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { consoleDist, consoleRoot, consoleStaleReason } from './consoleBuild.mjs';
import { distDir, root, staleReason } from './webBuild.mjs';

const serverDir = join(root, 'server');

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** "0.4 s", "41 s", "2 min 05 s". */
function duration(ms) {
  const s = ms / 1000;
  if (s < 10) return `${s.toFixed(1)} s`;
  if (s < 60) return `${Math.round(s)} s`;
  const whole = Math.round(s);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/**
 * Prints `label…`, runs the command with its output held back, and ends the line with the time it took. On a
 * terminal the line counts the seconds while it runs. A failed command's output is printed, then `failure`.
 */
async function step(label, cmd, args, { cwd = root, failure }) {
  const begun = Date.now();
  const tty = process.stdout.isTTY;
  process.stdout.write(`${label}…`);
  const ticker = tty
    ? setInterval(() => process.stdout.write(`\r${label}… ${duration(Date.now() - begun)}`), 1000)
    : null;
  const output = [];
  const code = await new Promise((done) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (err) => {
      output.push(Buffer.from(`${err.message}\n`));
      done(1);
    });
    child.on('close', (status) => done(status ?? 1));
  });
  if (ticker) clearInterval(ticker);
  const took = duration(Date.now() - begun);
  process.stdout.write(tty ? `\r${label}… ${took}\n` : ` ${took}\n`);
  if (code !== 0) {
    process.stdout.write(Buffer.concat(output));
    fail(`${failure} (exit ${code}).`);
  }
}

/** `npm ci` (the locked versions) where a lock file exists, else `npm install`. */
function npmInstallArgs(dir) {
  return [existsSync(join(dir, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund'];
}

const firstStart = Date.now();

if (!existsSync(join(root, 'node_modules', 'expo'))) {
  await step("Installing the app's packages", 'npm', npmInstallArgs(root), {
    failure: "Installing the app's packages failed",
  });
}

const webReason = staleReason();
if (webReason) {
  await step(
    `Building the web app (${webReason})`,
    process.execPath,
    [join(root, 'scripts', 'webBuild.mjs')],
    {
      failure: 'Could not build the web app',
    },
  );
}

const consoleReason = consoleStaleReason();
if (consoleReason) {
  if (!existsSync(join(consoleRoot, 'node_modules', 'vite'))) {
    await step("Installing the console's packages", 'npm', npmInstallArgs(consoleRoot), {
      cwd: consoleRoot,
      failure: "Installing the console's packages failed",
    });
  }
  await step(
    `Building the console (${consoleReason})`,
    process.execPath,
    [join(root, 'scripts', 'consoleBuild.mjs')],
    { failure: 'Could not build the console' },
  );
}

if (!existsSync(join(serverDir, 'node_modules'))) {
  // better-sqlite3 is compiled for this machine's Node here: most of this step's time.
  await step(
    "Installing the server's packages (compiles the SQLite module)",
    'npm',
    npmInstallArgs(serverDir),
    {
      cwd: serverDir,
      failure: "Installing the server's packages failed",
    },
  );
}

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  HOST: process.env.HOST ?? '127.0.0.1',
  WEB_DIR: process.env.WEB_DIR ?? distDir,
  CONSOLE_DIR: process.env.CONSOLE_DIR ?? consoleDist,
  // request logs would drown the address in the terminal; LOG_LEVEL=info brings them back
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};

const sandboxPort = process.env.SANDBOX_PORT ?? '8090';
env.PAYMENT_SERVICE_URL = process.env.PAYMENT_SERVICE_URL ?? `http://127.0.0.1:${sandboxPort}`;
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/index.ts'], {
  cwd: serverDir,
  env: { ...env, SANDBOX_PORT: sandboxPort },
  // its address line would split the server's step line; its failures still show
  stdio: ['ignore', 'ignore', 'inherit'],
});

const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
  cwd: serverDir,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

// The server's own lines are held back until it listens, so that the step's line stays whole.
process.stdout.write('Starting the server…');
const serverBegun = Date.now();
let buffered = '';
let announced = false;
child.stdout.on('data', (chunk) => {
  if (announced) {
    process.stdout.write(chunk);
    return;
  }
  buffered += chunk.toString();
  const m = buffered.match(/listening on (http:\/\/\S+)/);
  if (m) {
    announced = true;
    const url = m[1].replace(/\/$/, '');
    process.stdout.write(` ${duration(Date.now() - serverBegun)}\n${buffered}`);
    console.log(`\nTavori is running (ready ${duration(Date.now() - firstStart)} after \`npm start\`).`);
    console.log(`Open ${url}/ in your browser (Ctrl+C stops it).`);
    console.log(`Community console (administrators): ${url}/admin`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of [child, sandbox]) if (c.exitCode === null) c.kill(signal);
  });
}

// one stops, both stop
for (const [c, other] of [
  [child, sandbox],
  [sandbox, child],
]) {
  c.on('exit', (code, signal) => {
    if (!announced) process.stdout.write(`\n${buffered}`);
    if (other.exitCode === null) other.kill('SIGTERM');
    other.once('exit', () => process.exit(code ?? (signal ? 0 : 1)));
    if (other.exitCode !== null) process.exit(code ?? (signal ? 0 : 1));
  });
}
