/*
 * Checks the tab page inside the whole app, signed in and with faked answers. Whether a tab's
 * screen was kept or made again is judged by counting its requests and by looking for the content
 * or progress of its load. Tests open the page through one helper that waits for the first home
 * load, so later counts start from a known state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeAgendaJson, makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json, networkError } from '@test/fakeHttp';
import { presetSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * In the order in which the tabs are expected on screen; the first test compares the whole list.
 */
const LABELS = ['Home', 'Agenda', 'Riwayat', 'Profil'];

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

/** The labels of the selected tabs. */
function selectedTabs() {
  // The query variant gives an empty list when no tab is selected, so a test fails on the
  // comparison with the expected labels.
  return screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);
}

function chooseTab(label: string) {
  fireEvent.press(tab(label));
}

/**
 * Returns once the agenda title from the faked home answer is on screen. That title then serves as
 * the mark of the first load: still there, the home screen was kept; gone, it was made again.
 */
async function openMain() {
  presetSession({ token: 'tok-1', user: makeUserJson({ name: 'Siti' }) });
  fakeHttp.routes({
    'GET api/home': json({
      data: { agendas: [makeAgendaJson({ judul: 'Sumur Bersih' })], acaras: [], riwayat: [] },
    }),
    // The other tabs' own loads; what they show is theirs to test.
    'GET api/donasi/riwayat': json({ data: [] }),
    'GET api/agendas': networkError(),
    'GET api/acaras': networkError(),
    'POST api/chat/start': networkError(),
  });
  const app = renderApp({ route: 'Main' });
  await act(() => app.registry.auth.restored);
  await screen.findByText('Sumur Bersih');
  return app;
}

// The lists' own drawing timers run under act this way.
beforeEach(() => {
  jest.useFakeTimers();
  // A backend without the yearly summary.
  fakeHttp.on('GET api/donasi/ringkasan', json({ message: 'Not Found' }, 404));
});
afterEach(() => jest.useRealTimers());

/**
 * Both counters are cumulative within a test and include the load made by openMain, so a second
 * visit to home shows as 2.
 */
const homeLoads = () => fakeHttp.requestsTo('GET api/home').length;
const historyLoads = () => fakeHttp.requestsTo('GET api/donasi/riwayat').length;

describe('MainPage', () => {
  it('opens on "Home" with the home screen; all four tabs are labelled, only "Home" selected', async () => {
    await openMain();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
    for (const label of LABELS) expect(screen.getByText(label)).toBeTruthy();
    expect(selectedTabs()).toEqual(['Home']);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    expect(screen.getByText('Selamat Datang\nSiti')).toBeTruthy();
  });

  it('Home → Riwayat → Home: home is made afresh, shows its progress again and loads anew', async () => {
    await openMain();
    expect(homeLoads()).toBe(1);

    chooseTab('Riwayat');
    expect(selectedTabs()).toEqual(['Riwayat']);
    // Only the chosen tab's screen exists.
    expect(screen.queryByText(/^Selamat Datang/)).toBeNull();
    await waitFor(() => expect(historyLoads()).toBe(1));

    // Holding the second answer keeps the new home screen in its loading state long enough to be
    // examined. An immediate answer could replace the progress before it is seen.
    const held = deferred();
    fakeHttp.on('GET api/home', () => held.promise);
    chooseTab('Home');
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    // The old title must not show while loading: nothing of the first visit is carried over.
    expect(screen.queryByText('Sumur Bersih')).toBeNull();
    await waitFor(() => expect(homeLoads()).toBe(2));
    await act(async () => held.resolve(json({ data: { agendas: [], acaras: [], riwayat: [] } })));
    // The second answer has no agendas, so the text for an empty list proves that the screen shows
    // the new load.
    expect(screen.getByText('Belum ada agenda donasi.')).toBeTruthy();
  });

  it('Riwayat → Home → Riwayat: the history loads anew as well', async () => {
    await openMain();
    chooseTab('Riwayat');
    await waitFor(() => expect(historyLoads()).toBe(1));
    chooseTab('Home');
    chooseTab('Riwayat');
    await waitFor(() => expect(historyLoads()).toBe(2));
  });

  it('tapping the selected tab keeps its screen as it is and loads nothing', async () => {
    await openMain();
    chooseTab('Home');
    chooseTab('Home');
    // Gives a load wrongly started by the taps the chance to be sent, so that the count below
    // would catch it.
    await act(async () => undefined);
    expect(homeLoads()).toBe(1);
    expect(screen.getByText('Sumur Bersih')).toBeTruthy();
    expect(screen.queryByTestId('home.loading')).toBeNull();
  });

  it('a screen opened on top (the chat) leaves the shown tab as it was', async () => {
    const { navigation } = await openMain();
    // The fake backend fails the request that starts a chat, yet the chat screen still opens,
    // which is enough for this test.
    fireEvent.press(screen.getByRole('button', { name: 'Chat dengan admin' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Main', 'Chat']));
    act(() => navigation.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    expect(screen.getByText('Sumur Bersih')).toBeTruthy();
    // The count stays at 1 because the main page remains mounted beneath the chat, unlike a tab
    // that is switched away from.
    expect(homeLoads()).toBe(1);
    expect(selectedTabs()).toEqual(['Home']);
  });
});
