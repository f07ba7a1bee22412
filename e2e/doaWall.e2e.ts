/*
 * Takes two signed-in members through one browser to check that a hidden name stays hidden on a
 * campaign's wall of doa, and that an "Aamiin" from one member is counted for the other. The first
 * member pays for a donation with a doa, the second finds it and presses the button, and the first
 * loads the campaign again to read the count. The timestamp in the doa ties these steps together,
 * since both pages find the entry by its text.
 */
import type { Page } from 'playwright-core';

import { openDonationEntry, pressOnPaymentPage } from './donation';
import { api, journey, launchBrowser, makeMember, phoneContext, shot, shown } from './harness';
import { openSignedIn } from './session';

// A campaign no other journey gives to, so that its wall holds only what this journey writes.
const CAMPAIGN = 'Bantu Korban Banjir Demak';

async function campaignId(token: string): Promise<number> {
  const res = await api<{ data: { id: number; judul: string }[] }>('GET', 'api/agendas', { token });
  const found = res.body.data.find((a) => a.judul === CAMPAIGN);
  if (!found) throw new Error(`no campaign titled "${CAMPAIGN}"`);
  return found.id;
}

/** From the home tab to the campaign's screen, through the campaign browser. */
async function openCampaign(page: Page, id: number): Promise<void> {
  await page.getByTestId('main.tab.agenda').click();
  await page.getByTestId('browser.toggle.agenda').click();
  await page.getByTestId(`browser.agenda_card.${id}`).click();
  await shown(page, 'agenda_detail').waitFor();
}

journey('Giving in the open', () => {
  it('one member gives as "Hamba Allah" with a doa, another says "Aamiin" to it, and the first sees the count', async () => {
    const browser = await launchBrowser();
    try {
      const giver = await makeMember('hamba', 'Zulaikha Rahasiawati');
      const reader = await makeMember('pembaca', 'Budi Santoso');
      const id = await campaignId(giver.token);
      const doa = `Semoga warga Demak lekas pulih dan kembali ke rumah ${Date.now()}`;

      // the giver: a doa, the name hidden, paid
      const first = await (await phoneContext(browser)).newPage();
      await openSignedIn(first, giver);
      await openDonationEntry(first, id);
      await first.getByTestId('donation.quick_amount.50000').click();
      await first.getByTestId('donation.message_input').fill(doa);
      // The counter runs down from 1000: the fixed words take 52 characters and the timestamp 13,
      // so the screen reads "935 karakter tersisa".
      await first.getByText(`${1000 - doa.length} karakter tersisa`).waitFor();
      const anonymous = first.getByRole('switch', {
        name: 'Sembunyikan nama saya (tampil sebagai Hamba Allah)',
      });
      await anonymous.click();
      await expect(anonymous.isChecked()).resolves.toBe(true);
      await first.getByTestId('donation.pay_button').click();
      await pressOnPaymentPage(first, 'Bayar Sekarang');
      await first.getByText('Transaksi Berhasil!').waitFor();

      // the reader: the campaign's screen shows the doa under "Hamba Allah", never the giver's name
      const second = await (await phoneContext(browser)).newPage();
      await openSignedIn(second, reader);
      await openCampaign(second, id);
      const wall = shown(second, 'agenda_detail.doa');
      await wall.getByText(doa).waitFor();
      // More than one element may have an id starting with "doa.", so the text picks the entry and
      // first() takes the earliest in document order, where an enclosing element comes before
      // those inside it.
      const entry = wall.locator('[data-testid^="doa."]').filter({ hasText: doa }).first();
      await entry.getByText('Hamba Allah').waitFor();
      // count() answers at once without waiting, so this zero means something only because the
      // entry has already been drawn. It covers the whole page, not just the wall.
      await expect(second.getByText('Zulaikha Rahasiawati').count()).resolves.toBe(0);
      await expect(shown(second, 'agenda_detail.collected').innerText()).resolves.toMatch(
        /^Terkumpul Rp [\d.]+ dari Rp [\d.]+$/,
      );
      const aamiin = entry.getByRole('button', { name: 'Aamiin, 0' });
      await expect(aamiin.getAttribute('aria-pressed')).resolves.toBe('false');
      await aamiin.click();
      // The count is part of the button's name, so the "Aamiin, 0" locator matches nothing after
      // the press and the button has to be found anew.
      const pressed = entry.getByRole('button', { name: 'Aamiin, 1' });
      await pressed.waitFor();
      await expect(pressed.getAttribute('aria-pressed')).resolves.toBe('true');
      await shot(second, 'doa-wall-aamiin');

      // the giver, opening the campaign again, sees the count
      await first.goto(new URL(`/agenda/${id}`, first.url()).toString());
      const own = shown(first, 'agenda_detail.doa')
        .locator('[data-testid^="doa."]')
        .filter({ hasText: doa })
        .first();
      await own.getByRole('button', { name: 'Aamiin, 1' }).waitFor();
      // The count is shared but the pressed state is the viewer's own: the giver sees 1 on a
      // button that is not pressed.
      await expect(own.getByRole('button', { name: 'Aamiin, 1' }).getAttribute('aria-pressed')).resolves.toBe(
        'false',
      );
    } finally {
      await browser.close();
    }
  });
});
