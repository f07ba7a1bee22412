// A member with a keyboard and no mouse: Tab and Shift+Tab to move, Enter and Space to press, the arrow keys in a
// group of radio buttons. They donate from the home tab to the success screen, paying on the payment page inside
// the app's frame, and they chat with the administrator.
import type { Page } from 'playwright-core';

import { byTitle, openCard, serverLists } from './browseShared';
import { ADMIN } from './consoleSession';
import { api, journey, makeMember, phonePages, shown } from './harness';
import { focused, settled, tabTo } from './keyboard';
import { openSignedIn } from './session';

// A campaign no other journey donates to, so that its totals are this journey's alone.
const CAMPAIGN = 'Air Bersih untuk Desa di Sumba Timur';

/** The quick amount chips, each "Rp …" with whether it is the chosen one. */
async function chips(page: Page): Promise<string[]> {
  return page
    .getByRole('radiogroup', { name: 'Pilih Nominal' })
    .getByRole('radio')
    .evaluateAll((radios) =>
      radios.map(
        (r) => `${r.getAttribute('aria-label')}${r.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`,
      ),
    );
}

/** Waits until the control named `name` has the focus. */
async function focusOn(page: Page, name: string): Promise<void> {
  await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, name, {
    timeout: 3000,
  });
}

async function total(page: Page): Promise<string> {
  return page.getByTestId('donation.total').innerText();
}

journey('Using the app with the keyboard alone', () => {
  const phone = phonePages();

  it('donates from the home tab to the success screen, paying inside the frame, without a mouse', async () => {
    const page = phone.page;
    const member = await makeMember('donaturketik', 'Yusuf Maulana');
    const campaign = byTitle((await serverLists(member.token)).agendas, CAMPAIGN);
    await openSignedIn(page, member);
    await page.getByTestId('home.agendas').waitFor();
    await settled(page);

    // The campaigns are listed on the "Agenda" tab (the home cards show them and open nothing).
    await tabTo(page, 'Agenda');
    await page.keyboard.press('Enter');
    await page.getByTestId('browser.agenda_list').waitFor();
    await expect(page.getByTestId('browser.toggle.agenda').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await tabTo(page, new RegExp(`^${CAMPAIGN}`), { limit: 60 });
    await page.keyboard.press('Enter');
    await shown(page, 'agenda_detail').waitFor();
    await shown(page, 'agenda_detail').getByText(CAMPAIGN, { exact: true }).first().waitFor();
    await tabTo(page, 'Donasi Sekarang');
    await page.keyboard.press('Enter');
    await page.getByTestId('donation.amount_input').waitFor();
    await settled(page);

    // The amounts are one stop: the first while none is chosen. Space chooses, the arrows move the choice.
    const toAmounts = await tabTo(page, 'Rp 10.000');
    expect(toAmounts).toEqual(['Kembali', 'Rp 10.000']);
    await expect(total(page)).resolves.toBe('Rp 0');
    await page.keyboard.press('Space');
    await expect(chips(page)).resolves.toEqual([
      'Rp 10.000 ✓',
      'Rp 25.000',
      'Rp 30.000',
      'Rp 50.000',
      'Rp 100.000',
      'Rp 150.000',
    ]);
    await expect(total(page)).resolves.toBe('Rp 10.000');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(focused(page)).resolves.toBe('Rp 50.000');
    await expect(total(page)).resolves.toBe('Rp 50.000');
    // Round at the ends: left from the first is the last.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(focused(page)).resolves.toBe('Rp 150.000');
    await expect(chips(page)).resolves.toContain('Rp 150.000 ✓');
    await expect(total(page)).resolves.toBe('Rp 150.000');
    // Tab leaves the group at once, and Shift+Tab comes back to the chosen amount.
    await expect(tabTo(page, 'Nominal donasi lain, dalam rupiah', { limit: 1 })).resolves.toHaveLength(1);
    await expect(tabTo(page, 'Rp 150.000', { back: true, limit: 1 })).resolves.toHaveLength(1);

    // A typed amount takes over from the chips; one this large is asked about first.
    await page.keyboard.press('Tab');
    await page.keyboard.type('1500000');
    await expect(total(page)).resolves.toBe('Rp 1.500.000');
    await expect(chips(page)).resolves.not.toContainEqual(expect.stringContaining('✓'));
    await tabTo(page, 'Pembayaran');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Konfirmasi Donasi' });
    await dialog.getByText('Rp 1.500.000', { exact: true }).waitFor();
    // Once the question is shown the focus is on its first answer, and Tab stays among its answers.
    await focusOn(page, 'Ubah');
    await expect(tabTo(page, 'Lanjutkan', { limit: 1 })).resolves.toHaveLength(1);
    await expect(tabTo(page, 'Ubah', { limit: 3 })).resolves.not.toContain('Pembayaran');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // "Ubah" gives the focus back to the button that asked.
    await expect(focused(page)).resolves.toBe('Pembayaran');
    await page.keyboard.press('Space');
    await dialog.waitFor();
    await focusOn(page, 'Ubah');
    await tabTo(page, 'Lanjutkan', { limit: 1 });
    await page.keyboard.press('Enter');

    // The payment page inside the frame: Tab goes into it, to its buttons.
    const frame = page.frameLocator('[data-testid="payment.web_view"]');
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).waitFor();
    await frame.getByText('Rp 1.500.000', { exact: true }).waitFor();
    const orderId = (await frame.getByTestId('order-id').innerText()).trim();
    const toPay = await tabTo(page, 'frame › Bayar Sekarang');
    expect(toPay[0]).toBe('Kembali');
    await page.keyboard.press('Enter');

    await page.getByText('Transaksi Berhasil!', { exact: true }).waitFor();
    await page.getByText('Pembayaran terkonfirmasi', { exact: true }).waitFor();
    await expect(page.getByTestId('donation_success.reference').innerText()).resolves.toBe(
      `No. Ref: ${orderId}`,
    );
    const donation = await api('GET', `api/donasi/${encodeURIComponent(orderId)}`, { token: member.token });
    expect(donation.body.data).toMatchObject({ total: 1_500_000, status: 'selesai', agenda_id: campaign.id });
    const toHome = await tabTo(page, 'Kembali ke Beranda');
    expect(toHome.slice(-2)).toEqual(['Unduh Bukti Donasi', 'Kembali ke Beranda']);
    await page.keyboard.press('Enter');
    await page.getByText('Transaksi Berhasil!', { exact: true }).waitFor({ state: 'detached' });
    await shown(page, 'browser.agenda_list').waitFor();
  });

  it('opens the gender list with Space, walks it with the arrows and chooses with Space', async () => {
    const page = phone.page;
    const member = await makeMember('relawanspasi', 'Rahmat Hidayat');
    const { acaras } = await serverLists(member.token);
    await openSignedIn(page, member);
    await page.getByTestId('main.tab.agenda').click();
    await page.getByTestId('browser.toggle.acara').click();
    await openCard(page, 'acara', byTitle(acaras, 'Gotong Royong Bersih Kali Code').id);
    await shown(page, 'acara_detail.volunteer_button').click();
    await page.getByTestId('volunteer.submit').waitFor();

    const gender = page.getByTestId('volunteer.gender');
    await gender.focus();
    await page.keyboard.press('Space');
    await expect(gender.getAttribute('aria-expanded')).resolves.toBe('true');
    await tabTo(page, 'Laki-laki', { limit: 1 });
    // In a list that closes with a choice, the arrows move without choosing, round at the ends.
    for (const [key, stop] of [
      ['ArrowDown', 'Perempuan'],
      ['ArrowDown', 'Laki-laki'],
      ['ArrowUp', 'Perempuan'],
    ]) {
      await page.keyboard.press(key);
      await expect(focused(page)).resolves.toBe(stop);
    }
    await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(0);
    await page.keyboard.press('Space');
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await expect(focused(page)).resolves.toBe('Jenis Kelamin');
    await gender.getByText('Perempuan', { exact: true }).waitFor();
    // The page did not scroll with the Spaces.
    await expect(page.evaluate(() => window.scrollY)).resolves.toBe(0);
  });

  it('opens the chat, writes with Enter and with the send button, and goes back, without a mouse', async () => {
    const page = phone.page;
    const member = await makeMember('chatketik', 'Lestari Handayani');
    await openSignedIn(page, member);
    await page.getByTestId('home.agendas').waitFor();
    await settled(page);

    await tabTo(page, 'Chat dengan admin');
    await page.keyboard.press('Enter');
    await page.getByText('Menunggu admin bergabung...', { exact: true }).waitFor();

    // The administrator joins (from the console in real life); the input opens at the next poll.
    const admin = await api('POST', 'api/login', { body: ADMIN });
    const list = await api('GET', 'api/admin/percakapan', { token: admin.body.access_token });
    const conversation = (list.body.data as { id: number; pengguna_id: number }[]).find(
      (p) => p.pengguna_id === member.user.id,
    );
    expect(conversation).toBeDefined();
    const joined = await api('POST', `api/admin/percakapan/${conversation!.id}/join`, {
      token: admin.body.access_token,
    });
    expect(joined.status).toBe(200);
    await page.getByPlaceholder('Tulis Pesan..').waitFor({ timeout: 8000 });

    await tabTo(page, 'Pesan');
    await page.keyboard.type('Halo admin, saya ingin bertanya.');
    await page.keyboard.press('Enter');
    const bubbles = page.getByTestId(/^chat\.bubble\.\d+$/);
    await bubbles.filter({ hasText: 'Halo admin, saya ingin bertanya.' }).waitFor();
    await expect(focused(page)).resolves.toBe('Pesan');

    await page.keyboard.type('Apakah ada kegiatan minggu ini?');
    await tabTo(page, 'Kirim pesan', { limit: 1 });
    await page.keyboard.press('Space');
    await bubbles.filter({ hasText: 'Apakah ada kegiatan minggu ini?' }).waitFor();

    await tabTo(page, 'Kembali', { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('chat.message_input').waitFor({ state: 'detached' });
    await page.getByTestId('home.chat').waitFor();
  });
});
