// Starts the demo server for a benchmark: a free port, a fresh database, the web build, and administrator
// credentials made up for this run (so no password is written down anywhere).
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import demoServer from '../../e2e/lib/demoServer.cjs';
import { distDir, ensureWebBuild } from '../../scripts/webBuild.mjs';

const { startDemoServer } = demoServer;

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

/**
 * Resolves once the server listens on the web build in `webDir`, with administrator credentials made up for
 * this run (so no password is written down anywhere): { url, admin: { email, password }, stop() }.
 */
export async function startBenchServer(webDir, env = {}) {
  const admin = { email: 'admin.bench@tavori.id', password: randomBytes(18).toString('base64url') };
  const server = await startDemoServer({
    webDir,
    env: { DEMO_ADMIN_EMAIL: admin.email, DEMO_ADMIN_PASSWORD: admin.password, TEST_HOOKS: '1', ...env },
  });
  return { ...server, admin };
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
