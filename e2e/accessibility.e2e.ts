// Every screen of the journeys, checked by axe-core: no serious or critical violation with the default colours
// (whose contrast is the brand's, see README "Theme and contrast"), none at all with the high-contrast theme the
// system asks for; and at twice the text size no text is cut off or overlaps another.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { byTitle, openCard, serverLists, type ServerAcara } from './browseShared';
import { ADMIN, announceEventStartingSoon } from './consoleSession';
import { pressOnPaymentPage } from './donation';
import { api, artifactsDir, journey, makeMember, phonePages, shot, shown } from './harness';
import { focused, settled } from './keyboard';
import { openSignedIn, passwordBlockOpen } from './session';

type Member = Awaited<ReturnType<typeof makeMember>>;

/** One axe finding, as short as a report line. */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe-core on the page as it is and returns the serious and critical violations (contrast among them). */
async function axeScan(page: Page): Promise<Finding[]> {
  await settled(page);
  // Run by the driver rather than as a script element, which the page's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Gives the member an accepted application (its ticket, "Tambah ke Kalender") and an attended one ("Unduh
 * Sertifikat", hours in "Jejak Kebaikan"), decided by the administrator through the backend.
 */
async function acceptedAndAttended(member: Member, acaras: ServerAcara[], skip: number): Promise<void> {
  const coming = acaras.filter(
    (a) => a.id !== skip && a.status === 'Segera' && new Date(a.waktu_mulai).getTime() > Date.now(),
  );
  if (coming.length < 1) throw new Error('no coming event on the demo server');
  // the attended one begins within the hour, so that its check-in is open
  const soon = await announceEventStartingSoon('Bersih Sungai Sore Ini');
  const admin = (await api('POST', 'api/login', { body: ADMIN })).body.access_token as string;
  for (const [i, acara] of [coming[0], { id: soon }].entries()) {
    const applied = await api('POST', 'api/sukarelawan', {
      token: member.token,
      body: {
        acara_id: acara.id,
        jenis_kelamin: 'Perempuan',
        umur: 28,
        kemampuan: ['P3K'],
        ketersediaan: ['Sabtu'],
      },
    });
    const accepted = await api('POST', `api/admin/sukarelawan/${applied.body.data.id}/terima`, {
      token: admin,
      body: {},
    });
    if (accepted.status !== 200) throw new Error(`accepting failed: ${accepted.status}`);
    if (i === 1) {
      const checkedIn = await api('POST', `api/admin/acaras/${acara.id}/check-in`, {
        token: admin,
        body: { kode: accepted.body.data.kode_tiket },
      });
      if (checkedIn.status !== 200) throw new Error(`check-in failed: ${checkedIn.status}`);
    }
  }
}

/**
 * Walks through every screen of the journeys as one member would, calling `visit` with each screen's name once
 * it is shown: start, sign-up and sign-in, the four tabs, the chat, both lists, both detail screens, the
 * volunteer form (its gender choice open, then its messages), a donation up to its success screen, and the three views of the account settings.
 */
async function walkScreens(
  page: Page,
  member: Member,
  judul: { agenda: string; acara: string },
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  const { agendas, acaras } = await serverLists(member.token);
  const agenda = byTitle(agendas, judul.agenda);
  const acara = byTitle(acaras, judul.acara);

  await page.goto(new URL('/', process.env.TAVORI_E2E_URL).toString());
  await page.getByTestId('splash.screen').waitFor();
  await visit('splash');
  await page.getByTestId('landing.screen').waitFor({ timeout: 15_000 });
  await visit('landing');

  await page.getByTestId('landing.register').click();
  await page.getByTestId('register.submit_button').waitFor();
  await visit('register');
  // "Masuk di sini" leads back to the landing screen.
  await page.getByTestId('register.login_link').click();
  await page.getByTestId('register.submit_button').waitFor({ state: 'detached' });
  await page.getByTestId('landing.login').click();
  await page.getByTestId('login.email_input').waitFor();
  await visit('login');
  await page.getByTestId('login.email_input').fill(member.email);
  await page.getByTestId('login.primary_button').click();
  await passwordBlockOpen(page);
  await visit('login-password');
  await page.getByTestId('login.forgot_password').click();
  await page.getByTestId('reset.email_input').waitFor();
  await visit('reset-password');
  await shown(page, 'appbar.back').click();
  await page.getByTestId('reset.email_input').waitFor({ state: 'detached' });
  await passwordBlockOpen(page);
  await page.getByTestId('login.password_input').fill(member.password);
  await page.getByTestId('login.primary_button').click();

  await page.getByTestId('home.greeting').waitFor();
  // The strip draws its first cards only; which campaigns they are depends on what other journeys added.
  await page.locator('[data-testid^="home.agenda_card."]').locator('visible=true').first().waitFor();
  await visit('home');

  await page.getByTestId('home.chat').click();
  await page.getByTestId('chat.message_input').waitFor();
  await visit('chat');
  await shown(page, 'appbar.back').click();
  await page.getByTestId('chat.message_input').waitFor({ state: 'detached' });

  await page.getByTestId('main.tab.agenda').click();
  await page.getByTestId('browser.agenda_list').waitFor();
  await visit('browser-agenda');
  await page.getByTestId('browser.toggle.acara').click();
  await page.getByTestId('browser.acara_list').waitFor();
  await visit('browser-acara');

  await openCard(page, 'acara', acara.id);
  await shown(page, 'acara_detail').waitFor();
  await visit('acara-detail');
  await shown(page, 'acara_detail.volunteer_button').click();
  await page.getByTestId('volunteer.submit').waitFor();
  await visit('volunteer');
  await page.getByTestId('volunteer.gender').click();
  await page.getByTestId('volunteer.gender.option.Perempuan').waitFor();
  await visit('volunteer-gender-open');
  await page.getByTestId('volunteer.gender.option.Perempuan').click();
  await page.getByTestId('volunteer.submit').click();
  await page.getByTestId('volunteer.skills.error').waitFor();
  await visit('volunteer-errors');
  await shown(page, 'appbar.back').click();
  await page.getByTestId('volunteer.submit').waitFor({ state: 'detached' });
  await shown(page, 'detail.back').click();
  await page.getByTestId('acara_detail').waitFor({ state: 'detached' });

  await page.getByTestId('browser.toggle.agenda').click();
  await openCard(page, 'agenda', agenda.id);
  await shown(page, 'agenda_detail').waitFor();
  await visit('agenda-detail');
  await shown(page, 'agenda_detail.donate_button').click();
  await page.getByTestId('donation.amount_input').waitFor();
  await page.getByTestId('donation.quick_amount.50000').click();
  await visit('donation-entry');
  await page.getByTestId('donation.pay_button').click();
  const frame = page.frameLocator('[data-testid="payment.web_view"]');
  await frame.getByRole('button', { name: 'Bayar Sekarang' }).waitFor();
  await visit('payment');
  await pressOnPaymentPage(page, 'Bayar Sekarang');
  await page.getByText('Transaksi Berhasil!').waitFor();
  await visit('donation-success');
  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  await page.getByText('Transaksi Berhasil!').waitFor({ state: 'detached' });

  await page.getByTestId('main.tab.riwayat').click();
  await page.getByTestId('history.list').waitFor();
  await visit('history');

  await acceptedAndAttended(member, acaras, acara.id);
  await page.getByTestId('main.tab.profil').click();
  await page.getByTestId('profile.settings').waitFor();
  await page.getByTestId('profile.jejak').getByLabel('Kegiatan dihadiri: 1').waitFor();
  await visit('profile');
  await page.getByTestId('profile.kegiatan').click();
  await page.getByText('Kegiatan Saya').locator('visible=true').first().waitFor();
  await page.getByTestId('kegiatan.loading').waitFor({ state: 'detached' });
  await page.locator('[data-testid^="kegiatan.ticket."]').locator('visible=true').first().waitFor();
  await visit('kegiatan-saya');
  await shown(page, 'appbar.back').click();
  await page.getByTestId('profile.settings').waitFor();
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('account.menuView').waitFor();
  await visit('settings-menu');
  await page.getByTestId('account.delete_account').click();
  await page.getByTestId('delete.password_input').waitFor();
  await visit('delete-account');
  await shown(page, 'appbar.back').click();
  await page.getByTestId('delete.password_input').waitFor({ state: 'detached' });
  await page.getByTestId('account.menuView').waitFor();
  await page.getByTestId('account.edit_profile').click();
  await page.getByTestId('account.menuView').waitFor({ state: 'detached' });
  await visit('settings-edit-profile');
  await page.getByTestId('account.profile_cancel').click();
  await page.getByTestId('account.editProfileForm').waitFor({ state: 'detached' });
  await page.getByTestId('account.change_password').click();
  await page.getByTestId('account.menuView').waitFor({ state: 'detached' });
  await visit('settings-change-password');
}

/** Text on the page that is cut off by a box that does not scroll, or that overlaps other text. */
async function textProblems(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const problems: string[] = [];
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true' && e !== el) return false;
      }
      return true;
    };
    // Each element that holds text of its own, with the box its text takes.
    const texts: { el: HTMLElement; box: DOMRect; text: string; scroller: Element | null }[] = [];
    const scrollerOf = (el: Element): Element | null => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (
          /(auto|scroll)/.test(st.overflowX + st.overflowY) ||
          st.position === 'fixed' ||
          st.position === 'absolute'
        ) {
          return e;
        }
      }
      return null;
    };
    // Icon glyphs (private-use characters) are pictures, not text.
    const iconOnly = /^[\uE000-\uF8FF\s]+$/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (
        !text ||
        iconOnly.test(text) ||
        !el ||
        el.closest('iframe, script, style, noscript') ||
        !visible(el)
      ) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text cut after its lines on purpose has lines past its box that are not drawn.
      const own = el.getBoundingClientRect();
      const scroller = scrollerOf(el);
      for (const line of Array.from(range.getClientRects())) {
        const box = DOMRect.fromRect({
          x: line.left,
          y: line.top,
          width: line.width,
          height: Math.min(line.bottom, own.bottom) - line.top,
        });
        if (box.width <= 0 || box.height <= 0) continue;
        // What lies outside the screen is reached by scrolling; what scrolls under a bar is not an overlap.
        if (box.bottom <= 0 || box.top >= innerHeight) continue;
        texts.push({ el, box, text, scroller });
      }
    }
    const short = (t: string) => (t.length > 40 ? `${t.slice(0, 40)}…` : t);
    for (const { el, box, text } of texts) {
      const st = getComputedStyle(el);
      // A title cut with an ellipsis after its lines is meant to be (the cards' titles).
      if (st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none') continue;
      const sideways = (e: Element | null) =>
        e !== null && /(auto|scroll)/.test(getComputedStyle(e).overflowX);
      let inSideways = false;
      for (let a = el.parentElement; a; a = a.parentElement) if (sideways(a)) inSideways = true;
      if (!inSideways && (box.right > innerWidth + 1 || box.left < -1)) {
        problems.push(`off the screen: "${short(text)}"`);
        continue;
      }
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        const scrolls = /(auto|scroll)/.test(as.overflowX + as.overflowY);
        if (scrolls) break;
        if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        // A block folded to nothing (the sign-in's password block before the e-mail step) shows nothing.
        if (clip.height < 1 || clip.width < 1) break;
        if (box.bottom > clip.bottom + 1 || box.right > clip.right + 1 || box.top < clip.top - 1) {
          problems.push(`cut off: "${short(text)}"`);
          break;
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.scroller !== b.scroller) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) problems.push(`overlap: "${short(a.text)}" and "${short(b.text)}"`);
      }
    }
    return Array.from(new Set(problems));
  });
}

/** The screens with findings that pass `keep`, and those findings. */
function withFindings(
  findings: Record<string, Finding[]>,
  keep: (f: Finding) => boolean,
): Record<string, Finding[]> {
  return Object.fromEntries(
    Object.entries(findings)
      .map(([screen, list]) => [screen, list.filter(keep)] as const)
      .filter(([, list]) => list.length > 0),
  );
}

/** Writes the findings of a walk under e2e/artifacts/, for the record of what a scan found. */
function record(name: string, findings: Record<string, Finding[]>): void {
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, `${name}.json`), JSON.stringify(findings, null, 2));
}

// The walk pays Rp 50.000 to its campaign each time, so it takes one whose total no other journey reads.
const JUDUL = { agenda: 'Beasiswa Anak Nelayan Pesisir Utara', acara: 'Bersih-Bersih Pantai Ancol' };

journey('Accessibility of every screen', () => {
  const phone = phonePages();

  it('has no serious or critical axe violation on any screen (the brand colours aside)', async () => {
    const member = await makeMember('aksesibel', 'Sari Wulandari');
    const findings: Record<string, Finding[]> = {};
    await walkScreens(phone.page, member, JUDUL, async (screen) => {
      findings[screen] = await axeScan(phone.page);
    });
    // The standard theme keeps the brand's colours, whose contrast is known to fall short (recorded, not
    // failed); the high-contrast theme below must pass that rule too.
    record('axe-standard', findings);
    expect(withFindings(findings, (f) => f.rule !== 'color-contrast')).toEqual({});
  });

  it('has no serious or critical axe violation, contrast included, when the system asks for more contrast', async () => {
    const member = await makeMember('kontras', 'Rudi Hartono');
    await phone.page.emulateMedia({ contrast: 'more' });
    const findings: Record<string, Finding[]> = {};
    await walkScreens(phone.page, member, JUDUL, async (screen) => {
      findings[screen] = await axeScan(phone.page);
    });
    record('axe-high-contrast', findings);
    expect(withFindings(findings, () => true)).toEqual({});
  });

  it('has no serious or critical axe violation, contrast included, in the dark theme', async () => {
    const member = await makeMember('gelap', 'Dimas Pratama');
    // "Tema" is left at "Ikuti sistem": the system's dark appearance brings the dark theme.
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    const findings: Record<string, Finding[]> = {};
    await walkScreens(phone.page, member, JUDUL, async (screen) => {
      findings[screen] = await axeScan(phone.page);
      if (['home', 'agenda-detail', 'settings-menu'].includes(screen))
        await shot(phone.page, `dark-${screen}`);
    });
    record('axe-dark', findings);
    expect(withFindings(findings, () => true)).toEqual({});
  });

  it('turns the high-contrast theme on with "Kontras tinggi" and keeps it after a reload', async () => {
    const page = phone.page;
    const member = await makeMember('saklar', 'Maya Sari');
    await openSignedIn(page, member);
    await page.getByTestId('main.tab.profil').click();
    await page.getByTestId('profile.settings').click();
    const toggle = page.getByRole('switch', { name: 'Kontras tinggi' });
    await expect(toggle.isChecked()).resolves.toBe(false);
    const title = page.getByText('Edit Profil', { exact: true });
    await expect(title.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(33, 33, 33)');
    await toggle.click();
    await page.waitForFunction(
      () =>
        getComputedStyle(
          Array.from(document.querySelectorAll('div')).find((d) => d.textContent === 'Edit Profil')!,
        ).color === 'rgb(0, 0, 0)',
    );
    // A reload comes back, after the splash screen, to the settings screen it left.
    await page.reload();
    await page.getByRole('switch', { name: 'Kontras tinggi' }).waitFor({ timeout: 15_000 });
    await expect(page.getByRole('switch', { name: 'Kontras tinggi' }).isChecked()).resolves.toBe(true);
    await expect(title.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(0, 0, 0)');
  });

  it('takes a keyboard through the home tab in reading order, with a visible focus, scrolling the strips', async () => {
    const page = phone.page;
    const member = await makeMember('papanketik', 'Bima Santoso');
    await openSignedIn(page, member);
    await page.getByTestId('home.agendas').waitFor();
    await settled(page);

    const stops: string[] = [];
    for (let i = 0; i < 11; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      'Notifikasi',
      'Chat dengan admin',
      'Lihat Semua Program Donasi',
      'Program Donasi',
      'Lihat Semua Kegiatan Volunteer',
      'Kegiatan Volunteer',
      'Lihat Semua Riwayat Kegiatan',
      'Home',
      'Agenda',
      'Riwayat',
      'Profil',
    ]);

    // The programme strip scrolls with the arrow keys once it has the focus.
    await page.getByTestId('home.agendas').focus();
    const before = await page.getByTestId('home.agendas').evaluate((el) => el.scrollLeft);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      (start) => (document.querySelector('[data-testid="home.agendas"]')?.scrollLeft ?? 0) > start,
      before,
    );

    // Enter opens the chat from its button.
    await page.getByTestId('home.chat').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chat.message_input').waitFor();
  });

  it('presses the browser toggles with Space and Enter and tells their state', async () => {
    const page = phone.page;
    const member = await makeMember('tombol', 'Citra Dewi');
    await openSignedIn(page, member);
    await page.getByTestId('main.tab.agenda').click();
    await page.getByTestId('browser.agenda_list').waitFor();
    const pressed = (id: string) => page.getByTestId(id).getAttribute('aria-pressed');

    await expect(pressed('browser.toggle.agenda')).resolves.toBe('true');
    await expect(pressed('browser.toggle.acara')).resolves.toBe('false');
    await page.getByTestId('browser.toggle.acara').focus();
    await page.keyboard.press('Space');
    await page.getByTestId('browser.acara_list').waitFor();
    await expect(pressed('browser.toggle.acara')).resolves.toBe('true');
    await expect(pressed('browser.status.Segera')).resolves.toBe('true');
    await page.getByTestId('browser.status.Berjalan').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="browser.status.Berjalan"]')?.getAttribute('aria-pressed') ===
        'true',
    );
    await expect(pressed('browser.status.Segera')).resolves.toBe('false');
    await expect(page.getByRole('button', { name: 'Berjalan', pressed: true }).count()).resolves.toBe(1);
  });

  it('applies as a volunteer with the keyboard alone, the gender chosen from its list with Enter', async () => {
    const page = phone.page;
    const member = await makeMember('relawanketik', 'Dewi Lestari');
    const { acaras } = await serverLists(member.token);
    const acara = byTitle(acaras, 'Gotong Royong Bersih Kali Code');
    await openSignedIn(page, member);
    await page.getByTestId('main.tab.agenda').click();
    await page.getByTestId('browser.toggle.acara').click();
    await openCard(page, 'acara', acara.id);
    await shown(page, 'acara_detail.volunteer_button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('volunteer.submit').waitFor();

    const gender = page.getByTestId('volunteer.gender');
    await gender.focus();
    await page.keyboard.press('Enter');
    await expect(gender.getAttribute('aria-expanded')).resolves.toBe('true');
    const stops: string[] = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual(['Laki-laki', 'Perempuan']);
    await expect(page.getByRole('radio', { name: 'Perempuan' }).isChecked()).resolves.toBe(false);
    await page.keyboard.press('Enter');
    // The list closes and the focus is back on the field, which shows the choice.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await expect(focused(page)).resolves.toBe('Jenis Kelamin');
    await gender.getByText('Perempuan', { exact: true }).waitFor();

    // A text field shows its focus by its frame, drawn twice as thick in the brand colour.
    const focusedField = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        let framed = false;
        for (let a = el.parentElement, i = 0; a && i < 3; a = a.parentElement, i++) {
          if (getComputedStyle(a).borderTopWidth === '2px') framed = true;
        }
        const name = el.getAttribute('aria-label') ?? '';
        return framed ? name : `${name} (focus not drawn)`;
      });
    for (const [label, text] of [
      ['Umur', '31'],
      ['Kemampuan (pisahkan dengan koma)', 'P3K, Memasak'],
      ['Ketersediaan (hari/jam, pisahkan dengan koma)', 'Sabtu pagi'],
    ]) {
      await page.keyboard.press('Tab');
      await expect(focusedField()).resolves.toBe(label);
      await page.keyboard.type(text);
    }
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('Daftar');
    await page.keyboard.press('Enter');
    await page.getByText('Berhasil mendaftar, menunggu review admin.').waitFor();
  });

  it('at twice the text size cuts off no text and lets none overlap, on every screen (screenshots in e2e/artifacts)', async () => {
    const page = phone.page;
    const member = await makeMember('hurufbesar', 'Agus Prasetyo');
    // The browser's own text-size setting: the page's root text size becomes 32 px.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const problems: Record<string, string[]> = {};
    await walkScreens(page, member, JUDUL, async (screen) => {
      await page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize === '32px');
      const found = await textProblems(page);
      if (found.length > 0) problems[screen] = found;
      await shot(page, `text-200-${screen}`);
    });
    record('text-200', problems as never);
    expect(problems).toEqual({});
  });
});
