/*
 * Drives one volunteer application from the phone app through to the server and back. A new member
 * signs in, opens the seeded event's form and submits it empty, then with a bad age, then
 * correctly, and finally returns to the event to find the form no longer offered. One request
 * recording starts before sign-in and runs through the whole journey, so each later count of
 * applications covers everything sent so far. The steps depend on each other: entries typed for
 * the refused attempt are still in the form for the accepted one, and the last part needs the
 * stored application.
 */
import type { Page, Route } from 'playwright-core';

import { byTitle, openBrowser, openCard, serverLists } from './browseShared';
import { journey, phonePages, makeMember, recordApiRequests, shot } from './harness';
import { openSignedIn } from './session';

/**
 * Compared in full by byTitle, so it has to equal the seeded title exactly. The same text then
 * finds the form's ticket line, the home history card and the card under "Kegiatan Saya".
 */
const EVENT = 'Gotong Royong Bersih Kali Code';
const SUCCESS = 'Berhasil mendaftar, menunggu review admin.';

/** From the main page to the event's form: browser tab, "Acara", the card, "Daftar Sukarelawan". */
async function openForm(page: Page, acaraId: number): Promise<void> {
  // The toggle has to come before openCard, which scrolls and searches the event list, while
  // openBrowser ends on the campaign list. Each wait confirms that one screen is there before the
  // next press.
  await openBrowser(page);
  await page.getByTestId('browser.toggle.acara').click();
  await openCard(page, 'acara', acaraId);
  await page.getByTestId('acara_detail').waitFor();
  await page.getByTestId('acara_detail.volunteer_button').click();
  await page.getByTestId('volunteer.submit').waitFor();
}

/**
 * Enters the four answers without submitting, so a caller can look at the form or change a field
 * first. The gender is picked from a list and its value becomes part of the option's test id, so
 * it must be spelled as the option is. The other three replace whatever the field held.
 */
async function fillForm(
  page: Page,
  entries: { gender: string; age: string; skills: string; availability: string },
) {
  await page.getByTestId('volunteer.gender').click();
  await page.getByTestId(`volunteer.gender.option.${entries.gender}`).click();
  await page.getByTestId('volunteer.age').fill(entries.age);
  await page.getByTestId('volunteer.skills').fill(entries.skills);
  await page.getByTestId('volunteer.availability').fill(entries.availability);
}

/**
 * Matches the method and path as a whole, so reads of the same path or requests to longer paths do
 * not count. It returns the entries rather than a number, which lets a failed comparison show what
 * was sent.
 */
function applications(seen: string[]): string[] {
  return seen.filter((r) => r === 'POST /api/sukarelawan');
}

journey('Volunteering for an event', () => {
  const phone = phonePages();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  // Needs the seeded event and a member who has not yet applied to it, which is why the member is
  // made here. The stages share one form and one recording, so moving a stage changes what the
  // later ones may expect.
  it('applies once, sees the green notice and the registration in the home history; a second application is refused', async () => {
    const member = await makeMember('relawan', 'Sari Relawan');
    const { acaras } = await serverLists(member.token);
    const acara = byTitle(acaras, EVENT);
    // Started before sign-in, because a request made before recording begins would be missing from
    // the counts below.
    const seen = recordApiRequests(page);
    await openSignedIn(page, member);
    await openForm(page, acara.id);

    // The form: the event with one ticket, who applies (no phone number on record), nothing chosen yet.
    await page.getByText('Pendaftaran Volunteer').first().waitFor();
    await expect(page.getByLabel(`${EVENT}, x1 Tiket`).count()).resolves.toBe(1);
    await expect(page.getByTestId('volunteer.name').inputValue()).resolves.toBe('Sari Relawan');
    await expect(page.getByTestId('volunteer.email').inputValue()).resolves.toBe(member.email);
    await expect(page.getByTestId('volunteer.phone').inputValue()).resolves.toBe('-');
    await expect(page.getByTestId('volunteer.name').isEditable()).resolves.toBe(false);
    await page.getByText('Pastikan data kamu sudah benar ya!').waitFor();
    await shot(page, 'volunteer-form');

    // Nothing filled in: all four messages at once, nothing sent.
    await page.getByTestId('volunteer.submit').click();
    await page.getByTestId('volunteer.gender.error').waitFor();
    await expect(page.getByTestId('volunteer.gender.error').innerText()).resolves.toBe(
      'Wajib pilih jenis kelamin',
    );
    await expect(page.getByTestId('volunteer.age.error').innerText()).resolves.toBe(
      'Umur tidak boleh kosong',
    );
    await expect(page.getByTestId('volunteer.skills.error').innerText()).resolves.toBe(
      'Kemampuan wajib diisi',
    );
    await expect(page.getByTestId('volunteer.availability.error').innerText()).resolves.toBe(
      'Ketersediaan wajib diisi',
    );
    await shot(page, 'volunteer-form-errors');

    // An age that is not a whole number is refused under its field, not sent as 0.
    await fillForm(page, {
      gender: 'Perempuan',
      age: '2.5',
      skills: 'Memasak, P3K',
      availability: 'Sabtu pagi,',
    });
    await page.getByTestId('volunteer.submit').click();
    await page.getByText('Umur harus berupa angka').waitFor();
    // Gender and skills now hold valid entries, so their messages must be gone while the age
    // message stands. Waiting for the age message first makes sure that the second press has
    // already been handled.
    await expect(page.getByTestId('volunteer.gender.error').count()).resolves.toBe(0);
    await expect(page.getByTestId('volunteer.skills.error').count()).resolves.toBe(0);
    expect(applications(seen)).toEqual([]);

    // The application is held at the network edge while the form shows that it is being sent.
    let release: () => void = () => undefined;
    // The promise constructor runs its function at once, so release is the real resolver by the
    // time this statement ends. The empty function above gives the variable a value until then.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler stops at the promise and passes the request on to the server after release().
    // Without the hold, a fast answer could close the form before its busy state is checked.
    await page.route('**/api/sukarelawan', async (route: Route) => {
      await held;
      await route.continue();
    });
    // Only the age changes; the other answers stay from the refused attempt. The spaces around 25
    // are deliberate: the body below must carry the number 25.
    await page.getByTestId('volunteer.age').fill(' 25 ');
    // The wait for the request is set up together with the press, since a request sent before the
    // wait began would be missed. It resolves when the request is issued, even though the route is
    // still holding it.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/sukarelawan'),
      page.getByTestId('volunteer.submit').click(),
    ]);
    await page.getByTestId('volunteer.submit.progress').waitFor();
    await expect(page.getByTestId('volunteer.submit').getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(page.getByTestId('volunteer.submit').getAttribute('aria-busy')).resolves.toBe('true');
    // A second press while it is being sent sends nothing more.
    await page.getByTestId('volunteer.submit').click({ force: true });
    const body = request.postDataJSON();
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names, which toEqual on the object below would not check.
    expect(Object.keys(body)).toEqual(['acara_id', 'jenis_kelamin', 'umur', 'kemampuan', 'ketersediaan']);
    // Both lists come from text split at commas with the spaces trimmed: "Memasak, P3K" gives two
    // entries, and "Sabtu pagi," gives "Sabtu pagi" and an empty one after the final comma.
    expect(body).toEqual({
      acara_id: acara.id,
      jenis_kelamin: 'Perempuan',
      umur: 25,
      kemampuan: ['Memasak', 'P3K'],
      ketersediaan: ['Sabtu pagi', ''],
    });
    // Has to come before the wait for the notice, because the server does not get the application
    // until the hold ends.
    release();

    // The green notice stays over the event screen once the form has closed.
    const notice = page.getByTestId('notice.success');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toBe(SUCCESS);
    await expect(notice.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(76, 175, 80)',
    );
    await page.getByTestId('acara_detail').waitFor();
    await page.getByTestId('volunteer.submit').waitFor({ state: 'detached' });
    await shot(page, 'volunteer-success');
    // One entry for the whole journey so far: neither refused attempt nor the forced second press
    // added another.
    expect(applications(seen)).toEqual(['POST /api/sukarelawan']);
    await page.unroute('**/api/sukarelawan');

    // Home shows the registration, waiting for the administrator.
    await notice.click();
    await page.getByTestId('detail.back').click();
    await page.getByTestId('main.tab.home').click();
    // The card's own id is not known here, so it is found by the common start of the test ids
    // together with the event's title.
    const card = page
      .locator('[data-testid^="home.riwayat_card."]')
      .filter({ hasText: `Daftar Volunteer: ${EVENT}` });
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain('Status: menunggu');
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'home-history-volunteer');

    // The event screen now knows the application: no second one is attempted.
    await openBrowser(page);
    await page.getByTestId('browser.toggle.acara').click();
    await openCard(page, 'acara', acara.id);
    const button = page.getByTestId('acara_detail.volunteer_button');
    // waitFor resolves to undefined once the text is visible and rejects on a timeout, so this
    // line passes exactly when the text appears.
    await expect(button.getByText('Anda sudah terdaftar · Menunggu').waitFor()).resolves.toBeUndefined();
    // The same button that opened the form now leads to the member's own activities.
    await button.click();
    await page.getByRole('heading', { name: 'Kegiatan Saya' }).waitFor();
    const mine = page.locator('[data-testid^="kegiatan.card."]').filter({ hasText: EVENT });
    await mine.waitFor();
    await expect(mine.innerText()).resolves.toContain('Menunggu');
    await shot(page, 'kegiatan-saya');
    expect(applications(seen)).toEqual(['POST /api/sukarelawan']);
  });
});
