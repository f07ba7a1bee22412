// Runs every test suite — app logic and screens, the console's own (vitest), the demo server on SQLite and on
// PostgreSQL, the browser journeys — and ends with one line that adds them up: "N passed, N failed".
//
// The server's suite runs a second time on PostgreSQL: on the server that TEST_DATABASE_URL (or DATABASE_URL)
// names, where it makes a database per test server (the role needs CREATEDB); without either, on a throwaway
// cluster of its own when PostgreSQL is installed (scripts/pgCluster.mjs), stopped at the end. Without
// PostgreSQL that run is left out, and the closing lines say so.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPgBin, startCluster } from './pgCluster.mjs';

// The app's contract test and the server's own tests need the server's packages.
if (!existsSync(join('server', 'node_modules'))) {
  console.log("Installing the demo server's packages…");
  const r = spawnSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The console's tests and the browser journeys (which build the console) need its packages.
if (!existsSync(join('console', 'node_modules'))) {
  console.log("Installing the console's packages…");
  const r = spawnSync('npm', ['--prefix', 'console', 'ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const out = mkdtempSync(join(tmpdir(), 'tavori-tests-'));
const only = process.argv.slice(2);

const wanted = (name) => only.length === 0 || only.includes(name);

// Servers that the app's tests and the journeys start keep to SQLite in a fresh folder of their own.
const plainEnv = { ...process.env };
delete plainEnv.DATABASE_URL;
delete plainEnv.TEST_DATABASE_URL;

let pgUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || '';
let cluster;
let pgNote = '';
const broken = [];
if (!pgUrl && wanted('server-pg')) {
  if (findPgBin()) {
    console.log('Starting a throwaway PostgreSQL cluster for the server tests…');
    try {
      cluster = startCluster();
      pgUrl = cluster.url;
      process.on('exit', () => cluster.stop());
      for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
    } catch (err) {
      broken.push(
        `server-pg: the PostgreSQL cluster did not start (${err instanceof Error ? err.message : err})`,
      );
    }
  } else {
    pgNote =
      'server on PostgreSQL not run: PostgreSQL is not installed (set TEST_DATABASE_URL, or install postgresql)';
  }
}

const serverTests = { cmd: 'npm', args: ['--prefix', 'server', 'test', '--'] };
// jest and vitest both write a report of jest's shape; each is asked for it in its own words.
const jestReport = (file) => ['--json', `--outputFile=${file}`];
const vitestReport = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
const suites = [
  { name: 'app', cmd: 'npx', args: ['jest'], env: plainEnv },
  {
    name: 'console',
    cmd: 'npm',
    args: ['--prefix', 'console', 'test', '--'],
    env: plainEnv,
    report: vitestReport,
  },
  { name: 'server', ...serverTests, env: plainEnv },
  ...(pgUrl ? [{ name: 'server-pg', ...serverTests, env: { ...plainEnv, DATABASE_URL: pgUrl } }] : []),
  { name: 'e2e', cmd: 'node', args: ['scripts/e2e.mjs'], env: plainEnv },
].filter((s) => wanted(s.name));

let passed = 0;
let failed = 0;
let skipped = 0;

for (const suite of suites) {
  const report = join(out, `${suite.name}.json`);
  console.log(`\n=== ${suite.name} tests ===`);
  const r = spawnSync(suite.cmd, [...suite.args, ...(suite.report ?? jestReport)(report)], {
    stdio: 'inherit',
    env: suite.env,
  });
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    skipped += j.numPendingTests + (j.numTodoTests ?? 0);
    if (j.numRuntimeErrorTestSuites > 0)
      broken.push(`${suite.name}: ${j.numRuntimeErrorTestSuites} suite(s) failed to run`);
  }
  if (r.status !== 0) broken.push(`${suite.name}: exit ${r.status}`);
}

console.log('');
if (pgNote) console.log(pgNote);
if (broken.length) console.log(`Failing: ${broken.join('; ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(broken.length || failed ? 1 : 0);
