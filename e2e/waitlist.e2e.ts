// A full event and its waitlist: the administrator announces an event with one place that accepts applications
// at once; a first member takes the place, a second applies in the app, sees "Kuota penuh" and lands on the
// waitlist ("Urutan ke-1"); the first withdraws, the second is offered the place and takes it with "Ambil Tempat".
import type { Browser, Page } from 'playwright-core';

import { openBrowser, openCard } from './browseShared';
import { ADMIN } from './consoleSession';
import { api, journey, launchBrowser, makeMember, phoneContext, serverUrl, shot } from './harness';
import { openSignedIn } from './session';

/** The community's wall clock (WIB) `days` from now, to the minute, as the event form takes it. */
const wib = (days: number, hour: number) => {
  const d = new Date(Date.now() + days * 86_400_000 + 7 * 3_600_000);
  return `${d.toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00`;
};

const FORM = { jenis_kelamin: 'Laki-laki', umur: 31, kemampuan: ['Memasak'], ketersediaan: ['Sabtu'] };

async function kegiatanCard(page: Page, judul: string) {
  await page.goto(`${serverUrl()}/kegiatan`);
  await page.getByRole('heading', { name: 'Kegiatan Saya' }).waitFor({ timeout: 15_000 });
  const card = page.locator('[data-testid^="kegiatan.card."]').filter({ hasText: judul });
  await card.waitFor();
  return card;
}

journey('A full event and its waitlist', () => {
  let browser: Browser;
  let phone: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    phone = await (await phoneContext(browser)).newPage();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('waitlists the second member and gives them the place the first one frees', async () => {
    const signIn = await api('POST', 'api/login', { body: ADMIN });
    const judul = `Dapur Umum Satu Tempat ${Date.now().toString(36)}`;
    const created = await api('POST', 'api/console/acaras', {
      token: signIn.body.access_token,
      body: {
        judul,
        deskripsi: 'Memasak untuk warga terdampak banjir.',
        waktu_mulai: wib(3, 8),
        waktu_selesai: wib(3, 12),
        status: 'Segera',
        lokasi: 'Balai Warga RW 05',
        kuota: 1,
        terima_otomatis: true,
      },
    });
    expect(created.status).toBe(201);
    const acaraId: number = created.body.data.id;

    const first = await makeMember('tempat', 'Budi Santoso');
    const taken = await api('POST', 'api/sukarelawan', {
      token: first.token,
      body: { acara_id: acaraId, ...FORM },
    });
    expect(taken.body.data.status).toBe('diterima');

    // The second member finds the event full and joins the waitlist in the app.
    const second = await makeMember('tunggu', 'Sari Dewi');
    await openSignedIn(phone, second);
    await openBrowser(phone);
    await phone.getByTestId('browser.toggle.acara').click();
    await openCard(phone, 'acara', acaraId);
    await phone.getByTestId('acara_detail.quota').getByText('Kuota penuh').waitFor();
    await phone.getByTestId('acara_detail.volunteer_button').click();
    await phone.getByTestId('volunteer.gender').click();
    await phone.getByTestId('volunteer.gender.option.Perempuan').click();
    await phone.getByTestId('volunteer.age').fill('26');
    await phone.getByTestId('volunteer.skills').fill('Memasak');
    await phone.getByTestId('volunteer.availability').fill('Sabtu');
    await phone.getByTestId('volunteer.submit').click();
    await phone
      .getByText('Kuota penuh. Anda masuk daftar tunggu dan akan diberi tahu bila ada tempat.')
      .waitFor();

    let card = await kegiatanCard(phone, judul);
    await card.getByText('Daftar Tunggu', { exact: true }).waitFor();
    await card.getByText('Urutan ke-1', { exact: true }).waitFor();
    await shot(phone, 'waitlist-waiting');

    // The first member withdraws: the place is offered to the second.
    const withdrawn = await api('POST', `api/sukarelawan/${taken.body.data.id}/batal`, {
      token: first.token,
      body: {},
    });
    expect(withdrawn.status).toBe(200);
    card = await kegiatanCard(phone, judul);
    await card.getByText('Ditawarkan', { exact: true }).waitFor();
    await card
      .getByText(
        new RegExp(`^Tempat tersedia untuk ${judul}\\. Konfirmasi sebelum .+ pukul \\d{2}:\\d{2}\\.$`),
      )
      .waitFor();
    await shot(phone, 'waitlist-offered');
    await card.getByRole('button', { name: `Ambil Tempat ${judul}` }).click();
    await card.getByText('Diterima', { exact: true }).waitFor();
    await card.locator('[data-testid^="kegiatan.ticket."]').getByText(/^TVR-/).waitFor();

    const seen = await api('GET', `api/acaras/${acaraId}`, { token: second.token });
    expect(seen.body.data).toMatchObject({ kuota: 1, terisi: 1 });
  });
});
