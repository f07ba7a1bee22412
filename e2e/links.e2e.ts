/*
 * Opens the app by its addresses and checks that address and screen agree: direct links, the
 * browser's back and forward, reloads, the sign-in detour, an unknown id, sharing, and the preview
 * card served to link robots. One member and one campaign, fetched once before the journeys, are
 * shared by those that sign in or open a listed campaign. The preview journey instead writes its
 * own row straight into the server's database and reads the result over HTTP. Waits on headings or
 * test ids come ahead of most address checks, because the address is read once, without retrying.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openBrowser, openCard, serverLists, type ServerAgenda } from './browseShared';
import { journey, makeMember, phonePages, serverUrl, shot } from './harness';
import { openSignedIn, passwordBlockOpen } from './session';

/** The address bar's path. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits out the splash screen (4 seconds) and the screen's own load, until `testId` shows. */
async function afterSplash(page: Page, testId: string): Promise<void> {
  // Several elements may carry the id, and a Playwright locator matching more than one makes the
  // wait fail; first() avoids that.
  await page.getByTestId(testId).first().waitFor({ timeout: 20_000 });
}

/**
 * Serves as the sign that a campaign's detail screen is up. The long timeout is needed because it
 * is also called right after a goto or reload, while the splash screen still shows.
 */
async function campaignTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor({ timeout: 20_000 });
}

/** Adds a campaign straight to the server's database (no endpoint makes one), returning its id. */
function addCampaign(judul: string): number {
  // Resolves the module as if from the server folder, so the database driver is the one installed
  // for the server.
  const requireServer = createRequire(join(__dirname, '..', 'server', 'package.json'));
  const Database = requireServer('better-sqlite3');
  // The variable must name the running server's data folder. The "!" only quiets the type checker:
  // when it is unset, join throws.
  const db = new Database(join(process.env.TAVORI_E2E_DATA_DIR!, 'tavori.sqlite'));
  try {
    const now = new Date().toISOString();
    // The title is bound as a parameter, so quotes and angle brackets are stored unchanged. The
    // fixed 150000, 500000 and "Untuk warga." are what the preview journey expects in its
    // description.
    const result = db
      .prepare(
        `INSERT INTO agendas (judul, deskripsi, target_donasi, total_donasi, lokasi, latitude, longitude, kelurahan_id,
           tanggal_mulai, tanggal_akhir, dibuat_oleh_id, status, kategori, image_path, created_at, updated_at)
         VALUES (?, 'Untuk warga.', 500000, 150000, NULL, NULL, NULL, NULL, '2026-01-01', '2026-02-01', 1, 'Aktif',
           NULL, NULL, ?, ?)`,
      )
      .run(judul, now, now);
    return Number(result.lastInsertRowid);
  } finally {
    // Runs even when the insert throws, so no second connection to the server's database stays
    // open.
    db.close();
  }
}

journey('Links', () => {
  const pages = phonePages();
  let member: Awaited<ReturnType<typeof makeMember>>;
  let campaign: ServerAgenda;

  beforeAll(async () => {
    member = await makeMember('tautan');
    campaign = (await serverLists(member.token)).agendas[0];
  });

  it('opens a campaign link after the splash screen; back lands on the main page', async () => {
    const { page } = pages;
    await openSignedIn(page, member);
    await page.goto(`${serverUrl()}/agenda/${campaign.id}`);
    await page.getByTestId('splash.screen').waitFor();
    // The address stays while the splash screen shows.
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}`);
    await campaignTitle(page, campaign.judul);
    expect(await page.title()).toBe(`${campaign.judul} · Tavori`);
    await shot(page, 'links-campaign');
    await page.goBack();
    await page.getByTestId('main.tab.home').waitFor();
    expect(pathOf(page)).toBe('/beranda');
    expect(await page.getByTestId('main.tab.home').getAttribute('aria-selected')).toBe('true');
  });

  it("moves home → browser → campaign → donation and back and forward with the browser's buttons", async () => {
    const { page } = pages;
    await openSignedIn(page, member);
    expect(pathOf(page)).toBe('/beranda');
    await openBrowser(page);
    expect(pathOf(page)).toBe('/agenda');
    await openCard(page, 'agenda', campaign.id);
    // Going back or forward inside the app need not load a document, so the heading is what tells
    // that the screen has changed before the address is read.
    await campaignTitle(page, campaign.judul);
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}`);
    await page.getByTestId('agenda_detail.donate_button').click();
    await page.getByTestId('donation.amount_input').waitFor();
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}/donasi`);

    await page.goBack();
    await campaignTitle(page, campaign.judul);
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}`);
    await page.goBack();
    await page.getByTestId('browser.agenda_list').waitFor();
    expect(pathOf(page)).toBe('/agenda');
    await page.goForward();
    await campaignTitle(page, campaign.judul);
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}`);
    await page.goForward();
    await page.getByTestId('donation.amount_input').waitFor();
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}/donasi`);
  });

  it('stays on the campaign and on the tab across a reload', async () => {
    const { page } = pages;
    await openSignedIn(page, member);
    await openBrowser(page);
    await openCard(page, 'agenda', campaign.id);
    await campaignTitle(page, campaign.judul);
    await page.reload();
    await page.getByTestId('splash.screen').waitFor();
    await campaignTitle(page, campaign.judul);
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}`);

    await page.goto(`${serverUrl()}/riwayat`);
    await afterSplash(page, 'main.tab.riwayat');
    // The tab being visible is not enough, since the tab bar can show with another tab chosen;
    // aria-selected must say "true".
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="main.tab.riwayat"]')?.getAttribute('aria-selected') === 'true',
    );
    await page.reload();
    await page.getByTestId('splash.screen').waitFor();
    // The undefined fills the place of the page function's argument; without it the timeout object
    // would be passed as that argument and have no effect.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="main.tab.riwayat"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 20_000 },
    );
    expect(pathOf(page)).toBe('/riwayat');
  });

  it('takes a signed-out member through the sign-in to the linked campaign', async () => {
    const { page } = pages;
    await page.goto(`${serverUrl()}/agenda/${campaign.id}`);
    await page.getByTestId('landing.login').click({ timeout: 20_000 });
    // The address no longer names the campaign here, yet the sign-in has to end on it.
    expect(pathOf(page)).toBe('/masuk');
    await page.getByTestId('login.email_input').fill(member.email);
    // The same button serves both steps: this press leads to the password block, the next one
    // signs in.
    await page.getByTestId('login.primary_button').click();
    await passwordBlockOpen(page);
    await page.getByTestId('login.password_input').fill(member.password);
    await page.getByTestId('login.primary_button').click();
    await campaignTitle(page, campaign.judul);
    expect(pathOf(page)).toBe(`/agenda/${campaign.id}`);
  });

  it('shows "Data tidak ditemukan." for an unknown campaign, and goes back to the main page', async () => {
    const { page } = pages;
    await openSignedIn(page, member);
    // Relies on no campaign having this id.
    await page.goto(`${serverUrl()}/agenda/999999`);
    await page.getByText('Data tidak ditemukan.').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('main.tab.home').waitFor();
  });

  // A function, because campaign is still undefined when this line runs and is set later by
  // beforeAll. The totals are those fetched then, so they must not change before the comparison.
  // Amounts are grouped with points: 150000 gives "150.000".
  const shareText = () =>
    `Ayo bantu: ${campaign.judul}. Terkumpul Rp ${campaign.total_donasi.toLocaleString('id-ID')} dari Rp ` +
    `${campaign.target_donasi.toLocaleString('id-ID')}: ${serverUrl()}/agenda/${campaign.id}`;

  it('"Bagikan" hands the text to the Web Share API where the browser has it', async () => {
    const { page } = pages;
    // Must be registered before the navigation: it runs in every new document ahead of the page's
    // own scripts, so the goto below starts with an empty list.
    await page.addInitScript(() => {
      (window as any).__shared = [];
      (navigator as any).share = async (data: unknown) => {
        (window as any).__shared.push(data);
      };
    });
    await openSignedIn(page, member);
    await page.goto(`${serverUrl()}/agenda/${campaign.id}`);
    await campaignTitle(page, campaign.judul);
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await page.waitForFunction(() => (window as any).__shared.length === 1);
    const shared = await page.evaluate(() => (window as any).__shared[0]);
    // The link travels inside the text; a separate url field would fail this check.
    expect(shared).toEqual({ title: campaign.judul, text: shareText() });
  });

  it('"Bagikan" copies the text where the browser has no share sheet, with the notice "Tautan disalin"', async () => {
    const { page } = pages;
    // Reading the clipboard back at the end needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serverUrl() });
    // The method lives on the prototype, so deleting it from navigator itself would leave it in
    // place.
    await page.addInitScript(() => {
      delete (Navigator.prototype as any).share;
    });
    await openSignedIn(page, member);
    await page.goto(`${serverUrl()}/agenda/${campaign.id}`);
    await campaignTitle(page, campaign.judul);
    // The share button sits at the header's right, clear of the back button at its left.
    const share = (await page.getByRole('button', { name: 'Bagikan' }).boundingBox())!;
    const back = (await page.getByTestId('detail.back').boundingBox())!;
    // Compares share's left edge with back's right edge: a back button at 8 and 40 wide needs
    // share beyond 48.
    expect(share.x).toBeGreaterThan(back.x + back.width);
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await page.getByText('Tautan disalin').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText());
    await shot(page, 'links-copied');
  });

  it('gives a link-preview robot the card of a campaign, its title escaped', async () => {
    const judul = 'Sembako <Lansia> "Ceria" & Sehat';
    const id = addCampaign(judul);
    // A plain fetch runs no scripts, so the tags have to be in the HTML the server sends.
    const res = await fetch(`${serverUrl()}/agenda/${id}`, {
      headers: { 'User-Agent': 'facebookexternalhit/1.1', Accept: 'text/html' },
    });
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).not.toContain('<Lansia>');
    // Each character is escaped once. Replacing "&" after "<" would turn "&lt;" into "&amp;lt;"
    // and fail here.
    expect(html).toContain(
      '<meta property="og:title" content="Sembako &lt;Lansia&gt; &quot;Ceria&quot; &amp; Sehat">',
    );
    expect(html).toContain(`<meta property="og:url" content="${serverUrl()}/agenda/${id}">`);
    expect(html).toContain('<meta name="twitter:card" content="summary_large_image">');
    expect(html).toContain('content="Terkumpul Rp 150.000 dari Rp 500.000. Untuk warga."');

    // The same page in a browser: the tags read back as the title, and the app opens the campaign.
    const { page } = pages;
    await page.goto(`${serverUrl()}/agenda/${id}`);
    // The parser decodes the entities, so the attribute must equal the raw title, "<Lansia>"
    // included.
    const og = await page.locator('meta[property="og:title"]').getAttribute('content');
    expect(og).toBe(judul);
  });
});
