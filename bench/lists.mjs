// How the browser tab copes with long lists: 50 campaigns and 50 events against 5,000 of each, side by side.
//
// Two demo servers, each with its own fresh data folder, hold 50 and 5,000 campaigns and events (the demo data's
// records copied under new ids until there are that many). A member signs in on each in a browser context of
// its own (its own renderer process) of the web build. Each round opens the home tab and then the browser tab
// on one page, then on the other, and measures on the page that opens it:
//
// - first card: from the tap on the tab to the frame that holds the first campaign card;
// - campaigns' answer: when the campaigns' answer was in (what the server and the network took);
// - longest task: the longest task of the page's main thread (Chromium's trace, "RunTask") from the tap until
//   both lists have been read and the page has been quiet a while.
//
// The first round warms both pages up and is not counted; the figures are medians over the other rounds.
//
//   node bench/lists.mjs [--rounds 6] [--large 5000]
//
// Prints figures and ratios only. Targets: the first card of 5,000 within 2× of 50's, every task under 100 ms.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';

import { api, snapshotWebBuild, startBenchServer } from './lib/demoServer.mjs';
import { seedLists } from './lib/seedLists.mjs';
import browserLib from '../e2e/lib/browser.cjs';

const { findChromium, launchBrowser, phoneContext } = browserLib;

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) || fallback : fallback;
};
const rounds = arg('--rounds', 6);
const SIZES = [50, arg('--large', 5000)];
const TARGET_FIRST_CARD = 2;
const TARGET_TASK_MS = 100;
/** How long the page must stay free of tasks over 20 ms after the events' answer before a round ends. */
const QUIET_MS = 700;
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(0).padStart(4)} ms`;

async function startSeededServer(webDir, count) {
  const server = await startBenchServer(webDir);
  seedLists(server.dataDir, count);
  const email = `bench.lists.${count}.${randomBytes(4).toString('hex')}@contoh.id`;
  const password = randomBytes(12).toString('base64url');
  const reg = await api(server.url, 'POST', 'api/register', {
    body: { name: `Anggota ${count}`, email, password },
  });
  if (reg.status !== 201) throw new Error(`register: ${reg.status}`);
  const login = await api(server.url, 'POST', 'api/login', { body: { email, password } });
  const lists = await Promise.all(
    ['api/agendas', 'api/acaras'].map((path) =>
      fetch(`${server.url}/${path}`, {
        headers: { Authorization: `Bearer ${login.body.access_token}` },
      }).then(async (r) => ({ text: await r.text() })),
    ),
  );
  const [agendas, acaras] = lists.map(({ text }) => {
    const body = JSON.parse(text);
    return { length: (Array.isArray(body) ? body : body.data).length, bytes: Buffer.byteLength(text) };
  });
  if (agendas.length !== count || acaras.length !== count) {
    throw new Error(
      `seeding ${count}: the server lists ${agendas.length} campaigns and ${acaras.length} events`,
    );
  }
  return {
    server,
    count,
    member: { email, password },
    bytes: agendas.bytes + acaras.bytes,
    agendaBytes: agendas.bytes,
  };
}

/** Signs in through the landing and login screens; ends on the home tab. */
async function signIn(page, url, member) {
  await page.goto(url);
  await page.getByTestId('landing.login').click({ timeout: 20_000 });
  await page.getByTestId('login.email_input').fill(member.email);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('login.password_input').waitFor({ state: 'visible' });
  await page.getByTestId('login.password_input').fill(member.password);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('main.tab.agenda').waitFor({ timeout: 20_000 });
}

/** Records, in the page, the tap on the browser tab and the first frame that holds a campaign card. */
function watchFirstCard() {
  const w = window;
  w.__lists = { tap: null, card: null };
  performance.clearResourceTimings();
  addEventListener('pointerdown', () => (w.__lists.tap ??= performance.now()), { capture: true, once: true });
  const seen = () => {
    if (!document.querySelector('[data-testid^="browser.agenda_card."]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.__lists.card = performance.now()));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Collects a trace of the page over `during()`; gives the main thread's tasks: [{ start, dur }] in ms. */
async function traceTasks(cdp, page, during) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
  // A mark on this page's main thread, so its process and thread can be told from the others in the trace.
  await page.evaluate(() => console.timeStamp('tavori-lists-bench'));
  try {
    await during();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'tavori-lists-bench');
  if (!mark) throw new Error('the trace has no mark of the page');
  return events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X')
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => ({ start: e.ts / 1000, dur: (e.dur ?? 0) / 1000 }));
}

/** Opens the browser tab from the home tab and measures it: { firstCard, longestTask } in ms. */
async function measureRound(entry) {
  const { page, cdp } = entry;
  await page.getByTestId('main.tab.home').click();
  await page.getByTestId('browser.search').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await page.evaluate(watchFirstCard);
  const tasks = await traceTasks(cdp, page, async () => {
    const events = page.waitForResponse((r) => r.url().endsWith('/api/acaras'), { timeout: 60_000 });
    await page.getByTestId('main.tab.agenda').click();
    await page.locator('[data-testid^="browser.agenda_card."]').first().waitFor({ timeout: 60_000 });
    await (await events).finished();
    // Quiet: a while in which timers came on time (no task over 20 ms held them up).
    await page.evaluate(
      (quiet) =>
        new Promise((resolve) => {
          let previous = performance.now();
          let quietSince = previous;
          const tick = () => {
            const now = performance.now();
            if (now - previous > 20) quietSince = now;
            previous = now;
            if (now - quietSince >= quiet) resolve(undefined);
            else setTimeout(tick, 5);
          };
          setTimeout(tick, 5);
        }),
      QUIET_MS,
    );
  });
  const { tap, card, answer } = await page.evaluate(() => ({
    ...window.__lists,
    answer: performance.getEntriesByType('resource').findLast((e) => e.name.endsWith('/api/agendas'))
      ?.responseEnd,
  }));
  if (tap === null || card === null || answer === undefined) throw new Error('no tap, card or answer seen');
  return {
    firstCard: card - tap,
    answer: answer - tap,
    longestTask: Math.max(0, ...tasks.map((t) => t.dur)),
  };
}

/**
 * What the test driver's console costs the page for one line as long as the campaigns' "Response Data: " line
 * (a console that is watched copies each line whole; a member's browser without developer tools does not).
 */
async function consoleLineCost(page, length) {
  return page.evaluate((n) => {
    const line = `Response Data: ${'x'.repeat(n)}`;
    const start = performance.now();
    console.log(line);
    return performance.now() - start;
  }, length);
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('lists: skipped (no Chromium; install Debian\'s "chromium" package or set CHROMIUM_PATH)');
    return;
  }
  const webDir = snapshotWebBuild();
  const servers = [];
  let browser;
  try {
    for (const count of SIZES) servers.push(await startSeededServer(webDir, count));
    browser = await launchBrowser(chromiumPath);
    const entries = [];
    for (const s of servers) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await signIn(page, s.server.url, s.member);
      const cdp = await context.newCDPSession(page);
      entries.push({ ...s, page, cdp, samples: [], consoleCost: await consoleLineCost(page, s.agendaBytes) });
    }
    for (let round = 0; round <= rounds; round++) {
      // Take turns, and change who goes first, so that neither size always runs on a warmer machine.
      const order = round % 2 ? [...entries].reverse() : entries;
      for (const entry of order) {
        const sample = await measureRound(entry);
        if (round > 0) entry.samples.push(sample);
      }
    }

    console.log(
      `lists: the browser tab opened from the home tab (median of ${rounds} rounds after one warm-up)`,
    );
    const rows = entries.map((e) => ({
      count: e.count,
      bytes: e.bytes,
      firstCard: median(e.samples.map((s) => s.firstCard)),
      answer: median(e.samples.map((s) => s.answer)),
      consoleCost: e.consoleCost,
      longestTask: median(e.samples.map((s) => s.longestTask)),
      worstTask: Math.max(...e.samples.map((s) => s.longestTask)),
    }));
    for (const r of rows) {
      console.log(
        `  ${String(r.count).padStart(5)} of each: first card ${ms(r.firstCard)}, longest task ${ms(r.longestTask)}` +
          ` (worst round ${ms(r.worstTask).trim()}; lists ${(r.bytes / 1e6).toFixed(2)} MB of JSON)`,
      );
      console.log(
        `         campaigns' answer in after ${ms(r.answer).trim()}; the driver's console takes` +
          ` ${ms(r.consoleCost).trim()} for their "Response Data: " line`,
      );
    }
    const [small, large] = rows;
    const ratio = large.firstCard / small.firstCard;
    console.log(
      `  ratio ${large.count}/${small.count}: first card ${ratio.toFixed(2)}× (target ≤ ${TARGET_FIRST_CARD}×),` +
        ` longest task ${(large.longestTask / small.longestTask).toFixed(2)}×;` +
        ` longest task of ${large.count} in its worst round ${large.worstTask.toFixed(0)} ms (target < ${TARGET_TASK_MS} ms)`,
    );
    const own = (r) => r.firstCard - r.answer;
    // The app prints the "Response Data: " line after the first cards are drawn, so its cost is not in the
    // first card; it is the longest task of a long list while a console is watched.
    console.log(
      `  the app's own part (first card after the campaigns' answer): ${ms(own(small)).trim()} against` +
        ` ${ms(own(large)).trim()} (${(own(large) / own(small)).toFixed(2)}×)`,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await s.server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(`lists failed: ${e instanceof Error ? e.stack : e}`);
  process.exit(1);
});
