// Builds the web app for the demo server when the build is missing or older than its sources.
// The build is pointed at the page's own origin, so one build works on whatever address serves it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist');

export const demoBuildEnv = {
  EXPO_PUBLIC_BASE_URL: '/',
  EXPO_PUBLIC_TILE_SERVER_URL: '/tiles/',
  EXPO_PUBLIC_PLACEHOLDER_URL: '/placeholder/',
};

const sources = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
];
const stampFile = join(distDir, '.build-env.json');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Why the build must be made again, or null when it is up to date. */
export function staleReason() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'the web build has no record of its settings';
  }
  if (JSON.stringify(stamp.env ?? null) !== JSON.stringify(demoBuildEnv))
    return 'the web build was made with other settings';
  // Compare with the moment the build started: an edit saved while it ran is not in it.
  const built = typeof stamp.startedAt === 'number' ? stamp.startedAt : statSync(index).mtimeMs;
  const newest = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  return newest > built ? 'sources changed since the last web build' : null;
}

export function ensureWebBuild({ force = false } = {}) {
  const reason = force ? 'asked to rebuild' : staleReason();
  if (!reason) return false;
  console.log(`Building the web app (${reason})…`);
  const startedAt = Date.now();
  // Build beside the current one and swap it in at the end, so a server already serving dist/ never sees a
  // half-written build.
  const staging = `${distDir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...demoBuildEnv, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`web build failed (exit ${r.status})`);
  }
  writeFileSync(join(staging, '.build-env.json'), JSON.stringify({ env: demoBuildEnv, startedAt }));
  const old = `${distDir}.old-${process.pid}`;
  if (existsSync(distDir)) renameSync(distDir, old);
  renameSync(staging, distDir);
  rmSync(old, { recursive: true, force: true });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
