// The console side of the journeys: a desktop page signed in as the administrator, an accessibility scan with
// axe-core, and a watch for anything the page's content security policy refused.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { api, serverUrl, shot } from './harness';

export const ADMIN = {
  email: process.env.DEMO_ADMIN_EMAIL ?? 'admin@tavori.id',
  password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin12345',
};

/** The community's wall-clock time without a zone, `hours` from now: how event times are written. */
function jakartaTime(hours: number): string {
  return new Date(Date.now() + (hours + 7) * 3_600_000).toISOString().slice(0, 16);
}

/**
 * A volunteer event the administrator announces through the console API, starting within the hour and lasting
 * `length` hours: its check-in is open (it opens two hours before the start). Resolves to its id.
 */
export async function announceEventStartingSoon(judul: string, length = 3): Promise<number> {
  const login = await api('POST', 'api/login', { body: ADMIN });
  const made = await api('POST', 'api/console/acaras', {
    token: login.body.access_token,
    body: {
      judul,
      deskripsi: 'Kegiatan relawan yang segera dimulai.',
      waktu_mulai: jakartaTime(0.75),
      waktu_selesai: jakartaTime(0.75 + length),
      status: 'Segera',
      lokasi: 'Balai Warga RW 05',
    },
  });
  if (made.status !== 201) throw new Error(`announcing the event failed: ${made.status}`);
  return made.body.data.id as number;
}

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
