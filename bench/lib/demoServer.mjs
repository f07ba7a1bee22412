// Starts the demo server for a benchmark: a free port, a fresh database, the web build, and administrator
// credentials made up for this run (so no password is written down anywhere).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { distDir, ensureWebBuild, root } from '../../scripts/webBuild.mjs';

/**
 * Brings the web build up to date and copies it aside, so that a rebuild started elsewhere while the benchmark
 * runs (the browser journeys rebuild dist/ when sources change) cannot pull the page away under it.
 */
export function snapshotWebBuild() {
  for (let attempt = 0; attempt < 3; attempt++) {
    ensureWebBuild();
    const copy = mkdtempSync(join(tmpdir(), 'tavori-bench-web-'));
    try {
      cpSync(distDir, copy, { recursive: true });
      if (existsSync(join(copy, 'index.html'))) return copy;
    } catch {
      // dist/ changed while it was copied: try again
    }
    rmSync(copy, { recursive: true, force: true });
  }
  throw new Error('could not take a stable copy of the web build');
}

/** Resolves once the server listens on the web build in `webDir`: { url, admin: { email, password }, stop() }. */
export function startDemoServer(webDir, env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-bench-'));
  const admin = { email: 'admin.bench@tavori.id', password: randomBytes(18).toString('base64url') };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DEMO_ADMIN_AUTO: '0',
      DEMO_ADMIN_EMAIL: admin.email,
      DEMO_ADMIN_PASSWORD: admin.password,
      TEST_HOOKS: '1',
      LOG_LEVEL: 'warn',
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
        resolve({ url: m[1].replace(/\/$/, ''), admin, stop });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
}

/** Calls the server directly: { status, body }. */
export async function api(baseUrl, method, path, { token, body } = {}) {
  const res = await fetch(`${baseUrl}/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}
