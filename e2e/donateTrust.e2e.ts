/*
 * Follows donations to their different ends (paid, resumed, expired, refused, held back for
 * confirmation) and compares what the app shows with what the server recorded. Journeys that reach
 * the payment page read the order number there, and that number then leads to the server's record,
 * the history card or the receipt. A new member is registered before each test, so histories do
 * not mix. The yearly total signs in as the seeded demo member instead, and works out the expected
 * figures from that member's history before opening the screen.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { openDonationEntry, paymentFrame, pressOnPaymentPage } from './donation';
import { api, journey, makeMember, phonePages, serverUrl, shot, shown } from './harness';
import { readPdf } from './pdf';
import { openSignedIn } from './session';

// Donations a member can trust: the status the backend recorded, payments that can be resumed or expire, the
// check on large amounts, receipts and their verification page, the year at a glance.
// A campaign of its own: the donation journey checks the total of the one it pays, and the two run side by side.
const CAMPAIGN = 'Renovasi Masjid Al-Ikhlas Cianjur';

type Member = Awaited<ReturnType<typeof makeMember>>;

/**
 * The id is looked up by title because the server assigns it; a missing campaign stops the test
 * here with its title instead of as a timeout on a card that never appears.
 */
async function campaignId(token: string): Promise<number> {
  const res = await api<{ data: { id: number; judul: string }[] }>('GET', 'api/agendas', { token });
  const found = res.body.data.find((a) => a.judul === CAMPAIGN);
  if (!found) throw new Error(`no campaign "${CAMPAIGN}"`);
  return found.id;
}

async function shotWhenDrawn(page: Page, name: string): Promise<void> {
  // Text and icons can be missing from a picture taken before the fonts are in. The last then()
  // drops the font set, which is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, name);
}

/** Starts a donation of `amount` typed in the field; resolves with the order shown on the payment page. */
async function startDonation(page: Page, agendaId: number, amount: string): Promise<string> {
  // Must start on the main page, because the way to the entry screen begins with a press on its
  // tab bar.
  await openDonationEntry(page, agendaId);
  await page.getByTestId('donation.amount_input').fill(amount);
  await page.getByTestId('donation.pay_button').click();
  const frame = paymentFrame(page);
  // innerText() waits for the element, so this line also waits for the payment page to load inside
  // the frame.
  const orderId = (await frame.getByTestId('order-id').innerText()).trim();
  expect(orderId).not.toBe('');
  return orderId;
}

/**
 * Turns an order number into the numeric id that the history card's test id is built from, along
 * with the status the server holds at that moment.
 */
async function historyCard(token: string, orderId: string): Promise<{ id: number; status: string }> {
  const res = await api<{ data: { id: number; status: string } }>('GET', `api/donasi/${orderId}`, { token });
  return res.body.data;
}

/** The app opened afresh with the stored session: the main page. */
async function reopenApp(page: Page): Promise<void> {
  await page.goto(serverUrl());
  await page.getByTestId('main.content').waitFor({ timeout: 15_000 });
}

async function openHistoryTab(page: Page): Promise<void> {
  await page.getByTestId('main.tab.riwayat').click();
  await page.getByText('Riwayat Donasi').waitFor();
}

journey('Donations members can trust', () => {
  const phone = phonePages();
  let page: Page;
  let member: Member;
  let agendaId: number;

  beforeEach(async () => {
    member = await makeMember('percaya', 'Rina Wulandari');
    agendaId = await campaignId(member.token);
    // phonePages() registered its own beforeEach when it was called above, and hooks run in the
    // order they are registered, so the page exists by now. Read any earlier, the getter throws.
    page = phone.page;
  });

  it('confirms Rp 50.000 with the backend, and the receipt reads right and verifies', async () => {
    await openSignedIn(page, member);
    const orderId = await startDonation(page, agendaId, '50000');
    await pressOnPaymentPage(page, 'Bayar Sekarang');
    await page.getByText('Transaksi Berhasil!').waitFor();
    await page.getByText('Pembayaran terkonfirmasi').waitFor();
    await shotWhenDrawn(page, 'donation-success-confirmed');

    // The wait is set up before the press and awaited after it: started later it could miss the
    // event, and awaited here it would block the press that causes the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh Bukti Donasi' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`bukti-donasi-${orderId}.pdf`);
    const { text } = readPdf(readFileSync((await file.path())!), 'receipt-first-page');
    for (const expected of [
      'Bukti Donasi',
      'Tavori',
      orderId,
      'Rina Wulandari',
      member.email,
      CAMPAIGN,
      'Rp 50.000',
      'lima puluh ribu rupiah',
      'Lunas',
    ]) {
      expect(text).toContain(expected);
    }

    // The QR code's address (written under it too) opens the verification page; a forged code does not.
    const receipt = await api<{ data: { verifikasi_url: string } }>('GET', `api/donasi/${orderId}/bukti`, {
      token: member.token,
    });
    const url = receipt.body.data.verifikasi_url;
    expect(url.startsWith(`${serverUrl()}/b/`)).toBe(true);
    // A long address may be broken over lines in the PDF, so all white space is taken out of the
    // text before the search.
    expect(text.replace(/\s+/g, '')).toContain(url);
    await page.goto(url);
    await page.getByRole('heading', { name: 'Bukti Donasi' }).waitFor();
    await page.getByText(orderId).waitFor();
    await page.getByText('Rp 50.000').waitFor();
    await shot(page, 'receipt-verification');
    // Changes only the last character, and always to a different one: a final "A" becomes "B", and
    // anything else becomes "A".
    const forged = url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // goto() resolves for an error status too, so the 404 can be read from its response.
    const refused = await page.goto(forged);
    expect(refused?.status()).toBe(404);
    await page.getByText('Bukti tidak valid').waitFor();
  });

  it('resumes a payment left from the history, and the card turns "selesai"', async () => {
    await openSignedIn(page, member);
    const orderId = await startDonation(page, agendaId, '25000');
    await shown(page, 'appbar.back').click();
    await page.getByTestId('payment.web_view').waitFor({ state: 'detached' });
    // A full load drops what the app held in memory, so the unfinished payment has to be found
    // again through the history.
    await reopenApp(page);
    await openHistoryTab(page);
    const { id } = await historyCard(member.token, orderId);
    const card = page.getByTestId(`history.donation.${id}`);
    await card.getByText('proses', { exact: true }).waitFor();
    // The deadline depends on when the test runs, so only its hour and minute form is checked.
    await card.getByText(/^Bayar sebelum \d{2}:\d{2}$/).waitFor();
    await shotWhenDrawn(page, 'history-resumable-card');

    await card.getByRole('button', { name: 'Lanjutkan Pembayaran' }).click();
    await pressOnPaymentPage(page, 'Bayar Sekarang');
    await page.getByText('Pembayaran terkonfirmasi').waitFor();
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await card.getByText('selesai', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Unduh Bukti Donasi' }).waitFor();
    // Comes after the waits for the new status and the receipt button: count() does not wait, and
    // a card not yet refreshed would still offer to resume.
    await expect(card.getByRole('button', { name: 'Lanjutkan Pembayaran' }).count()).resolves.toBe(0);
  });

  it('a donation paid after its deadline still counts: the service has the last word', async () => {
    await openSignedIn(page, member);
    const orderId = await startDonation(page, agendaId, '30000');
    const admin = await api<{ access_token: string }>('POST', 'api/login', {
      body: { email: 'admin@tavori.id', password: 'admin12345' },
    });
    // Moves the deadline into the past without any waiting. It relies on the TEST_HOOKS setting
    // that globalSetup passes to the server, and is called with the admin's token.
    const hook = await api('POST', 'api/admin/test/expire-donation', {
      token: admin.body.access_token,
      body: { order_id: orderId },
    });
    expect(hook.status).toBe(200);
    // Shows that the donation really had expired; without this, the final "selesai" could come
    // from an ordinary payment made in time.
    expect((await historyCard(member.token, orderId)).status).toBe('kedaluwarsa');

    // The page still open in the app: the member pays there, and the books keep it.
    await pressOnPaymentPage(page, 'Bayar Sekarang');
    await page.getByText('Pembayaran terkonfirmasi').waitFor();
    expect((await historyCard(member.token, orderId)).status).toBe('selesai');
  });

  it('a page address that claims success does not outweigh what the backend recorded', async () => {
    await openSignedIn(page, member);
    const orderId = await startDonation(page, agendaId, '40000');
    await pressOnPaymentPage(page, 'Tolak Pembayaran');
    // The refusal has to be on screen before the frame is sent elsewhere, or the navigation could
    // cut it short.
    await paymentFrame(page).getByRole('heading', { name: 'Pembayaran ditolak' }).waitFor();
    // The payment page then lands on an address that says "settlement", as a faulty or forged page might.
    const frame = page.frames().find((f) => f.url().includes('/snap/v1/'))!;
    // The app takes the frame away as soon as that address has loaded.
    await frame
      .goto(
        `${serverUrl()}/pembayaran/selesai?order_id=${orderId}&status_code=200&transaction_status=settlement`,
      )
      .catch(() => undefined);
    // This wait comes first because the two zero counts below would also hold on a screen that has
    // not been drawn yet.
    await page.getByText('Transaksi Gagal').waitFor();
    await page.getByText('Pembayaran tidak berhasil. Silakan coba lagi.').waitFor();
    await expect(page.getByText('Transaksi Berhasil!').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Unduh Bukti Donasi' }).count()).resolves.toBe(0);
    await shotWhenDrawn(page, 'donation-success-failed');
  });

  it('asks before a large amount, in words; "Ubah" sends no charge', async () => {
    await openSignedIn(page, member);
    await openDonationEntry(page, agendaId);
    const charges: string[] = [];
    // Listening starts before the pay button is pressed, so a charge sent at that moment would be
    // caught. The smaller amounts in the other journeys, up to 50000, reach the payment page
    // without this dialog.
    page.on('request', (r) => {
      if (r.url().includes('/api/donasi/charge')) charges.push(r.url());
    });
    await page.getByTestId('donation.amount_input').fill('6502000');
    await page.getByTestId('donation.pay_button').click();
    const dialog = page.getByRole('dialog', { name: 'Konfirmasi Donasi' });
    await dialog.getByText('Rp 6.502.000').waitFor();
    await dialog.getByText('enam juta lima ratus dua ribu rupiah').waitFor();
    await shotWhenDrawn(page, 'donation-large-amount-dialog');
    await dialog.getByRole('button', { name: 'Ubah' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(charges).toEqual([]);
    await expect(page.getByTestId('donation.amount_input').inputValue()).resolves.toBe('6.502.000');
  });

  it('shows the yearly total of the seeded demo member as the server counts it', async () => {
    const demo = { email: 'demo@tavori.id', password: 'demo12345' };
    const login = await api<{ access_token: string }>('POST', 'api/login', { body: demo });
    const history = await api<{ data: { status: string; total: number; created_at: string }[] }>(
      'GET',
      'api/donasi/riwayat?per_page=100',
      { token: login.body.access_token },
    );
    const year = new Date().getFullYear();
    // The seeded donations were paid when they were made; the year is Jakarta's (UTC+7).
    const jakartaYear = (iso: string) => new Date(Date.parse(iso) + 7 * 3600_000).getUTCFullYear();
    // Seven hours are added before the UTC year is read, so a donation made at 18:00 UTC on 31
    // December counts for the next year, as it is already 01:00 on 1 January in Jakarta.
    const settled = history.body.data.filter(
      (d) => d.status === 'selesai' && jakartaYear(d.created_at) === year,
    );
    const summary = await api<{ total: number; jumlah: number }>(
      'GET',
      `api/donasi/ringkasan?tahun=${year}`,
      {
        token: login.body.access_token,
      },
    );
    // Settled donations of 50000 and 25000 would give a jumlah of 2 and a total of 75000; with
    // none, both are 0.
    expect(summary.body).toMatchObject({
      jumlah: settled.length,
      total: settled.reduce((sum, d) => sum + d.total, 0),
    });

    await openSignedIn(page, demo);
    await openHistoryTab(page);
    await page.getByText(`Total donasi ${year}: Rp ${summary.body.total.toLocaleString('id-ID')}`).waitFor();
    // The exact match matters for short numbers: "2 donasi" would otherwise be found inside "12
    // donasi".
    await page.getByText(`${summary.body.jumlah} donasi`, { exact: true }).waitFor();
    await shotWhenDrawn(page, 'history-year-summary');
  });
});
