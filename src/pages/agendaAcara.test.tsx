/*
 * Mounts the browser screen in a real native stack over a faked HTTP layer and checks its loading,
 * switching, cards and search; the amount and search helpers are also tested directly. A typical
 * test registers the replies, opens the browser with a session signed in through the faked login,
 * lets the pending timers run and then reads the cards by test ID. Replies have to be registered
 * before the screen mounts, because mounting starts the load. The HTTP fake, the factory ids, the
 * timers and the console spy are shared by the tests and set up afresh before each one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList, ScreenProps } from '@/navigation/types';
import { ProviderRegistry } from '@/providers/context';
import { makeAcaraJson, makeAgendaJson, makeUserJson, resetFactoryIds } from '@test/factories';
import { deferred, fakeHttp, json, networkError } from '@test/fakeHttp';
import { renderWithProviders } from '@test/render';

import { AgendaAcaraPage } from './agendaAcara';
import { formatWholeAmount } from './browserCards';
import { foldForSearch, searchRecords } from './browserSearch';

const Stack = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

// Stand-ins for the detail screens show that they were opened with the record.
function AgendaDetailStandIn({ route }: ScreenProps<'AgendaDetail'>) {
  // If the record were not passed along, this would read "Detail agenda: undefined" and the lookup
  // by title would fail.
  return <Text>{`Detail agenda: ${route.params.agenda?.judul}`}</Text>;
}
function AcaraDetailStandIn({ route }: ScreenProps<'AcaraDetail'>) {
  return <Text>{`Detail acara: ${route.params.acara?.judul}`}</Text>;
}

/**
 * Given out by the faked login and expected again in the Authorization header of the list
 * requests.
 */
const TOKEN = 'tok-browser-123';

/** A session signed in the way the member does it, through the login answer. */
async function signedIn(): Promise<ProviderRegistry> {
  const registry = new ProviderRegistry();
  // The reply must be in place before login is called on the next line.
  fakeHttp.on('POST api/login', json({ user: makeUserJson(), access_token: TOKEN }));
  await registry.auth.login('budi@contoh.id', 'rahasia123');
  return registry;
}

/** The requests of the browser itself (the sign-in left out). */
function listRequests() {
  // Without this filter the login request would stand first in each comparison of routes and add
  // one to each count.
  return fakeHttp.requests.filter((r) => r.route !== 'POST api/login');
}

async function openBrowser(registry?: ProviderRegistry) {
  // A test that needs another session passes its own registry; a bare new one stands for a member
  // who has not logged in.
  const reg = registry ?? (await signedIn());
  // The browser is the first screen of the stack, so it is the one shown at start. It takes the
  // route name Main, while the detail routes keep the names the cards navigate to.
  const utils = renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={AgendaAcaraPage} />
        <Stack.Screen name="AgendaDetail" component={AgendaDetailStandIn} />
        <Stack.Screen name="AcaraDetail" component={AcaraDetailStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { registry: reg },
  );
  return { ...utils, registry: reg };
}

function serve(agendas: unknown[], acaras: unknown[]) {
  // Both lists travel inside a data field. Call this before the screen opens, or before a retry is
  // pressed, since a request is answered with what is registered by then.
  fakeHttp.on('GET api/agendas', json({ data: agendas }));
  fakeHttp.on('GET api/acaras', json({ data: acaras }));
}

/** The titles of the cards on screen, top first. */
/** The card titles of one kind, in their order (a card's first line is its title). */
function cardTitles(kind: 'agenda' | 'acara'): string[] {
  // The pattern is anchored at both ends and ends in digits, so longer test IDs inside a card do
  // not count as cards. An empty list gives [] and no error, because the query form does not
  // throw. Only drawn rows are found, so for a long list this is the drawn part and not the whole
  // data.
  return screen
    .queryAllByTestId(new RegExp(`^browser\\.${kind}_card\\.\\d+$`))
    .map((card) => String(within(card).getAllByText(/./)[0].props.children));
}

/** A toggle button of the mode row or the status row, by its label. */
function toggle(name: string) {
  // getByRole throws when no button or more than one matches, so each call also proves that
  // exactly one such button is on screen.
  return screen.getByRole('togglebutton', { name });
}

async function loaded() {
  // Runs the timers that are waiting now, inside act so that the resulting state changes are
  // drawn. Running all timers instead could go on without end if one keeps setting itself again,
  // as an animation loop does.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  // Fails the test at once if the progress indicator is still there. With Donasi selected this
  // passes even while the events are still on their way.
  expect(screen.queryByTestId('browser.loading')).toBeNull();
}

let logSpy: jest.SpyInstance;

beforeEach(() => {
  // Set before the screen mounts, so that the timers it starts are already under the test's
  // control.
  jest.useFakeTimers();
  fakeHttp.reset();
  resetFactoryIds();
  // Keeps the load errors out of the test output and lets a test check what was logged.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The spy and the fake timers are global changes; left in place they would leak into the next
  // test.
  logSpy.mockRestore();
  jest.useRealTimers();
});

describe('formatWholeAmount', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2. A
  // small negative such as -0.4 must not come out as "-0", and 1e21 must be written in full
  // digits, where String would give "1e+21".
  it.each([
    [150.4, '150'],
    [2.5, '3'],
    [2.4999, '2'],
    [0.5, '1'],
    [500, '500'],
    [1500000, '1500000'],
    [-2.5, '-3'],
    [-150.4, '-150'],
    [-0.4, '0'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%p → %p', (amount, text) => {
    expect(formatWholeAmount(amount)).toBe(text);
  });
});

describe('search helpers', () => {
  it('folds case and accents', () => {
    // Capitals, acute accents and the tilde are all folded, so a search typed without accents can
    // meet an accented title.
    expect(foldForSearch('Café Ñusa ÉLOK')).toBe('cafe nusa elok');
  });

  it('keeps every record for an empty or blank search and matches every word in title or place', () => {
    const records = [
      { judul: 'Bersih Pantai', lokasi: 'Ancol' },
      { judul: 'Donor Darah', lokasi: null },
    ];
    // toBe asks for the very same array and not an equal copy, so a blank search hands memoised
    // callers an unchanged value.
    expect(searchRecords(records, '')).toBe(records);
    expect(searchRecords(records, '   ')).toBe(records);
    // The words are looked up one by one: "pantai" is in the title and "ancol" in the place. The
    // second record has no place, which must count as no match and not throw.
    expect(searchRecords(records, 'pantai ancol')).toEqual([records[0]]);
    // A word may not run from the end of the title into the place.
    expect(searchRecords(records, 'pantaiancol')).toEqual([]);
  });
});

describe('AgendaAcaraPage', () => {
  describe('loading', () => {
    it('asks for agendas, then events, with the session token, and lists the agendas first', async () => {
      // Holding this reply open gives the test time to look at the screen while the first request
      // is still running.
      const agendasHeld = deferred();
      fakeHttp.on('GET api/agendas', () => agendasHeld.promise);
      fakeHttp.on('GET api/acaras', json({ data: [makeAcaraJson()] }));
      await openBrowser();

      expect(screen.getByTestId('browser.loading')).toBeOnTheScreen();
      // The events request must not be out yet: it waits for the agendas and does not run beside
      // them.
      expect(listRequests().map((r) => r.route)).toEqual(['GET api/agendas']);

      // The reply is released inside act, because it sets off state changes in the mounted screen.
      await act(async () => agendasHeld.resolve(json({ data: [makeAgendaJson({ judul: 'Sumur Bersih' })] })));
      await loaded();

      expect(listRequests().map((r) => r.route)).toEqual(['GET api/agendas', 'GET api/acaras']);
      // Both requests have to carry the token the login gave out, not just the first.
      for (const r of listRequests()) expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(toggle('Donasi').props.accessibilityState).toEqual({ checked: true });
      expect(toggle('Acara').props.accessibilityState).toEqual({ checked: false });
      expect(cardTitles('agenda')).toEqual(['Sumur Bersih']);
    });

    it('draws the agendas while the events load; "Acara" waits with its progress indicator', async () => {
      const eventsHeld = deferred();
      fakeHttp.on('GET api/agendas', json({ data: [makeAgendaJson({ judul: 'Sumur Bersih' })] }));
      // The agendas are answered at once and the events are held, which leaves the load in its
      // half-finished state.
      fakeHttp.on('GET api/acaras', () => eventsHeld.promise);
      await openBrowser();
      await loaded();

      expect(cardTitles('agenda')).toEqual(['Sumur Bersih']);
      // The same load now looks different by mode: Donasi already has its cards, while Acara has
      // nothing to list yet and must not look empty.
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));
      expect(screen.getByTestId('browser.loading')).toBeOnTheScreen();

      await act(async () =>
        eventsHeld.resolve(json({ data: [makeAcaraJson({ judul: 'Tanam Pohon', status: 'Segera' })] })),
      );
      await loaded();
      expect(cardTitles('acara')).toEqual(['Tanam Pohon']);
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Donasi' }));
      expect(cardTitles('agenda')).toEqual(['Sumur Bersih']);
    });

    it('without a session token sends nothing and keeps its progress indicator', async () => {
      // A registry nobody has logged in with, so it has no token.
      await openBrowser(new ProviderRegistry());
      await act(async () => {
        // A full minute of fake time rules out a request that is merely delayed, and an indicator
        // that gives up after a while.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByTestId('browser.loading')).toBeOnTheScreen();
      expect(fakeHttp.requests).toHaveLength(0);
    });

    it('shows a failed load with its text and loads again on "Coba Lagi"', async () => {
      // No reply for the events is registered, since the load must stop before it asks for them.
      fakeHttp.on('GET api/agendas', networkError());
      await openBrowser();
      await loaded();

      const text = screen.getByTestId('browser.load_error');
      expect(text).toHaveTextContent(
        /^Gagal memuat data: Exception: Terjadi kesalahan saat mengambil data agenda: /,
      );
      // The console line carries the same error text as the screen, behind its own prefix. Both
      // patterns stop before the end, where the wording of the network error itself follows.
      expect(logSpy).toHaveBeenCalledWith(
        expect.stringMatching(/^Load error: Exception: Terjadi kesalahan saat mengambil/),
      );
      // The events are not asked for when the agendas failed.
      expect(fakeHttp.requestsTo('GET api/acaras')).toHaveLength(0);

      // New replies are registered before the retry is pressed, and the test relies on the later
      // reply for a route taking the place of the failing one.
      serve([makeAgendaJson({ judul: 'Sumur Bersih' })], []);
      fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      // The retry must go back to the progress indicator straight away and not leave the old error
      // standing while it loads.
      expect(screen.getByTestId('browser.loading')).toBeOnTheScreen();
      await loaded();

      expect(screen.queryByText(/^Gagal memuat data/)).toBeNull();
      expect(cardTitles('agenda')).toEqual(['Sumur Bersih']);
    });

    it('drops the agendas when the events fail', async () => {
      fakeHttp.on('GET api/agendas', json({ data: [makeAgendaJson()] }));
      // The agendas succeed and the events answer with status 500, so the failure comes after the
      // first half has been handed to the screen.
      fakeHttp.on('GET api/acaras', json({ data: [] }, 500));
      await openBrowser();
      await loaded();

      expect(screen.getByTestId('browser.load_error')).toHaveTextContent(
        /^Gagal memuat data: Exception: Terjadi kesalahan: AxiosError: Request failed with status code 500$/,
      );
      // Agendas that were already read do not survive the failure; the error text takes the place
      // of the list.
      expect(cardTitles('agenda')).toEqual([]);
    });
  });

  describe('modes and status', () => {
    // Two near misses are included: "segera" in lower case and "Segera " with a trailing space
    // must never be listed under Segera. The array is built while the tests are being collected,
    // before any beforeEach runs, and is shared by the tests of this block, so no test may change
    // it.
    const events = [
      makeAcaraJson({ judul: 'Segera A', status: 'Segera' }),
      makeAcaraJson({ judul: 'Berjalan B', status: 'Berjalan' }),
      makeAcaraJson({ judul: 'huruf kecil', status: 'segera' }),
      makeAcaraJson({ judul: 'dengan spasi', status: 'Segera ' }),
      makeAcaraJson({ judul: 'Selesai C', status: 'Selesai' }),
      makeAcaraJson({ judul: 'Segera D', status: 'Segera' }),
    ];

    it('lists only events whose status is exactly the selected label, and keeps the label across switches', async () => {
      serve([makeAgendaJson({ judul: 'Sumur Bersih' })], events);
      await openBrowser();
      await loaded();

      // The status buttons belong to the events and are absent while Donasi is selected.
      expect(screen.queryByRole('togglebutton', { name: 'Segera' })).toBeNull();
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));
      expect(toggle('Acara').props.accessibilityState).toEqual({ checked: true });
      expect(toggle('Segera').props.accessibilityState).toEqual({ checked: true });
      // Two of the six events pass, in the order the server sent them.
      expect(cardTitles('acara')).toEqual(['Segera A', 'Segera D']);

      fireEvent.press(screen.getByRole('togglebutton', { name: 'Berjalan' }));
      expect(toggle('Berjalan').props.accessibilityState).toEqual({ checked: true });
      expect(toggle('Segera').props.accessibilityState).toEqual({ checked: false });
      expect(cardTitles('acara')).toEqual(['Berjalan B']);

      // Going to Donasi and back must not reset the label to Segera.
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Donasi' }));
      expect(cardTitles('agenda')).toEqual(['Sumur Bersih']);
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));
      expect(toggle('Berjalan').props.accessibilityState).toEqual({ checked: true });
      expect(cardTitles('acara')).toEqual(['Berjalan B']);
    });

    it('fills the chosen toggle and status with the accent blue under white text, the others light grey under black', async () => {
      serve([], events);
      await openBrowser();
      await loaded();
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));

      // The style prop is a nested array, so it is flattened first; a later entry then wins over
      // an earlier one, as it does on screen.
      const looks = (name: string) => {
        const button = toggle(name);
        return {
          fill: StyleSheet.flatten(button.props.style).backgroundColor,
          text: StyleSheet.flatten(within(button).getByText(name).props.style).color,
        };
      };
      const chosen = { fill: '#2596BE', text: '#FFFFFF' };
      const other = { fill: '#E0E0E0', text: '#000000' };
      // One chosen and one unchosen button from each row, which shows that the two rows share the
      // same look.
      expect([looks('Acara'), looks('Donasi'), looks('Segera'), looks('Berjalan')]).toEqual([
        chosen,
        other,
        chosen,
        other,
      ]);
    });

    it('takes the label selected when a slow load ends', async () => {
      const eventsHeld = deferred();
      fakeHttp.on('GET api/agendas', json({ data: [] }));
      fakeHttp.on('GET api/acaras', () => eventsHeld.promise);
      await openBrowser();
      // Lets the agendas finish so that the events request goes out and is held before the buttons
      // are pressed.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });

      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Berjalan' }));
      // The events arrive after the label has changed from Segera to Berjalan. The list must
      // follow the label of now, not the one that was selected when the load began.
      await act(async () => eventsHeld.resolve(json({ data: events })));
      await loaded();

      expect(cardTitles('acara')).toEqual(['Berjalan B']);
    });
  });

  describe('cards', () => {
    it('shows the agenda lines: place, rounded amounts and dates, with stand-ins for missing values', async () => {
      // The first record mixes a number (150.4, shown as 150) with an amount sent as text ("500").
      // The second has one date null and the other undefined, which must look the same: a dash on
      // each side of the separator gives "- - -".
      serve(
        [
          makeAgendaJson({
            id: 1,
            judul: 'Sumur Bersih',
            lokasi: 'Gunungkidul',
            total_donasi: 150.4,
            target_donasi: '500',
            tanggal_mulai: '2024-07-01',
            tanggal_akhir: '2024-08-31',
          }),
          makeAgendaJson({
            id: 2,
            lokasi: null,
            total_donasi: -2.5,
            target_donasi: 2.5,
            tanggal_mulai: null,
            tanggal_akhir: undefined,
          }),
        ],
        [],
      );
      await openBrowser();
      await loaded();

      // Looking inside one card keeps the lines of the two records apart.
      const first = within(screen.getByTestId('browser.agenda_card.1'));
      expect(first.getByText('📍 Gunungkidul')).toBeOnTheScreen();
      expect(first.getByText('💰 Rp 150 / Rp 500')).toBeOnTheScreen();
      expect(first.getByText('📅 2024-07-01 - 2024-08-31')).toBeOnTheScreen();

      const second = within(screen.getByTestId('browser.agenda_card.2'));
      expect(second.getByText('📍 Tanpa lokasi')).toBeOnTheScreen();
      expect(second.getByText('💰 Rp -3 / Rp 3')).toBeOnTheScreen();
      expect(second.getByText('📅 - - -')).toBeOnTheScreen();
    });

    // A time without a zone is kept as written, with no Z. A time with an offset is moved to UTC:
    // 08:00 at +07:00 becomes 01:00Z, and 23:30 at -01:00 becomes 00:30Z on the next day.
    // Fractions take three digits, or six when there are microseconds, so ".000000Z" shortens to
    // ".000Z" while ".123456" stays whole.
    it.each([
      [
        'local time',
        '2024-07-01T08:00:00',
        '2024-07-01T12:30:00',
        '🕒 2024-07-01 08:00:00.000 - 2024-07-01 12:30:00.000',
      ],
      [
        'UTC',
        '2024-07-01T01:00:00Z',
        '2024-07-01T05:00:00.000000Z',
        '🕒 2024-07-01 01:00:00.000Z - 2024-07-01 05:00:00.000Z',
      ],
      [
        'an offset, shown in UTC',
        '2024-07-01T08:00:00+07:00',
        '2024-07-01T23:30:00-01:00',
        '🕒 2024-07-01 01:00:00.000Z - 2024-07-02 00:30:00.000Z',
      ],
      [
        'microseconds',
        '2024-07-01 08:00:00.123456',
        '2024-07-01 09:00:00.500',
        '🕒 2024-07-01 08:00:00.123456 - 2024-07-01 09:00:00.500',
      ],
    ])('writes event times given in %s', async (_case, start, end, line) => {
      // No status is given, so the card shows up only because the factory's default status is the
      // one selected at start.
      serve([], [makeAcaraJson({ id: 7, waktu_mulai: start, waktu_selesai: end })]);
      await openBrowser();
      await loaded();
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));

      expect(within(screen.getByTestId('browser.acara_card.7')).getByText(line)).toBeOnTheScreen();
    });

    it('opens the detail screen of the tapped record, found by its title', async () => {
      serve([makeAgendaJson({ judul: 'Sumur Bersih' })], [makeAcaraJson({ judul: 'Tanam Mangrove' })]);
      await openBrowser();
      await loaded();

      // The agenda card is found by a name that begins with its title, the event card further down
      // by a name that is exactly its title.
      fireEvent.press(screen.getByRole('button', { name: /^Sumur Bersih/ }));
      expect(await screen.findByText('Detail agenda: Sumur Bersih')).toBeOnTheScreen();
      expect(nav.getCurrentRoute()?.name).toBe('AgendaDetail');

      // Going back changes navigation state, so it has to run inside act.
      act(() => nav.goBack());
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));
      fireEvent.press(screen.getByRole('button', { name: 'Tanam Mangrove' }));
      expect(await screen.findByText('Detail acara: Tanam Mangrove')).toBeOnTheScreen();
      // Coming back reloads nothing.
      act(() => nav.goBack());
      // One request for the agendas and one for the events, even after two visits to a detail
      // screen.
      expect(listRequests()).toHaveLength(2);
    });

    it('draws only a window of a long list', async () => {
      // The ids start at 1 and differ, as the list uses them as row keys.
      serve(
        Array.from({ length: 3000 }, (_, i) => makeAgendaJson({ id: i + 1, judul: `Program ${i + 1}` })),
        [],
      );
      await openBrowser();
      await loaded();

      // Counts the cards really drawn. The lower bound catches an empty screen, the upper one a
      // list that draws all 3000 rows; larger windowing values in the page could push the count
      // past it.
      const drawn = cardTitles('agenda').length;
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(60);
    });
  });

  describe('search', () => {
    // The third record has no place, so each search here also runs over a null place.
    const agendas = [
      makeAgendaJson({ id: 1, judul: 'Sumur Bersih', lokasi: 'Gunungkidul' }),
      makeAgendaJson({ id: 2, judul: 'Beasiswa Anak Nelayan', lokasi: 'Pekalongan' }),
      makeAgendaJson({ id: 3, judul: 'Renovasi Musholla', lokasi: null }),
    ];
    const events = [
      makeAcaraJson({ id: 11, judul: 'Pentas Seni Café Kopi', lokasi: 'Bandung', status: 'Segera' }),
      makeAcaraJson({ id: 12, judul: 'Bersih Pantai', lokasi: 'Ancol', status: 'Segera' }),
      makeAcaraJson({ id: 13, judul: 'Bersih Sungai', lokasi: 'Ciliwung', status: 'Berjalan' }),
    ];

    // Sets the whole content of the field, as if retyped. A second call replaces the first text
    // and does not add to it.
    function type(text: string) {
      fireEvent.changeText(screen.getByTestId('browser.search'), text);
    }

    // The blank case expects the full list: spaces alone are no search word. "SUMUR" and
    // "pekalongan" show that case does not matter in the title or in the place.
    it.each([
      ['title, any case', 'SUMUR', ['Sumur Bersih']],
      ['place', 'pekalongan', ['Beasiswa Anak Nelayan']],
      ['two words', 'anak nelayan', ['Beasiswa Anak Nelayan']],
      ['nothing found', 'zakat', []],
      ['blank', '   ', ['Sumur Bersih', 'Beasiswa Anak Nelayan', 'Renovasi Musholla']],
    ])('filters agendas by %s', async (_case, text, titles) => {
      serve(agendas, events);
      await openBrowser();
      await loaded();

      expect(screen.getByPlaceholderText('Cari donasi...')).toBeOnTheScreen();
      type(text);
      // The cards can be read directly after typing, because fireEvent runs inside act, which also
      // finishes the deferred update of the list.
      expect(cardTitles('agenda')).toEqual(titles);
    });

    it('filters events together with the status, ignoring accents both ways, and shows all again when emptied', async () => {
      serve(agendas, events);
      await openBrowser();
      await loaded();
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Acara' }));
      expect(screen.getByPlaceholderText('Cari acara...')).toBeOnTheScreen();

      // Typed without the accent the title has; the search for "BANDÚNG" below is the reverse, an
      // accent the place does not have.
      type('cafe');
      expect(cardTitles('acara')).toEqual(['Pentas Seni Café Kopi']);
      type('BANDÚNG');
      expect(cardTitles('acara')).toEqual(['Pentas Seni Café Kopi']);

      // Two events match "bersih", but Bersih Sungai has the status Berjalan and stays out until
      // that button is pressed.
      type('bersih');
      expect(cardTitles('acara')).toEqual(['Bersih Pantai']);
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Berjalan' }));
      expect(cardTitles('acara')).toEqual(['Bersih Sungai']);

      // Clearing the search leaves the status alone, so still only the Berjalan event is listed.
      // Segera then brings back both of its events.
      fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
      expect(cardTitles('acara')).toEqual(['Bersih Sungai']);
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Segera' }));
      expect(cardTitles('acara')).toEqual(['Pentas Seni Café Kopi', 'Bersih Pantai']);
    });

    it('finds a record far down a long list', async () => {
      // The record looked for lies far outside the rows drawn at first, so it can be found only if
      // the search goes over the data and not over the drawn cards.
      serve(
        Array.from({ length: 3000 }, (_, i) =>
          makeAgendaJson({ id: i + 1, judul: `Program ${i + 1}`, lokasi: 'Jakarta' }),
        ),
        [],
      );
      await openBrowser();
      await loaded();

      type('program 2999');
      // Each title contains "program", but of the numbers 1 to 3000 only one contains "2999".
      expect(cardTitles('agenda')).toEqual(['Program 2999']);
    });
  });
});
