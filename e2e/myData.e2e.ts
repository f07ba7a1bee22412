/*
 * Takes one new member through the app in a browser: reading the privacy notice, registering,
 * signing in, donating, then downloading a ZIP of their own data. The steps share one page and
 * build on each other, so their order matters. The email, the prayer and the order id gathered on
 * the way are what the ZIP's contents are compared with at the end.
 */
import { execFileSync } from 'node:child_process';

import type { Page } from 'playwright-core';

import { ADMIN } from './consoleSession';
import { openDonationEntry, paymentFrame, pressOnPaymentPage } from './donation';
import { api, journey, phonePages, serverUrl, shot, shown, uniqueEmail } from './harness';
import { passwordBlockOpen } from './session';

/** One file of a downloaded ZIP, as text. */
function fileOfZip(zipPath: string, name: string): string {
  // With -p the entry goes to standard output, so nothing is unpacked to disk. A missing entry
  // makes unzip exit with an error, which throws here and fails the test.
  return execFileSync('unzip', ['-p', zipPath, name], { encoding: 'utf8' });
}

/**
 * Expects the login screen to be open already. The same button is pressed twice: first to open the
 * password block, then to submit, with a wait between them until the block has its full height.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email_input').fill(email);
  await page.getByTestId('login.primary_button').click();
  await passwordBlockOpen(page);
  await page.getByTestId('login.password_input').fill(password);
  await page.getByTestId('login.primary_button').click();
  await page.getByTestId('main.content').waitFor();
}

journey('The member’s own data', () => {
  const phone = phonePages();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  it('registers after reading the privacy notice, gives, and downloads and reads their data', async () => {
    const email = uniqueEmail('datasaya');
    const password = 'DataSaya#2026';
    const prayer = 'Untuk dapur umum, semoga bermanfaat.';

    await page.goto(serverUrl());
    await page.getByTestId('landing.register').waitFor({ timeout: 15_000 });
    // the notice is readable before signing up, from the landing and from the registration screen
    await page.getByRole('link', { name: 'Kebijakan Privasi' }).click();
    await shown(page, 'privacy.content').getByText('Hak Anda').waitFor();
    await page.goBack();
    await page.getByTestId('landing.register').click();
    await page.getByText('Dengan mendaftar, Anda menyetujui').waitFor();
    await shown(page, 'register.privacy_link').click();
    // Playwright refuses to wait on a locator with several matches, so the first is taken.
    await shown(page, 'privacy.content').getByText('Unduh Data Saya', { exact: false }).first().waitFor();
    await shot(page, 'privacy-notice');
    await shown(page, 'appbar.back').click();

    await page.getByTestId('register.name_input').fill('Dewi Lestari');
    await page.getByTestId('register.email_input').fill(email);
    await page.getByTestId('register.password_input').fill(password);
    await page.getByTestId('register.submit_button').click();
    await page.getByText('Registrasi berhasil! Silakan masuk.').waitFor();
    await signIn(page, email, password);

    // A campaign of its own: other journeys running beside it read the totals of theirs.
    const admin = await api<{ access_token: string }>('POST', 'api/login', { body: ADMIN });
    const made = await api<{ data: { id: number } }>('POST', 'api/console/agendas', {
      token: admin.body.access_token,
      body: {
        judul: `Sumur Warga Uji Data ${Date.now()}`,
        deskripsi: 'Program untuk uji unduhan data anggota.',
        target_donasi: 1_000_000,
        tanggal_mulai: '2026-06-01',
        tanggal_akhir: '2030-08-31',
        status: 'Aktif',
        lokasi: 'Bandung',
        latitude: null,
        longitude: null,
        kategori: 'Sosial',
        kelurahan_id: null,
      },
    });
    const campaign = made.body.data;
    await openDonationEntry(page, campaign.id);
    await page.getByTestId('donation.quick_amount.50000').click();
    await page.getByTestId('donation.message_input').fill(prayer);
    await page.getByTestId('donation.pay_button').click();
    const frame = paymentFrame(page);
    // Read while the payment page is still showing, before the payment is confirmed.
    const orderId = (await frame.getByTestId('order-id').innerText()).trim();
    await pressOnPaymentPage(page, 'Bayar Sekarang');
    await page.getByText('Transaksi Berhasil!').waitFor();

    // Opening the address loads the app afresh, so the sign-in has to survive a full page load.
    await page.goto(`${serverUrl()}/profil`);
    await shown(page, 'profile.my_data').waitFor({ timeout: 15_000 });
    // The wait is set up before the click, so a quick download cannot slip past it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shown(page, 'profile.my_data').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^data-saya-tavori-\d{4}-\d{2}-\d{2}\.zip$/);
    await page.getByText('Data Anda sudah diunduh.').waitFor();
    await shot(page, 'my-data-downloaded');

    // The path resolves only once the download has finished.
    const zip = (await download.path())!;
    const data = JSON.parse(fileOfZip(zip, 'data.json'));
    expect(data.profil).toMatchObject({ name: 'Dewi Lestari', email });
    // Exactly one donation may be listed, though it may carry further fields.
    expect(data.donasi).toEqual([
      expect.objectContaining({ order_id: orderId, total: 50000, status: 'selesai', catatan: prayer }),
    ]);
    // Dropping the byte order mark and the final line break leaves the header as row 0 and the
    // donation as row 1.
    const csv = fileOfZip(zip, 'donasi.csv')
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(csv[0]).toMatch(/^No\. Kuitansi,/);
    // The comma ends the field: an id A-1 would not match A-10.
    expect(csv[1]).toContain(`${orderId},`);

    // a second download within the hour is refused with the reason
    await shown(page, 'profile.my_data').click();
    await page.getByText(/^Gagal: Exception: Data Anda baru saja diunduh\./).waitFor();
  });
});
