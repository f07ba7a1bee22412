/*
 * Drives the home dashboard mostly through the whole app, opened at its main route over a fake
 * network, in-memory storage and a preset session, and checks the screen, the stored entries and
 * the request log. Opening the page starts a load at once, so the first answer to "GET api/home"
 * is scripted before the app is rendered; deferred answers hold a load open so that the state in
 * between can be read. The last-known tests open the app twice over the same storage, the first
 * visit leaving the copy that the second may show. The closing block renders the programme card by
 * itself, without app or network.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { resetDefaultLocaleForTests, setDefaultLocale, type AppLocale } from '@/format';
import { Agenda } from '@/models/agenda';
import { communityZone, resetCommunityZoneForTests } from '@/models/dateTime';
import { ProviderRegistry } from '@/providers/context';
import { RETRY_OFFLINE_MS } from '@/ui/useLoad';
import { makeAcaraJson, makeAgendaJson, makeRiwayatJson, makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { networkState } from '@test/memoryDevice';
import { preferenceEntries, secureEntries } from '@test/memoryStorage';
import { presetSession } from '@test/session';

import { HomeAgendaCard, PICTURE_HEADERS } from './homeCards';
import { renderApp, stackRoutes } from '../../test/render';

type Lists = { agendas?: unknown[]; acaras?: unknown[]; riwayat?: unknown[] };

/**
 * A list left out becomes an empty array, because the dashboard rejects a body in which one of the
 * three is no array. Called without arguments it therefore gives a successful load with nothing in
 * it, not a malformed one.
 */
function homeAnswer({ agendas = [], acaras = [], riwayat = [] }: Lists = {}): FakeAnswer {
  return json({ success: true, data: { agendas, acaras, riwayat } });
}

/** Opens the app on the main page (whose first tab is home), signed in with the given name, or signed out in memory. */
async function openHome(session: { name?: string | null } | null = { name: 'Budi Santoso' }) {
  // The session has to be in place before the app is rendered, since restoring it is part of the
  // start. With null there is a token but no user, so the page opens while no member name is
  // known.
  presetSession(
    session ? { token: 'tok-1', user: makeUserJson({ name: session.name }) } : { token: 'tok-1' },
  );
  const app = renderApp({ route: 'Main' });
  // Waits for the restore only, not for the dashboard's load. On return the load may still be
  // pending, which is why callers look for content with the waiting "find" queries.
  await act(() => app.registry.auth.restored);
  return app;
}

/** Pulls the dashboard down past its top (what the platform's refresh control reports). */
function pullToRefresh() {
  // Calls the handler directly, as no gesture is played. The query throws unless exactly one
  // refresh control is mounted, and the handler changes state, so callers wrap this in act.
  screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
}

// The lists' own drawing timers run under act this way.
beforeEach(() => jest.useFakeTimers());
// The default locale and the community zone outlive a rendered app. Without these resets, a test
// that sets en_US or takes Asia/Makassar would change the dates and amounts the next tests see.
afterEach(() => {
  jest.useRealTimers();
  resetDefaultLocaleForTests();
  resetCommunityZoneForTests();
});

describe("Home: the community's zone", () => {
  it.each<[string, unknown, string]>([
    ['takes the zone the answer names', 'Asia/Makassar', 'Asia/Makassar'],
    ['keeps Asia/Jakarta for a name that is no zone', 'Mars/Olympus', 'Asia/Jakarta'],
    ['keeps Asia/Jakarta when the answer names none', undefined, 'Asia/Jakarta'],
    ['keeps Asia/Jakarta for a value of another kind', 8, 'Asia/Jakarta'],
  ])('%s', async (_what, zona_waktu, zone) => {
    // The zone sits beside "data", not inside it. It is handed on before "data" is checked,
    // whatever its kind, so the number 8 and a missing value reach the same setter as a real name.
    fakeHttp.on(
      'GET api/home',
      json({ success: true, data: { agendas: [], acaras: [], riwayat: [] }, zona_waktu }),
    );
    await openHome();
    await screen.findByTestId('home.greeting');
    // The greeting is drawn while the load is still pending, so finding it does not prove that the
    // answer has been read. This empty act lets the pending promises finish before the zone is
    // checked.
    await act(async () => {});
    expect(communityZone()).toBe(zone);
  });
});

describe('Home', () => {
  describe('last-known data', () => {
    // The id matters: a kept dashboard belongs to one member, and a later case signs in as 42 to
    // show that the copy of 41 stays hidden.
    const member = makeUserJson({ id: 41, name: 'Budi Santoso' });
    const signIn = (user: Record<string, unknown> = member) => presetSession({ token: 'tok-1', user });

    /** Opens the home with a stored session (left as it is), shows the answer, and closes the app again. */
    async function visit(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
      // Accepts a function as well as a plain answer, so that a test can hand over a promise it
      // settles later.
      fakeHttp.on('GET api/home', answer);
      // Restored before the main page opens, as the splash screen waits for it.
      const registry = new ProviderRegistry();
      // The member is read when the dashboard asks for its kept copy. Restoring first means that
      // id 41 is already known at the first drawing, and passing this same registry on makes the
      // app use it.
      await registry.auth.restored;
      return renderApp({ route: 'Main', registry });
    }

    async function firstVisit() {
      signIn();
      const app = await visit(homeAnswer({ agendas: [makeAgendaJson({ judul: 'Sumur Bersih' })] }));
      await screen.findByText('Sumur Bersih');
      // Kept on the device: the encrypted entry in the plain store, its key in the protected one.
      await waitFor(() => expect(preferenceEntries.get('tavori.kept.home')).toBeDefined());
      // Closing the app discards the mounted screen and its load, while the stores keep their
      // entries. The next visit is then a real second opening.
      app.unmount();
    }

    it('opens with the last dashboard at once while the load runs, and the fresh answer replaces it', async () => {
      await firstVisit();
      // The title was on screen a moment ago, so its absence here shows that the entry is not
      // stored as plain text.
      expect(preferenceEntries.get('tavori.kept.home')).not.toContain('Sumur');
      expect(secureEntries.get('kept_data_key')).toBeDefined();

      // As long as this answer is held, the old title can only come from the kept copy.
      const held = deferred<FakeAnswer>();
      await visit(() => held.promise);
      expect(await screen.findByText('Sumur Bersih')).toBeTruthy();
      expect(screen.queryByTestId('home.loading')).toBeNull();
      // A load that is merely still running does not count as being offline.
      expect(screen.queryByTestId('offline.banner')).toBeNull();

      await act(async () => held.resolve(homeAnswer({ agendas: [makeAgendaJson({ judul: 'Air Bersih' })] })));
      expect(screen.getByText('Air Bersih')).toBeTruthy();
      expect(screen.queryByText('Sumur Bersih')).toBeNull();
    });

    it('offline keeps the last dashboard under the banner, and loads again by itself when the network is back', async () => {
      jest.setSystemTime(new Date('2026-03-02T14:05:00+07:00'));
      await firstVisit();
      // The clock moves on between the visits so that the two times differ: the banner has to name
      // 14:05, when the shown data was loaded, and not 18:30, when the attempt failed.
      jest.setSystemTime(new Date('2026-03-02T18:30:00+07:00'));
      networkState.goOffline();
      await visit(networkError());
      expect(await screen.findByText('Anda sedang offline · Terakhir diperbarui 14:05')).toBeTruthy();
      expect(screen.getByText('Sumur Bersih')).toBeTruthy();
      expect(screen.queryByTestId('home.error')).toBeNull();

      // Scripted before the network returns, because that event itself starts the next load.
      fakeHttp.on('GET api/home', homeAnswer({ agendas: [makeAgendaJson({ judul: 'Air Bersih' })] }));
      await act(async () => networkState.goOnline());
      expect(await screen.findByText('Air Bersih')).toBeTruthy();
      expect(screen.queryByTestId('offline.banner')).toBeNull();
      // One request from the first visit, one that failed offline, and one started by the
      // network's return; nothing was pulled or pressed.
      expect(fakeHttp.requestsTo('GET api/home')).toHaveLength(3);
    });

    it('takes a request that got no answer for no network when the device still says online, and tries again later', async () => {
      await firstVisit();
      // The network state is left at online here, so the failed request alone has to bring up the
      // banner. No "back online" event can follow either, which leaves the timer below as the
      // trigger for another attempt.
      await visit(networkError());
      expect(await screen.findByTestId('offline.banner')).toBeTruthy();
      expect(screen.getByText('Sumur Bersih')).toBeTruthy();

      fakeHttp.on('GET api/home', homeAnswer({ agendas: [makeAgendaJson({ judul: 'Air Bersih' })] }));
      // Moves the fake clock by the exported delay itself, so the test follows if that value
      // changes.
      await act(async () => jest.advanceTimersByTime(RETRY_OFFLINE_MS));
      expect(await screen.findByText('Air Bersih')).toBeTruthy();
      expect(screen.queryByTestId('offline.banner')).toBeNull();
    });

    // Both bodies come with status 401. An error that means the session has ended passes through
    // fetchHomeData unwrapped, unlike other failures, so it can still be recognised further up.
    it.each([
      ['the session ended on the server', { message: 'Sesi tidak valid. Silakan masuk kembali.' }],
      ['the account was disabled', { message: 'Akun Anda telah dinonaktifkan.', alasan: 'dinonaktifkan' }],
    ])('removes the kept data from the device when %s', async (_what, body) => {
      await firstVisit();
      await visit(json({ success: false, ...body }, 401));
      await waitFor(() => expect(stackRoutes()).toEqual(['Landing']));
      // Filters by the shared prefix, so a kept entry of another kind would fail the check too,
      // not just the dashboard's.
      expect([...preferenceEntries.keys()].filter((k) => k.startsWith('tavori.kept.'))).toEqual([]);
    });

    // Two different reasons for not falling back on the copy. In the first row the server did
    // answer, with 500, so the network is not to blame; in the second the network is gone, but the
    // copy belongs to 41 and the member is now 42.
    it.each([
      ['a failure while the network is there', makeUserJson({ id: 41 }), false, json({ message: 'x' }, 500)],
      ["another member's last dashboard", makeUserJson({ id: 42 }), true, networkError()],
    ])('shows the load failure as before for %s', async (_what, user, offline, answer) => {
      await firstVisit();
      // Replaces the stored user after the copy was made and before the next visit restores the
      // session. Signing in afresh is avoided so that the stores otherwise stay as the first visit
      // left them.
      secureEntries.set('auth_user', JSON.stringify(user));
      if (offline) networkState.goOffline();
      await visit(answer);
      expect(await screen.findByTestId('home.error')).toBeTruthy();
      expect(screen.queryByText('Sumur Bersih')).toBeNull();
    });
  });

  describe('greeting', () => {
    // Null, an empty string and no member at all lead to the same fallback name. Greeting and name
    // are one text element, so each expected string covers both.
    it.each([
      ['the member name', { name: 'Siti Aminah' }, 'Selamat Datang\nSiti Aminah'],
      ['"Pengguna" for a member without a name', { name: null }, 'Selamat Datang\nPengguna'],
      ['"Pengguna" for an empty name', { name: '' }, 'Selamat Datang\nPengguna'],
      ['"Pengguna" when no member is in memory', null, 'Selamat Datang\nPengguna'],
    ])('shows %s', async (_what, session, greeting) => {
      fakeHttp.on('GET api/home', homeAnswer());
      await openHome(session);
      expect(await screen.findByText(greeting)).toBeTruthy();
    });
  });

  describe('load', () => {
    it('shows progress while the load is pending, then the three sections', async () => {
      const held = deferred();
      fakeHttp.on('GET api/home', () => held.promise);
      await openHome();
      // Read without waiting: the session is restored by now, and the held answer keeps the load
      // from ending.
      expect(screen.getByTestId('home.loading')).toBeTruthy();
      expect(screen.queryByText('Program Donasi')).toBeNull();

      await act(async () =>
        held.resolve(homeAnswer({ agendas: [makeAgendaJson({ judul: 'Sumur Bersih' })] })),
      );
      expect(screen.queryByTestId('home.loading')).toBeNull();
      expect(screen.getByText('Sumur Bersih')).toBeTruthy();
      expect(fakeHttp.requestsTo('GET api/home')).toHaveLength(1);
    });

    it('shows every section title with its empty text when all three lists are empty', async () => {
      fakeHttp.on('GET api/home', homeAnswer());
      await openHome();
      // The first two empty texts belong to the sections in the list's header, the last one is the
      // list's own empty component. Checking them together shows that both places treat an empty
      // load as finished.
      for (const text of [
        'Program Donasi',
        'Belum ada agenda donasi.',
        'Kegiatan Volunteer',
        'Belum ada kegiatan volunteer terdaftar.',
        'Riwayat Kegiatan',
        'Anda belum memiliki riwayat kegiatan.',
      ]) {
        expect(await screen.findByText(text)).toBeTruthy();
      }
      expect(screen.getAllByRole('button', { name: /^Lihat Semua/ })).toHaveLength(3);
    });

    it.each<[string, string, { height?: number; marginVertical?: number }]>([
      ['programmes: centred in an area as high as their strip', 'home.agendas.empty', { height: 250 }],
      ['activities: the centred line alone, without the strip height', 'home.acaras.empty', {}],
      ['history: 40 of space above and below', 'home.riwayat.empty', { marginVertical: 40 }],
    ])('places the empty text of the %s', async (_what, testID, area) => {
      fakeHttp.on('GET api/home', homeAnswer());
      await openHome();
      // The area's style is an array of a shared base and an optional extra, so it is flattened
      // before reading. A property that is not set comes out undefined, which is what the
      // activities row expects for both.
      const style = StyleSheet.flatten((await screen.findByTestId(testID)).props.style);
      expect({ height: style.height, marginVertical: style.marginVertical }).toEqual({
        height: area.height,
        marginVertical: area.marginVertical,
      });
    });

    it('shows the cards in the order received', async () => {
      fakeHttp.on(
        'GET api/home',
        homeAnswer({
          agendas: [
            makeAgendaJson({ id: 1, judul: 'Agenda A' }),
            makeAgendaJson({ id: 2, judul: 'Agenda B' }),
          ],
          acaras: [makeAcaraJson({ id: 5, judul: 'Acara A' }), makeAcaraJson({ id: 6, judul: 'Acara B' })],
          riwayat: [
            makeRiwayatJson({ agenda: { judul: 'Sumur' } }),
            makeRiwayatJson({ type: 'sukarelawan' }),
          ],
        }),
      );
      await openHome();
      await screen.findByText('Agenda A');
      // The patterns end right after the digits, so parts inside a card, such as
      // "home.agenda_card.1.progress", are not counted as cards.
      const order = (re: RegExp) => screen.getAllByTestId(re).map((n) => n.props.testID);
      expect(order(/^home\.agenda_card\.\d+$/)).toEqual(['home.agenda_card.1', 'home.agenda_card.2']);
      expect(order(/^home\.acara_card\.\d+$/)).toEqual(['home.acara_card.5', 'home.acara_card.6']);
      // History rows are numbered by position, not by an id from the record, so row 0 has to be
      // the donation that was sent first.
      expect(within(screen.getByTestId('home.riwayat_card.0')).getByText('Donasi ke Sumur')).toBeTruthy();
      expect(
        within(screen.getByTestId('home.riwayat_card.1')).getByText('Daftar Volunteer: Bersih Pantai Ancol'),
      ).toBeTruthy();
    });

    // The lines are nested from the inside out: "Status 403" is thrown, wrapped as "Terjadi
    // kesalahan: ", then prefixed with "Gagal memuat data: " for display, and each error turned
    // into text adds "Exception: ". The message the server sent with the 403 does not appear.
    it.each<[string, FakeAnswer, string]>([
      [
        'status 403',
        json({ message: 'Fitur ini hanya untuk anggota.' }, 403),
        'Gagal memuat data: Exception: Terjadi kesalahan: Exception: Gagal memuat data: Status 403',
      ],
      [
        'status 500',
        json({}, 500),
        'Gagal memuat data: Exception: Terjadi kesalahan: Exception: Gagal memuat data: Status 500',
      ],
      [
        'no answer',
        networkError('Network Error'),
        'Gagal memuat data: Exception: Terjadi kesalahan: Exception: Gagal mengambil data beranda: Network Error',
      ],
    ])('shows the error line for %s', async (_what, answer, line) => {
      fakeHttp.on('GET api/home', answer);
      await openHome();
      expect(await screen.findByText(line)).toBeTruthy();
      expect(screen.queryByText('Program Donasi')).toBeNull();
    });

    // The array given as "data" counts as no object, and the object given as "agendas" counts as
    // no list. The last row shows that a single bad record fails the whole load; it is not
    // skipped.
    it.each<[string, unknown]>([
      ['a missing list', { success: true, data: { agendas: [], acaras: [] } }],
      ['a list that is no list', { success: true, data: { agendas: {}, acaras: [], riwayat: [] } }],
      ['no data object', { success: true, data: [] }],
      [
        'a record that does not parse',
        { success: true, data: { agendas: [{ judul: 'tanpa id' }], acaras: [], riwayat: [] } },
      ],
    ])('fails the load on %s', async (_what, body) => {
      fakeHttp.on('GET api/home', json(body));
      await openHome();
      expect(await screen.findByText(/^Gagal memuat data: Exception: Terjadi kesalahan: /)).toBeTruthy();
    });

    it('keeps the header usable after a failure: the chat opens on top of the main page', async () => {
      fakeHttp.on('GET api/home', json({}, 500));
      // The chat makes a request of its own. Letting it fail keeps this test to the navigation,
      // which does not wait for that answer.
      fakeHttp.on('POST api/chat/start', networkError());
      await openHome();
      await screen.findByText(/^Gagal memuat data/);
      fireEvent.press(screen.getByRole('button', { name: 'Chat dengan admin' }));
      await waitFor(() => expect(stackRoutes()).toEqual(['Main', 'Chat']));
    });
  });

  describe('refresh', () => {
    it('a pull shows progress again and then the new load', async () => {
      // Used up by the opening load, so the pull further down gets the held answer instead.
      fakeHttp.once('GET api/home', json({}, 500));
      await openHome();
      await screen.findByText(/^Gagal memuat data/);

      const held = deferred();
      fakeHttp.on('GET api/home', () => held.promise);
      act(() => pullToRefresh());
      expect(screen.getByTestId('home.loading')).toBeTruthy();
      // The error line goes as soon as the new load starts, not when it ends.
      expect(screen.queryByText(/^Gagal memuat data/)).toBeNull();
      await act(async () =>
        held.resolve(homeAnswer({ agendas: [makeAgendaJson({ judul: 'Setelah Tarik' })] })),
      );
      expect(screen.getByText('Setelah Tarik')).toBeTruthy();
      expect(fakeHttp.requestsTo('GET api/home')).toHaveLength(2);
    });

    it.each([
      ['the older answer comes last', ['newer', 'older']],
      ['the answers come in order', ['older', 'newer']],
    ])('shows only the newest load when %s', async (_what, releaseOrder) => {
      const held = { older: deferred(), newer: deferred() };
      // Single-use answers are handed out in the order of the requests: the opening gets the empty
      // lists, the first pull "older", the second pull "newer".
      fakeHttp.once('GET api/home', homeAnswer());
      fakeHttp.once('GET api/home', () => held.older.promise);
      fakeHttp.once('GET api/home', () => held.newer.promise);
      await openHome();
      await screen.findByText('Belum ada agenda donasi.');

      act(() => pullToRefresh());
      act(() => pullToRefresh());
      // Both pulls must have sent their request before anything is released, so that each held
      // answer belongs to a load already under way.
      await waitFor(() => expect(fakeHttp.requestsTo('GET api/home')).toHaveLength(3));
      expect(screen.getByTestId('home.loading')).toBeTruthy();

      const answers = {
        older: homeAnswer({ agendas: [makeAgendaJson({ judul: 'Jawaban Lama' })] }),
        newer: homeAnswer({ agendas: [makeAgendaJson({ judul: 'Jawaban Baru' })] }),
      };
      for (const which of releaseOrder as ('older' | 'newer')[]) {
        // Each release has its own act, so one answer is fully handled before the next arrives. In
        // the first case "Jawaban Lama" arrives last and must still be dropped: what counts is
        // which load started last, not which ended last.
        await act(async () => held[which].resolve(answers[which]));
      }
      expect(screen.getByText('Jawaban Baru')).toBeTruthy();
      expect(screen.queryByText('Jawaban Lama')).toBeNull();
    });

    it('a failure of an older load does not replace the newest result', async () => {
      const older = deferred();
      fakeHttp.once('GET api/home', () => older.promise);
      fakeHttp.once('GET api/home', homeAnswer({ agendas: [makeAgendaJson({ judul: 'Terbaru' })] }));
      await openHome();
      act(() => pullToRefresh());
      await screen.findByText('Terbaru');
      // Resolved, not rejected: the fake takes a network error as a kind of answer and turns it
      // into the failure. It reaches the opening load, which the pull has already replaced.
      await act(async () => older.resolve(networkError()));
      expect(screen.getByText('Terbaru')).toBeTruthy();
      expect(screen.queryByText(/^Gagal memuat data/)).toBeNull();
    });
  });

  describe('amounts and dates in the default locale', () => {
    // Times marked as UTC are shown in UTC: late on the 5th in UTC is already the 6th in Jakarta (the tests' zone).
    const answer = homeAnswer({
      agendas: [makeAgendaJson({ id: 9, total_donasi: '50000.00', target_donasi: '200000.00' })],
      acaras: [makeAcaraJson({ waktu_mulai: '2024-08-17T20:00:00.000000Z' })],
      riwayat: [makeRiwayatJson({ total: '1500000', created_at: '2024-01-05T23:30:00.000000Z' })],
    });

    // Start-up (no screen has set anything) reads as Indonesian, whichever tab was opened first.
    it.each<[AppLocale | 'start-up', string, string, string, string]>([
      ['start-up', 'Rp 50.000 terkumpul', 'Rp 1.500.000', '5 Januari 2024', '17 Agt 2024'],
      ['en_US', 'Rp 50,000 terkumpul', 'Rp 1,500,000', '5 January 2024', '17 Aug 2024'],
      ['id_ID', 'Rp 50.000 terkumpul', 'Rp 1.500.000', '5 Januari 2024', '17 Agt 2024'],
    ])('%s: %s, %s, %s, %s', async (locale, collected, donated, historyDate, eventDate) => {
      // The start-up row sets nothing, so it tests the built-in default. The locale is set before
      // rendering because the texts are formatted as the cards are drawn.
      if (locale !== 'start-up') setDefaultLocale(locale);
      fakeHttp.on('GET api/home', answer);
      await openHome();
      expect(await screen.findByText(collected)).toBeTruthy();
      expect(screen.getByText(donated)).toBeTruthy();
      expect(screen.getByText(historyDate)).toBeTruthy();
      // 20:00 UTC on 17 August is already 03:00 on the 18th at seven hours ahead, so the 17th
      // shows that events keep to UTC as well.
      expect(screen.getByText(eventDate)).toBeTruthy();
      // 50000 of 200000 is 25 percent, the same in each row: the locale changes the text of an
      // amount, not its value.
      expect(screen.getByTestId('home.agenda_card.9.progress').props['aria-valuenow']).toBe(25);
    });
  });
});

describe('HomeAgendaCard', () => {
  // Builds the card's model from raw JSON, so overrides use the backend's field names. The fixed
  // id 7 is what the test ids below contain.
  const card = (overrides: Record<string, unknown>) =>
    Agenda.fromJson(makeAgendaJson({ id: 7, ...overrides }));

  // The result stays within 0 to 100: 300000 of 200000 would be 150 percent and is held at 100. A
  // target of -10 is replaced by 1, so an amount of 1 fills the bar exactly and no negative share
  // arises.
  it.each<[string, number, number, number]>([
    ['a target of 0 fills the bar with any amount', 50000, 0, 100],
    ['a negative target counts as 1', 1, -10, 100],
    ['a quarter', 50000, 200000, 25],
    ['nothing collected', 0, 200000, 0],
    ['more than the target stays full', 300000, 200000, 100],
  ])('progress: %s', (_what, total, target, percent) => {
    render(<HomeAgendaCard agenda={card({ total_donasi: total, target_donasi: target })} />);
    const bar = screen.getByRole('progressbar');
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']]).toEqual([
      0,
      100,
      percent,
    ]);
  });

  it('requests its picture with the User-Agent header, and falls back to the broken-picture area', () => {
    render(
      <HomeAgendaCard
        agenda={card({ image_url: 'https://img.tavori.id/sumur.jpg', judul: 'Sumur Bersih' })}
      />,
    );
    const picture = screen.getByTestId('home.agenda_card.7.picture');
    expect(picture.props.source).toEqual({
      uri: 'https://img.tavori.id/sumur.jpg',
      headers: {
        'User-Agent':
          'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.0.0 Safari/537.36',
      },
    });
    // Ties the exported constant to the header spelled out above, so neither can change without
    // the other.
    expect(PICTURE_HEADERS['User-Agent']).toBe(picture.props.source.headers['User-Agent']);

    // Stands in for a download that failed. The failed area takes the picture's place, and since
    // ids match as whole strings, the search for the plain picture id does not find the failed
    // one.
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('home.agenda_card.7.picture.failed')).toBeTruthy();
    expect(screen.queryByTestId('home.agenda_card.7.picture')).toBeNull();
    // The rest of the card is unaffected.
    expect(screen.getByText('Sumur Bersih')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // An empty address and a missing one are treated alike. No picture element is mounted at all, so
  // nothing is there to start a request or to report an error.
  it.each([
    ['empty', ''],
    ['absent', null],
  ])('with an %s picture address shows the megaphone area and requests no picture', (_what, imageUrl) => {
    render(<HomeAgendaCard agenda={card({ image_url: imageUrl })} />);
    expect(screen.getByTestId('home.agenda_card.7.no_picture')).toBeTruthy();
    expect(screen.queryByTestId('home.agenda_card.7.picture')).toBeNull();
  });
});
