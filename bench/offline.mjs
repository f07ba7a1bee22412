// A second visit of the web app, with and without a network, on a server with 5,000 campaigns and events.
//
// A member signs in on a phone-sized page (Chromium, 4× CPU slowdown), opens the home, both lists of the browser
// tab, the history, Kegiatan Saya and the profile once, so that their last-known data is kept and the service
// worker has the build. Then, side by side, rounds of a second visit: the page is reloaded online, then
// offline, and measures from the end of the splash screen's 4-second wait (the splash screen leaves the page)
// to the first frame that holds a campaign card of the home.
//
//   node bench/offline.mjs [--rounds 5] [--large 5000] [--cpu 4]
//
// Prints figures and ratios only. Targets: the home with last-known data within 300 ms after the splash's wait
// (offline), and under 500 KB kept per member with 5,000 campaigns.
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
const rounds = arg('--rounds', 5);
const COUNT = arg('--large', 5000);
const CPU_SLOWDOWN = arg('--cpu', 4);
const TARGET_HOME_MS = 300;
const TARGET_KEPT_BYTES = 500 * 1024;
const KEPT = ['home', 'browser', 'history', 'kegiatan', 'jejak', 'certificates'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Records, in the page, when the splash screen leaves and the first frame that shows a home campaign card. */
function watchHome() {
  const w = window;
  w.__home = { splashGone: null, card: null };
  let splashSeen = false;
  const check = () => {
    const splash = document.querySelector('[data-testid="splash.screen"]');
    if (splash) splashSeen = true;
    else if (splashSeen && w.__home.splashGone === null) w.__home.splashGone = performance.now();
    if (w.__home.splashGone !== null && document.querySelector('[data-testid^="home.agenda_card."]')) {
      observer.disconnect();
      requestAnimationFrame(() => (w.__home.card = performance.now()));
    }
  };
  const observer = new MutationObserver(check);
  const start = () => {
    observer.observe(document.body, { childList: true, subtree: true });
    check();
  };
  if (document.body) start();
  else addEventListener('DOMContentLoaded', start, { once: true });
}

async function secondVisit(page, context, offline) {
  await context.setOffline(offline);
  await page.reload();
  await page.waitForFunction(() => window.__home?.card != null, undefined, { timeout: 30_000 });
  const { splashGone, card } = await page.evaluate(() => window.__home);
  // Offline, the load fails and the kept dashboard stays under the banner.
  if (offline) await page.getByTestId('offline.banner').locator('visible=true').waitFor({ timeout: 15_000 });
  return card - splashGone;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('offline: skipped (no Chromium; install Debian\'s "chromium" package or set CHROMIUM_PATH)');
    return;
  }
  const webDir = snapshotWebBuild();
  const server = await startBenchServer(webDir);
  let browser;
  try {
    seedLists(server.dataDir, COUNT);
    const member = {
      email: `bench.offline.${randomBytes(4).toString('hex')}@contoh.id`,
      password: randomBytes(12).toString('base64url'),
    };
    const reg = await api(server.url, 'POST', 'api/register', {
      body: { name: 'Anggota Luring', ...member },
    });
    if (reg.status !== 201) throw new Error(`register: ${reg.status}`);

    browser = await launchBrowser(chromiumPath);
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    await context.addInitScript(watchHome);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // First visit: sign in, open what keeps data, let the worker take the build.
    await page.goto(server.url);
    await page.getByTestId('landing.login').click({ timeout: 30_000 });
    await page.getByTestId('login.email_input').fill(member.email);
    await page.getByTestId('login.primary_button').click();
    await page.getByTestId('login.password_input').waitFor({ state: 'visible' });
    await page.getByTestId('login.password_input').fill(member.password);
    await page.getByTestId('login.primary_button').click();
    await page.locator('[data-testid^="home.agenda_card."]').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('main.tab.agenda').click();
    await page.getByTestId('browser.agenda_list').waitFor({ timeout: 30_000 });
    await page.getByTestId('browser.toggle.acara').click();
    await page.getByTestId('browser.acara_list').waitFor({ timeout: 60_000 });
    await page.getByTestId('main.tab.riwayat').click();
    await page.getByText('Riwayat Donasi').locator('visible=true').first().waitFor();
    await page.getByTestId('main.tab.profil').click();
    await page.getByTestId('profile.jejak').waitFor();
    await page.getByTestId('profile.kegiatan').click();
    await page.getByText('Kegiatan Saya').locator('visible=true').first().waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto(`${server.url}/beranda`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    const kept = await page.evaluate(
      (names) =>
        Object.fromEntries(names.map((n) => [n, (localStorage.getItem(`tavori.secure.${n}`) ?? '').length])),
      KEPT,
    );
    const keptBytes = Object.values(kept).reduce((a, b) => a + b, 0);

    const samples = { online: [], offline: [] };
    for (let round = 0; round <= rounds; round++) {
      // Take turns, and change who goes first, so that neither always runs on a warmer machine.
      const order = round % 2 ? [true, false] : [false, true];
      for (const offline of order) {
        const t = await secondVisit(page, context, offline);
        if (round > 0) samples[offline ? 'offline' : 'online'].push(t);
      }
    }
    const online = median(samples.online);
    const offline = median(samples.offline);
    console.log(
      `offline: second visit with ${COUNT} campaigns and events, phone page at ${CPU_SLOWDOWN}× CPU slowdown` +
        ` (median of ${rounds} rounds after one warm-up)`,
    );
    console.log(
      `  home's first campaign card after the splash's wait: offline (last-known data) ${offline.toFixed(0)} ms` +
        ` (target ≤ ${TARGET_HOME_MS} ms), online ${online.toFixed(0)} ms; ratio offline/online ${(offline / online).toFixed(2)}×`,
    );
    console.log(
      `  kept per member: ${(keptBytes / 1024).toFixed(1)} KB encrypted (target < ${TARGET_KEPT_BYTES / 1024} KB): ` +
        Object.entries(kept)
          .map(([n, b]) => `${n} ${(b / 1024).toFixed(1)} KB`)
          .join(', '),
    );
  } finally {
    await browser?.close();
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(`offline failed: ${e instanceof Error ? e.stack : e}`);
  process.exit(1);
});
