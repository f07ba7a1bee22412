import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { ADMIN } from './consoleSession';
import { openDonationEntry, paymentFrame, pressOnPaymentPage } from './donation';
import { api, journey, makeMember, phonePages, shot } from './harness';
import { readPdf } from './pdf';
import { openSignedIn } from './session';

// The times a member reads are the community's wall clock (Asia/Jakarta, UTC+7) in the history, the chat and
// the receipt alike; the phone of these journeys is set to Asia/Jakarta too.
const CAMPAIGN = 'Bantu Korban Banjir Demak';
const WIB_MS = 7 * 3_600_000;

/** A stored moment (UTC, "…Z", as the console's answers keep it) as the community's clock writes it. */
function wib(utc: string | number): { day: string; time: string } {
  const d = new Date((typeof utc === 'number' ? utc : Date.parse(utc)) + WIB_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    day: `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
  };
}

async function adminToken(): Promise<string> {
  const login = await api('POST', 'api/login', { body: ADMIN });
  if (login.status !== 200) throw new Error(`administrator sign-in failed: ${login.status}`);
  return login.body.access_token as string;
}

async function payOnce(page: Page, agendaId: number): Promise<string> {
  await openDonationEntry(page, agendaId);
  await page.getByTestId('donation.amount_input').fill('25000');
  await page.getByTestId('donation.pay_button').click();
  const frame = paymentFrame(page);
  const orderId = (await frame.getByTestId('order-id').innerText()).trim();
  await pressOnPaymentPage(page, 'Bayar Sekarang');
  await page.getByText('Transaksi Berhasil!').waitFor();
  return orderId;
}

journey("Times on the community's clock", () => {
  const phone = phonePages();

  it('a donation paid now reads the same clock time in the history, the receipt and the chat', async () => {
    const page = phone.page;
    const member = await makeMember('waktu', 'Sari Waktu');
    const admin = await adminToken();
    const agendas = await api<{ data: { id: number; judul: string }[] }>('GET', 'api/agendas', {
      token: member.token,
    });
    const agendaId = agendas.body.data.find((a) => a.judul === CAMPAIGN)!.id;

    await openSignedIn(page, member);
    const paidFrom = Date.now();
    const orderId = await payOnce(page, agendaId);
    const paidUntil = Date.now();

    // The moment the server stored, as the console's answers keep it: UTC with its "Z".
    const rows = await api('GET', `api/console/donasi?q=${encodeURIComponent(member.email)}`, {
      token: admin,
    });
    const stored = (rows.body.data as { order_id: string; created_at: string }[]).find(
      (d) => d.order_id === orderId,
    )!;
    expect(stored.created_at).toMatch(/Z$/);
    const made = wib(stored.created_at);

    // The history: the date and time the donation was made, on the community's clock.
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.getByTestId('main.tab.riwayat').click();
    const own = await api('GET', `api/donasi/${orderId}`, { token: member.token });
    const card = page.getByTestId(`history.donation.${own.body.data.id}`);
    await card.getByText(`${made.day} ${made.time}`, { exact: true }).waitFor();
    await shot(page, 'times-history');

    // The receipt: the payment time, which fell between the two moments around the payment.
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Unduh Bukti Donasi' }).click();
    const { text } = readPdf(readFileSync((await (await download).path())!), 'times-receipt');
    const paidTimes = new Set([paidFrom, paidUntil].map((t) => `${wib(t).day} ${wib(t).time}`));
    expect([...paidTimes].some((t) => text.includes(t))).toBe(true);
    expect(text).toContain(`${made.day} ${made.time}`.slice(0, 10));

    // The chat: a message sent now reads the time the console's answer stores for it, on the same clock.
    const started = await api('POST', 'api/chat/start', { token: member.token });
    const conversation = started.body.percakapan_id as number;
    await api('POST', `api/admin/percakapan/${conversation}/join`, { token: admin });
    await api('POST', `api/chat/send/${conversation}`, {
      token: member.token,
      body: { pesan: `Sudah bayar ${orderId}` },
    });
    const messages = await api('GET', `api/admin/percakapan/${conversation}/messages`, { token: admin });
    const sent = (messages.body.data as { pesan: string; created_at: string }[]).find(
      (m) => m.pesan === `Sudah bayar ${orderId}`,
    )!;
    expect(sent.created_at).toMatch(/Z$/);
    await page.getByTestId('main.tab.home').click();
    await page.getByTestId('home.chat').click();
    const bubble = page.getByTestId(/^chat\.bubble\.\d+$/).filter({ hasText: `Sudah bayar ${orderId}` });
    await bubble.getByText(wib(sent.created_at).time, { exact: true }).waitFor();
    await shot(page, 'times-chat');
  });
});
