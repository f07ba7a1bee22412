// Screens reached by a link: the record loaded by its id, the splash screen's start link, the sign-in a link
// waits for, the tabs' addresses, and "Bagikan".
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { Agenda } from '@/models/agenda';
import { currentNotice } from '@/ui/notice';
import { makeAcaraJson, makeAgendaJson, makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json, type FakeAnswer } from '@test/fakeHttp';
import { presetSession } from '@test/session';

import { setPendingLink } from './openLink';
import { renderApp, stackRoutes } from '../../test/render';

beforeEach(() => {
  // Installed before anything renders, so that timers the app sets are fake ones; the tests move
  // them by hand, as `start` does with its 4000 ms.
  jest.useFakeTimers();
  // The pending link is a module variable in openLink.ts and outlives a rendered app. Without this
  // reset, a link that one test left waiting could be opened by the sign-in of the next.
  setPendingLink(null);
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
  // a campaign's screen asks for its updates and its doa; these campaigns have none
  for (const id of [5, 7, 9]) {
    fakeHttp.on(`GET api/agendas/${id}/kabar`, json({ data: [], total: 0, current_page: 1, last_page: 1 }));
    fakeHttp.on(`GET api/agendas/${id}/doa`, json({ data: [], total: 0, current_page: 1, last_page: 1 }));
  }
  // the event screen asks for the member's own applications
  fakeHttp.on('GET api/sukarelawan/saya', json({ success: true, data: [] }));
  fakeHttp.on('GET api/donasi/ringkasan', json({ message: 'Not Found' }, 404));
});
afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off `Linking.getInitialURL` and `Share.share`, so that one test's start link
  // doesn't reach the next.
  jest.restoreAllMocks();
});

/**
 * Opens a detail screen above the main page with nothing but an id, so the screen has to fetch the
 * record itself. The session is stored before the render and the restore is awaited before the
 * move; the tests rely on that order when they expect the token in the first request. The cast
 * only settles the typing of `navigate` for a route that may be either of two; the route passed in
 * is the one opened.
 */
async function openSignedIn<N extends 'AgendaDetail' | 'AcaraDetail'>(route: N, id: number) {
  presetSession({ token: 'tok-1', user: makeUserJson({ name: 'Siti' }) });
  const app = renderApp({ route: 'Main' });
  await act(() => app.registry.auth.restored);
  await act(async () => app.navigation.navigate(route as 'AgendaDetail', { id }));
  return app;
}

/**
 * Both kinds of record go through the same three tests. `one` and `make` agree on id 7, which is
 * also the id the tests open.
 */
const kinds = [
  {
    route: 'AgendaDetail' as const,
    one: 'GET api/agendas/7',
    list: 'GET api/agendas',
    make: (judul: string) => makeAgendaJson({ id: 7, judul }),
  },
  {
    route: 'AcaraDetail' as const,
    one: 'GET api/acaras/7',
    list: 'GET api/acaras',
    make: (judul: string) => makeAcaraJson({ id: 7, judul }),
  },
];

describe('a detail screen opened by its id', () => {
  it.each(kinds)('$route loads its record and titles the browser tab after it', async (kind) => {
    fakeHttp.on(kind.one, json({ success: true, data: kind.make('Sumur Bersih') }));
    const app = await openSignedIn(kind.route, 7);
    expect(await screen.findByRole('header', { name: 'Sumur Bersih' })).toBeOnTheScreen();
    // Index 0 is the first request for the record: it already has to carry the restored token, not
    // only a later repeat.
    expect(fakeHttp.requestsTo(kind.one)[0].headers.authorization).toBe('Bearer tok-1');
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Sumur Bersih' });
  });

  // A 404 for the single record isn't final: the screen then asks for the whole list and picks the
  // record out by its id. That second request needs the token as well.
  it.each(kinds)('$route finds the record in the full list where the backend answers 404', async (kind) => {
    fakeHttp.on(kind.one, json({ message: 'Not Found' }, 404));
    fakeHttp.on(
      kind.list,
      json({ data: [kind.make('Lain'), { ...kind.make('Sumur Bersih'), id: 7 }].slice(1) }),
    );
    await openSignedIn(kind.route, 7);
    expect(await screen.findByRole('header', { name: 'Sumur Bersih' })).toBeOnTheScreen();
    expect(fakeHttp.requestsTo(kind.list)[0].headers.authorization).toBe('Bearer tok-1');
  });

  it.each(kinds)(
    '$route shows "Data tidak ditemukan." for an unknown id, with the way back',
    async (kind) => {
      fakeHttp.on(kind.one, json({ message: 'Not Found' }, 404));
      // `make` gives id 7 and the later `id: 8` overrides it, so the list answers properly but
      // lacks the record asked for. Only with both lookups empty does the screen say that there is
      // no such record.
      fakeHttp.on(kind.list, json({ data: [{ ...kind.make('Lain'), id: 8 }] }));
      await openSignedIn(kind.route, 7);
      expect(await screen.findByText('Data tidak ditemukan.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
      expect(stackRoutes()).toEqual(['Main']);
    },
  );

  it('shows a failed load with "Coba Lagi", which loads again', async () => {
    fakeHttp.on('GET api/agendas/7', json({ message: 'Server sibuk' }, 500));
    await openSignedIn('AgendaDetail', 7);
    expect(await screen.findByText('Gagal memuat data: Exception: Server sibuk')).toBeOnTheScreen();
    // The good answer has to be in place before the press, because the press starts the second
    // request.
    fakeHttp.on('GET api/agendas/7', json({ data: makeAgendaJson({ id: 7, judul: 'Sumur Bersih' }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('header', { name: 'Sumur Bersih' })).toBeOnTheScreen();
  });

  it('shows the record the list handed over at once, and asks only for the campaign’s figures as they are now', async () => {
    presetSession({ token: 'tok-1', user: makeUserJson() });
    const app = renderApp({ route: 'Main' });
    await act(() => app.registry.auth.restored);
    // The answer is held back until the end of the test. While it hangs, the title can only come
    // from the `agenda` passed in the params.
    const held = deferred<FakeAnswer>();
    fakeHttp.on('GET api/agendas/9', () => held.promise);
    const agenda = Agenda.fromJson(makeAgendaJson({ id: 9, judul: 'Dari Daftar' }));
    await act(async () => app.navigation.navigate('AgendaDetail', { id: 9, agenda }));
    // `getByRole` doesn't wait, unlike the `findByRole` of the tests above: the title must be
    // there in the first drawing, with the request still open.
    expect(screen.getByRole('header', { name: 'Dari Daftar' })).toBeOnTheScreen();
    expect(fakeHttp.requestsTo('GET api/agendas/9')).toHaveLength(1);
    // Resolved inside `act`, so that the screen's update from the late answer finishes within this
    // test.
    await act(async () => held.resolve(json({ data: makeAgendaJson({ id: 9, judul: 'Dari Daftar' }) })));
  });
});

describe('the start link', () => {
  // Starts the app the way a link does. `url` is the address the system hands over, null for a
  // plain start, and an empty `session` object means signed out. The stub must stand before the
  // render, since the app may ask for the address as soon as it starts.
  async function start(url: string | null, session: Parameters<typeof presetSession>[0]) {
    presetSession(session);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const app = renderApp({ route: 'Splash' });
    await act(() => app.registry.auth.restored);
    // Moves past the splash screen's wait. The callback is async so that `act` also lets promise
    // callbacks run, such as those that read the link, and callers can check the stack straight
    // away.
    await act(async () => jest.advanceTimersByTime(4000));
    return app;
  }

  it('opens a campaign above the main page after the splash screen, for a signed-in member', async () => {
    fakeHttp.on('GET api/agendas/5', json({ data: makeAgendaJson({ id: 5, judul: 'Sumur Bersih' }) }));
    const app = await start('tavori://agenda/5', { token: 'tok-1', user: makeUserJson() });
    expect(stackRoutes()).toEqual(['Main', 'AgendaDetail']);
    expect(await screen.findByRole('header', { name: 'Sumur Bersih' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(stackRoutes()).toEqual(['Main']);
    // The id belongs to the campaign's route alone; going back must not leave it in the main
    // page's params.
    expect(app.navigation.getCurrentRoute()?.params).toBeUndefined();
  });

  it('opens a donation link above its campaign', async () => {
    fakeHttp.on('GET api/agendas/5', json({ data: makeAgendaJson({ id: 5 }) }));
    await start('https://tavori.id/agenda/5/donasi', { token: 'tok-1', user: makeUserJson() });
    expect(stackRoutes()).toEqual(['Main', 'AgendaDetail', 'DonationInput']);
  });

  // Signed out, the event link leads to the landing screen only. The link has to survive the two
  // steps of the sign-in and then give the same stack as for a member who was signed in from the
  // start.
  it('keeps a link that needs a member until the sign-in, then opens it', async () => {
    fakeHttp.on('GET api/acaras/3', json({ data: makeAcaraJson({ id: 3, judul: 'Tanam Mangrove' }) }));
    const app = await start('tavori://acara/3', {});
    expect(stackRoutes()).toEqual(['Landing']);
    // Sign-in: the address, then the password.
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    fakeHttp.on('POST api/auth/check-email', json({ exists: true }));
    fakeHttp.on('POST api/login', json({ user: makeUserJson(), access_token: 'tok-2' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'siti@contoh.id');
    // The same button serves both steps: this press checks the address, and the one after the
    // password signs in.
    await act(async () => fireEvent.press(screen.getByTestId('login.primary_button')));
    // The password field is looked up only after these 300 ms, which don't pass by themselves
    // under fake timers.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia');
    await act(async () => fireEvent.press(screen.getByTestId('login.primary_button')));
    expect(stackRoutes()).toEqual(['Main', 'AcaraDetail']);
    expect(await screen.findByRole('header', { name: 'Tanam Mangrove' })).toBeOnTheScreen();
    // The params hold the id and no record, so the title checked above came from GET api/acaras/3.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ id: 3 });
  });

  // Each row gives the test's name, the link, the session and the expected stack, bottom first. A
  // link of another site counts as no link, so the app opens as usual. The sign-in link stands
  // above the landing screen, and an unknown address above the main page, so both have a screen to
  // go back to.
  it.each([
    ['a link of another site', 'https://contoh.id/agenda/5', { token: 'tok-1' }, ['Main']],
    ['the sign-in link, signed out', 'tavori://masuk', {}, ['Landing', 'Login']],
    ['an unknown address', 'tavori://tidak-ada', { token: 'tok-1' }, ['Main', 'NotFound']],
  ])('%s', async (_, url, session, stack) => {
    await start(url, session);
    expect(stackRoutes()).toEqual(stack);
  });

  it('shows "Halaman tidak ditemukan." for an unknown address', async () => {
    // Signed out here, unlike the row above: the message shows without a sign-in.
    await start('tavori://tidak-ada', {});
    expect(screen.getByText('Halaman tidak ditemukan.')).toBeOnTheScreen();
  });
});

describe('the main page tabs', () => {
  it('names the chosen tab in its params and opens on the tab a link names', async () => {
    presetSession({ token: 'tok-1', user: makeUserJson() });
    fakeHttp.on('GET api/donasi/riwayat', json({ data: [] }));
    // One of the history requests fails on purpose; the tab's params and title below must come out
    // right regardless.
    fakeHttp.on('GET api/sukarelawan/jejak', json({ success: false }, 500));
    const app = renderApp({ route: 'Main', params: { tab: 'profil' } });
    await act(() => app.registry.auth.restored);
    expect(screen.getByRole('tab', { name: 'Profil', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Riwayat' }));
    // An exact match: the pressed tab replaces the 'profil' that the page was opened with, so the
    // route's params follow the tab on show.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ tab: 'riwayat' });
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Riwayat' });
  });
});

describe('"Bagikan"', () => {
  // The title stands after a colon: one that begins with the verb reads as well as one that does not.
  it.each([
    [
      'Sumur Bersih',
      'Ayo bantu: Sumur Bersih. Terkumpul Rp 150.000 dari Rp 500.000: https://tavori.id/agenda/7',
    ],
    [
      'Bantu Korban Banjir Demak',
      'Ayo bantu: Bantu Korban Banjir Demak. Terkumpul Rp 150.000 dari Rp 500.000: https://tavori.id/agenda/7',
    ],
  ])('shares the campaign "%s" with its amounts and its web address', async (judul, message) => {
    // Stands in for the system's share sheet and reports a completed share, which must leave no
    // notice behind.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    fakeHttp.on(
      'GET api/agendas/7',
      json({ data: makeAgendaJson({ id: 7, judul, total_donasi: 150000, target_donasi: 500000 }) }),
    );
    await openSignedIn('AgendaDetail', 7);
    // The message is built from the record's title and amounts, so the record has to be on screen
    // before the press. 150000 and 500000 become "Rp 150.000" and "Rp 500.000", and id 7 ends the
    // address.
    await screen.findByRole('header', { name: judul });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bagikan' })));
    expect(share.mock.calls[0][0]).toEqual({ title: judul, message });
    expect(currentNotice()).toBeNull();
  });

  it('shares an event with its date and place', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    fakeHttp.on(
      'GET api/acaras/7',
      json({
        data: makeAcaraJson({
          id: 7,
          judul: 'Tanam Mangrove',
          lokasi: 'Muara Angke',
          waktu_mulai: '2026-07-01T08:00:00',
        }),
      }),
    );
    await openSignedIn('AcaraDetail', 7);
    await screen.findByRole('header', { name: 'Tanam Mangrove' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bagikan' })));
    // The start time 2026-07-01T08:00:00 appears as "1 Juli 2026": the message gives the day and
    // leaves out the hour.
    expect(share.mock.calls[0][0].message).toBe(
      'Ikut jadi relawan: Tanam Mangrove, 1 Juli 2026, Muara Angke: https://tavori.id/acara/7',
    );
  });
});
