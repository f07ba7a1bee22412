// Runs every benchmark in this folder (each bench/*.mjs but this one: bundle, chat-poll, lists), one after the other,
// and prints what each prints. Benchmarks print figures; none passes or fails on a timing. Exits non-zero only when one crashed.
//
//   npm run bench              every benchmark
//   npm run bench -- chat-poll only those whose name holds "chat-poll"
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let crashed = 0;
for (const file of benches) {
  console.log(`\n== ${basename(file, '.mjs')}`);
  const r = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  if (r.status !== 0) {
    crashed++;
    console.log(`${file} ended with exit code ${r.status ?? r.signal}`);
  }
}
if (benches.length === 0) console.log('no benchmark matched');
process.exit(crashed > 0 ? 1 : 0);
