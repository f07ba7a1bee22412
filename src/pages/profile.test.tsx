/*
 * Drives the profile tab inside the whole rendered app, with a fake HTTP layer, in-memory stores
 * and a preset session around it. A test that needs a member or a special answer sets these up
 * first and then calls openProfile, because the restored session and the answers are used as soon
 * as the tab opens. After that it presses menu rows by their accessible name and reads the outcome
 * from the screen, the route stack, the current notice, the recorded requests or the stores.
 * Registering a route again inside a test gives that test another answer than the default from
 * beforeEach.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentNotice } from '@/ui/notice';
import { makeUserJson } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';
import { sharedFiles } from '@test/memoryFiles';
import { preferenceEntries, secureEntries } from '@test/memoryStorage';
import { presetSession, storedSession } from '@test/session';

import { handleLogout } from './profile';
import { renderApp, stackRoutes } from '../../test/render';

/** Opens the main page on the profile tab. */
/** The names of the kept-data entries in the plain store, read back from it. */
const keptEntries = () => [...preferenceEntries.keys()].filter((k) => k.startsWith('tavori.kept.')).sort();

/**
 * Waits for the session restore before it presses the tab, since the profile reads the member when
 * it is drawn and would otherwise show the fallback texts. The returned app gives tests the
 * registry and the navigation.
 */
async function openProfile() {
  const app = renderApp({ route: 'Main' });
  await act(() => app.registry.auth.restored);
  // The async form of act also lets promises started by the press settle, so the record of service
  // is on screen before the test looks for it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('main.tab.profil'));
  });
  return app;
}

// The fake clock is installed before anything is rendered, so timers started by the app run under
// it. Both default answers are there because opening the main page and then the tab asks for them.
beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
  // JEJAK is declared further down; this works because the callback runs only after the module
  // body has finished.
  fakeHttp.on('GET api/sukarelawan/jejak', json({ success: true, data: JEJAK }));
});

/**
 * The values exercise the formatting: 12.5 must come out as "12,5" and 475000 as "Rp 475.000". All
 * four differ, so a mixed-up field would show.
 */
const JEJAK = { acara_dihadiri: 3, jam_layanan: 12.5, donasi_total: 475000, donasi_count: 4 };
afterEach(() => jest.useRealTimers());

describe('Profile, the member block', () => {
  it('shows the signed-in member under the header "Akun", without a back arrow', async () => {
    presetSession({ token: 'tok', user: makeUserJson({ name: 'Siti Aminah', email: 'siti@contoh.id' }) });
    await openProfile();
    expect(screen.getByRole('header', { name: 'Akun' })).toBeOnTheScreen();
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion.
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
    expect(screen.getByText('siti@contoh.id')).toBeOnTheScreen();
  });

  // Two ways to the same fallback: without a member the optional chaining gives undefined, with
  // null fields it gives null, and both fall through to the default text.
  it.each([
    ['no member', null],
    ['a member without name and e-mail', makeUserJson({ name: null, email: null })],
  ])('with %s, reads "Nama Pengguna" and "Email tidak tersedia"', async (_what, user) => {
    presetSession({ token: 'tok', user });
    await openProfile();
    expect(screen.getByText('Nama Pengguna')).toBeOnTheScreen();
    expect(screen.getByText('Email tidak tersedia')).toBeOnTheScreen();
  });

  it('does not follow later changes of the session until it is drawn again', async () => {
    presetSession({ token: 'tok', user: makeUserJson({ id: 5, name: 'Siti' }) });
    const { registry } = await openProfile();
    fakeHttp.on(
      'POST api/user/update-profile',
      json({ success: true, data: makeUserJson({ id: 5, name: 'Siti Baru' }) }),
    );
    // The answer keeps id 5, so this is a change of name for the same member and not a change of
    // member.
    await act(() => registry.auth.updateUserProfile({ name: 'Siti Baru' }));
    // A string matches the full text of an element, so "Siti" would not be found in "Siti Baru";
    // this proves that the old name is still drawn.
    expect(screen.getByText('Siti')).toBeOnTheScreen();

    // Leaving the tab and coming back makes the profile draw again, and only then does it read the
    // new name.
    await act(async () => fireEvent.press(screen.getByTestId('main.tab.home')));
    await act(async () => fireEvent.press(screen.getByTestId('main.tab.profil')));
    expect(screen.getByText('Siti Baru')).toBeOnTheScreen();
  });
});

describe('Profile, "Jejak Kebaikan"', () => {
  it('shows the events attended, the hours served and the settled donations', async () => {
    presetSession({ token: 'tok', user: makeUserJson() });
    await openProfile();
    const jejak = within(screen.getByTestId('profile.jejak'));
    expect(jejak.getByRole('header', { name: 'Jejak Kebaikan' })).toBeOnTheScreen();
    expect(jejak.getByLabelText('Kegiatan dihadiri: 3')).toBeOnTheScreen();
    expect(jejak.getByLabelText('Jam pelayanan: 12,5')).toBeOnTheScreen();
    expect(jejak.getByText('Rp 475.000 dari 4 donasi')).toBeOnTheScreen();
  });

  // The first row shows that a donation count of 0 gives the fixed sentence instead of "Rp 0 dari
  // 0 donasi". The second shows that 4 hours are written without decimals.
  it.each([
    [
      'a new member',
      { acara_dihadiri: 0, jam_layanan: 0, donasi_total: 0, donasi_count: 0 },
      ['0', '0'],
      'Belum ada donasi',
    ],
    [
      'one donation',
      { acara_dihadiri: 1, jam_layanan: 4, donasi_total: 50000, donasi_count: 1 },
      ['1', '4'],
      'Rp 50.000 dari 1 donasi',
    ],
  ])('for %s', async (_what, data, [events, hours], donations) => {
    fakeHttp.on('GET api/sukarelawan/jejak', json({ success: true, data }));
    presetSession({ token: 'tok', user: makeUserJson() });
    await openProfile();
    expect(screen.getByLabelText(`Kegiatan dihadiri: ${events}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Jam pelayanan: ${hours}`)).toBeOnTheScreen();
    expect(screen.getByText(donations)).toBeOnTheScreen();
  });

  it('says so when the record cannot be loaded, and the menu still works', async () => {
    // The status of 500 makes the load fail. The backend's own message is not what the member
    // reads: the view has one fixed sentence for a failed load.
    fakeHttp.on('GET api/sukarelawan/jejak', json({ success: false, message: 'Server sibuk' }, 500));
    presetSession({ token: 'tok', user: makeUserJson() });
    await openProfile();
    expect(screen.getByText('Jejak kebaikan belum dapat dimuat.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pengaturan Akun' }));
    expect(stackRoutes()).toEqual(['Main', 'AccountSettings']);
  });
});

describe('Profile, the menu', () => {
  it('"Pengaturan Akun" opens the account settings on top of the main page', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Pengaturan Akun' }));
    // "Main" stays underneath because the screen is pushed on the top-level stack, not opened
    // inside the tabs.
    expect(stackRoutes()).toEqual(['Main', 'AccountSettings']);
  });

  it.each(['Bantuan', 'Tentang Tavori'])('"%s" reacts and changes nothing', async (title) => {
    await openProfile();
    // Counted after the tab has opened, so the requests of opening it do not disturb the
    // comparison.
    const before = fakeHttp.requests.length;
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(stackRoutes()).toEqual(['Main']);
    expect(screen.getByRole('header', { name: 'Akun' })).toBeOnTheScreen();
    expect(fakeHttp.requests.length).toBe(before);
  });

  it('"Keluar" signs out at once and leaves the landing screen as the only screen', async () => {
    presetSession({ token: 'tok', user: makeUserJson() });
    const { registry, navigation } = await openProfile();
    const before = fakeHttp.requests.length;

    // What the profile showed is kept on the device (encrypted), until the sign-out.
    await waitFor(() => expect(keptEntries()).toEqual(['tavori.kept.jejak']));

    // The row's handler drops the promise of the sign-out, so the async act is what gives the
    // removal and the reset time to finish.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keluar' })));
    expect(stackRoutes()).toEqual(['Landing']);
    // With the old stack gone, the back gesture cannot return to the former member's screens.
    expect(navigation.canGoBack()).toBe(false);
    expect(registry.auth.currentUser).toBeNull();
    expect(registry.auth.authToken).toBeNull();
    expect(storedSession()).toEqual({ token: null, user: null, legacyToken: null });
    // The screens' last-known data went with the session.
    expect(keptEntries()).toEqual([]);
    // Signing out does not contact the backend.
    expect(fakeHttp.requests.length).toBe(before);
  });

  it('stays where it is, without a notice, when the stored token cannot be removed', async () => {
    presetSession({ token: 'tok', user: makeUserJson() });
    const { registry, navigation } = await openProfile();
    const failure = new Error('keystore locked');
    // The error is raised in the lowest layer, so the sign-out code above it runs as it normally
    // would.
    const remove = jest.spyOn(secureEntries, 'delete').mockImplementation(() => {
      throw failure;
    });
    // The tap does not await the sign-out: its failure goes to the app's handler of unawaited errors.
    const profileNavigation = { getParent: () => undefined, dispatch: navigation.dispatch };
    // The function is called directly so that its rejection can be caught here. A navigation whose
    // getParent gives undefined counts as the top-level one, so no climbing takes place.
    try {
      await act(() => expect(handleLogout(registry.auth, profileNavigation as never)).rejects.toBe(failure));
    } finally {
      // Restored even when the assertion fails; otherwise later tests could not delete secure
      // entries.
      remove.mockRestore();
    }
    // The reset comes after the awaited sign-out, so the error skips it and the stack is
    // untouched.
    expect(stackRoutes()).toEqual(['Main']);
    expect(screen.getByRole('header', { name: 'Akun' })).toBeOnTheScreen();
    expect(currentNotice()).toBeNull();
  });
});

describe('Profile, "Unduh Data Saya"', () => {
  const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

  it('downloads the member’s data as a ZIP file and says so', async () => {
    presetSession({ token: 'tok', user: makeUserJson() });
    fakeHttp.on('GET api/user/export', {
      status: 200,
      data: ZIP,
      headers: { 'content-type': 'application/zip' },
    });
    await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh Data Saya' })));
    await waitFor(() => expect(sharedFiles()).toHaveLength(1));
    const [file] = sharedFiles();
    // The file name carries a date, so the test checks its shape and holds on whichever day it
    // runs.
    expect(file.uri).toMatch(/^file:\/\/\/cache\/data-saya-tavori-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(file.mimeType).toBe('application/zip');
    // Both sides are spread into plain arrays, which compares the bytes and not the kind of
    // container.
    expect([...file.bytes]).toEqual([...ZIP]);
    expect(fakeHttp.requestsTo('GET api/user/export')[0].headers.authorization).toBe('Bearer tok');
    expect(currentNotice()).toMatchObject({ text: 'Data Anda sudah diunduh.', kind: 'success' });
  });

  // A body with a message has that message shown after the prefix; the HTML body has none to
  // offer, so a general sentence takes its place.
  it.each([
    [
      'the once-an-hour refusal',
      json(
        {
          success: false,
          message: 'Data Anda baru saja diunduh. Anda dapat mengunduhnya lagi dalam 42 menit.',
        },
        429,
      ),
      'Gagal: Exception: Data Anda baru saja diunduh. Anda dapat mengunduhnya lagi dalam 42 menit.',
    ],
    [
      'a failure without a message',
      { status: 502, data: '<html>Bad Gateway</html>' },
      'Gagal: Exception: Data Anda belum dapat diunduh. Silakan coba lagi.',
    ],
  ])('shows %s and hands over no file', async (_what, answer, text) => {
    presetSession({ token: 'tok', user: makeUserJson() });
    fakeHttp.on('GET api/user/export', answer);
    await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh Data Saya' })));
    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    expect(sharedFiles()).toHaveLength(0);
  });
});
