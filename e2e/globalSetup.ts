import { findChromium } from './lib/browser.cjs';
import { startDemoServer } from './lib/demoServer.cjs';

declare global {
  var __TAVORI_SERVER__: import('./lib/demoServer.cjs').RunningServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    const message = 'Chromium was not found (install Debian\'s "chromium" package or set CHROMIUM_PATH).';
    if (process.env.CI === 'true') throw new Error(message);
    console.warn(`${message} The browser journeys are skipped.`);
    process.env.TAVORI_E2E_SKIP = '1';
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  const { ensureWebBuild } = await import('../scripts/webBuild.mjs');
  ensureWebBuild();
  const { ensureConsoleBuild } = await import('../scripts/consoleBuild.mjs');
  ensureConsoleBuild();
  // TEST_HOOKS: the receipt journeys move a donation's deadline into the past.
  const server = await startDemoServer({ env: { TEST_HOOKS: '1' } });
  globalThis.__TAVORI_SERVER__ = server;
  process.env.TAVORI_E2E_URL = server.url;
  // the payment pages come from the stand-in payment service, on an origin of its own
  process.env.TAVORI_E2E_PAYMENT_URL = server.sandbox.url;
  // Journeys that need a record no endpoint makes (a title with markup characters) write it here.
  process.env.TAVORI_E2E_DATA_DIR = server.dataDir;
}
