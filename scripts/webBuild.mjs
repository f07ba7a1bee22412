// Web builds. Every build of the project goes through `exportWeb` here (the demo build, `npm run web:build`,
// the browser journeys' and the benchmarks' builds), and bakes the EXPO_PUBLIC_… values it is given: Metro's
// transform cache is keyed by them (metro.config.js), so no build takes another build's values from it.
//
//   node scripts/webBuild.mjs            the demo server's build in dist/, when it is missing or stale
//   node scripts/webBuild.mjs --force    the same, made again in any case
//   node scripts/webBuild.mjs --deploy   a build in dist/ with the deployment settings: the defaults, and any
//                                        EXPO_PUBLIC_… variable set in the environment (`npm run web:build`)
//
// The demo build is pointed at the page's own origin, so one build works on whatever address serves it.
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
  EXPO_PUBLIC_WEB_URL: '/',
};

const sources = [
  'src',
  'assets',
  'public',
  'web',
  'app.json',
  'index.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/webBuild.mjs',
  'scripts/serviceWorker.mjs',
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

/** The EXPO_PUBLIC_… variables of `env`, by name. */
export function publicEnv(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

/** The EXPO_PUBLIC_… values the demo build bakes: the demo's, over any set in this environment. */
function demoPublicEnv() {
  return publicEnv({ ...process.env, ...demoBuildEnv });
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
  if (JSON.stringify(stamp.env ?? null) !== JSON.stringify(demoPublicEnv()))
    return 'the web build was made with other settings';
  // Compare with the moment the build started: an edit saved while it ran is not in it.
  const built = typeof stamp.startedAt === 'number' ? stamp.startedAt : statSync(index).mtimeMs;
  const newest = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  return newest > built ? 'sources changed since the last web build' : null;
}

/**
 * Exports the web build of the Expo project in `projectDir` to `outDir`, with `env` over this process's
 * environment. Throws when the build fails.
 */
export function exportWeb({ projectDir = root, outDir, env = {} }) {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`web build failed (exit ${r.status})`);
  }
  // The service worker lists the files of this build, so it is made after them.
  const sw = spawnSync(process.execPath, [join(root, 'scripts', 'serviceWorker.mjs'), outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (sw.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`service worker build failed (exit ${sw.status})`);
  }
}

/**
 * Builds into dist/ by way of a folder beside it, swapped in at the end, so that a server already serving dist/
 * never sees a half-written build. `env` is laid over this process's environment.
 */
function buildIntoDist(env) {
  const startedAt = Date.now();
  const staging = `${distDir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  exportWeb({ outDir: staging, env });
  writeFileSync(
    join(staging, '.build-env.json'),
    JSON.stringify({ env: publicEnv({ ...process.env, ...env }), startedAt }),
  );
  const old = `${distDir}.old-${process.pid}`;
  if (existsSync(distDir)) renameSync(distDir, old);
  renameSync(staging, distDir);
  rmSync(old, { recursive: true, force: true });
}

export function ensureWebBuild({ force = false } = {}) {
  const reason = force ? 'asked to rebuild' : staleReason();
  if (!reason) return false;
  console.log(`Building the web app (${reason})…`);
  buildIntoDist(demoBuildEnv);
  return true;
}

/** The deployment build in dist/: the settings' defaults, and the EXPO_PUBLIC_… values of this environment. */
export function deployWebBuild() {
  console.log('Building the web app with the deployment settings…');
  buildIntoDist({});
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--deploy')) deployWebBuild();
  else ensureWebBuild({ force: process.argv.includes('--force') });
}
