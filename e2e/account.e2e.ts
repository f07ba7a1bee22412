// A member's home base in the browser: the dashboard with the seeded campaigns and events, the four tabs, the
// session kept over a page reload, and signing out to the landing screen (with the screens before sign-in).
import type { Page } from 'playwright-core';

import { api, journey, phonePages, makeMember, recordApiRequests, serverUrl, shot } from './harness';
import { openSignedIn, passwordBlockOpen } from './session';

type Member = Awaited<ReturnType<typeof makeMember>>;

interface SeededItem {
  id: number;
  judul: string;
  total_donasi?: number;
}

const tabs = {
  home: 'main.tab.home',
  agenda: 'main.tab.agenda',
  riwayat: 'main.tab.riwayat',
  profil: 'main.tab.profil',
} as const;

/** The dashboard as the server gives it to this member. */
async function homeData(member: Member) {
  const answer = await api('GET', 'api/home', { token: member.token });
  expect(answer.status).toBe(200);
  return answer.body.data as { agendas: SeededItem[]; acaras: SeededItem[]; riwayat: unknown[] };
}

/** The text the greeting shows, once the home tab is on screen. */
async function greeting(page: Page): Promise<string | null> {
  const line = page.getByTestId('home.greeting');
  await line.waitFor();
  return line.textContent();
}

async function selectedTabs(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid') ?? ''));
}

journey('The home base', () => {
  const phone = phonePages();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  it('greets the member on a dashboard of the seeded campaigns, events and the own activity', async () => {
    const member = await makeMember('beranda', 'Sari Lestari');
    const seeded = await homeData(member);
    expect(seeded.agendas.length).toBeGreaterThan(0);
    expect(seeded.acaras.length).toBeGreaterThan(0);
    // One activity of the member's own, so the history shows a card rather than its empty text.
    const event = seeded.acaras[0];
    const applied = await api('POST', 'api/sukarelawan', {
      token: member.token,
      body: {
        acara_id: event.id,
        jenis_kelamin: 'Perempuan',
        umur: 27,
        kemampuan: ['Mengajar'],
        ketersediaan: ['Sabtu'],
      },
    });
    expect(applied.status).toBe(201);

    // Other journeys may donate meanwhile: the amounts to expect are those of the load the page itself made.
    const homeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home');
    await openSignedIn(page, member);
    const loaded: typeof seeded = (await (await homeAnswer).json()).data;
    // The console's journey may add a campaign meanwhile: the seeded ones are all there, in their order.
    const seededIds = new Set(seeded.agendas.map((a) => a.id));
    expect(loaded.agendas.map((a) => a.id).filter((id) => seededIds.has(id))).toEqual([...seededIds]);
    expect(await greeting(page)).toBe('Selamat Datang\nSari Lestari');
    expect(await selectedTabs(page)).toEqual([tabs.home]);

    // The strips draw lazily: the first cards are there, in the order the server sent them.
    const firstCampaign = page.getByTestId(`home.agenda_card.${loaded.agendas[0].id}`);
    await firstCampaign.getByText(loaded.agendas[0].judul, { exact: true }).waitFor();
    const firstEvent = page.getByTestId(`home.acara_card.${event.id}`);
    await firstEvent.getByText(event.judul, { exact: true }).waitFor();
    const shownCampaigns = await page
      .locator('[data-testid^="home.agenda_card."]')
      .evaluateAll((nodes) =>
        nodes
          .map((n) => /^home\.agenda_card\.(\d+)$/.exec(n.getAttribute('data-testid') ?? ''))
          .flatMap((m) => (m ? [Number(m[1])] : [])),
      );
    expect(shownCampaigns.length).toBeGreaterThan(0);
    expect(shownCampaigns).toEqual(loaded.agendas.slice(0, shownCampaigns.length).map((a) => a.id));

    // Amounts read in Indonesian from the start, before the donation history has been drawn.
    const raised = loaded.agendas.slice(0, 3).find((a) => (a.total_donasi ?? 0) >= 1000);
    expect(raised).toBeDefined();
    const amount = new Intl.NumberFormat('id-ID').format(raised!.total_donasi!);
    await page
      .getByTestId(`home.agenda_card.${raised!.id}`)
      .getByText(`Rp ${amount} terkumpul`, { exact: true })
      .waitFor();

    const history = page.getByTestId('home.riwayat_card.0');
    await history.getByText(`Daftar Volunteer: ${event.judul}`, { exact: true }).waitFor();
    await history.getByText('Status: menunggu', { exact: true }).waitFor();
    for (const title of ['Program Donasi', 'Kegiatan Volunteer', 'Riwayat Kegiatan']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await shot(page, 'account-home');
  });

  it('shows each tab its own screen, made afresh when chosen and kept when chosen again', async () => {
    const member = await makeMember('tab', 'Rudi Hartono');
    const seeded = await homeData(member);
    const requests = recordApiRequests(page);
    const homeLoads = () => requests.filter((r) => r === 'GET /api/home').length;

    await openSignedIn(page, member);
    await page.getByTestId(`home.agenda_card.${seeded.agendas[0].id}`).waitFor();
    expect(homeLoads()).toBe(1);

    // Choosing the shown tab again neither reloads nor redraws the dashboard. The donation history's own load,
    // asked for right after, shows that no dashboard load was sent in between.
    await page.getByTestId(tabs.home).click();
    const historyLoad = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/donasi/riwayat');
    await page.getByTestId(tabs.riwayat).click();
    await historyLoad;
    expect(homeLoads()).toBe(1);
    expect(await selectedTabs(page)).toEqual([tabs.riwayat]);
    await page.getByText('Riwayat Donasi', { exact: true }).waitFor();
    await page.getByText('Anda belum memiliki riwayat donasi.', { exact: true }).waitFor();
    expect(await page.getByTestId('home.greeting').count()).toBe(0);
    await shot(page, 'account-tab-riwayat');

    await page.getByTestId(tabs.agenda).click();
    expect(await selectedTabs(page)).toEqual([tabs.agenda]);
    await page.getByTestId('browser.search').waitFor();
    await page.getByTestId(`browser.agenda_card.${seeded.agendas[0].id}`).waitFor();
    await page.getByTestId('browser.toggle.agenda').waitFor();
    expect(await page.getByText('Riwayat Donasi', { exact: true }).count()).toBe(0);
    await shot(page, 'account-tab-agenda');

    await page.getByTestId(tabs.profil).click();
    expect(await selectedTabs(page)).toEqual([tabs.profil]);
    const block = page.getByTestId('profile.member');
    await block.getByText('Rudi Hartono', { exact: true }).waitFor();
    await block.getByText(member.email, { exact: true }).waitFor();
    for (const row of ['Pengaturan Akun', 'Bantuan', 'Tentang Tavori', 'Keluar']) {
      await page.getByRole('button', { name: row, exact: true }).waitFor();
    }
    expect(await page.getByTestId('browser.search').count()).toBe(0);
    await shot(page, 'account-tab-profil');

    // Back on "Home", the dashboard is made anew and loads again; the donation history has been drawn by now,
    // so its amounts read in Indonesian. Other journeys may donate meanwhile, so the amount to expect is the one
    // this load brought.
    const homeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home');
    await page.getByTestId(tabs.home).click();
    const shown: { id: number; total_donasi: number | null }[] = (await (await homeAnswer).json()).data
      .agendas;
    expect(await selectedTabs(page)).toEqual([tabs.home]);
    expect(await greeting(page)).toBe('Selamat Datang\nRudi Hartono');
    const raised = shown.slice(0, 3).find((a) => (a.total_donasi ?? 0) >= 1000)!;
    const amount = new Intl.NumberFormat('id-ID').format(raised.total_donasi!);
    await page
      .getByTestId(`home.agenda_card.${raised.id}`)
      .getByText(`Rp ${amount} terkumpul`, { exact: true })
      .waitFor();
    expect(homeLoads()).toBe(2);
    await shot(page, 'account-tab-home');
  });

  it('keeps the member signed in over a page reload, with the name restored', async () => {
    const member = await makeMember('ingat', 'Wulan Sari');
    await openSignedIn(page, member);
    expect(await greeting(page)).toBe('Selamat Datang\nWulan Sari');

    const requests = recordApiRequests(page);
    await page.reload();
    await page.getByTestId('splash.screen').waitFor();
    // After the splash screen's wait the kept session opens the main page, without signing in again.
    await page.getByTestId('main.content').waitFor({ timeout: 15_000 });
    expect(await greeting(page)).toBe('Selamat Datang\nWulan Sari');
    expect(await page.getByTestId('landing.screen').count()).toBe(0);
    expect(requests.filter((r) => r.startsWith('POST /api/'))).toEqual([]);
    expect(requests).toContain('GET /api/home');

    await page.getByTestId(tabs.profil).click();
    const block = page.getByTestId('profile.member');
    await block.getByText('Wulan Sari', { exact: true }).waitFor();
    await block.getByText(member.email, { exact: true }).waitFor();
  });

  it('signs out to the landing screen, which a later start shows again, and signs in anew', async () => {
    const member = await makeMember('keluar', 'Agus Pratama');
    await openSignedIn(page, member);
    await page.getByTestId(tabs.profil).click();
    await page.getByTestId('profile.logout').click();

    await page.getByTestId('landing.screen').waitFor();
    expect(await page.getByTestId('main.content').count()).toBe(0);
    await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Daftar', exact: true }).waitFor();
    await shot(page, 'account-landing');

    // No session is kept any more: a new start goes from the splash screen to the landing screen.
    await page.goto(serverUrl());
    await page.getByTestId('splash.screen').waitFor();
    await page.getByText('Tavori', { exact: true }).waitFor();
    await page.getByText('(Velantiro)', { exact: true }).waitFor();
    await shot(page, 'account-splash');
    await page.getByTestId('landing.screen').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('main.content').count()).toBe(0);

    // The registration screen checks its fields only when its button is pressed.
    await page.getByTestId('landing.register').click();
    await page.getByText('Perjalanan menuju kebaikan dimulai di sini', { exact: true }).waitFor();
    expect(await page.getByText('Nama tidak boleh kosong').count()).toBe(0);
    await page.getByTestId('register.password_input').fill('pendek');
    await page.getByTestId('register.submit_button').click();
    await page.getByTestId('register.name_input.error').getByText('Nama tidak boleh kosong').waitFor();
    await page.getByTestId('register.email_input.error').getByText('Email tidak valid').waitFor();
    await page
      .getByTestId('register.password_input.error')
      .getByText('Password minimal 8 karakter')
      .waitFor();
    await shot(page, 'account-register');
    await page.getByTestId('register.login_link').click();
    await page.getByTestId('landing.screen').waitFor();

    await page.getByTestId('landing.login').click();
    await page.getByTestId('login.email_input').fill(member.email);
    // The focused field shows its focus by its own frame, without the browser's ring inside it.
    const focus = await page.getByTestId('login.email_input').evaluate((input) => ({
      focused: document.activeElement === input,
      outline: getComputedStyle(input).outlineStyle,
      frame: getComputedStyle(input.parentElement!).borderTopColor,
    }));
    expect(focus).toEqual({ focused: true, outline: 'none', frame: 'rgb(33, 150, 243)' });
    await shot(page, 'account-login-phase1');
    await page.getByTestId('login.primary_button').click();
    await passwordBlockOpen(page);
    await page.getByTestId('login.password_input').fill(member.password);
    await shot(page, 'account-login-phase2');
    await page.getByTestId('login.primary_button').click();
    expect(await greeting(page)).toBe('Selamat Datang\nAgus Pratama');
  });
});
