// What the web build costs a member's phone at the start, against a bare Expo + React Navigation app
// (bench/bare-app), both built the same way and served the same way (by the demo server) in one run.
//
// 1. Size: gzip size of the JavaScript the page loads before its first screen (the scripts the browser asked
//    for by the time the first screen is drawn), and of all chunks of the build.
// 2. Start: first contentful paint, cold cache, under phone emulation (4× CPU slow-down, 1.6 Mbps down,
//    750 kbps up, 150 ms round trip); median of 5 runs, the two apps taking turns. Then a second visit in the
//    same browser: how much JavaScript it downloads again.
//
//   node bench/bundle.mjs [--runs 5]
//
// Prints figures and ratios only. Targets: first load ≤ 1.5× the bare app's, first paint ≤ 1.2×.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import browserLib from '../e2e/lib/browser.cjs';
import { demoBuildEnv, exportWeb, root } from '../scripts/webBuild.mjs';
import { startBenchServer } from './lib/demoServer.mjs';

const { findChromium, launchBrowser, phoneContext } = browserLib;

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const TARGET_SIZE = 1.5;
const TARGET_PAINT = 1.2;
/** Phone emulation: DevTools' "slow 4G" figures. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;

const APPS = [
  {
    name: 'Tavori',
    projectDir: root,
    env: demoBuildEnv,
    // The splash screen is the first screen; its title is drawn with it.
    firstScreen: (page) => page.getByTestId('splash.screen').getByText('Tavori', { exact: true }),
  },
  {
    name: 'bare app',
    projectDir: join(root, 'bench', 'bare-app'),
    env: {},
    firstScreen: (page) => page.getByText('Home Screen', { exact: true }),
  },
];

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

const gzipSize = (path) => gzipSync(readFileSync(path)).length;

/** The build's JavaScript chunks and font files, with their gzip sizes. */
function describeBuild(outDir) {
  const files = filesUnder(outDir).map((p) => '/' + relative(outDir, p).split('\\').join('/'));
  const scripts = files.filter((f) => f.endsWith('.js') && f.startsWith('/_expo/'));
  const gz = new Map(scripts.map((f) => [f, gzipSize(join(outDir, f))]));
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const htmlScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return { outDir, scripts, gz, fonts, htmlScripts, total: [...gz.values()].reduce((a, b) => a + b, 0) };
}

/** The page's first contentful paint, in ms after navigation, once there is one. */
function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (fcp) {
            observer.disconnect();
            done(fcp.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Opens the app once, without emulation, and lists the scripts whose download began before the first screen was
 * drawn (its first contentful paint).
 */
async function scriptsBeforeFirstScreen(browser, url, app) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await app.firstScreen(page).waitFor({ timeout: 60_000 });
    const fcp = await firstPaint(page);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
    );
    return [...new Set(scripts.filter((s) => s.startTime < fcp).map((s) => s.path))];
  } finally {
    await context.close();
  }
}

/** One cold start under phone emulation: the first contentful paint, in ms after navigation. */
async function coldStart(browser, url, app) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { timeout: 180_000 });
    await app.firstScreen(page).waitFor({ timeout: 180_000 });
    return await firstPaint(page);
  } finally {
    await context.close();
  }
}

/** A first visit, then a second one in the same browser: the JavaScript bytes the second one downloads. */
async function secondVisit(browser, url, app) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await app.firstScreen(page).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const scripts = new Map();
    const cached = new Set();
    cdp.on('Network.requestWillBeSent', ({ requestId, type }) => {
      if (type === 'Script') scripts.set(requestId, { bytes: 0 });
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache || response.fromMemoryCache) cached.add(requestId);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const s = scripts.get(requestId);
      if (s && !cached.has(requestId)) s.bytes = encodedDataLength;
    });
    await page.goto(url);
    await app.firstScreen(page).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const ids = [...scripts.keys()];
    return {
      scripts: ids.length,
      cached: ids.filter((id) => cached.has(id)).length,
      bytes: ids.reduce((sum, id) => sum + scripts.get(id).bytes, 0),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavori-bench-bundle-'));
  const servers = [];
  let browser;
  try {
    const builds = APPS.map((app) => {
      const outDir = join(work, app.name.replace(/\W+/g, '-'));
      exportWeb({ projectDir: app.projectDir, outDir, env: app.env });
      return describeBuild(outDir);
    });

    const chromiumPath = findChromium();
    let firstLoad;
    if (chromiumPath) {
      browser = await launchBrowser(chromiumPath);
      for (const build of builds) servers.push(await startBenchServer(build.outDir));
      firstLoad = [];
      for (let i = 0; i < APPS.length; i++)
        firstLoad.push(await scriptsBeforeFirstScreen(browser, servers[i].url, APPS[i]));
    } else {
      // Without a browser: the scripts that index.html names.
      firstLoad = builds.map((b) => b.htmlScripts);
    }
    const firstBytes = builds.map((b, i) => firstLoad[i].reduce((sum, f) => sum + (b.gz.get(f) ?? 0), 0));

    console.log('bundle: gzip size of the JavaScript (both apps built with `expo export --platform web`)');
    builds.forEach((b, i) => {
      console.log(
        `  ${APPS[i].name.padEnd(8)}: first load ${kib(firstBytes[i])} (${firstLoad[i].length} of ${b.scripts.length} chunks), ` +
          `all chunks ${kib(b.total)}; ${b.fonts.length} font files in the build`,
      );
    });
    console.log(
      `  ratio: first load ${ratio(firstBytes[0], firstBytes[1])} (target ≤ ${TARGET_SIZE}×), ` +
        `all chunks ${ratio(builds[0].total, builds[1].total)}`,
    );

    if (!browser) {
      console.log('start: skipped (no Chromium; install Debian\'s "chromium" package or set CHROMIUM_PATH)');
      return;
    }
    const paints = APPS.map(() => []);
    for (let run = 0; run < runs; run++) {
      // Take turns, starting with the other app each run, so that both meet the same machine load.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) paints[i].push(await coldStart(browser, servers[i].url, APPS[i]));
    }
    const medians = paints.map(median);
    console.log(
      `start: first contentful paint, cold cache, ${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mbps, ` +
        `${NETWORK.latency} ms round trip (median of ${runs})`,
    );
    paints.forEach((p, i) => {
      console.log(
        `  ${APPS[i].name.padEnd(8)}: ${medians[i].toFixed(0)} ms (runs: ${p.map((x) => x.toFixed(0)).join(', ')})`,
      );
    });
    console.log(`  ratio: ${ratio(medians[0], medians[1])} (target ≤ ${TARGET_PAINT}×)`);

    const second = await secondVisit(browser, servers[0].url, APPS[0]);
    console.log(
      `  second visit of Tavori: ${second.cached} of ${second.scripts} scripts from the browser's cache, ` +
        `${kib(second.bytes)} of JavaScript downloaded again`,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(`bundle failed: ${e instanceof Error ? e.stack : e}`);
  process.exit(1);
});
