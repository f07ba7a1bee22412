// The community's console beside the members' app: what an administrator does there reaches the member, and what
// a member does shows up there. The console runs in a desktop window, the app in a phone window of the same browser.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { byTitle, openBrowser, openCard, serverLists, tileOf } from './browseShared';
import {
  ADMIN,
  consolePage,
  openConsole,
  scanAndShoot,
  signInToConsole,
  type ConsolePage,
} from './consoleSession';
import { pressOnPaymentPage } from './donation';
import { api, journey, launchBrowser, makeMember, phoneContext, serverUrl, shot, shown } from './harness';
import { startDemoServer, type RunningServer } from './lib/demoServer.cjs';
import { openSignedIn, passwordBlockOpen } from './session';

/**
 * Derived from what makeMember resolves to, so the type follows that helper when its result
 * changes.
 */
type Member = Awaited<ReturnType<typeof makeMember>>;

/** A small real PNG, drawn by the demo server's placeholder stand-in. */
async function pictureFile(text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const res = await fetch(
    `${serverUrl()}/placeholder/120x80?text=${encodeURIComponent(text)}&bg=2E7D32&fg=FFFFFF`,
  );
  // The file name comes from the text in lower case: "Sumur" gives "sumur.png", the name under
  // which the campaign test later looks for the preview.
  return {
    name: `${text.toLowerCase()}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(await res.arrayBuffer()),
  };
}

/** The number in the console's address after "#/<resource>/". */
async function recordIdOf(page: Page, resource: string): Promise<number> {
  // Digits are required, so "#/agendas/create" does not match and the wait lasts until the form
  // has moved on to the saved record. An address with "#/agendas/12" then gives 12.
  await page.waitForURL(new RegExp(`#/${resource}/\\d+`));
  return Number(new RegExp(`#/${resource}/(\\d+)`).exec(page.url())![1]);
}

/** Polls `probe` until it holds (a bounded wait for something the page does not signal). */
async function until(
  probe: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  // The deadline is looked at only after a failed probe, so a condition that already holds returns
  // at once and a slow probe is not cut short. A probe that throws ends the wait with its own
  // error; it is not retried.
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The filter travels as encoded JSON in the hash: { q: 'a' } for pengguna gives
 * "#/pengguna?filter=%7B%22q%22%3A%22a%22%7D".
 */
const filterHash = (resource: string, filter: object) =>
  `#/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

journey('The console beside the app', () => {
  let browser: Browser;
  let admin: ConsolePage;
  let phone: Page;
  let member: Member;
  // These journeys open campaigns and disable accounts: they get a demo server of their own, so that the journeys
  // running beside them on the shared one keep the data they expect.
  let own: RunningServer;
  let shared: string | undefined;

  beforeAll(async () => {
    own = await startDemoServer();
    // Kept before the variable is pointed at this suite's own server, and put back in afterAll.
    shared = process.env.TAVORI_E2E_URL;
    process.env.TAVORI_E2E_URL = own.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Browser and server may be unset if beforeAll failed, hence the optional calls; the browser
    // goes first, while the server its pages use is still running.
    await browser?.close();
    process.env.TAVORI_E2E_URL = shared;
    await own?.stop();
  });
  beforeEach(async () => {
    admin = await consolePage(browser);
    phone = await (await phoneContext(browser)).newPage();
    // A new member for each test, so that a disabled account or a donation in one test does not
    // carry over into the next.
    member = await makeMember('konsol', 'Sari Wulandari');
  });
  afterEach(async () => {
    // nothing the console did may have been refused by its content security policy
    expect(admin.cspRefusals).toEqual([]);
    await admin.page.context().close();
    await phone.context().close();
  });

  it('opens a campaign with a picture and a place; the member finds it with its map and donates; the console lists the donation and exports it', async () => {
    const page = admin.page;
    // The time in base 36 makes the title differ between runs, so the later lookup by title finds
    // this campaign.
    const title = `Sumur Bor Wae Rebo ${Date.now().toString(36)}`;
    await signInToConsole(page);

    await openConsole(page, '#/agendas/create');
    await page.getByRole('textbox', { name: /^Judul/ }).fill(title);
    await page
      .getByRole('textbox', { name: 'Deskripsi' })
      .fill('Dua sumur bor dan tandon air untuk 40 keluarga.');
    await page.getByRole('spinbutton', { name: /Target donasi/ }).fill('80000000');
    await page.getByLabel('Tanggal mulai').fill('2026-06-01');
    await page.getByLabel('Tanggal berakhir').fill('2027-08-31');
    await page.getByRole('textbox', { name: 'Lokasi' }).fill('Wae Rebo, Manggarai');
    // a click on the map picks a point; the typed coordinates then put it exactly where the village is
    await page.getByTestId('coordinates.map').click({ position: { x: 400, y: 160 } });
    // The click has to reach the form before the coordinates are typed; a late update from the map
    // could otherwise overwrite them.
    await page.waitForFunction(() => {
      const lat = document.querySelector<HTMLInputElement>('input[name="latitude"]');
      return lat !== null && lat.value !== '';
    });
    await page.getByRole('spinbutton', { name: 'Garis lintang' }).fill('-8.7692');
    await page.getByRole('spinbutton', { name: 'Garis bujur' }).fill('120.2836');
    await page.locator('input[type="file"]').setInputFiles(await pictureFile('Sumur'));
    // Saving waits for the preview, which shows that the form has taken the chosen file.
    await page.getByRole('img', { name: 'sumur.png' }).waitFor();
    await page.getByRole('button', { name: 'Simpan' }).click();
    const agendaId = await recordIdOf(page, 'agendas');
    await page.getByText('Data dibuat').waitFor();

    // Reads the campaign back through the server's lists, so the check covers what was stored and
    // not only what the console displays. The target typed as text must come back as the number
    // 80000000.
    const stored = byTitle((await serverLists(member.token)).agendas, title);
    expect(stored).toMatchObject({
      id: agendaId,
      latitude: -8.7692,
      longitude: 120.2836,
      target_donasi: 80000000,
    });
    // The stored picture has a name of 32 hexadecimal digits, not the uploaded "sumur.png"; only
    // the extension stays.
    expect(stored.image_url).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);

    // The member: the new campaign in the browser, its picture, its map around Wae Rebo.
    const tiles: string[] = [];
    // Registered before the app opens, because requests made earlier would not be recorded. Only
    // the path is kept, so the comparison below does not depend on the host or a query.
    phone.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(new URL(r.url()).pathname);
    });
    await openSignedIn(phone, member);
    await openBrowser(phone);
    await openCard(phone, 'agenda', agendaId);
    await shown(phone, 'agenda_detail').waitFor();
    await shown(phone, 'agenda_detail').getByText(title).first().waitFor();
    expect(await shown(phone, 'detail.header_image').count()).toBe(1);
    await shown(phone, 'detail.map').scrollIntoViewIfNeeded();
    // Works out which tile at zoom 16 holds the typed coordinates; the map must ask for exactly
    // that one, which ties the picture on the phone to the values saved in the console.
    const { x, y } = tileOf(-8.7692, 120.2836, 16);
    await until(() => tiles.includes(`/tiles/16/${x}/${y}.png`), 'the map tile of Wae Rebo');

    // back up to the figures: the floating button, hidden while scrolling down, shows again
    await shown(phone, 'agenda_detail.scroll').evaluate((el) => el.scrollBy(0, -120));
    // The wait ends when no ancestor of the button is marked aria-hidden any more, so the click
    // that follows does not land on a button still tucked away.
    await phone.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="agenda_detail.donate_button"]')
          ?.closest('[aria-hidden="true"]') == null,
    );
    await shown(phone, 'agenda_detail.donate_button').click();
    await phone.getByTestId('donation.quick_amount.50000').click();
    await phone.getByTestId('donation.pay_button').click();
    const frame = phone.frameLocator('[data-testid="payment.web_view"]');
    // Taken from the embedded payment page before the payment is made; the console's table and the
    // CSV file are searched for this order number afterwards.
    const orderId = (await frame.getByTestId('order-id').innerText()).trim();
    await pressOnPaymentPage(phone, 'Bayar Sekarang');
    await phone.getByText('Transaksi Berhasil!').waitFor();

    // The console: the campaign's donations, their totals, and the same rows as a CSV file.
    await openConsole(page, filterHash('donasi', { agenda_id: agendaId }));
    // A locator, not a fixed element: it is looked up again on each use, so it keeps working when
    // the table redraws.
    const row = page.getByRole('row').filter({ hasText: orderId });
    await row.waitFor();
    await row.getByText('Lunas').waitFor();
    await row.getByText('Rp 50.000').waitFor();
    await row.getByText('Sari Wulandari').waitFor();
    // The address filters on the new campaign, whose single donation is the one just paid, so the
    // totals can be compared exactly.
    await expect(page.getByTestId('donasi.totals').innerText()).resolves.toBe('1 donasi · Rp 50.000');
    // The listener and the click start together, so a download that begins immediately is still
    // caught.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Unduh CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^donasi-\d{4}-\d{2}-\d{2}-program-\d+\.csv$/);
    // Removes the byte order mark at the start of the file; with it the first heading would not
    // equal "ID".
    const csv = readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
    // Trimming drops the final line break, which would otherwise count as an empty last line. What
    // remains is the heading and one donation, two lines.
    const lines = csv.trim().split('\r\n');
    expect(lines[0]).toBe(
      'ID,No. Pesanan,Tanggal (UTC),ID Program,Program,ID Donatur,Donatur,Email,Nominal,Status,Metode Pembayaran,ID Transaksi,Catatan,Anonim',
    );
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(`,${orderId},`);
    // The fragment runs unbroken from "ID Program" to "Status", so it checks the order of the
    // columns as well as their values. The commas at both ends keep a longer number from matching.
    // The file holds the raw amount 50000 and status "selesai", where the table shows "Rp 50.000"
    // and "Lunas".
    expect(lines[1]).toContain(
      `,${agendaId},${title},${member.user.id},Sari Wulandari,${member.email},50000,selesai,`,
    );

    // The campaign's own page in the console shows what it collected.
    await openConsole(page, `#/agendas/${agendaId}`);
    await page.getByText('Rp 50.000 dari 1 donasi lunas').waitFor();
  });

  it('posts an update to a campaign, which the member reads on it; "Lihat Semua" shows the rest', async () => {
    const page = admin.page;
    await signInToConsole(page);
    const agenda = byTitle((await serverLists(member.token)).agendas, 'Beasiswa Anak Nelayan Pesisir Utara');
    await openConsole(page, `#/agendas/${agenda.id}/kabar`);
    await page.getByRole('link', { name: 'Tulis kabar' }).click();
    await page.waitForURL(/#\/kabar\/create/);
    const campaign = page.getByRole('combobox', { name: 'Program donasi' });
    // The form fills in the campaign by itself some time after it opens. Saving earlier could send
    // the update without one, so the field is polled until it shows the campaign's title.
    await until(
      async () => (await campaign.inputValue()) === agenda.judul,
      'the campaign chosen in the form',
    );
    // The time in base 36 makes the text unique, so the row and the item found by it belong to
    // this update.
    const text = `Seragam dan buku untuk 60 anak sudah dibagikan (${Date.now().toString(36)}).`;
    await page.getByRole('textbox', { name: /^Isi kabar/ }).fill(text);
    await page.locator('input[type="file"]').setInputFiles(await pictureFile('Seragam'));
    await page.getByRole('button', { name: 'Simpan' }).click();
    // back on the campaign's updates, the new one first
    await page.waitForURL(new RegExp(`#/agendas/${agenda.id}/kabar`));
    await page.getByRole('row').filter({ hasText: text }).waitFor();

    // The new update is expected as the first entry; its id is then used to find the same item in
    // the app.
    const kabar = await api('GET', `api/agendas/${agenda.id}/kabar?per_page=3`, { token: member.token });
    expect(kabar.body.data[0]).toMatchObject({ agenda_id: agenda.id, isi: text });
    expect(kabar.body.data[0].image_url).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);

    // The member sees it on the campaign, under the description, with its picture.
    await openSignedIn(phone, member);
    await openBrowser(phone);
    await openCard(phone, 'agenda', agenda.id);
    const block = shown(phone, 'agenda_detail.kabar');
    await block.getByText('Kabar Terbaru', { exact: true }).waitFor();
    const item = block.getByTestId(`agenda_detail.kabar.${kabar.body.data[0].id}`);
    await item.getByText(text).waitFor();
    await item.getByTestId(`agenda_detail.kabar.${kabar.body.data[0].id}.picture`).waitFor();
    // Three updates at most fit without the button, so its absence is part of the check for this
    // campaign.
    expect(await block.getByRole('button', { name: 'Lihat Semua' }).count()).toBe(0);
    await block.scrollIntoViewIfNeeded();
    await shot(phone, 'agenda-kabar');

    // A campaign with more than three shows the newest three, and the rest on "Lihat Semua".
    const demak = byTitle((await serverLists(member.token)).agendas, 'Bantu Korban Banjir Demak');
    // More than one screen with this test id may be in the document at once, so only the visible
    // back button is clicked.
    await phone.getByTestId('detail.back').locator('visible=true').click();
    await openCard(phone, 'agenda', demak.id);
    const many = shown(phone, 'agenda_detail.kabar');
    await many.getByText('Kabar Terbaru', { exact: true }).waitFor();
    // The pattern is anchored at both ends, so ids such as "agenda_detail.kabar.7.picture" are not
    // counted as updates.
    await expect(many.getByTestId(/^agenda_detail\.kabar\.\d+$/).count()).resolves.toBe(3);
    await many.getByRole('button', { name: 'Lihat Semua' }).click();
    // Waiting for an update outside the newest three shows that the list has expanded before the
    // items are counted again.
    await many.getByText('Tim relawan tiba di Demak', { exact: false }).waitFor();
    await expect(many.getByTestId(/^agenda_detail\.kabar\.\d+$/).count()).resolves.toBe(4);
  });

  it('disables a member: the next load of the app finds the session ended, and signing in again is refused', async () => {
    const page = admin.page;
    // The member signs in first, so that the phone holds a working session when the account is
    // disabled.
    await openSignedIn(phone, member);
    await phone.getByTestId('home.chat').waitFor();

    await signInToConsole(page);
    await openConsole(page, filterHash('pengguna', { q: member.email }));
    const row = page.getByRole('row').filter({ hasText: member.email });
    // An exact match is needed: a loose one ignores case and accepts part of a text, so
    // "Nonaktifkan" would also pass as "Aktif".
    await row.getByText('Aktif', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Nonaktifkan' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Nonaktifkan akun Sari Wulandari?').waitFor();
    // The row and the dialog both have a button with this name; searching inside the dialog picks
    // the one that confirms.
    await dialog.getByRole('button', { name: 'Nonaktifkan' }).click();
    await page.getByText('Akun dinonaktifkan.').waitFor();
    await row.getByText('Dinonaktifkan', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Aktifkan' }).waitFor();

    // The administrator's own account cannot be disabled from here.
    await openConsole(page, filterHash('pengguna', { q: ADMIN.email }));
    // Inside this test the name means the administrator's row and hides the suite's server
    // variable.
    const own = page.getByRole('row').filter({ hasText: ADMIN.email });
    await expect(own.getByRole('button', { name: 'Nonaktifkan' }).isDisabled()).resolves.toBe(true);

    // The member's next load: the server says the account was disabled, so the app signs the member out and says so.
    await phone.reload();
    await phone
      .getByText('Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.')
      .waitFor({ timeout: 15_000 });
    await phone.getByTestId('landing.login').waitFor();
    // Checked once the landing page is up: the member should see the explanation, not a raw status
    // message.
    expect(await phone.getByText(/Status 401/).count()).toBe(0);

    // Signing in again, with the right password, is refused with the reason.
    const fresh = await (await phoneContext(browser)).newPage();
    try {
      await fresh.goto(serverUrl());
      await fresh.getByTestId('landing.login').click({ timeout: 15_000 });
      await fresh.getByTestId('login.email_input').fill(member.email);
      await fresh.getByTestId('login.primary_button').click();
      // The login form works in two steps: the first press submits the email, and the password can
      // be filled in only once its block has opened.
      await passwordBlockOpen(fresh);
      await fresh.getByTestId('login.password_input').fill(member.password);
      await fresh.getByTestId('login.primary_button').click();
      await fresh
        .getByText(
          'Login Gagal: Exception: Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.',
        )
        .waitFor();
    } finally {
      await fresh.context().close();
    }
  });

  it('has no serious or critical accessibility finding on any page, and leaves a screenshot of each', async () => {
    const page = admin.page;
    const findings: Record<string, string[]> = {};
    // The sign-in page is scanned before signing in, while it is still the page the console shows.
    await openConsole(page);
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    findings.login = await scanAndShoot(page, 'console-login');

    await signInToConsole(page);
    findings.dashboard = await scanAndShoot(page, 'console-dashboard');

    // a conversation waiting for an administrator, for the chats page
    await api('POST', 'api/chat/start', { token: member.token });
    const { acaras, agendas } = await serverLists(member.token);
    const agenda = byTitle(agendas, 'Bantu Korban Banjir Demak');
    const acara = acaras[0];

    // Each entry holds the name for the screenshot and findings, the console address, and a text
    // whose appearance shows that the page has been drawn.
    const pages: [string, string, string][] = [
      ['agendas', '#/agendas', 'Bantu Korban Banjir Demak'],
      ['agenda-create', '#/agendas/create', 'Titik lokasi'],
      ['agenda-edit', `#/agendas/${agenda.id}`, 'Tutup program'],
      ['agenda-kabar', `#/agendas/${agenda.id}/kabar`, 'Tulis kabar'],
      ['kabar', '#/kabar', 'Tim relawan tiba di Demak'],
      ['kabar-create', '#/kabar/create', 'Isi kabar'],
      ['acaras', '#/acaras', acara.judul],
      ['acara-edit', `#/acaras/${acara.id}`, 'Waktu mulai'],
      ['relawan', `#/relawan?acara=${acara.id}`, 'Check-in Relawan'],
      ['donasi', '#/donasi', 'Unduh CSV'],
      ['pengguna', filterHash('pengguna', { role: 'admin' }), ADMIN.email],
      ['percakapan', '#/percakapan', 'Sari Wulandari'],
      ['kotak-keluar', '#/kotak-keluar', 'Email yang dikirim server demo'],
    ];
    for (const [name, hash, text] of pages) {
      await openConsole(page, hash);
      await page.getByText(text).first().waitFor();
      // The conversation is opened as well, so that the scan covers its content and the "Gabung"
      // button, not just the list.
      if (name === 'percakapan') {
        await page.getByText('Sari Wulandari').first().click();
        await page.getByRole('button', { name: 'Gabung' }).waitFor();
      }
      findings[name] = await scanAndShoot(page, `console-${name}`);
    }
    // Expects an empty list under each scanned name. Comparing them all at the end means one
    // failure reports the findings of every page, instead of stopping at the first page that has
    // some.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])));
  });
});
