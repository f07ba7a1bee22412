/*
 * Fills in the community form in the console, then pays a donation in the app and looks for the
 * saved values in the downloaded PDF and on the page its verification link opens. The suite runs
 * against its own server, whose address replaces TAVORI_E2E_URL until the end. Each test gets a
 * new console page and a new phone page, both closed afterwards.
 */
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { ADMIN, consolePage, openConsole, signInToConsole, type ConsolePage } from './consoleSession';
import { openDonationEntry, pressOnPaymentPage } from './donation';
import { api, journey, launchBrowser, makeMember, phoneContext } from './harness';
import { startDemoServer, type RunningServer } from './lib/demoServer.cjs';
import { readPdf } from './pdf';
import { openSignedIn } from './session';

// The community's details, saved once in the console, on what the community issues: the member's receipt and
// its verification page.
const NAME = 'Komunitas Peduli Sesama';
/**
 * Joins three form fields: the number 443/12-PUB/2026 and the dates 2026-01-01 and 2026-12-31,
 * which come out as day/month/year. The dash between the dates has to match the printed one
 * exactly.
 */
const PERMIT = 'No. Izin PUB: 443/12-PUB/2026 (berlaku 01/01/2026 – 31/12/2026)';

journey('The community’s details on its receipts', () => {
  let browser: Browser;
  let admin: ConsolePage;
  let phone: Page;
  // the details change every receipt: a demo server of its own, so the journeys beside it keep the app's name
  let own: RunningServer;
  let shared: string | undefined;

  beforeAll(async () => {
    own = await startDemoServer();
    // Read before the next line overwrites it, so that afterAll still has the earlier address.
    shared = process.env.TAVORI_E2E_URL;
    process.env.TAVORI_E2E_URL = own.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let cleanup run when beforeAll failed before the browser or server
    // existed.
    await browser?.close();
    process.env.TAVORI_E2E_URL = shared;
    await own?.stop();
  });
  beforeEach(async () => {
    admin = await consolePage(browser);
    phone = await (await phoneContext(browser)).newPage();
  });
  afterEach(async () => {
    expect(admin.cspRefusals).toEqual([]);
    await admin.page.context().close();
    await phone.context().close();
  });

  it('the organiser saves the name and permit; the member’s receipt and its verification page print them', async () => {
    const page = admin.page;
    await signInToConsole(page, ADMIN);
    await openConsole(page, '#/pengaturan-komunitas');
    const nama = page.getByRole('textbox', { name: /^Nama komunitas/ });
    await nama.waitFor();
    await nama.fill(NAME);
    await page.getByRole('textbox', { name: 'Alamat' }).fill('Jl. Melati No. 5, Bandung');
    await page.getByRole('textbox', { name: 'No. Izin PUB' }).fill('443/12-PUB/2026');
    await page.getByLabel('Izin berlaku sejak').fill('2026-01-01');
    await page.getByLabel('Izin berlaku sampai').fill('2026-12-31');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // The donation starts only after the console has confirmed the save.
    await page.getByText('Perubahan disimpan').waitFor();

    const member = await makeMember('komunitas', 'Rina Wulandari');
    const agendas = await api<{ data: { id: number }[] }>('GET', 'api/agendas', { token: member.token });
    await openSignedIn(phone, member);
    await openDonationEntry(phone, agendas.body.data[0].id);
    await phone.getByTestId('donation.amount_input').fill('50000');
    await phone.getByTestId('donation.pay_button').click();
    await pressOnPaymentPage(phone, 'Bayar Sekarang');
    await phone.getByText('Pembayaran terkonfirmasi').waitFor();
    // The wait is set up before the click and awaited later; a download that began before anyone
    // listened would be missed.
    const download = phone.waitForEvent('download');
    await phone.getByRole('button', { name: 'Unduh Bukti Donasi' }).click();
    const { text } = readPdf(readFileSync((await (await download).path())!), 'receipt-community');
    // The amount typed as 50000 is expected in its Indonesian form, with a dot for the thousands.
    for (const expected of [NAME, 'Jl. Melati No. 5, Bandung', PERMIT, 'Rp 50.000']) {
      expect(text).toContain(expected);
    }
    // The order number comes from the member's own history, where this test has made one donation,
    // so the first entry is taken.
    const history = await api<{ data: { order_id: string }[] }>('GET', 'api/donasi/riwayat', {
      token: member.token,
    });
    const receipt = await api<{ data: { verifikasi_url: string } }>(
      'GET',
      `api/donasi/${history.body.data[0].order_id}/bukti`,
      { token: member.token },
    );
    const url = receipt.body.data.verifikasi_url;
    // A long address can be broken over several lines in the PDF, so all whitespace is removed
    // from the text before the search.
    expect(text.replace(/\s+/g, '')).toContain(url);
    await phone.goto(url);
    await phone.getByRole('heading', { name: 'Bukti Donasi' }).waitFor();
    await phone.getByText(NAME).waitFor();
    await phone.getByText(PERMIT).waitFor();
  });
});
