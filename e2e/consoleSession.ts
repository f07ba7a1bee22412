// The console side of the journeys: a desktop page signed in as the administrator, an accessibility scan with
// axe-core, and a watch for anything the page's content security policy refused.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { serverUrl, shot } from './harness';

export const ADMIN = {
  email: process.env.DEMO_ADMIN_EMAIL ?? 'admin@tavori.id',
  password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin12345',
};

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface ConsolePage {
  page: Page;
  /** Every message in which the browser reports a refusal of the page's content security policy. */
  cspRefusals: string[];
}

/** A desktop window on the console, in Indonesian and Jakarta's time zone, not signed in yet. */
export async function consolePage(browser: Browser): Promise<ConsolePage> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    acceptDownloads: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cspRefusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) cspRefusals.push(m.text());
  });
  return { page, cspRefusals };
}

/** Opens a console address ("#/agendas") and waits until its content has been drawn. */
export async function openConsole(page: Page, hash = ''): Promise<void> {
  await page.goto(`${serverUrl()}/admin${hash ? `#${hash.replace(/^#/, '')}` : ''}`);
}

/** Signs in on the console's sign-in page and waits for the first page. */
export async function signInToConsole(page: Page, account = ADMIN): Promise<void> {
  await openConsole(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('heading', { name: 'Ringkasan komunitas' }).waitFor();
}

/** The serious and critical findings of an axe-core scan of the page as it is now. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<any> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return (results.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Waits for the page to settle, scans it, saves a screenshot, and answers the serious findings. */
export async function scanAndShoot(page: Page, name: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  await shot(page, name);
  return seriousAxeFindings(page);
}
