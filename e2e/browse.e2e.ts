import type { Page, Request } from 'playwright-core';

import {
  MAPS_SEARCH,
  openCard,
  type ServerAcara,
  type ServerAgenda,
  byTitle,
  cardText,
  expectCards,
  localTimeText,
  openBrowser,
  serverLists,
  tileOf,
} from './browseShared';
import { api, journey, phonePages, makeMember, serverUrl, shot } from './harness';
import { openSignedIn } from './session';

const BRAND_RGB = 'rgb(37, 150, 190)';

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Scrolls a detail screen's content, as a finger would end up; resolves to the offset reached. */
async function scrollContentTo(page: Page, screen: string, to: number | 'end'): Promise<number> {
  // (react-native-web puts its own scrollTo on the element, so the position is set directly.)
  return page.getByTestId(`${screen}.scroll`).evaluate((el, y) => {
    el.scrollTop = y === 'end' ? el.scrollHeight : y;
    return el.scrollTop;
  }, to);
}

/** Waits until the header has followed the content to this offset: 250 high, shrinking to a pinned 56. */
async function waitForHeader(page: Page, screen: string, title: string, offset: number): Promise<void> {
  const want = Math.max(56, 250 - offset);
  const header = page.getByTestId(screen).locator('> [aria-hidden="true"]').filter({ hasText: title });
  await header.waitFor();
  await page.waitForFunction(({ el, bottom }) => Math.abs(el.getBoundingClientRect().bottom - bottom) < 0.5, {
    el: await header.elementHandle(),
    bottom: want,
  });
}

/** Waits until the floating button's fade has ended at this opacity. */
async function waitForOpacity(page: Page, buttonTestId: string, opacity: '0' | '1'): Promise<void> {
  await page.waitForFunction(
    ({ id, want }) => {
      const button = document.querySelector(`[data-testid="${id}"]`);
      return button?.parentElement != null && getComputedStyle(button.parentElement).opacity === want;
    },
    { id: buttonTestId, want: opacity },
  );
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('browser.search').fill(text);
}

journey('Browsing campaigns and events', () => {
  const phone = phonePages();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  it('lists the campaigns, switches to events, filters them by status and searches by title and place', async () => {
    const member = await makeMember('jelajah');
    await openSignedIn(page, member);

    // The tab loads both lists itself, with the member's token, the campaigns first and then the events; what it
    // received is what the cards must show (other journeys may be donating meanwhile).
    const order: string[] = [];
    // Kept here, never printed.
    const sentTokens: string[] = [];
    const listPath = (url: string) => new URL(url).pathname.replace(/^\/api\//, '');
    page.on('request', (req) => {
      const path = listPath(req.url());
      if (path !== 'agendas' && path !== 'acaras') return;
      order.push(`${path} asked`);
      sentTokens.push(req.headers()['authorization'] ?? '');
    });
    page.on('requestfinished', (req) => {
      const path = listPath(req.url());
      if (path === 'agendas' || path === 'acaras') order.push(`${path} answered`);
    });
    const answers = Promise.all(
      ['agendas', 'acaras'].map((path) =>
        page.waitForResponse((res) => listPath(res.url()) === path).then((res) => res.json()),
      ),
    );
    const eventsLoaded = page.waitForEvent('requestfinished', (req) => listPath(req.url()) === 'acaras');
    await openBrowser(page);
    await eventsLoaded;
    const [{ data: agendas }, { data: acaras }] = (await answers) as [
      { data: ServerAgenda[] },
      { data: ServerAcara[] },
    ];
    expect(order).toEqual(['agendas asked', 'agendas answered', 'acaras asked', 'acaras answered']);
    // Both with the bearer token of this session (signing in through the screens made a new one).
    expect(sentTokens.length).toBe(2);
    expect(sentTokens[0] === sentTokens[1] && sentTokens[0].startsWith('Bearer ')).toBe(true);
    const owner = await api('GET', 'api/user', { token: sentTokens[0].slice('Bearer '.length) });
    expect(owner.status).toBe(200);
    expect(owner.body.data.email).toBe(member.email);

    // Campaigns first, all of them, in the server's order, "Donasi" highlighted.
    await expectCards(
      page,
      'agenda',
      agendas.map((a) => a.id),
    );
    await expect(page.getByTestId('browser.toggle.agenda').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await expect(page.getByTestId('browser.toggle.acara').getAttribute('aria-pressed')).resolves.toBe(
      'false',
    );
    expect(await backgroundOf(page, 'browser.toggle.agenda')).toBe(BRAND_RGB);
    await expect(page.getByTestId('browser.search').getAttribute('placeholder')).resolves.toBe(
      'Cari donasi...',
    );
    await expect(page.getByTestId('browser.status.Segera').count()).resolves.toBe(0);

    const demak = byTitle(agendas, 'Bantu Korban Banjir Demak');
    const demakCard = await cardText(page, 'agenda', demak.id);
    expect(demakCard).toContain('📍 Kabupaten Demak, Jawa Tengah');
    expect(demakCard).toContain(
      `💰 Rp ${Math.round(demak.total_donasi)} / Rp ${Math.round(demak.target_donasi)}`,
    );
    // The card is read as it is shown: its name is its title followed by its lines.
    await expect(
      page.getByRole('button', { name: `${demak.judul} 📍 Kabupaten Demak, Jawa Tengah 💰 Rp` }).count(),
    ).resolves.toBe(1);
    expect(demakCard).toContain(`📅 ${demak.tanggal_mulai} - ${demak.tanggal_akhir}`);
    const dapur = byTitle(agendas, 'Dapur Umum untuk Pekerja Harian');
    expect(await cardText(page, 'agenda', dapur.id)).toContain('📍 Tanpa lokasi');
    await shot(page, 'browser-donasi');

    // Searching campaigns: by title or by place, any case, accents ignored, every word must match.
    const cases: [string, string[]][] = [
      ['BANJIR', ['Bantu Korban Banjir Demak']],
      ['jawa tengah', ['Bantu Korban Banjir Demak']],
      ['Surabáya', ['Operasi Katarak Gratis untuk Lansia']],
      ['masjid cianjur', ['Renovasi Masjid Al-Ikhlas Cianjur']],
      ['masjid demak', []],
    ];
    for (const [text, titles] of cases) {
      await search(page, text);
      await expectCards(
        page,
        'agenda',
        titles.map((t) => byTitle(agendas, t).id),
      );
    }
    await page.getByTestId('browser.search_clear').click();
    await expectCards(
      page,
      'agenda',
      agendas.map((a) => a.id),
    );

    // Events: only those whose status is exactly "Segera" at first.
    await page.getByTestId('browser.toggle.acara').click();
    const withStatus = (status: string) => acaras.filter((a) => a.status === status).map((a) => a.id);
    await expectCards(page, 'acara', withStatus('Segera'));
    await expect(page.getByTestId('browser.toggle.acara').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(page.getByTestId('browser.status.Segera').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await expect(page.getByTestId('browser.status.Berjalan').getAttribute('aria-pressed')).resolves.toBe(
      'false',
    );
    expect(await backgroundOf(page, 'browser.status.Segera')).toBe(BRAND_RGB);
    await expect(page.getByTestId('browser.search').getAttribute('placeholder')).resolves.toBe(
      'Cari acara...',
    );

    // The seed writes event times as Jakarta wall-clock text: shown as such, without "Z".
    const ancol = byTitle(acaras, 'Bersih-Bersih Pantai Ancol');
    const ancolCard = await cardText(page, 'acara', ancol.id);
    expect(ancolCard).toContain('📍 Pantai Ancol, Jakarta Utara');
    expect(ancolCard).toContain(
      `🕒 ${localTimeText(ancol.waktu_mulai)} - ${localTimeText(ancol.waktu_selesai)}`,
    );
    expect(ancolCard).not.toContain('Z');
    await shot(page, 'browser-acara');

    await page.getByTestId('browser.status.Berjalan').click();
    await expectCards(page, 'acara', withStatus('Berjalan'));
    await expect(page.getByTestId('browser.status.Berjalan').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    // Finished and cancelled events are never listed.
    for (const gone of ['Posko Relawan Gempa Cianjur', 'Festival Daur Ulang Denpasar']) {
      await expect(page.getByText(gone).count()).resolves.toBe(0);
    }

    // The search works together with the status, and keeps its text across a status change.
    await search(page, 'YOGYAKARTA');
    await expectCards(page, 'acara', [byTitle(acaras, 'Kelas Literasi Digital untuk UMKM').id]);
    await page.getByTestId('browser.status.Segera').click();
    await expectCards(page, 'acara', [byTitle(acaras, 'Gotong Royong Bersih Kali Code').id]);
    await shot(page, 'browser-acara-search');
    await page.getByTestId('browser.search_clear').click();

    // The chosen status survives a trip to the campaigns and back.
    await page.getByTestId('browser.status.Berjalan').click();
    await page.getByTestId('browser.toggle.agenda').click();
    await expectCards(
      page,
      'agenda',
      agendas.map((a) => a.id),
    );
    await page.getByTestId('browser.toggle.acara').click();
    await expectCards(page, 'acara', withStatus('Berjalan'));
  });

  it('opens an event with its map of tiles and one pin, and hands directions to a new tab', async () => {
    const member = await makeMember('peta');
    const { acaras } = await serverLists(member.token);
    const ancol = byTitle(acaras, 'Bersih-Bersih Pantai Ancol');
    const lat = ancol.latitude!;
    const lng = ancol.longitude!;

    // Everything the app loads comes from its own server: no map code, styles or tiles from elsewhere.
    const origin = new URL(serverUrl()).origin;
    const foreign: string[] = [];
    page.context().on('request', (req: Request) => {
      const url = req.url();
      if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
    });
    // There is no internet here: the maps address is recorded and its load cut off.
    const mapsRequests: string[] = [];
    let firstMapsRequest: (url: string) => void = () => undefined;
    const mapsRequested = new Promise<string>((resolve) => {
      firstMapsRequest = resolve;
    });
    await page.context().route(/^https:\/\/www\.google\.com\//, async (route) => {
      mapsRequests.push(route.request().url());
      firstMapsRequest(route.request().url());
      await route.abort();
    });

    await openSignedIn(page, member);
    await openBrowser(page);
    await page.getByTestId('browser.toggle.acara').click();

    const centre = tileOf(lat, lng, 16);
    const centreTile = page.waitForResponse(
      (res) => new URL(res.url()).pathname === `/tiles/16/${centre.x}/${centre.y}.png`,
    );
    await openCard(page, 'acara', ancol.id);

    const detail = page.getByTestId('acara_detail');
    await detail.waitFor();
    await expect(detail.getByRole('heading', { name: ancol.judul }).count()).resolves.toBe(1);
    await expect(page.getByTestId('acara_detail.place').innerText()).resolves.toContain(ancol.lokasi!);
    await expect(page.getByTestId('acara_detail.times').innerText()).resolves.toContain(
      `${localTimeText(ancol.waktu_mulai)} - ${localTimeText(ancol.waktu_selesai)}`,
    );
    await expect(page.getByTestId('acara_detail.volunteer_button').isVisible()).resolves.toBe(true);
    await shot(page, 'acara-detail');

    // The tile under the event, at zoom 16, from the tile setting; drawn in the map.
    expect((await centreTile).status()).toBe(200);
    const map = page.getByTestId('detail.map');
    await map.locator('img.leaflet-tile-loaded').first().waitFor();
    await expect(map.getByText('© OpenStreetMap contributors').count()).resolves.toBe(1);

    // Scrolled to the end: the header has shrunk with the content and the floating button has faded.
    const end = await scrollContentTo(page, 'acara_detail', 'end');
    expect(end).toBeGreaterThan(50);
    await waitForHeader(page, 'acara_detail', ancol.judul, end);
    await waitForOpacity(page, 'acara_detail.volunteer_button', '0');
    await expect(page.getByTestId('detail.back').isVisible()).resolves.toBe(true);

    // One pin: an 80 × 80 box centred on the event (the centre of the map), a 50-point red symbol in it.
    const pins = map.locator('.tavori-pin-box');
    await expect(pins.count()).resolves.toBe(1);
    const pinBox = (await pins.boundingBox())!;
    const mapBox = (await map.boundingBox())!;
    expect(pinBox.width).toBeCloseTo(80, 0);
    expect(pinBox.height).toBeCloseTo(80, 0);
    expect(pinBox.x + pinBox.width / 2).toBeCloseTo(mapBox.x + mapBox.width / 2, 0);
    expect(pinBox.y + pinBox.height / 2).toBeCloseTo(mapBox.y + mapBox.height / 2, 0);
    const symbol = (await pins.locator('svg').boundingBox())!;
    expect(symbol.width).toBeCloseTo(50, 0);
    await expect(pins.locator('path').getAttribute('fill')).resolves.toBe('#F44336');
    await shot(page, 'acara-detail-map');

    // Any move back up brings the button back.
    await scrollContentTo(page, 'acara_detail', 100);
    await waitForOpacity(page, 'acara_detail.volunteer_button', '1');

    // "Arahkan" opens the maps search address for the event's coordinates in a new tab.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('detail.directions_button').click(),
    ]);
    const expected = `${MAPS_SEARCH}${lat},${lng}`;
    expect(expected).toBe('https://www.google.com/maps/search/?api=1&query=-6.1228,106.833');
    await expect(mapsRequested).resolves.toBe(expected);
    expect(mapsRequests).toEqual([expected]);
    expect(tab).not.toBe(page);
    // The app stays as it was, with no failure notice.
    await expect(page.getByTestId('notice.error').count()).resolves.toBe(0);
    await expect(page.getByTestId('acara_detail').isVisible()).resolves.toBe(true);
    expect(foreign.filter((u) => !u.startsWith('https://www.google.com/'))).toEqual([]);
  });

  it('opens campaigns and events without coordinates and shows no map for them', async () => {
    const member = await makeMember('tanpapeta');
    const { agendas, acaras } = await serverLists(member.token);
    await openSignedIn(page, member);
    await openBrowser(page);

    // For comparison: a campaign with coordinates has its map.
    const demak = byTitle(agendas, 'Bantu Korban Banjir Demak');
    await openCard(page, 'agenda', demak.id);
    await page.getByTestId('agenda_detail').waitFor();
    await page.getByTestId('detail.map').locator('img.leaflet-tile-loaded').first().waitFor();
    await expect(page.getByTestId('agenda_detail.dates').innerText()).resolves.toContain(
      `${demak.tanggal_mulai} - ${demak.tanggal_akhir}`,
    );
    await shot(page, 'agenda-detail');
    // On a campaign any move down, however small, fades the floating button.
    await waitForHeader(page, 'agenda_detail', demak.judul, await scrollContentTo(page, 'agenda_detail', 20));
    await waitForOpacity(page, 'agenda_detail.donate_button', '0');
    await shot(page, 'agenda-detail-map');
    // On a shorter screen the content scrolls far enough for the header to end as the pinned 56-point bar.
    await page.setViewportSize({ width: 390, height: 560 });
    const end = await scrollContentTo(page, 'agenda_detail', 'end');
    expect(end).toBeGreaterThan(250 - 56);
    await waitForHeader(page, 'agenda_detail', demak.judul, end);
    await expect(page.getByTestId('detail.back').isVisible()).resolves.toBe(true);
    await shot(page, 'agenda-detail-collapsed');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('detail.back').click();
    await page.getByTestId('browser.agenda_list').waitFor();

    // A place name and a picture, but no coordinates: the description is the last thing before the end space.
    const pohon = byTitle(agendas, 'Seribu Pohon untuk Hutan Kota Bandung');
    expect(pohon.latitude).toBeNull();
    await openCard(page, 'agenda', pohon.id);
    await page.getByTestId('agenda_detail').waitFor();
    await expect(page.getByTestId('agenda_detail.place').innerText()).resolves.toContain(
      'Babakan Siliwangi, Kota Bandung',
    );
    await page.getByText('Penanaman seribu bibit pohon', { exact: false }).waitFor();
    await expect(page.getByTestId('detail.map_block').count()).resolves.toBe(0);
    await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
    await expect(page.getByText('📍 Peta Lokasi').count()).resolves.toBe(0);
    // a campaign its organisers closed says so in place of the donate button
    expect(pohon.status).toBe('Selesai');
    await expect(
      page
        .getByTestId('agenda_detail.donate_button.closed')
        .getByText('Program donasi ini sudah ditutup.')
        .isVisible(),
    ).resolves.toBe(true);
    await expect(page.getByTestId('agenda_detail.donate_button').count()).resolves.toBe(0);
    await shot(page, 'agenda-detail-no-map');
    await page.getByTestId('detail.back').click();

    // Nothing at all but the title: the stand-in texts, the placeholder picture, no map.
    const dapur = byTitle(agendas, 'Dapur Umum untuk Pekerja Harian');
    await openCard(page, 'agenda', dapur.id);
    await page.getByTestId('agenda_detail').waitFor();
    await expect(page.getByTestId('agenda_detail.place').innerText()).resolves.toContain(
      'Lokasi tidak spesifik',
    );
    await page.getByText('Tidak ada deskripsi.').waitFor();
    const picture = page.getByTestId('detail.header_image').locator('img');
    await expect(picture.getAttribute('src')).resolves.toBe(`${serverUrl()}/placeholder/400x250?text=Tavori`);
    await expect(page.getByTestId('detail.map_block').count()).resolves.toBe(0);
    await shot(page, 'agenda-detail-placeholder');
    await page.getByTestId('detail.back').click();

    // An event without coordinates.
    await page.getByTestId('browser.toggle.acara').click();
    await page.getByTestId('browser.status.Berjalan').click();
    const literasi = byTitle(acaras, 'Kelas Literasi Digital untuk UMKM');
    await openCard(page, 'acara', literasi.id);
    await page.getByTestId('acara_detail').waitFor();
    await page.getByText('Mendampingi pelaku usaha kecil', { exact: false }).waitFor();
    await expect(page.getByTestId('detail.map_block').count()).resolves.toBe(0);
    await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
  });
});
