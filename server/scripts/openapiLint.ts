/**
 * Writes the OpenAPI document the server makes (GET /api/docs/json) to a file and checks it with Redocly CLI's
 * recommended rules (redocly.yaml beside this folder's package.json), without telemetry:
 *
 *   npm --prefix server run openapi:lint
 *
 * The document is made by a server on a fresh data folder, in this process; the run fails on any error or warning.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-openapi-'));
  try {
    const app = await buildApp({
      dataDir: dir,
      webDir: dir,
      consoleDir: dir,
      logLevel: 'silent',
      autoAdmin: false,
      allowedHosts: [{ name: '127.0.0.1', port: null }],
    });
    const res = await app.inject({ method: 'GET', url: '/api/docs/json', headers: { host: '127.0.0.1' } });
    await app.close();
    if (res.statusCode !== 200) throw new Error(`GET /api/docs/json answered ${res.statusCode}`);
    const file = path.join(dir, 'openapi.json');
    fs.writeFileSync(file, JSON.stringify(JSON.parse(res.body), null, 2));
    const root = path.resolve(__dirname, '..');
    const cli = path.join(root, 'node_modules', '@redocly', 'cli', 'bin', 'cli.js');
    const run = spawnSync(
      process.execPath,
      [cli, 'lint', file, '--config', path.join(root, 'redocly.yaml'), '--max-problems', '500'],
      {
        stdio: 'inherit',
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      },
    );
    process.exitCode = run.status ?? 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
