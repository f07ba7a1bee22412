/*
 * Runs the app against a fake backend that refuses a session with 401, and checks what is left of
 * that session on the screen, in memory and in storage. Each test first sets the backend's answers
 * and then calls `openMain`, because the main page sends its home request as it opens. `settle`
 * then gives the refusal time to work through to the sign-out and the landing screen. A refusal
 * counts only against the session whose token the request carried, so a late one must not touch a
 * newer sign-in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentNotice } from '@/ui/notice';
import { makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json } from '@test/fakeHttp';
import { presetSession, storedSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * The server's wording differs from `NOTICE`, so a test that finds `NOTICE` shows that the app put
 * its own text in place of the message received.
 */
const ENDED = json({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' }, 401);
const NOTICE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

async function openMain() {
  presetSession({ token: 'tok-ended', user: makeUserJson({ name: 'Siti' }) });
  const app = renderApp({ route: 'Main' });
  await act(() => app.registry.auth.restored);
  return app;
}

/**
 * An empty async `act` lets waiting promise callbacks and the updates they cause run. One refusal
 * sets off several such steps in a row, hence five rounds. It moves no fake timers; a test that
 * needs time to pass advances them itself.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a session ended on the server', () => {
  it('signs the member out from the home screen and opens the landing screen with the notice', async () => {
    fakeHttp.on('GET api/home', ENDED);
    const { registry } = await openMain();
    await settle();

    expect(stackRoutes()).toEqual(['Landing']);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The refusal must not also appear as an ordinary load error with its status.
    expect(screen.queryByText(/Status 401/)).toBeNull();
    // Storage has to be emptied along with the memory checked below; a token left there would be
    // restored at the next start.
    expect(storedSession()).toEqual({ token: null, user: null, legacyToken: null });
    expect(registry.auth.currentUser).toBeNull();
    expect(registry.auth.authToken).toBeNull();
  });

  it('does the same when the browser tab’s lists find it out, once for both lists', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Home answers normally here, so the session survives the opening and the two lists are the
    // first to be refused. Both refusals concern one session and must end in a single landing
    // screen with the notice.
    fakeHttp.routes({
      'GET api/home': json({ data: { agendas: [], acaras: [], riwayat: [] } }),
      'GET api/agendas': ENDED,
      'GET api/acaras': ENDED,
    });
    await openMain();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Agenda' }));
    await settle();

    expect(stackRoutes()).toEqual(['Landing']);
    expect(currentNotice()).toMatchObject({ text: NOTICE });
    expect(screen.queryByText(/Terjadi kesalahan/)).toBeNull();
    expect(storedSession().token).toBeNull();
  });
});

describe('a late refusal of an earlier session', () => {
  it('leaves the session signed in since untouched', async () => {
    // Keeps the home request of 'tok-ended' open, so that its refusal can arrive after the next
    // sign-in.
    const late = deferred();
    fakeHttp.on('GET api/home', () => late.promise);
    const { registry } = await openMain();
    await settle();
    // the member signs out and in again while the first session's home request is still on its way
    fakeHttp.on(
      'POST api/login',
      json({ user: makeUserJson({ id: 9, name: 'Siti' }), access_token: 'tok-new' }),
    );
    // Calls the session state directly instead of pressing through the screens, so the main page
    // stays on the stack throughout. The stack check at the end therefore shows that the late
    // refusal moved nothing.
    await act(async () => {
      await registry.auth.logout();
      await registry.auth.login('siti@contoh.id', 'rahasia-siti');
    });
    expect(registry.auth.authToken).toBe('tok-new');
    // Confirms the premise: the open request was sent with the old token, not with 'tok-new'.
    expect(fakeHttp.requestsTo('GET api/home')[0].headers.authorization).toBe('Bearer tok-ended');

    await act(async () => late.resolve(ENDED));
    await settle();
    expect(registry.auth.authToken).toBe('tok-new');
    expect(storedSession().token).toBe('tok-new');
    expect(stackRoutes()).toEqual(['Main']);
    expect(currentNotice()).toBeNull();
  });
});

describe('a disabled account', () => {
  it('is told so on the landing screen, and nothing else is shown', async () => {
    // The same status as `ENDED`, but with an `alasan` and a message meant for the member. That
    // message reaches the notice word for word, and the general `NOTICE` must stay away.
    fakeHttp.on(
      'GET api/home',
      json(
        {
          success: false,
          message: 'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.',
          alasan: 'dinonaktifkan',
        },
        401,
      ),
    );
    const { registry } = await openMain();
    await settle();
    expect(stackRoutes()).toEqual(['Landing']);
    expect(currentNotice()?.text).toBe(
      'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.',
    );
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(registry.auth.authToken).toBeNull();
  });
});

describe('a session that ends while a call of the session state runs', () => {
  // Here the refused request is one the session state makes itself, so the sign-out happens while
  // that call is still under way. If the call left its busy mark behind, the sign-in screen would
  // open with its button blocked.
  it('leaves the session state idle: on the landing screen, the sign-in screen takes input at once', async () => {
    fakeHttp.routes({
      'GET api/home': json({ data: { agendas: [], acaras: [], riwayat: [] } }),
      'POST api/user/change-password': ENDED,
    });
    const { navigation } = await openMain();
    await settle();
    act(() => navigation.navigate('AccountSettings'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('account.change_password'));
    });
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByLabelText('Password Saat Ini'), 'lama-lama');
    // The same text goes into the confirmation, so no mismatch can keep the request from being
    // sent.
    fireEvent.changeText(screen.getByLabelText('Password Baru'), 'baru-baru-1');
    fireEvent.changeText(screen.getByLabelText('Konfirmasi Password Baru'), 'baru-baru-1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('account.password_submit'));
    });
    await settle();

    expect(stackRoutes()).toEqual(['Landing']);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('landing.login'));
    await settle();
    expect(stackRoutes()).toEqual(['Landing', 'Login']);
    const button = screen.getByTestId('login.primary_button');
    // Enabled and labelled "Lanjutkan", the button shows that the session state is idle again and
    // the first sign-in step can begin.
    expect(button).toBeEnabled();
    expect(within(button).getByText('Lanjutkan')).toBeTruthy();
  });
});
