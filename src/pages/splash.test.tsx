/*
 * Drives the splash screen on a fake clock and checks where the app stands once the wait is over.
 * Most cases preset a stored session, render the app at Splash, let time pass, then read the stack
 * routes and the recorded requests. The session has to be preset before rendering, since the
 * restore and the token read draw on it. One case skips rendering and calls the navigation step
 * directly with a mock dispatch.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { TokenStore, type TokenStoreApi } from '@/api/tokenStore';
import { AuthProvider } from '@/providers/authProvider';
import { ProviderRegistry } from '@/providers/context';
import { makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json } from '@test/fakeHttp';
import { secureEntries } from '@test/memoryStorage';
import { presetSession } from '@test/session';

import { SPLASH_DELAY_MS, _checkAuthAndNavigate } from './splash';
import { renderApp, stackRoutes } from '../../test/render';

const emptyHome = json({ data: { agendas: [], acaras: [], riwayat: [] } });

beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.on('GET api/home', emptyHome);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the given time pass and the work it starts settle. */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  it.each([
    ['a stored token', { token: 'tok-1' }],
    ['no stored token', {}],
  ])('is the first screen with %s, and stays for the whole 4 seconds', async (_what, session) => {
    presetSession(session);
    renderApp({ route: 'Splash' });
    expect(screen.getByText('Tavori')).toBeTruthy();
    expect(screen.getByText('(Velantiro)')).toBeTruthy();
    // At 3999 ms the 4000 ms timer has not fired yet, so neither the route nor the request list
    // may have changed.
    await pass(SPLASH_DELAY_MS - 1);
    expect(stackRoutes()).toEqual(['Splash']);
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it.each([
    ['a non-empty token', 'Main', { token: 'tok-1' }],
    ['an empty token', 'Landing', { token: '' }],
    ['no token', 'Landing', {}],
  ])('with %s, is replaced by %s after 4 seconds; back then leaves the app', async (_what, next, session) => {
    presetSession(session);
    const { navigation } = renderApp({ route: 'Splash' });
    await pass(SPLASH_DELAY_MS);
    await waitFor(() => expect(stackRoutes()).toEqual([next]));
    // Nothing lies under the new screen, because Splash is replaced and not covered.
    expect(navigation.canGoBack()).toBe(false);
  });

  it('opens the main page without checking the token with the backend', async () => {
    presetSession({ token: 'expired-or-not' });
    renderApp({ route: 'Splash' });
    await pass(SPLASH_DELAY_MS);
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    // The only request is the dashboard's own load, made by the home tab.
    expect(fakeHttp.requests.map((r) => r.route)).toEqual(['GET api/home']);
  });

  it('opens the main page only once the kept session is restored, so home greets the member by name', async () => {
    presetSession({ token: 'tok-1', user: makeUserJson({ name: 'Siti Aminah' }) });
    // The kept member record comes back slowly (a slow keystore).
    const held = deferred<void>();
    // Only the member record is held back; the token read stays as it is, so the restore alone
    // keeps the splash screen waiting.
    const tokens: TokenStoreApi = {
      ...TokenStore,
      readUser: () => held.promise.then(() => TokenStore.readUser()),
    };
    const registry = new ProviderRegistry({ auth: new AuthProvider({ tokens }) });
    renderApp({ route: 'Splash', registry });
    // By 8000 ms the 4000 ms timer has long fired, and the step is waiting on the restore.
    await pass(SPLASH_DELAY_MS * 2);
    expect(stackRoutes()).toEqual(['Splash']);
    await act(async () => held.resolve());
    expect(await screen.findByText('Selamat Datang\nSiti Aminah')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('goes nowhere when the token store cannot be read, and passes the failure on', async () => {
    presetSession({ token: 'tok-1' });
    const failure = new Error('keystore locked');
    const read = jest.spyOn(secureEntries, 'get').mockImplementation(() => {
      throw failure;
    });
    const navigation = { dispatch: jest.fn() };
    try {
      // The restore is already settled and the screen counts as shown, which leaves the failing
      // read as the one thing that can stop the navigation.
      await expect(
        _checkAuthAndNavigate(navigation, { restored: Promise.resolve() }, () => true),
      ).rejects.toBe(failure);
      expect(navigation.dispatch).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the throwing read does not leak into later
      // tests.
      read.mockRestore();
    }
  });

  it('does nothing when it is closed before the wait ends', async () => {
    presetSession({ token: 'tok-1' });
    renderApp({ route: 'Splash' });
    // Closed at 2000 ms; the next wait runs to 6000 ms, past the moment the timer would have
    // fired.
    await pass(SPLASH_DELAY_MS / 2);
    screen.unmount();
    await pass(SPLASH_DELAY_MS);
    expect(fakeHttp.requests).toHaveLength(0);
  });
});
