// Runs every test suite — app logic and screens, the demo server, the browser journeys — and ends with one
// line that adds them up: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The app's contract test and the server's own tests need the server's packages.
if (!existsSync(join('server', 'node_modules'))) {
  console.log("Installing the demo server's packages…");
  const r = spawnSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The browser journeys build the console; its packages are installed when missing.
if (!existsSync(join('console', 'node_modules'))) {
  console.log("Installing the console's packages…");
  const r = spawnSync('npm', ['--prefix', 'console', 'ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const out = mkdtempSync(join(tmpdir(), 'tavori-tests-'));
const only = process.argv.slice(2);

const suites = [
  { name: 'app', cmd: 'npx', args: ['jest'] },
  { name: 'server', cmd: 'npm', args: ['--prefix', 'server', 'test', '--'] },
  { name: 'e2e', cmd: 'node', args: ['scripts/e2e.mjs'] },
].filter((s) => only.length === 0 || only.includes(s.name));

let passed = 0;
let failed = 0;
let skipped = 0;
const broken = [];

for (const suite of suites) {
  const report = join(out, `${suite.name}.json`);
  console.log(`\n=== ${suite.name} tests ===`);
  const r = spawnSync(suite.cmd, [...suite.args, '--json', `--outputFile=${report}`], { stdio: 'inherit' });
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
if (broken.length) console.log(`Failing: ${broken.join('; ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(broken.length || failed ? 1 : 0);
