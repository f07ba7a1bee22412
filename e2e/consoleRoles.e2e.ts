// Several organisers with their own roles: the pengurus invites a treasurer from the console, the treasurer takes
// the invitation from the mail, signs in, exports the donations and finds the administrators' page closed.
import { readFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { consolePage, openConsole, signInToConsole } from './consoleSession';
import { api, journey, launchBrowser, serverUrl } from './harness';
import { startDemoServer, type RunningServer } from './lib/demoServer.cjs';

journey('Organisers with roles', () => {
  let browser: Browser;
  // invitations and new administrators: a demo server of its own, so that journeys beside it keep theirs
  let own: RunningServer;
  let shared: string | undefined;

  beforeAll(async () => {
    own = await startDemoServer();
    shared = process.env.TAVORI_E2E_URL;
    process.env.TAVORI_E2E_URL = own.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    process.env.TAVORI_E2E_URL = shared;
    await own?.stop();
  });

  it('the pengurus invites a treasurer, who signs in, exports donations as Excel and cannot open "Pengurus"', async () => {
    const pengurus = await consolePage(browser);
    const page = pengurus.page;
    await signInToConsole(page);
    await page.getByRole('menuitem', { name: 'Pengurus' }).click();
    await page.getByRole('heading', { name: 'Pengurus', level: 1 }).waitFor();
    const email = `bendahara-${Date.now().toString(36)}@tavori.test`;
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('combobox', { name: 'Peran Pembaca', exact: true }).click();
    await page.getByRole('option', { name: 'Bendahara' }).click();
    await page.getByRole('button', { name: 'Kirim Undangan' }).click();
    await page.getByText(`Undangan dikirim ke ${email}.`).waitFor();
    await page.getByRole('table', { name: 'Undangan yang belum dipakai' }).getByText(email).waitFor();

    // the invitation's link, from the mail the demo server kept
    await page.getByRole('menuitem', { name: 'Kotak Keluar' }).click();
    const mail = page.getByRole('listitem').filter({ hasText: email });
    await mail.waitFor();
    const link = /https?:\/\/\S+#\/undangan\/[A-Za-z0-9_-]+/.exec(await mail.innerText())![0];
    expect(link.startsWith(serverUrl())).toBe(true);

    const treasurer = await consolePage(browser);
    const t = treasurer.page;
    await t.goto(link);
    await t.getByText(`Undangan untuk ${email} sebagai Bendahara.`).waitFor();
    await t.getByRole('textbox', { name: 'Nama Anda' }).fill('Bu Ratna');
    await t.getByLabel(/^Password/).fill('sandi-bendahara-1');
    await t.getByRole('button', { name: 'Buat Akun Pengurus' }).click();
    await t.getByRole('status').filter({ hasText: 'Akun pengurus dibuat.' }).waitFor();

    await signInToConsole(t, { email, password: 'sandi-bendahara-1' });
    // the treasurer's menu: money, not the administrators
    await t.getByRole('menuitem', { name: 'Donasi', exact: true }).waitFor();
    expect(await t.getByRole('menuitem', { name: 'Pengurus', exact: true }).count()).toBe(0);
    expect(await t.getByRole('menuitem', { name: 'Acara', exact: true }).count()).toBe(0);

    await openConsole(t, '#/donasi');
    const [download] = await Promise.all([
      t.waitForEvent('download'),
      t.getByRole('button', { name: 'Unduh Excel' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^donasi-\d{4}-\d{2}-\d{2}\.xlsx$/);
    // a workbook (a zip file) with its sheet of donations
    const bytes = readFileSync((await download.path())!);
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(bytes.includes(Buffer.from('xl/worksheets/sheet1.xml'))).toBe(true);

    await openConsole(t, '#/pengurus');
    await t.getByText('Anda tidak memiliki hak untuk membuka halaman ini.').waitFor();
    // and the server refuses the same
    const token = (await api('POST', 'api/login', { body: { email, password: 'sandi-bendahara-1' } })).body
      .access_token;
    expect((await api('GET', 'api/console/pengurus', { token })).status).toBe(403);

    expect(pengurus.cspRefusals).toEqual([]);
    expect(treasurer.cspRefusals).toEqual([]);
    await page.context().close();
    await t.context().close();
  });
});
