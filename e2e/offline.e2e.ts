// A member on a poor network: the web app is installed (manifest and service worker), opens again without a
// network with the member's last-known home and ticket under "Anda sedang offline", refuses a donation with the
// reason, and shows fresh data by itself once the network is back. Also the worker's update flow ("Versi baru
// tersedia" → "Muat Ulang") and the browser's own installability check.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { openCard, openBrowser, serverLists, type ServerAcara } from './browseShared';
import { ADMIN } from './consoleSession';
import { api, journey, launchBrowser, makeMember, phoneContext, serverUrl, shot } from './harness';
import { openSignedIn } from './session';

const OFFLINE = /Anda sedang offline · Terakhir diperbarui \d{2}:\d{2}/;

type Member = Awaited<ReturnType<typeof makeMember>>;

/** Applies the member for an event; with `accept`, the administrator accepts (the application gets its ticket). */
async function apply(member: Member, acara: ServerAcara, accept: boolean): Promise<number> {
  const applied = await api('POST', 'api/sukarelawan', {
    token: member.token,
    body: {
      acara_id: acara.id,
      jenis_kelamin: 'Perempuan',
      umur: 29,
      kemampuan: ['P3K'],
      ketersediaan: ['Sabtu'],
    },
  });
  if (applied.status !== 201) throw new Error(`applying failed: ${applied.status}`);
  if (accept) {
    const admin = (await api('POST', 'api/login', { body: ADMIN })).body.access_token as string;
    const accepted = await api('POST', `api/admin/sukarelawan/${applied.body.data.id}/terima`, {
      token: admin,
      body: {},
    });
    if (accepted.status !== 200) throw new Error(`accepting failed: ${accepted.status}`);
  }
  return applied.body.data.id as number;
}

/** Waits until the service worker controls the page (it has precached the build by then). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

journey('Offline and installable', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    context = await phoneContext(browser, { serviceWorkers: 'allow' });
  });
  afterEach(async () => {
    await context.close();
  });

  it('opens offline with the last-known home and ticket, refuses a donation, and is fresh again online', async () => {
    const member = await makeMember('offline', 'Wulan Sari');
    const { agendas, acaras } = await serverLists(member.token);
    const coming = acaras.filter(
      (a) => a.status === 'Segera' && new Date(a.waktu_mulai).getTime() > Date.now(),
    );
    if (coming.length < 2) throw new Error('fewer than two coming events on the demo server');
    const ticketed = await apply(member, coming[0], true);

    const page = await context.newPage();
    await openSignedIn(page, member);
    await page.getByTestId('home.riwayat_card.0').waitFor();
    await controlled(page);
    // Kegiatan Saya once online, so that its ticket is kept too; then the browser's campaigns.
    await page.goto(`${serverUrl()}/kegiatan`);
    await page.getByTestId(`kegiatan.ticket_qr.${ticketed}`).waitFor({ timeout: 15_000 });
    await page.goto(serverUrl());
    await page.getByTestId('home.riwayat_card.0').waitFor({ timeout: 15_000 });
    await openBrowser(page);
    await page.getByTestId('main.tab.home').click();
    await page.getByTestId('home.riwayat_card.0').waitFor();

    await context.setOffline(true);
    await page.reload();
    // The app starts from the worker's cache: the splash, then the home with the kept dashboard.
    const banner = page.getByTestId('offline.banner').locator('visible=true');
    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.innerText()).toMatch(OFFLINE);
    await page.getByTestId('home.riwayat_card.0').waitFor();
    expect(await page.getByTestId('home.riwayat_card.1').count()).toBe(0);
    await shot(page, 'offline-home');

    await page.goto(`${serverUrl()}/kegiatan`).catch(() => undefined);
    await page.getByTestId(`kegiatan.ticket_qr.${ticketed}`).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('offline.banner').locator('visible=true').innerText()).toMatch(OFFLINE);
    await shot(page, 'offline-ticket');

    // A donation needs the network: the campaign opens from the kept list, "Donasi Sekarang" says why.
    await page.goto(serverUrl()).catch(() => undefined);
    await page.getByTestId('home.riwayat_card.0').waitFor({ timeout: 20_000 });
    await openBrowser(page);
    await openCard(page, 'agenda', agendas[0].id);
    const charges: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/donasi/charge') charges.push(r.method());
    });
    await page.getByRole('button', { name: 'Donasi Sekarang' }).click();
    await page.getByText('Tidak ada koneksi internet. Donasi memerlukan koneksi.').waitFor();
    expect(charges).toEqual([]);

    // Meanwhile something changed on the server; back online, the home loads again by itself.
    await apply(member, coming[1], false);
    await page.goBack();
    await page.getByTestId('main.tab.home').click();
    await page.getByTestId('home.riwayat_card.0').waitFor();
    await context.setOffline(false);
    await page.getByTestId('home.riwayat_card.1').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('offline.banner').locator('visible=true').count()).toBe(0);
    expect(charges).toEqual([]);
  });

  it('is installable by the browser’s own check, and a new version waits for "Muat Ulang"', async () => {
    // A profile of its own: the browser never offers to install from a private (incognito) window.
    const profile = mkdtempSync(join(tmpdir(), 'tavori-install-'));
    const installable = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
      viewport: { width: 390, height: 844 },
      locale: 'id-ID',
      serviceWorkers: 'allow',
    });
    try {
      await installAndUpdate(installable);
    } finally {
      await installable.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function installAndUpdate(context: BrowserContext): Promise<void> {
  {
    const page = await context.newPage();
    await page.goto(serverUrl());
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors' as never)) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = await (await page.request.get(`${serverUrl()}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      name: 'Tavori',
      short_name: 'Tavori',
      display: 'standalone',
      start_url: '/',
    });

    // A new build: the same worker with one byte more. It installs and waits; the page offers the reload.
    const worker = join(__dirname, '..', 'dist', 'sw.js');
    const current = readFileSync(worker, 'utf8');
    writeFileSync(worker, `${current}\n// next build`);
    try {
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await page.getByText('Versi baru tersedia').waitFor({ timeout: 15_000 });
    } finally {
      writeFileSync(worker, current);
    }
    const reload = page.getByRole('button', { name: 'Muat Ulang' });
    const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(before).toBeDefined();
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await page.getByText('Versi baru tersedia').count()).toBe(0);
  }
}
