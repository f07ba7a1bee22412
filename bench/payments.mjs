// The payment service's notifications under load: 1,000 of them, half duplicates, sent in parallel over two
// server instances sharing one PostgreSQL database, each read back from the stand-in payment service before it
// is acted on.
//
// In one run, on loopback only: a throwaway PostgreSQL cluster (or DATABASE_URL), the stand-in with its own
// notifications switched off (the benchmark sends them), two instances; 500 donations charged and paid at the
// stand-in; then every order's signed settlement twice (the second a duplicate), shuffled, 50 at a time, each sent
// to the next instance in turn. Prints whether every order was counted exactly once (status, deliveries kept, the
// campaign's total), and p50/p99 of the handling time of first deliveries and of duplicates, side by side.
//
//   node bench/payments.mjs [--orders 500] [--concurrency 50]
//
// Figures only, never a pass/fail on a timing; the count of orders counted once must be every order.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import demoServer from '../e2e/lib/demoServer.cjs';
import { startCluster, stopCluster } from '../scripts/pgCluster.mjs';
import { api } from './lib/demoServer.mjs';

const { startDemoServer, startSandbox, freePort, PAYMENT_KEY, NOTIFICATION_PATH } = demoServer;
const require = createRequire(new URL('../server/package.json', import.meta.url));
const pg = require('pg');

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const ORDERS = arg('orders', 500);
const CONCURRENCY = arg('concurrency', 50);
const PER_MEMBER = 10;

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n) => `${n.toFixed(1)} ms`;

async function main() {
  const own = process.env.DATABASE_URL ? null : mkdtempSync(join(tmpdir(), 'tavori-bench-pg-'));
  const databaseUrl = process.env.DATABASE_URL ?? startCluster(own).url;
  const ports = [await freePort(), await freePort()];
  const sandbox = await startSandbox({
    notificationUrls: ports.map((p) => `http://127.0.0.1:${p}${NOTIFICATION_PATH}`),
  });
  await sandbox.faults({ notificationsOff: true });
  const env = (port) => ({
    PORT: String(port),
    DATABASE_URL: databaseUrl,
    AUTH_RATE_LIMIT_MAX: '1000000',
    DATABASE_POOL_SIZE: '20',
  });
  const webDir = mkdtempSync(join(tmpdir(), 'tavori-bench-noweb-'));
  const servers = [];
  try {
    // the first migrates and seeds; the second finds the database ready
    servers.push(await startDemoServer({ webDir, env: env(ports[0]), sandbox }));
    servers.push(await startDemoServer({ webDir, env: env(ports[1]), sandbox }));
    const [a] = servers;

    // members enough that no one passes the donation write limit
    const members = [];
    for (let i = 0; i < Math.ceil(ORDERS / PER_MEMBER); i++) {
      const email = `bench.bayar.${i}@tavori.test`;
      const reg = await api(a.url, 'POST', 'api/register', {
        body: { name: `Donatur ${i}`, email, password: 'sandi-bench-bayar' },
      });
      if (reg.status !== 201) throw new Error(`register answered ${reg.status}`);
      const login = await api(a.url, 'POST', 'api/login', { body: { email, password: 'sandi-bench-bayar' } });
      members.push(login.body.access_token);
    }
    const agendas = await api(a.url, 'GET', 'api/agendas', { token: members[0] });
    const agenda = agendas.body.data.find((x) => x.status === 'Aktif');
    const before = agenda.total_donasi;

    const orders = [];
    for (let i = 0; i < ORDERS; i++) {
      const total = 1000 + i;
      const res = await api(servers[i % 2].url, 'POST', 'api/donasi/charge', {
        token: members[Math.floor(i / PER_MEMBER)],
        body: { agenda_id: agenda.id, total },
      });
      if (res.status !== 201) throw new Error(`charge answered ${res.status}: ${JSON.stringify(res.body)}`);
      const paid = await fetch(`${sandbox.url}/_test/orders/${res.body.order_id}/settlement`, {
        method: 'POST',
      });
      if (!paid.ok) throw new Error(`the stand-in answered ${paid.status}`);
      orders.push({ orderId: res.body.order_id, total });
    }

    const notifications = orders.flatMap(({ orderId, total }) => {
      const gross = `${total}.00`;
      const body = JSON.stringify({
        order_id: orderId,
        status_code: '200',
        gross_amount: gross,
        currency: 'IDR',
        transaction_status: 'settlement',
        transaction_id: `bench-${orderId}`,
        payment_type: 'qris',
        transaction_time: '2027-01-02 20:00:00',
        signature_key: createHash('sha512')
          .update(orderId + '200' + gross + PAYMENT_KEY)
          .digest('hex'),
      });
      return [
        { body, first: true },
        { body, first: false },
      ];
    });
    // shuffled, so a duplicate may race its first delivery on the other instance
    for (let i = notifications.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [notifications[i], notifications[j]] = [notifications[j], notifications[i]];
    }
    const seen = new Set();
    for (const n of notifications) {
      n.first = !seen.has(n.body);
      seen.add(n.body);
    }

    const times = { first: [], duplicate: [] };
    const statuses = new Map();
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < notifications.length) {
          const i = next++;
          const n = notifications[i];
          const t0 = performance.now();
          const res = await fetch(`${servers[i % 2].url}${NOTIFICATION_PATH}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: n.body,
          });
          await res.arrayBuffer();
          (n.first ? times.first : times.duplicate).push(performance.now() - t0);
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      }),
    );
    const wall = performance.now() - started;

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    const ids = orders.map((o) => o.orderId);
    const settled = await client.query(
      `select count(*)::int as n from donasi where order_id = any($1) and status = 'selesai'`,
      [ids],
    );
    const applied = await client.query(
      `select order_id, count(*) filter (where outcome = 'diterapkan')::int as applied,
              count(*) filter (where outcome = 'duplikat')::int as dup
         from payment_notifications where order_id = any($1) group by order_id`,
      [ids],
    );
    await client.end();
    const once = applied.rows.filter((r) => r.applied === 1 && r.dup === 1).length;
    const after = (await api(a.url, 'GET', `api/agendas/${agenda.id}`, { token: members[0] })).body.data
      .total_donasi;
    const expected = orders.reduce((s, o) => s + o.total, 0);

    const f = times.first.sort((x, y) => x - y);
    const d = times.duplicate.sort((x, y) => x - y);
    console.log(
      `${notifications.length} notifications (${ORDERS} orders, each twice) over 2 instances on PostgreSQL, ${CONCURRENCY} at a time, in ${(wall / 1000).toFixed(1)} s`,
    );
    console.log(`answers: ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`);
    console.log(
      `orders counted exactly once: ${once}/${ORDERS} (status "selesai": ${settled.rows[0].n}; campaign total grew by ${after - before}, expected ${expected}: ${after - before === expected ? 'exact' : 'WRONG'})`,
    );
    console.log(`first delivery   p50 ${ms(percentile(f, 50))}  p99 ${ms(percentile(f, 99))}`);
    console.log(`duplicate        p50 ${ms(percentile(d, 50))}  p99 ${ms(percentile(d, 99))}`);
    console.log(
      `duplicate / first: p50 ${(percentile(d, 50) / percentile(f, 50)).toFixed(2)}x  p99 ${(percentile(d, 99) / percentile(f, 99)).toFixed(2)}x`,
    );
    if (once !== ORDERS || after - before !== expected) process.exitCode = 1;
  } finally {
    for (const s of servers) await s.stop();
    await sandbox.stop();
    rmSync(webDir, { recursive: true, force: true });
    if (own) stopCluster(own);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
