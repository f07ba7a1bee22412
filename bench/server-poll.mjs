// What the demo server's answers cost under load, against a bare Fastify route sending the same bytes.
//
// In one run, on loopback only: a member with a 2,000-message conversation; 200 concurrent pollers asking for it
// (a) with If-None-Match (the app's poll while nothing changed: 304 with no body), (b) without (the whole answer,
// from the server's kept bytes), (c) against a bare Fastify route on another port sending the same bytes. Then
// api/home and api/acaras at 50 clients against bare routes with the same JSON. Each load is a fixed time and the
// benchmark stops by itself. Prints answers per second, p50 and p99 for each, the ratios, and the demo server's
// memory (resident set) at rest and after the load.
//
//   node bench/server-poll.mjs [--seconds 20] [--messages 2000]
//
// Figures only, never a pass/fail. Aims: (b) at least 0.8x the answers per second of (c) with p99 at most 1.5x;
// (a) at least 10x the answers per second of (c); api/home and api/acaras p50 at most 2x their bare route (the
// latencies come in whole milliseconds, so beside the p50s the mean latencies and their ratio are printed too).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { api, startBenchServer } from './lib/demoServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('seconds', 20);
const MESSAGES = arg('messages', 2000);
const POLLERS = 200;
const CLIENTS = 50;

function load(url, { connections, headers = {}, duration = SECONDS }) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers, pipelining: 1 }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

function rssMb(pid) {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line ? `${Math.round(Number(line[1]) / 1024)} MB` : 'n/a';
  } catch {
    return 'n/a';
  }
}

function startBare(folder) {
  const child = spawn(process.execPath, [join(here, 'lib', 'bareServer.mjs'), folder], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m)
        resolve({
          url: m[1],
          stop: () => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))),
        });
    });
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
}

const rate = (r) => r.requests.average;
const row = (label, r) => {
  const codes = Object.entries(r.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');
  return `${label.padEnd(44)} ${rate(r).toFixed(0).padStart(7)} answers/s   p50 ${String(r.latency.p50).padStart(5)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   ${(r.throughput.average / 1e6).toFixed(1).padStart(6)} MB/s   ${codes}${r.errors ? `   errors ${r.errors}` : ''}`;
};
const ratio = (x, y) => (y === 0 ? 'n/a' : `${(x / y).toFixed(2)}x`);

const web = mkdtempSync(join(tmpdir(), 'tavori-bench-web-'));
writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tavori</title>');
const bareDir = mkdtempSync(join(tmpdir(), 'tavori-bench-bare-'));
const server = await startBenchServer(web, { LOG_LEVEL: 'warn' });
let bare;
try {
  const adminLogin = await api(server.url, 'POST', 'api/login', { body: server.admin });
  const adminToken = adminLogin.body.access_token;
  const email = `bench.poll.${randomBytes(4).toString('hex')}@contoh.id`;
  const password = randomBytes(12).toString('base64url');
  await api(server.url, 'POST', 'api/register', { body: { name: 'Anggota Bench', email, password } });
  const seeded = await api(server.url, 'POST', 'api/admin/test/seed-chat', {
    token: adminToken,
    body: { email, count: MESSAGES },
  });
  if (seeded.status !== 201) throw new Error(`seed-chat: ${seeded.status}`);
  const token = (await api(server.url, 'POST', 'api/login', { body: { email, password } })).body.access_token;
  const auth = { Authorization: `Bearer ${token}`, Accept: 'application/json' };

  const paths = {
    messages: `api/chat/messages/${seeded.body.percakapan_id}`,
    home: 'api/home',
    acaras: 'api/acaras',
  };
  let etag = '';
  for (const [name, path] of Object.entries(paths)) {
    const res = await fetch(`${server.url}/${path}`, { headers: auth });
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
    if (name === 'messages') etag = res.headers.get('etag') ?? '';
    writeFileSync(join(bareDir, `${name}.json`), Buffer.from(await res.arrayBuffer()));
  }
  const size = readFileSync(join(bareDir, 'messages.json')).length;
  bare = await startBare(bareDir);
  const atRest = rssMb(server.pid);

  console.log(
    `${MESSAGES} messages (${(size / 1024).toFixed(0)} KB per answer), ${POLLERS} pollers, ${SECONDS} s each; ` +
      `api/home and api/acaras at ${CLIENTS} clients`,
  );
  const a = await load(`${server.url}/${paths.messages}`, {
    connections: POLLERS,
    headers: { ...auth, 'If-None-Match': etag },
  });
  console.log(row('(a) demo server, If-None-Match (304)', a));
  const b = await load(`${server.url}/${paths.messages}`, { connections: POLLERS, headers: auth });
  console.log(row('(b) demo server, whole answer', b));
  const c = await load(`${bare.url}/bare/messages`, { connections: POLLERS });
  console.log(row('(c) bare Fastify route, same bytes', c));

  const lists = {};
  for (const name of ['home', 'acaras']) {
    const seconds = Math.max(3, Math.round(SECONDS / 2));
    const demo = await load(`${server.url}/${paths[name]}`, {
      connections: CLIENTS,
      headers: auth,
      duration: seconds,
    });
    console.log(row(`api/${name}, demo server`, demo));
    const plain = await load(`${bare.url}/bare/${name}`, { connections: CLIENTS, duration: seconds });
    console.log(row(`api/${name}, bare route, same JSON`, plain));
    lists[name] = { demo, plain };
  }

  console.log('\nratios (aim in brackets)');
  console.log(`(b)/(c) answers per second  ${ratio(rate(b), rate(c))}   [at least 0.8x]`);
  console.log(`(b)/(c) p99                 ${ratio(b.latency.p99, c.latency.p99)}   [at most 1.5x]`);
  console.log(`(a)/(c) answers per second  ${ratio(rate(a), rate(c))}   [at least 10x]`);
  for (const [name, { demo, plain }] of Object.entries(lists)) {
    console.log(
      `api/${name} p50 / bare p50`.padEnd(28) +
        ` ${ratio(demo.latency.p50, plain.latency.p50)}   [at most 2x]` +
        `   (p50 ${demo.latency.p50} ms / ${plain.latency.p50} ms; mean ${demo.latency.average.toFixed(2)} ms / ` +
        `${plain.latency.average.toFixed(2)} ms, ${ratio(demo.latency.average, plain.latency.average)}; ` +
        `answers per second ${ratio(rate(demo), rate(plain))})`,
    );
  }
  console.log(`demo server memory: ${atRest} at rest, ${rssMb(server.pid)} after the load`);
} finally {
  await bare?.stop();
  await server.stop();
  rmSync(web, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
