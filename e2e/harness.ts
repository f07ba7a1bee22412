// What every browser journey uses: the browser, a phone-sized page, the server's address, screenshots, and
// direct calls to the demo server for set-up and checks.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './lib/browser.cjs';

export const artifactsDir = join(__dirname, 'artifacts');

export const skipJourneys = process.env.TAVORI_E2E_SKIP === '1';
/** `describe` that is skipped (with the reason printed by the set-up) when no Chromium exists outside CI. */
export const journey = skipJourneys ? describe.skip : describe;

export function serverUrl(): string {
  const url = process.env.TAVORI_E2E_URL;
  if (!url) throw new Error('The demo server is not running (see e2e/globalSetup.ts).');
  return url;
}

/** The origin of the payment service's pages (the stand-in, beside the server). */
export function paymentServiceUrl(): string {
  const url = process.env.TAVORI_E2E_PAYMENT_URL;
  if (!url) throw new Error('The payment stand-in is not running (see e2e/globalSetup.ts).');
  return url;
}

export { launchBrowser, phoneContext };

/**
 * One browser for the journeys of a file and a fresh phone page for each journey. Call it inside the file's
 * `journey(…)`; read `.page` in a hook or test.
 */
export function phonePages(): { readonly page: Page; readonly browser: Browser } {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    page = await (await phoneContext(browser!)).newPage();
  });
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });
  return {
    get page() {
      if (!page) throw new Error('The phone page exists only inside a journey.');
      return page;
    },
    get browser() {
      if (!browser) throw new Error('The browser exists only inside a journey.');
      return browser;
    },
  };
}

/** Saves a screenshot of the page under e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** A unique address for a member made by one journey. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@contoh.id`;
}

export interface ApiAnswer<T = any> {
  status: number;
  body: T;
}

/** Calls the demo server directly (set-up and checks that the journey itself does not show). */
export async function api<T = any>(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiAnswer<T>> {
  const res = await fetch(`${serverUrl()}/${path.replace(/^\//, '')}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(options.token !== undefined ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body };
}

/** Registers a member through the server and returns its sign-in data. */
export async function makeMember(prefix = 'anggota', name = 'Anggota Uji') {
  const email = uniqueEmail(prefix);
  const password = 'RahasiaUji#2026';
  const reg = await api('POST', 'api/register', { body: { name, email, password } });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status}`);
  const login = await api('POST', 'api/login', { body: { email, password } });
  if (login.status !== 200) throw new Error(`login failed: ${login.status}`);
  return { email, password, name, token: login.body.access_token as string, user: login.body.user };
}

/** Records every request the page sends to the demo server's API, for checks like "no more polling". */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${req.method()} ${url.pathname}`);
  });
  return seen;
}

/** The element of a test id that the member sees (screens further down the stack stay in the page). */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('visible=true');
}
