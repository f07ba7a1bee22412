// `npm start`: builds the web app and the console when their builds are missing or stale, installs the demo server's
// packages when they are missing, starts the server (which serves the web build at "/" and the console at
// "/admin") beside the stand-in payment service (SANDBOX_PORT, default 8090) and prints the addresses to open.
// Settings: PORT (default 8080), HOST (default 127.0.0.1), LOG_LEVEL (default warn here) and every other setting of
// the server (server/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { consoleDist, ensureConsoleBuild } from './consoleBuild.mjs';
import { distDir, ensureWebBuild, root } from './webBuild.mjs';

const serverDir = join(root, 'server');

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!existsSync(join(root, 'node_modules', 'expo'))) {
  fail('The app\'s packages are not installed yet: run "npm install" first.');
}

try {
  ensureWebBuild();
} catch (err) {
  fail(`Could not build the web app: ${err instanceof Error ? err.message : String(err)}`);
}

try {
  ensureConsoleBuild();
} catch (err) {
  fail(`Could not build the console: ${err instanceof Error ? err.message : String(err)}`);
}

if (!existsSync(join(serverDir, 'node_modules'))) {
  console.log("Installing the demo server's packages…");
  const useCi = existsSync(join(serverDir, 'package-lock.json'));
  const r = spawnSync('npm', [useCi ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  if (r.status !== 0) fail("Installing the demo server's packages failed.");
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
  stdio: ['ignore', 'inherit', 'inherit'],
});

const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
  cwd: serverDir,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

let buffered = '';
let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  buffered += chunk.toString();
  const m = buffered.match(/listening on (http:\/\/\S+)/);
  if (m) {
    announced = true;
    console.log(`\nTavori is running. Open ${m[1].replace(/\/$/, '')}/ in your browser (Ctrl+C stops it).`);
    console.log(`Community console (administrators): ${m[1].replace(/\/$/, '')}/admin`);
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
    if (other.exitCode === null) other.kill('SIGTERM');
    other.once('exit', () => process.exit(code ?? (signal ? 0 : 1)));
    if (other.exitCode !== null) process.exit(code ?? (signal ? 0 : 1));
  });
}
