// What one poll of the chat costs the page's main thread, with 20 and with 2,000 messages, side by side.
//
// Two members, one with 20 and one with 2,000 messages in an active conversation, each sign in and open the chat
// in their own browser context (their own renderer process) of the web build, served by the demo server. Every
// poll brings the same conversation again. For each page the main thread's busy time (Chromium's TaskDuration
// and ScriptDuration, read through the DevTools protocol) is taken over windows that hold exactly one poll: from
// a moment well after one poll has settled to the same moment after the next one. Both pages are measured in
// the same run at the same time; the figures are the median over the polls.
//
//   node bench/chat-poll.mjs [--polls 15]
//
// Prints figures only. What to aim for: a 2,000-message poll under one frame (16 ms) and at most 3× a 20-message one.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';

import { api, snapshotWebBuild, startBenchServer } from './lib/demoServer.mjs';
import browserLib from '../e2e/lib/browser.cjs';

const { findChromium, launchBrowser, phoneContext } = browserLib;

const SIZES = [20, 2000];
const polls = Number(process.argv[process.argv.indexOf('--polls') + 1]) || 15;
/** How long after a poll's answer the page is taken to have settled (polls come every 3 s). */
const SETTLE_MS = 900;
const MESSAGES_PATH = /\/api\/chat\/messages\/\d+$/;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(2)} ms`;

async function makeMemberWithMessages(server, adminToken, count) {
  const email = `bench.${count}.${randomBytes(4).toString('hex')}@contoh.id`;
  const password = randomBytes(12).toString('base64url');
  const name = `Anggota ${count}`;
  const reg = await api(server.url, 'POST', 'api/register', { body: { name, email, password } });
  if (reg.status !== 201) throw new Error(`register: ${reg.status}`);
  const seed = await api(server.url, 'POST', 'api/admin/test/seed-chat', {
    token: adminToken,
    body: { email, count },
  });
  if (seed.status !== 201 || seed.body.total !== count) throw new Error(`seed-chat: ${seed.status}`);
  return { email, password, count };
}

/** Signs in through the landing and login screens and opens the chat from the home screen. */
async function openChat(page, url, member) {
  await page.goto(url);
  await page.getByTestId('landing.login').click({ timeout: 20_000 });
  await page.getByTestId('login.email_input').fill(member.email);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('login.password_input').waitFor({ state: 'visible' });
  await page.getByTestId('login.password_input').fill(member.password);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('home.chat').click({ timeout: 20_000 });
  // The newest seeded message is drawn at the bottom of the list.
  await page.getByText(`(#${member.count})`, { exact: false }).first().waitFor({ timeout: 30_000 });
}

/** Main-thread busy time of the page so far, in milliseconds. */
async function busy(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration') };
}

/** Resolves when the page's next poll has had its answer; gives the answer's size. */
function nextPoll(page) {
  return page
    .waitForEvent('requestfinished', {
      predicate: (r) => MESSAGES_PATH.test(new URL(r.url()).pathname),
      timeout: 15_000,
    })
    .then(async (r) => (await r.sizes()).responseBodySize);
}

async function measure(page, cdp) {
  const samples = [];
  const sizes = new Set();
  await nextPoll(page);
  await sleep(SETTLE_MS);
  for (let i = 0; i < polls; i++) {
    const before = await busy(cdp);
    sizes.add(await nextPoll(page));
    await sleep(SETTLE_MS);
    const after = await busy(cdp);
    samples.push({ task: after.task - before.task, script: after.script - before.script });
  }
  return { samples, sizes };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(
      'chat-poll: skipped (no Chromium; install Debian\'s "chromium" package or set CHROMIUM_PATH)',
    );
    return;
  }
  const webDir = snapshotWebBuild();
  let server;
  let browser;
  try {
    server = await startBenchServer(webDir);
    browser = await launchBrowser(chromiumPath);
    const login = await api(server.url, 'POST', 'api/login', { body: server.admin });
    if (login.status !== 200) throw new Error(`administrator login: ${login.status}`);
    const adminToken = login.body.access_token;
    const members = [];
    for (const count of SIZES) members.push(await makeMemberWithMessages(server, adminToken, count));

    const pages = [];
    for (const member of members) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openChat(page, server.url, member);
      const cdp = await context.newCDPSession(page);
      // Thread time: what the main thread spent working, not how long it waited for a busy machine's CPU.
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      pages.push({ member, page, cdp });
    }

    const results = await Promise.all(pages.map(({ page, cdp }) => measure(page, cdp)));
    const rows = results.map(({ samples, sizes }, i) => ({
      count: pages[i].member.count,
      task: median(samples.map((s) => s.task)),
      script: median(samples.map((s) => s.script)),
      min: Math.min(...samples.map((s) => s.task)),
      max: Math.max(...samples.map((s) => s.task)),
      bytes: [...sizes],
    }));

    console.log(
      `chat-poll: main-thread time of one poll bringing unchanged messages (median of ${polls} polls)`,
    );
    for (const r of rows) {
      const size =
        r.bytes.length === 1
          ? `${Math.round(r.bytes[0] / 1024)} KiB answer`
          : `answers of ${r.bytes.join(', ')} B (changed!)`;
      console.log(
        `  ${String(r.count).padStart(5)} messages: ${ms(r.task)} task, ${ms(r.script)} script` +
          `  (task min ${ms(r.min)}, max ${ms(r.max)}; ${size})`,
      );
    }
    const [small, large] = rows;
    console.log(
      `  ratio ${large.count}/${small.count}: ${(large.task / small.task).toFixed(2)}× task, ${(large.script / small.script).toFixed(2)}× script`,
    );
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(`chat-poll failed: ${e instanceof Error ? e.stack : e}`);
  process.exit(1);
});
