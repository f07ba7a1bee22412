import type { Locator, Page } from 'playwright-core';

import { openDonationEntry, paymentFrame, pressOnPaymentPage } from './donation';
import { api, journey, phonePages, makeMember, paymentServiceUrl, serverUrl, shot, shown } from './harness';
import { openSignedIn } from './session';

// Each journey donates to a campaign of its own, so that the amounts one of them reads are not moved by the other.
// The paid one has collected millions already, so that both ways of grouping digits show on its home card.
const PAID_CAMPAIGN = 'Dapur Umum untuk Pekerja Harian';
const REFUSED_CAMPAIGN = 'Operasi Katarak Gratis untuk Lansia';

// The success colour of the status badge (#4CAF50), as the browser reports a computed colour.
const GREEN = 'rgb(76, 175, 80)';

interface ServerAgenda {
  id: number;
  judul: string;
  total_donasi: number;
}

interface ServerDonation {
  id: number;
  total: number;
  status: string;
  catatan: string | null;
  agenda_id?: number;
}

type Member = Awaited<ReturnType<typeof makeMember>>;

async function serverAgenda(token: string, judul: string): Promise<ServerAgenda> {
  const res = await api<{ data: ServerAgenda[] }>('GET', 'api/agendas', { token });
  if (res.status !== 200) throw new Error(`agendas failed: ${res.status}`);
  const found = res.body.data.find((a) => a.judul === judul);
  if (!found) throw new Error(`no campaign titled "${judul}" on the server`);
  return found;
}

async function serverDonation(token: string, orderId: string): Promise<ServerDonation> {
  const res = await api<{ data: ServerDonation }>('GET', `api/donasi/${encodeURIComponent(orderId)}`, {
    token,
  });
  if (res.status !== 200) throw new Error(`donation lookup failed: ${res.status}`);
  return res.body.data;
}

/** The whole rupiah of an amount as the screen writes it, in either locale ("Rp 1,500,000" or "Rp 1.500.000"). */
function rupiahValue(text: string): number {
  const m = /Rp\s*([\d.,]+)/.exec(text);
  if (!m) throw new Error(`no amount in "${text}"`);
  return Number(m[1].replace(/[.,]/g, ''));
}

/** The collected-amount line of a campaign's card on the home tab ("Rp … terkumpul"). */
function homeCollected(page: Page, agendaId: number): Locator {
  return page.getByTestId(`home.agenda_card.${agendaId}`).getByText(/terkumpul$/);
}

/** Resolves once the page has drawn two more frames, so that anything a finished load set off is on screen. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * The room, in CSS pixels, between the letters "Rp" drawn before the amount field and the field's first digit
 * (the field's own left padding included).
 */
async function prefixGap(amountInput: Locator): Promise<number> {
  return amountInput.evaluate((input) => {
    const prefix = input.previousElementSibling;
    const text = prefix?.firstChild;
    if (!prefix || !text || text.nodeType !== Node.TEXT_NODE || !(text.textContent ?? '').startsWith('Rp')) {
      throw new Error('no "Rp" just before the amount field');
    }
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 2);
    const lettersEnd = range.getBoundingClientRect().right;
    const digitsStart = input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft);
    return digitsStart - lettersEnd;
  });
}

/** A screenshot once the page's fonts (the icon fonts among them) have loaded. */
async function shotWhenDrawn(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, name);
}

journey('Donating to a campaign', () => {
  const phone = phonePages();
  let page: Page;
  let member: Member;

  beforeEach(async () => {
    member = await makeMember('donatur', 'Dewi Lestari');
    page = phone.page;
  });

  it('pays Rp 50.000 with a prayer and finds it in the history and in the campaign total', async () => {
    const prayer = 'Semoga berkah untuk para pekerja, dan dapur umum tetap mengepul. Aamiin.';
    const campaign = await serverAgenda(member.token, PAID_CAMPAIGN);

    await openSignedIn(page, member);
    // Before the history tab has been drawn, the home tab already writes amounts in the Indonesian form.
    const collectedBefore = homeCollected(page, campaign.id);
    await collectedBefore.waitFor();
    const before = rupiahValue(await collectedBefore.innerText());
    expect(before).toBe(campaign.total_donasi);
    expect(before).toBeGreaterThanOrEqual(1000);
    expect(await collectedBefore.innerText()).toBe(`Rp ${before.toLocaleString('id-ID')} terkumpul`);

    await openDonationEntry(page, campaign.id);
    await expect(page.getByTestId('donation.total').innerText()).resolves.toBe('Rp 0');

    const chip = page.getByTestId('donation.quick_amount.50000');
    await chip.click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="donation.quick_amount.50000"]')
          ?.getAttribute('aria-checked') === 'true',
    );
    await expect(page.getByTestId('donation.quick_amount.10000').getAttribute('aria-checked')).resolves.toBe(
      'false',
    );
    await expect(page.getByTestId('donation.total').innerText()).resolves.toBe('Rp 50.000');
    await page.getByTestId('donation.message_input').fill(prayer);
    await shotWhenDrawn(page, 'donation-entry');

    await page.getByTestId('donation.pay_button').click();

    // The payment service's page, inside the app but on the service's own origin: the amount, the order number.
    const frame = paymentFrame(page);
    await frame.getByText('Rp 50.000', { exact: true }).waitFor();
    const orderId = (await frame.getByTestId('order-id').innerText()).trim();
    expect(orderId).not.toBe('');
    const servicePage = page.frames().find((f) => f.url().includes('/snap/v1/'));
    expect(new URL(servicePage!.url()).origin).toBe(paymentServiceUrl());
    expect(paymentServiceUrl()).not.toBe(serverUrl());
    await page.getByText('Selesaikan Pembayaran').waitFor();
    await shotWhenDrawn(page, 'payment-page');

    await pressOnPaymentPage(page, 'Bayar Sekarang');

    await page.getByText('Transaksi Berhasil!').waitFor();
    await expect(page.getByTestId('donation_success.reference').innerText()).resolves.toBe(
      `No. Ref: ${orderId}`,
    );
    // confirmed by the backend, which heard it from the payment service: what was paid, for what, and when
    await page.getByText('Pembayaran terkonfirmasi').waitFor();
    await expect(page.getByTestId('donation_success.paid').innerText()).resolves.toBe(
      `Rp 50.000 untuk ${PAID_CAMPAIGN}`,
    );
    expect(await page.getByTestId('donation_success.time').innerText()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await shotWhenDrawn(page, 'donation-success');

    // The server took the payment once, with the amount and the prayer as entered.
    const donation = await serverDonation(member.token, orderId);
    expect(donation).toMatchObject({ total: 50000, status: 'selesai', catatan: prayer });

    // Back on the main page, which kept the tab it had: the campaign browser.
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.getByText('Transaksi Berhasil!').waitFor({ state: 'detached' });
    await shown(page, 'browser.agenda_list').waitFor();
    await expect(page.getByTestId('main.tab.agenda').getAttribute('aria-selected')).resolves.toBe('true');

    await page.getByTestId('main.tab.riwayat').click();
    await page.getByText('Riwayat Donasi').waitFor();
    const card = page.getByTestId(`history.donation.${donation.id}`);
    await card.waitFor();
    await card.getByText(PAID_CAMPAIGN).waitFor();
    await card.getByText('Rp 50.000', { exact: true }).waitFor();
    const badge = page
      .getByTestId(`history.donation.${donation.id}.status`)
      .getByText('selesai', { exact: true });
    await badge.waitFor();
    await expect(badge.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(GREEN);
    await shotWhenDrawn(page, 'donation-history');

    // The campaign has grown by the donation, now written in the id_ID form the history tab switched to.
    await page.getByTestId('main.tab.home').click();
    const collectedAfter = homeCollected(page, campaign.id);
    await collectedAfter.waitFor();
    const afterText = await collectedAfter.innerText();
    expect(rupiahValue(afterText)).toBe(before + 50000);
    expect(afterText).toBe(`Rp ${(before + 50000).toLocaleString('id-ID')} terkumpul`);
  });

  it('stays on a refused payment page, and back shows the entry screen as it was left', async () => {
    const message = 'Semoga lekas pulih dan kembali melihat dengan terang.';
    const campaign = await serverAgenda(member.token, REFUSED_CAMPAIGN);

    await openSignedIn(page, member);
    await openDonationEntry(page, campaign.id);

    const amount = page.getByTestId('donation.amount_input');
    await amount.click();
    await amount.pressSequentially('75000');
    await expect(amount.inputValue()).resolves.toBe('75.000');
    await expect(page.getByTestId('donation.total').innerText()).resolves.toBe('Rp 75.000');
    // The "Rp" before the field stands apart from the digits (a browser may drop a trailing space).
    await expect(prefixGap(amount)).resolves.toBeGreaterThan(2);
    await page.getByTestId('donation.message_input').fill(message);

    await page.getByTestId('donation.pay_button').click();
    const frame = paymentFrame(page);
    await frame.getByText('Rp 75.000', { exact: true }).waitFor();
    const orderId = (await frame.getByTestId('order-id').innerText()).trim();

    await pressOnPaymentPage(page, 'Tolak Pembayaran');
    // The finish page of a refusal loads in the frame, and the app leaves the member there.
    await frame.getByRole('heading', { name: 'Pembayaran ditolak' }).waitFor();
    // the service's own page says what happened and leads back to the app's finish address
    await pressOnPaymentPage(page, 'Kembali ke Tavori', 'link');
    await frame.getByText('Anda dapat kembali ke aplikasi Tavori.').waitFor();
    const finishPage = page.frame({ url: /\/pembayaran\/selesai\?/ });
    expect(finishPage?.url()).toContain('transaction_status=deny');
    await finishPage!.waitForLoadState('load');
    await settled(page);
    await expect(page.getByText('Transaksi Berhasil!').count()).resolves.toBe(0);
    await shown(page, 'payment.web_view').waitFor();
    await page.getByText('Selesaikan Pembayaran').waitFor();
    await shotWhenDrawn(page, 'payment-refused');

    const donation = await serverDonation(member.token, orderId);
    expect(donation).toMatchObject({ total: 75000, status: 'gagal' });
    await expect(serverAgenda(member.token, REFUSED_CAMPAIGN)).resolves.toMatchObject({
      total_donasi: campaign.total_donasi,
    });

    // Back leads to the entry screen with the amount and the message as they were, ready to pay again.
    await shown(page, 'appbar.back').click();
    await page.getByTestId('payment.web_view').waitFor({ state: 'detached' });
    await expect(amount.inputValue()).resolves.toBe('75.000');
    await expect(page.getByTestId('donation.message_input').inputValue()).resolves.toBe(message);
    await expect(page.getByTestId('donation.total').innerText()).resolves.toBe('Rp 75.000');
    const pay = page.getByTestId('donation.pay_button');
    await expect(pay.getAttribute('aria-disabled')).resolves.not.toBe('true');
    await expect(pay.innerText()).resolves.toBe('Pembayaran');
    await shotWhenDrawn(page, 'donation-entry-after-refusal');
    await expect(page.getByText('Transaksi Berhasil!').count()).resolves.toBe(0);
  });
});
