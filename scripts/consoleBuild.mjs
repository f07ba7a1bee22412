// Builds the community's console (console/, a Vite app) when its build is missing or older than its sources, and
// installs its packages first when they are missing. The demo server serves console/dist at /admin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './webBuild.mjs';

export const consoleRoot = join(root, 'console');
export const consoleDist = join(consoleRoot, 'dist');

const sources = ['src', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];
const stampFile = join(consoleDist, '.build.json');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Why the console must be built again, or null when its build is up to date. */
export function consoleStaleReason() {
  if (!existsSync(join(consoleDist, 'index.html'))) return 'no console build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'the console build has no record of when it was made';
  }
  const newest = Math.max(...sources.map((s) => newestMtime(join(consoleRoot, s))));
  return newest > stamp.startedAt ? 'the console sources changed since the last build' : null;
}

export function ensureConsolePackages() {
  if (existsSync(join(consoleRoot, 'node_modules', 'vite'))) return;
  console.log("Installing the console's packages…");
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: consoleRoot, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`installing the console's packages failed (exit ${r.status})`);
}

export function ensureConsoleBuild({ force = false } = {}) {
  const reason = force ? 'asked to rebuild' : consoleStaleReason();
  if (!reason) return false;
  ensureConsolePackages();
  console.log(`Building the console (${reason})…`);
  const startedAt = Date.now();
  // Build beside the current one and swap it in at the end, so a server already serving it never sees half a build.
  const staging = `${consoleDist}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', staging], {
    cwd: consoleRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`console build failed (exit ${r.status})`);
  }
  writeFileSync(join(staging, '.build.json'), JSON.stringify({ startedAt }));
  const old = `${consoleDist}.old-${process.pid}`;
  if (existsSync(consoleDist)) renameSync(consoleDist, old);
  renameSync(staging, consoleDist);
  rmSync(old, { recursive: true, force: true });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureConsoleBuild({ force: process.argv.includes('--force') });
}
