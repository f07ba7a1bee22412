// Debian's Chromium driven by playwright-core, for the browser journeys and the benchmarks alike.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const { chromium } = require('playwright-core');

/**
 * The Chromium to drive: the CHROMIUM_PATH setting, else the first browser on PATH.
 * @returns {string | null}
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Starts headless Chromium without the background traffic that a closed network refuses.
 * @param {string | undefined} executablePath
 * @param {string[]} extraArgs further command-line switches (a fake camera, say)
 * @returns {Promise<import('playwright-core').Browser>}
 */
function launchBrowser(executablePath = process.env.CHROMIUM_PATH, extraArgs = []) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized touch context, in Indonesian and in Jakarta's time zone. The web app's service worker is
 * blocked unless asked for: a journey then sees the network's answers, never a cached shell from an earlier
 * build; the offline journey allows it.
 * @param {import('playwright-core').Browser} browser
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 * @returns {Promise<import('playwright-core').BrowserContext>}
 */
function phoneContext(browser, { serviceWorkers = 'block' } = {}) {
  return browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
}

module.exports = { findChromium, launchBrowser, phoneContext };
