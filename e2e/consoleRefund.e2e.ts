/*
 * Takes one donation from payment to refund and checks each stage in the console and through the
 * API. The campaign, charge and payment are prepared with direct requests, so the browser is
 * needed only for the console's part. The order number returned by that preparation links the
 * rest: it filters the table, names the notifications dialog and is used to ask the server for the
 * final status.
 */
import type { Browser, Page } from 'playwright-core';

import { ADMIN, consolePage, openConsole, scanAndShoot, signInToConsole } from './consoleSession';
import { api, journey, launchBrowser, makeMember } from './harness';

// The console's side of a payment: refunding a paid donation ("Kembalikan Dana", with a reason and a question),
// the payment service's notifications about it, and the timed tasks' last runs on the first page.

/**
 * A donation of `total` by the member to a campaign of this journey's own (the refund takes money out of its
 * total, which other journeys check on theirs), paid on the payment service's page; resolves with its order.
 */
async function paidDonation(token: string, total: number): Promise<string> {
  // Creating a campaign needs an administrator's token, while the charge below is made with the
  // member's.
  const login = await api<{ access_token: string }>('POST', 'api/login', { body: ADMIN });
  const agenda = await api<{ data: { id: number } }>('POST', 'api/console/agendas', {
    token: login.body.access_token,
    body: {
      judul: `Dapur Umum Uji Pengembalian ${Date.now()}`,
      deskripsi: 'Program untuk uji pengembalian dana.',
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
  if (agenda.status !== 201 && agenda.status !== 200) throw new Error(`campaign answered ${agenda.status}`);
  const charge = await api<{ order_id: string; snap_url: string }>('POST', 'api/donasi/charge', {
    token,
    body: { agenda_id: agenda.body.data.id, total },
  });
  // Answers the payment page's form directly with a settled QRIS payment. The redirect is left
  // unfollowed, since only the submission matters here.
  await fetch(charge.body.snap_url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'outcome=settlement&payment_type=qris',
    redirect: 'manual',
  });
  // The status is polled because confirmation may come after the form's answer: 100 tries with 50
  // ms between them, about five seconds plus the time of the requests.
  for (let i = 0; i < 100; i++) {
    const seen = await api<{ data: { status: string } }>('GET', `api/donasi/${charge.body.order_id}`, {
      token,
    });
    if (seen.body.data.status === 'selesai') return charge.body.order_id;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the payment was not confirmed');
}

journey('Refunds in the console', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refunds a paid donation after a reason and a question, and shows its notifications and the tasks', async () => {
    const member = await makeMember('kembali', 'Rudi Hartono');
    const orderId = await paidDonation(member.token, 20000);
    // The outer parentheses are required: without them the opening brace would start a block, not
    // an assignment to the suite's variable.
    ({ page } = await consolePage(browser));
    await signInToConsole(page);
    await page
      .getByTestId('dashboard.task.rekonsiliasi_pembayaran')
      .getByText('Rekonsiliasi pembayaran')
      .waitFor();

    await openConsole(page, `#/donasi?filter=${encodeURIComponent(JSON.stringify({ q: orderId }))}`);
    const row = page.getByRole('row').filter({ hasText: orderId });
    await row.getByText('Lunas').waitFor();
    await row.getByRole('button', { name: 'Kembalikan Dana' }).click();
    // The dialog is found by its full question, so the amount and the donor are checked too: 20000
    // must read "Rp 20.000".
    const dialog = page.getByRole('dialog', { name: 'Kembalikan Rp 20.000 kepada Rudi Hartono?' });
    await dialog.waitFor();
    // no reason: asked for one, nothing sent
    await dialog.getByRole('button', { name: 'Kembalikan Dana' }).click();
    await dialog.getByText('Alasan wajib diisi.').waitFor();
    await dialog.getByRole('textbox', { name: 'Alasan' }).fill('Donatur salah memilih program');
    // Scanned while the dialog is open and filled in, before the confirmation closes it.
    expect(await scanAndShoot(page, 'console-refund')).toEqual([]);
    await dialog.getByRole('button', { name: 'Kembalikan Dana' }).click();
    await page.getByText('Dana dikembalikan.').waitFor();
    await row.getByText('Dikembalikan').waitFor();
    // A refunded donation no longer offers the button, so it cannot be refunded a second time from
    // this row.
    await expect(row.getByRole('button', { name: 'Kembalikan Dana' }).count()).resolves.toBe(0);
    // Asks the server with the member's token, so the change is confirmed outside the console's
    // own table.
    const seen = await api<{ data: { status: string } }>('GET', `api/donasi/${orderId}`, {
      token: member.token,
    });
    expect(seen.body.data.status).toBe('dikembalikan');

    await row.getByRole('button', { name: 'Notifikasi' }).click();
    const deliveries = page.getByRole('dialog', { name: `Notifikasi pembayaran ${orderId}` });
    // Both notifications must be listed under the same order: the one for the payment and the one
    // for the refund.
    await deliveries.getByRole('cell', { name: 'settlement' }).waitFor();
    await deliveries.getByRole('cell', { name: 'refund' }).waitFor();
    // A lower bound, so the check does not depend on how many of the listed notifications were
    // applied.
    await expect(
      deliveries.getByRole('cell', { name: 'Diterapkan' }).count(),
    ).resolves.toBeGreaterThanOrEqual(1);
  });
});
