/*
 * Renders the agenda detail screen in a real navigation stack, with a fake backend and a fake
 * clock, and checks what a user can see and press; two address functions are also tested on their
 * own. openAgenda is the common path: it registers the backend answer, mounts the stack, navigates
 * to the screen with a handed-over record and waits for its title. Tests therefore register
 * special answers before calling it, and change them afterwards only for requests that a later
 * press sends. The fake routes, the clock and the navigation ref are shared across tests;
 * beforeEach puts the clock and the default routes in place again, and a test then overrides what
 * it needs.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { config } from '@/config';
import { Agenda } from '@/models/agenda';
import type { RootStackParamList, ScreenProps } from '@/navigation/types';
import { ProviderRegistry } from '@/providers/context';
import { BUTTON_FADE_MS } from '@/ui/detailFrame';
import { coordinateText, mapsSearchAddress } from '@/ui/locationBlock';
import { currentNotice } from '@/ui/notice';
import {
  floatingButton as floatingButtonState,
  scrollTo as scrollToOffset,
  signedInRegistry as signedIn,
} from '@test/detailScreens';
import { makeAgendaJson, makeUserJson, resetFactoryIds } from '@test/factories';
import { deferred, fakeHttp, json, networkError } from '@test/fakeHttp';
import { networkState } from '@test/memoryDevice';
import { renderWithProviders } from '@test/render';

import { AgendaDetailPage } from './agenda';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Kept outside the components so that tests can navigate, go back and read the current route
 * without a screen's own navigation prop. It works only once openAgenda has mounted the container
 * that takes it as its ref.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

// Stand-ins for the screen before it and the donation screen show where the stack went.
function BrowserStandIn() {
  return <Text>Daftar agenda</Text>;
}
function DoaListStandIn() {
  return <Text>Semua doa</Text>;
}
/**
 * Prints the title out of the route params, so finding this text proves both that the donation
 * screen opened and that the agenda travelled with it.
 */
function DonationStandIn({ route }: ScreenProps<'DonationInput'>) {
  return <Text>Donasi untuk {route.params.agenda?.judul}</Text>;
}

/**
 * Opens the screen with the campaign of `overrides` handed over; the backend answers the screen's own request for
 * it with `now` laid over the same record (the figures as they are now).
 */
async function openAgenda(
  overrides: Record<string, unknown> = {},
  registry = new ProviderRegistry(),
  now: Record<string, unknown> | 'unreachable' = {},
) {
  // Waits for the registry to finish restoring its session before anything renders, so that a test
  // starts from a settled signed-in or signed-out state and not from one that changes halfway.
  await registry.auth.restored;
  // The overrides come last and win over these defaults. The id and the title should stay as they
  // are: the routes below are written for agenda 7, and the wait at the end looks for exactly this
  // title.
  const handed = makeAgendaJson({ id: 7, judul: 'Sumur Bersih Gunungkidul', ...overrides });
  // Has to be registered before the render, because the screen sends this request by itself on
  // opening. The later spread wins: with 100000 handed over and 150000 in `now`, the backend
  // answers 150000, and fields that `now` leaves out stay equal to the handed ones.
  fakeHttp.on(
    'GET api/agendas/7',
    now === 'unreachable' ? networkError() : json({ success: true, data: { ...handed, ...now } }),
  );
  // The handed record goes through the model's own parser, so odd input in the overrides, such as
  // a coordinate given as a string, takes the same way in as a backend record would.
  const agenda = Agenda.fromJson(handed);
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={BrowserStandIn} />
        <Stack.Screen name="AgendaDetail" component={AgendaDetailPage} />
        <Stack.Screen name="DonationInput" component={DonationStandIn} />
        <Stack.Screen name="AgendaDoa" component={DoaListStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { registry },
  );
  // The stack starts on "Main" and the detail screen is pushed on top of it, which gives goBack a
  // screen to return to. The call changes React state from outside a component, hence the act.
  act(() => nav.navigate('AgendaDetail', { id: agenda.id, agenda }));
  // Returning only after the title is up lets the tests query the screen straight away. The
  // backend's own figures may still be on their way at this point, so tests about them wait once
  // more.
  await screen.findByRole('header', { name: 'Sumur Bersih Gunungkidul' });
  return { agenda, registry };
}

/**
 * These three bind the shared detail-screen helpers to this screen's test ids and to one fixed
 * member, so the tests below state only offsets and expected states.
 */
const scrollTo = (y: number) => scrollToOffset('agenda_detail.scroll', y);
const floatingButton = () => floatingButtonState('agenda_detail.donate_button');
const signedInRegistry = () => signedIn({ name: 'Siti Aminah', email: 'siti@contoh.id' }, 'tok-agenda-1');

/** The answer of GET api/agendas/{id}/kabar: `items` of `total`, as the demo backend pages them. */
function kabarPage(items: Record<string, unknown>[], total = items.length, perPage = 3, page = 1) {
  return json({
    success: true,
    data: items,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  });
}

function kabarJson(id: number, isi: string, createdAt: string, imageUrl: string | null = null) {
  return { id, agenda_id: 7, isi, image_url: imageUrl, created_at: createdAt, updated_at: createdAt };
}

// The fake clock must be installed before its time is set. 03:00 UTC is 10:00 in Jakarta, so the
// date is 1 August in both zones and day counts don't depend on which one is used. The routes
// registered here are defaults: registering the same route again in a test replaces the answer.
beforeEach(() => {
  jest.useFakeTimers();
  // a month before the factory campaign's last day (2024-08-31), in Jakarta
  jest.setSystemTime(new Date('2024-08-01T03:00:00.000Z'));
  resetFactoryIds();
  // a campaign without updates, unless a test gives it some
  fakeHttp.on('GET api/agendas/7/kabar', kabarPage([]));
  // and without doa
  fakeHttp.on('GET api/agendas/7/doa', kabarPage([], 0, 20));
});

// Real timers come back for whatever runs next, and restoring the mocks undoes the spies that
// several tests put on Linking.openURL, so that no test inherits another one's launcher.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AgendaDetailPage: the figures', () => {
  it('shows the figures as the backend has them now, the bar read out as a percentage', async () => {
    // The handed figures and the backend's differ on purpose, so the expectations can only be met
    // by the refreshed ones: 150000 of 500000 is 30%, where the handed 100000 would give 20%. From
    // 1 to 31 August leaves 30 days.
    await openAgenda(
      { total_donasi: 100_000, target_donasi: 500_000, jumlah_donatur: 2 },
      new ProviderRegistry(),
      { total_donasi: 150_000, jumlah_donatur: 3 },
    );
    expect(await screen.findByText('Terkumpul Rp 150.000 dari Rp 500.000')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Dana terkumpul' })).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 30, text: '30%' }),
    );
    expect(screen.getByText('3 donatur')).toBeOnTheScreen();
    expect(screen.getByText('Sisa 30 hari')).toBeOnTheScreen();
    expect(fakeHttp.requestsTo('GET api/agendas/7')).toHaveLength(1);
  });

  it('keeps the figures it was handed when the backend cannot answer', async () => {
    await openAgenda({ total_donasi: 1000 }, new ProviderRegistry(), 'unreachable');
    // Waits until the request has really gone out; without this the check below could pass simply
    // because the screen had not asked yet.
    await waitFor(() => expect(fakeHttp.requestsTo('GET api/agendas/7')).toHaveLength(1));
    expect(screen.getByText('Terkumpul Rp 1.000 dari Rp 10.000.000')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Donasi Sekarang' })).toBeOnTheScreen();
  });

  // Columns: the case, the fields the backend changes, the line about the remaining time, and the
  // text that replaces the button; null means that none is shown. The last day still takes
  // donations, since 2024-08-01 is today on the fake clock. A closed campaign keeps its 30 days,
  // because its status and its end date are judged separately.
  it.each([
    ['its last day', { tanggal_akhir: '2024-08-01' }, 'Berakhir hari ini', null],
    [
      'an end date passed',
      { tanggal_akhir: '2024-07-31' },
      'Program telah berakhir',
      'Program telah berakhir',
    ],
    [
      'a campaign the organisers closed',
      { status: 'Selesai' },
      'Sisa 30 hari',
      'Program donasi ini sudah ditutup.',
    ],
    ['no end date', { tanggal_akhir: null }, null, null],
  ])(
    'with %s says so, and in place of the button why it takes no donations',
    async (_what, now, line, reason) => {
      // The row is passed as `now`, not as overrides, so the screen first opens on an ordinary
      // running campaign and must change its line and its button when the answer arrives.
      await openAgenda({}, new ProviderRegistry(), now);
      await waitFor(() => expect(fakeHttp.requestsTo('GET api/agendas/7')).toHaveLength(1));
      // The request being counted does not mean that its answer has been rendered. The empty async
      // act lets pending promise callbacks and the state updates they cause finish first.
      await act(async () => undefined);
      const texts = ['Sisa 30 hari', 'Berakhir hari ini', 'Program telah berakhir'];
      // Whatever is neither the expected line nor the expected reason must be absent, which
      // catches a stale "Sisa 30 hari" left over from the handed record.
      for (const t of texts.filter((t) => t !== line && t !== reason))
        expect(screen.queryByText(t)).toBeNull();
      // Looks for one or more matches because a passed end date shows the same sentence twice,
      // once as the time line and once in place of the button; a single-match query would throw
      // there.
      if (line !== null) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
      if (reason === null) {
        expect(screen.getByRole('button', { name: 'Donasi Sekarang' })).toBeOnTheScreen();
      } else {
        expect(screen.queryByRole('button', { name: 'Donasi Sekarang' })).toBeNull();
        expect(
          within(screen.getByTestId('agenda_detail.donate_button.closed')).getByText(reason),
        ).toBeOnTheScreen();
      }
    },
  );
});

describe('AgendaDetailPage: Doa & Dukungan', () => {
  // By default a visible doa with 2 aamiin, none of them from the current user. The id is part of
  // the text, so tests can tell entries with the same name apart.
  const doaJson = (id: number, overrides: Record<string, unknown> = {}) => ({
    id,
    nama: 'Hamba Allah',
    foto_url: null,
    doa: `Semoga berkah #${id}`,
    waktu: '2024-07-20T10:00:00.000',
    aamiin: 2,
    sudah_aamiin: false,
    status: 'tampil',
    ...overrides,
  });
  // Like kabarPage but fixed to the first page of 20. For a total of 0 the rounded division gives
  // 0, and `|| 1` turns that into one page.
  const wallPage = (items: Record<string, unknown>[], total = items.length) =>
    json({
      success: true,
      data: items,
      current_page: 1,
      last_page: Math.ceil(total / 20) || 1,
      per_page: 20,
      total,
    });

  it('shows the newest three under the description, and "Lihat Semua" opens the whole wall', async () => {
    // Four entries are sent although three are expected, so the limit of three is shown to be the
    // screen's own and not just the length of the answer.
    fakeHttp.on(
      'GET api/agendas/7/doa',
      wallPage(
        [1, 2, 3, 4].map((id) => doaJson(id)),
        4,
      ),
    );
    await openAgenda();
    const block = await screen.findByTestId('agenda_detail.doa');
    expect(within(block).getByRole('header', { name: 'Doa & Dukungan' })).toBeOnTheScreen();
    expect(within(block).getAllByText('Hamba Allah')).toHaveLength(3);
    expect(within(block).queryByText('Semoga berkah #4')).toBeNull();
    fireEvent.press(within(block).getByRole('button', { name: 'Lihat Semua' }));
    expect(await screen.findByText('Semua doa')).toBeOnTheScreen();
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'AgendaDoa', params: { id: 7 } });
  });

  it('shows no block for a campaign without doa', async () => {
    await openAgenda();
    await waitFor(() => expect(fakeHttp.requestsTo('GET api/agendas/7/doa')).toHaveLength(1));
    expect(screen.queryByText('Doa & Dukungan')).toBeNull();
  });

  it('"Aamiin" is a toggle with its count: pressed, it says so and takes the backend’s count; again, takes it back', async () => {
    fakeHttp.on('GET api/agendas/7/doa', wallPage([doaJson(5)]));
    // The answer says 9 where adding one to the shown 2 would give 3. Only a button that takes
    // over the backend's count can then read "Aamiin, 9".
    fakeHttp.on('POST api/doa/5/aamiin', json({ success: true, aamiin: 9, sudah_aamiin: true }));
    fakeHttp.on('DELETE api/doa/5/aamiin', json({ success: true, aamiin: 8, sudah_aamiin: false }));
    await openAgenda();
    const button = await screen.findByRole('button', { name: 'Aamiin, 2' });
    expect(button).toHaveProp('aria-pressed', false);
    // The async act lets the answer arrive before the next query. The button is looked up again
    // afterwards because its accessible name contains the count and has changed with it.
    await act(async () => fireEvent.press(button));
    const on = screen.getByRole('button', { name: 'Aamiin, 9' });
    expect(on).toHaveProp('aria-pressed', true);
    await act(async () => fireEvent.press(on));
    expect(screen.getByRole('button', { name: 'Aamiin, 8' })).toHaveProp('aria-pressed', false);
    expect(fakeHttp.requestsTo('POST api/doa/5/aamiin')).toHaveLength(1);
    expect(fakeHttp.requestsTo('DELETE api/doa/5/aamiin')).toHaveLength(1);
  });

  it('shows 500 characters of a long doa with "…", and the whole after "Selengkapnya"', async () => {
    // The single "b" is character 500 of 600: 499 times "a", then "b", then 100 times "c". A cut
    // one character too early would lose the "b" and one too late would let a "c" through, so the
    // exact limit is pinned down.
    const long = `${'a'.repeat(499)}b${'c'.repeat(100)}`;
    fakeHttp.on('GET api/agendas/7/doa', wallPage([doaJson(6, { doa: long })]));
    await openAgenda();
    expect(await screen.findByText(`${'a'.repeat(499)}b…`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Selengkapnya' }));
    expect(screen.getByText(long)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Selengkapnya' })).toBeNull();
  });

  it('"Laporkan" offers the reasons and sends the one chosen', async () => {
    fakeHttp.on('GET api/agendas/7/doa', wallPage([doaJson(8)]));
    fakeHttp.on(
      'POST api/doa/8/laporkan',
      json({ success: true, message: 'Terima kasih, laporan Anda akan ditinjau pengurus.' }, 201),
    );
    await openAgenda();
    fireEvent.press(await screen.findByRole('button', { name: 'Laporkan' }));
    for (const reason of ['Tidak pantas', 'Spam', 'Lainnya', 'Batal'])
      expect(screen.getByRole('button', { name: reason })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Spam' })));
    // Comparing the whole list of bodies proves two things at once: one report was sent, and it
    // carries just the chosen reason. Opening the choices must not have sent anything.
    expect(fakeHttp.requestsTo('POST api/doa/8/laporkan').map((r) => r.body)).toEqual([{ alasan: 'Spam' }]);
    expect(currentNotice()?.text).toBe('Terima kasih, laporan Anda akan ditinjau pengurus.');
  });

  // Both states other than "tampil" are covered. The pattern for the button matches only the start
  // of its name, since the count follows it.
  it.each([
    ['menunggu', 'Menunggu tinjauan'],
    ['disembunyikan', 'Disembunyikan oleh pengurus'],
  ])('shows the author their own doa %s as "%s", without "Aamiin"', async (status, text) => {
    fakeHttp.on('GET api/agendas/7/doa', wallPage([doaJson(9, { status, nama: 'Siti Aminah' })]));
    await openAgenda();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Aamiin/ })).toBeNull();
  });
});

describe('directions address', () => {
  // Whole numbers must gain ".0", very small ones must be written out where JavaScript's own text
  // would be "1e-7", and a sum such as 0.1 + 0.2 must keep its full digits instead of being
  // rounded.
  it.each([
    [-6.2, 106.8, '-6.2,106.8'],
    [-6, 107, '-6.0,107.0'],
    [0, 0, '0.0,0.0'],
    [-6.8909, 110.6396, '-6.8909,110.6396'],
    [0.1 + 0.2, 106.80000000000001, '0.30000000000000004,106.80000000000001'],
    [1e-7, -2.5e-8, '0.0000001,-0.000000025'],
    [90, -180, '90.0,-180.0'],
  ])('(%p, %p) gives the query %s', (lat, lng, query) => {
    expect(mapsSearchAddress(lat, lng)).toBe(`${config.mapsSearchUrl}/maps/search/?api=1&query=${query}`);
  });

  it('reads back as the very same numbers', () => {
    // The last value is the smallest positive double, which needs 324 decimal places. toFixed
    // stops at 100, so it could not write this number without turning it into zero. The pattern
    // rules out exponents, and the comparison demands the identical number.
    for (const n of [-6.2, 107, 1e-7, 123.456789012345, -0.000001, 5e-324]) {
      const text = coordinateText(n);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(n);
    }
  });

  it('joins a base address with or without a closing slash the same way', () => {
    expect(mapsSearchAddress(-6.2, 106.8, 'https://maps.example/')).toBe(
      'https://maps.example/maps/search/?api=1&query=-6.2,106.8',
    );
  });
});

describe('AgendaDetailPage', () => {
  it('shows the campaign: title, place, dates and description, then room for the button', async () => {
    await openAgenda({
      lokasi: 'Gunungkidul, DIY',
      tanggal_mulai: '2024-07-01',
      tanggal_akhir: '2024-08-31',
      deskripsi: 'Air bersih untuk tiga dusun.',
    });
    expect(screen.getByText('Gunungkidul, DIY')).toBeTruthy();
    expect(screen.getByText('2024-07-01 - 2024-08-31')).toBeTruthy();
    expect(screen.getByRole('header', { name: '📖 Deskripsi' })).toBeTruthy();
    expect(screen.getByText('Air bersih untuk tiga dusun.')).toBeTruthy();
    // The empty space at the end of the content lets the last lines scroll clear of the button
    // that floats above them.
    expect(StyleSheet.flatten(screen.getByTestId('detail.end_space').props.style).height).toBe(100);
  });

  // In the two date rows a lone dash takes the place of the missing date and the separator stays,
  // so "- - 2024-08-31" reads as no start, separator, end. A place made of blanks counts as no
  // place.
  it.each([
    ['no place', { lokasi: null }, 'Lokasi tidak spesifik'],
    ['a blank place', { lokasi: '  ' }, 'Lokasi tidak spesifik'],
    ['no description', { deskripsi: null }, 'Tidak ada deskripsi.'],
    ['no start date', { tanggal_mulai: null }, '- - 2024-08-31'],
    ['no end date', { tanggal_akhir: undefined }, '2024-07-01 - -'],
  ])('with %s shows its stand-in text', async (_case, overrides, text) => {
    await openAgenda(overrides);
    expect(screen.getByText(text)).toBeTruthy();
  });

  describe('header picture', () => {
    it.each([
      ['no picture', null, `${config.placeholderUrl}400x250?text=Tavori`],
      ['a blank picture address', '', `${config.placeholderUrl}400x250?text=Tavori`],
      ['its own picture', 'https://cdn.tavori.id/agenda/7.jpg', 'https://cdn.tavori.id/agenda/7.jpg'],
    ])('with %s loads the right address', async (_case, imageUrl, uri) => {
      await openAgenda({ image_url: imageUrl });
      // The picture is hidden from screen readers, and the queries skip hidden elements unless
      // told otherwise. That matters most for the checks that something is absent, which would
      // otherwise pass for an element that is there but hidden.
      expect(screen.getByTestId('detail.header_image', { includeHiddenElements: true }).props.source).toEqual(
        { uri },
      );
      expect(screen.queryByTestId('detail.header_broken', { includeHiddenElements: true })).toBeNull();
    });

    it('puts the broken-picture symbol in its place when the picture cannot be loaded', async () => {
      await openAgenda({ image_url: 'https://cdn.tavori.id/agenda/missing.jpg' });
      // No picture is loaded in the test, so the failure is raised by hand on the image; the
      // screen must then swap the image for the symbol and not show both.
      fireEvent(screen.getByTestId('detail.header_image', { includeHiddenElements: true }), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
      expect(screen.queryByTestId('detail.header_image', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('detail.header_broken', { includeHiddenElements: true })).toBeTruthy();
      // The rest of the screen is untouched.
      expect(screen.getByRole('button', { name: 'Donasi Sekarang' })).toBeTruthy();
    });
  });

  describe('location map', () => {
    // The map and the directions button appear together, and only when both coordinates can be
    // read as numbers. The first row mixes a string with a number to show that either form is
    // accepted.
    it.each([
      ['both coordinates', { latitude: '-6.2', longitude: 106.8 }, true],
      ['latitude only', { latitude: -6.2, longitude: null }, false],
      ['longitude only', { latitude: undefined, longitude: '106.8' }, false],
      ['unreadable coordinates', { latitude: 'n/a', longitude: '' }, false],
      ['no coordinates', { latitude: null, longitude: null }, false],
    ])('with %s (%p)', async (_case, coords, shown) => {
      // The web view itself is left out for screen readers (the map frame speaks for it).
      await openAgenda(coords);
      expect(screen.queryByText('📍 Peta Lokasi') !== null).toBe(shown);
      expect(screen.queryByRole('button', { name: 'Arahkan' }) !== null).toBe(shown);
      expect(screen.queryByTestId('detail.map.web_view', { includeHiddenElements: true }) !== null).toBe(
        shown,
      );
    });

    it('centres the tile map on the point at zoom 16 with one red 80-point pin, credit and app User-Agent', async () => {
      await openAgenda({ latitude: '-6.8909', longitude: '110.6396' });
      const webView = screen.getByTestId('detail.map.web_view', { includeHiddenElements: true });
      expect(webView.props.userAgent).toContain(config.appId);
      const html: string = webView.props.source.html;
      // The page carries its settings as JSON in a script element, which lets the test read them
      // without running the map. The s flag lets the dot cross line breaks, and the lazy match
      // stops at the first closing tag. If the element is missing, the test fails here.
      const setup = JSON.parse(
        /<script id="map-setup" type="application\/json">(.*?)<\/script>/s.exec(html)![1],
      );
      // Only the server address is filled in by the test; {z}, {x} and {y} are literal text that
      // the map library replaces for each tile.
      expect(setup).toMatchObject({
        center: [-6.8909, 110.6396],
        zoom: 16,
        tileUrlTemplate: `${config.tileServerUrl}{z}/{x}/{y}.png`,
      });
      expect(setup.attributionHtml).toContain('© OpenStreetMap contributors');
      expect(setup.pins).toHaveLength(1);
      // Two sizes are involved: the pin's box is 80 points, while the drawing inside it is 50
      // wide.
      expect(setup.pins[0]).toMatchObject({ at: [-6.8909, 110.6396], box: 80 });
      expect(setup.pins[0].html).toContain('width="50"');
      expect(setup.pins[0].html).toContain('fill="#F44336"');
      // Leaflet ships inside the page: no script or style sheet from elsewhere, no vendor key.
      expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+stylesheet/);
      expect(html).not.toMatch(/api[_-]?key|access_token/i);
    });

    it('starts with its divider 16 points below the description', async () => {
      await openAgenda({ deskripsi: 'Air bersih untuk tiga dusun.', latitude: -6.2, longitude: 106.8 });
      // Flex layout does not collapse margins: the gap is every margin between the two, added up.
      const margin = (node: ReturnType<typeof screen.getByTestId>, side: 'Top' | 'Bottom') => {
        const style = StyleSheet.flatten(node.props.style) ?? {};
        return Number(style[`margin${side}`] ?? style.marginVertical ?? style.margin ?? 0);
      };
      const description = screen.getByText('Air bersih untuk tiga dusun.');
      const block = screen.getByTestId('detail.map_block');
      // The divider has to be the first child of the map block; an element put before it would be
      // measured in its place.
      const divider = block.children[0] as ReturnType<typeof screen.getByTestId>;
      expect(margin(description, 'Bottom') + margin(block, 'Top') + margin(divider, 'Top')).toBe(16);
      expect(StyleSheet.flatten(divider.props.style).height).toBeGreaterThan(0);
    });

    it('hands a link pressed inside the map to the launcher and keeps the map in place', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await openAgenda();
      const webView = screen.getByTestId('detail.map.web_view', { includeHiddenElements: true });
      // Returning true lets the web view load the address itself, which the map's own blank page
      // needs. Returning false for the outside link keeps the map where it is, and the address
      // goes to Linking.openURL instead.
      expect(webView.props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
      expect(
        webView.props.onShouldStartLoadWithRequest({ url: 'https://www.openstreetmap.org/copyright' }),
      ).toBe(false);
      await act(async () => {});
      expect(openURL).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright');
    });
  });

  describe('directions', () => {
    it('opens the maps search address of the point', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await openAgenda({ latitude: -6, longitude: 107 });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Arahkan' }));
      });
      // Whole coordinates reach the launcher as "-6.0,107.0", which ties the button to the same
      // formatting that the address tests above check.
      expect(openURL).toHaveBeenCalledWith(`${config.mapsSearchUrl}/maps/search/?api=1&query=-6.0,107.0`);
      expect(currentNotice()).toBeNull();
    });

    it('says so when no application takes the address', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
      await openAgenda();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Arahkan' }));
      });
      expect(currentNotice()).toMatchObject({ text: 'Tidak dapat membuka aplikasi peta.' });
      expect(screen.getByText('Tidak dapat membuka aplikasi peta.')).toBeTruthy();
    });

    it('shows nothing when the refusal arrives after the screen closed', async () => {
      // The promise stays open so that the test decides when the launcher refuses. The order
      // matters: press, leave the screen, finish the transition, and only then reject.
      const held = deferred<boolean>();
      jest.spyOn(Linking, 'openURL').mockReturnValue(held.promise);
      await openAgenda();
      fireEvent.press(screen.getByRole('button', { name: 'Arahkan' }));
      act(() => nav.goBack());
      await act(async () => {
        // Runs just the timers already waiting, which is enough to finish leaving the screen.
        // Running every timer could go on without end if one of them keeps setting itself again.
        jest.runOnlyPendingTimers();
      });
      expect(screen.getByText('Daftar agenda')).toBeTruthy();
      await act(async () => held.reject(new Error('no maps app')));
      expect(currentNotice()).toBeNull();
    });
  });

  describe('floating button', () => {
    // Each step scrolls to an offset; then the button is shown or hidden once its 300 ms fade is over.
    it.each([
      ['any move down hides it', [[1, false]]],
      [
        'a move back up shows it',
        [
          [400, false],
          [399, true],
        ],
      ],
      [
        'an unchanged offset changes nothing',
        [
          [120, false],
          [120, false],
          [80, true],
          [80, true],
        ],
      ],
      [
        'down, down, up, down',
        [
          [20, false],
          [60, false],
          [10, true],
          [11, false],
        ],
      ],
      [
        'the bounce past the top is no movement',
        [
          [-30, true],
          [0, true],
        ],
      ],
    ] as [string, [number, boolean][]][])('%s', async (_case, steps) => {
      await openAgenda();
      expect(floatingButton()).toEqual({ opacity: 1, shown: true });
      // The steps run on one open screen, because each outcome depends on the offset before it.
      // The offset is put on both sides of the comparison so that a failure names the step it
      // happened in.
      for (const [offset, shown] of steps) {
        scrollTo(offset);
        act(() => jest.advanceTimersByTime(BUTTON_FADE_MS));
        expect({ offset, ...floatingButton() }).toEqual({ offset, opacity: shown ? 1 : 0, shown });
      }
    });

    it('fades over 300 ms rather than at once', async () => {
      await openAgenda();
      scrollTo(50);
      // Halfway through, the opacity must lie strictly between 0 and 1, which an instant switch
      // could not give. The extra 20 ms further down leave room for the animation's last frame to
      // be drawn.
      act(() => jest.advanceTimersByTime(BUTTON_FADE_MS / 2));
      const midway = floatingButton().opacity;
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(BUTTON_FADE_MS / 2 + 20));
      expect(floatingButton().opacity).toBe(0);
    });
  });

  describe('"Donasi Sekarang"', () => {
    it('asks a member who is not signed in to sign in, and stays', async () => {
      await openAgenda();
      fireEvent.press(screen.getByRole('button', { name: 'Donasi Sekarang' }));
      expect(currentNotice()).toMatchObject({ text: 'Silakan login terlebih dahulu untuk berdonasi.' });
      expect(nav.getCurrentRoute()?.name).toBe('AgendaDetail');
    });

    it('opens the donation entry screen with this agenda for a signed-in member', async () => {
      // The registry has to be signed in before the screen opens with it; openAgenda would
      // otherwise create a fresh one without a session.
      const registry = await signedInRegistry();
      const { agenda } = await openAgenda({}, registry);
      fireEvent.press(screen.getByRole('button', { name: 'Donasi Sekarang' }));
      expect(await screen.findByText('Donasi untuk Sumur Bersih Gunungkidul')).toBeTruthy();
      // The backend's answer equals the handed record here, as no `now` is given, so the
      // comparison by content holds for the agenda the test got back from openAgenda.
      expect(nav.getCurrentRoute()?.params).toEqual({ id: agenda.id, agenda });
      expect(currentNotice()).toBeNull();
      // The detail screen stays below it.
      expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual([
        'Main',
        'AgendaDetail',
        'DonationInput',
      ]);
    });

    it('offline says that a donation needs a connection, and stays', async () => {
      const registry = await signedInRegistry();
      await openAgenda({}, registry);
      // The connection is cut only after the screen has opened, so the check has to happen at the
      // moment of the press. The member is signed in, which keeps the sign-in notice from
      // answering first.
      networkState.goOffline();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Donasi Sekarang' })));
      expect(currentNotice()).toMatchObject({
        text: 'Tidak ada koneksi internet. Donasi memerlukan koneksi.',
        kind: 'error',
      });
      expect(nav.getCurrentRoute()?.name).toBe('AgendaDetail');
    });

    it('follows the session: a sign-in while the screen is open counts at once', async () => {
      const { registry } = await openAgenda();
      fakeHttp.on('POST api/login', json({ user: makeUserJson(), access_token: 'tok-late' }));
      // Signs in through the same registry the mounted screen uses, without opening the screen
      // again. A screen that had read the session just once on opening would still ask for a
      // sign-in.
      await act(async () => {
        await registry.auth.login('budi@contoh.id', 'rahasia123');
      });
      fireEvent.press(screen.getByRole('button', { name: 'Donasi Sekarang' }));
      expect(await screen.findByText('Donasi untuk Sumur Bersih Gunungkidul')).toBeTruthy();
    });
  });

  describe('Kabar Terbaru', () => {
    // Ordered newest first, as the screen is expected to show them. Entry 14 is timed at 20:00 UTC
    // on 30 April, which is already 03:00 on 1 May in Jakarta, so its expected date tells the two
    // zones apart. Only entry 15 has a picture.
    const newest = [
      kabarJson(
        15,
        'Air mengalir ke tiga dusun!',
        '2026-05-01T03:00:00.000Z',
        'https://cdn.tavori.id/kabar/15.jpg',
      ),
      kabarJson(14, 'Pipa sepanjang 2 km terpasang.', '2026-04-30T20:00:00.000Z'),
      kabarJson(13, 'Pengeboran sumur dimulai.', '2026-04-12T02:00:00.000Z'),
    ];
    const older = [
      kabarJson(12, 'Survei lokasi bersama warga.', '2026-03-02T02:00:00.000Z'),
      kabarJson(11, 'Terima kasih, donasi pertama masuk!', '2026-03-01T02:00:00.000Z'),
    ];

    it('shows the newest three under the description: date, text and picture, and "Lihat Semua" for the rest', async () => {
      fakeHttp.on('GET api/agendas/7/kabar', kabarPage(newest, 5));
      await openAgenda({ deskripsi: 'Air bersih untuk tiga dusun.' });
      expect(await screen.findByRole('header', { name: 'Kabar Terbaru' })).toBeTruthy();
      expect(fakeHttp.requestsTo('GET api/agendas/7/kabar')[0].query).toEqual({ page: '1', per_page: '3' });
      const item = (id: number) => within(screen.getByTestId(`agenda_detail.kabar.${id}`));
      expect(item(15).getByText('1 Mei 2026')).toBeTruthy();
      expect(item(15).getByText('Air mengalir ke tiga dusun!')).toBeTruthy();
      expect(item(15).getByTestId('agenda_detail.kabar.15.picture').props.source).toEqual({
        uri: 'https://cdn.tavori.id/kabar/15.jpg',
      });
      // a time the backend marks as UTC is dated in UTC, as every record's time is
      expect(item(14).getByText('30 April 2026')).toBeTruthy();
      expect(item(14).queryByTestId('agenda_detail.kabar.14.picture')).toBeNull();
      expect(screen.queryByText('Survei lokasi bersama warga.')).toBeNull();

      // in the content: after the description, before the map
      const texts: unknown[] = screen.UNSAFE_root.findAllByType(Text).map(
        (t: { props: { children: unknown } }) => t.props.children,
      );
      const at = (text: string) => texts.findIndex((c: unknown) => c === text);
      expect(at('Air bersih untuk tiga dusun.')).toBeLessThan(at('Kabar Terbaru'));
      expect(at('Kabar Terbaru')).toBeLessThan(at('📍 Peta Lokasi'));

      // The answer is replaced before the press, because the press sends the second request. It
      // asks for page 1 again with 100 per page, so the first three entries come back too; the
      // list of exactly five ids below proves that they replace the old ones and are not added a
      // second time.
      fakeHttp.on('GET api/agendas/7/kabar', kabarPage([...newest, ...older], 5, 100));
      fireEvent.press(screen.getByRole('button', { name: 'Lihat Semua' }));
      expect(await screen.findByText('Terima kasih, donasi pertama masuk!')).toBeTruthy();
      expect(fakeHttp.requestsTo('GET api/agendas/7/kabar')[1].query).toEqual({ page: '1', per_page: '100' });
      // The pattern is closed at the end so that it matches the entries themselves and not the
      // pictures inside them, whose ids go on with ".picture".
      expect(screen.getAllByTestId(/^agenda_detail\.kabar\.\d+$/).map((v) => v.props.testID)).toEqual(
        [15, 14, 13, 12, 11].map((id) => `agenda_detail.kabar.${id}`),
      );
      expect(screen.queryByRole('button', { name: 'Lihat Semua' })).toBeNull();
    });

    it('offers no "Lihat Semua" when the three are all there is', async () => {
      fakeHttp.on('GET api/agendas/7/kabar', kabarPage(newest, 3));
      await openAgenda();
      expect(await screen.findByText('Pengeboran sumur dimulai.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Lihat Semua' })).toBeNull();
    });

    // An entry with nothing but an id cannot be read, and that must have the same result as an
    // empty list or a status 500: the block is left out and the rest of the screen stands.
    it.each([
      ['no updates', kabarPage([])],
      ['a failed load', json({ message: 'Server Error' }, 500)],
      ['an unreadable answer', json({ data: [{ id: 1 }], total: 1, current_page: 1, last_page: 1 })],
    ])('shows no block at all for %s', async (_case, answer) => {
      fakeHttp.on('GET api/agendas/7/kabar', answer);
      await openAgenda({ deskripsi: 'Air bersih untuk tiga dusun.' });
      // Gives the answer time to be handled before the absence checks; the request count after it
      // confirms that the screen did ask.
      await act(async () => {
        await Promise.resolve();
      });
      expect(fakeHttp.requestsTo('GET api/agendas/7/kabar')).toHaveLength(1);
      expect(screen.queryByText('Kabar Terbaru')).toBeNull();
      expect(screen.queryByTestId('agenda_detail.kabar')).toBeNull();
      expect(screen.getByText('Air bersih untuk tiga dusun.')).toBeTruthy();
    });

    it('keeps the three and says why when the rest cannot be loaded', async () => {
      fakeHttp.on('GET api/agendas/7/kabar', kabarPage(newest, 5));
      await openAgenda();
      await screen.findByRole('header', { name: 'Kabar Terbaru' });
      // Holding the second answer back keeps the button in its loading state long enough to check
      // that it is disabled, which prevents a second press from asking again.
      const held = deferred();
      fakeHttp.on('GET api/agendas/7/kabar', () => held.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Lihat Semua' }));
      expect(screen.getByRole('button', { name: 'Memuat...' }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
      // Once the failure arrives, the three entries must still be there and the button must be
      // back under its old name, so the user can try again.
      await act(async () => held.resolve({ status: 500, data: { message: 'Server Error' } }));
      expect(currentNotice()).toMatchObject({
        text: 'Gagal: Exception: Gagal memuat kabar: Status 500',
        kind: 'error',
      });
      expect(screen.getAllByTestId(/^agenda_detail\.kabar\.\d+$/)).toHaveLength(3);
      expect(screen.getByRole('button', { name: 'Lihat Semua' })).toBeTruthy();
    });
  });

  it('offers every control with a role and a label', async () => {
    await openAgenda();
    // "Arahkan" exists only together with the map, so this test relies on the factory's agenda
    // having both coordinates.
    for (const name of ['Kembali', 'Arahkan', 'Donasi Sekarang']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});
