/*
 * Drives the sign-in screen through the whole app, with faked HTTP answers and fake timers. A test
 * opens the screen, types an address and presses the one button, which runs the address check;
 * once that succeeds, the same button sends the login. Outcomes are read from the requests sent,
 * the current notice, the route stack and the accessible state of the controls. An answer has to
 * be registered before the press that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentNotice } from '@/ui/notice';
import { makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { storedSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * Method and path together form the key, used both to register an answer and to look up the
 * requests sent to it.
 */
const CHECK = 'POST api/auth/check-email';
const LOGIN = 'POST api/login';

/** Opens the app on the landing screen with the sign-in screen on top of it, the way a member gets there. */
async function openLogin() {
  const app = renderApp({ route: 'Landing' });
  // Restoring the session is asynchronous. Awaiting it inside act applies its state updates before
  // the sign-in screen is pushed, so they don't land in the middle of a test.
  await act(() => app.registry.auth.restored);
  act(() => app.navigation.navigate('Login'));
  return app;
}

/**
 * These are functions because the tree changes between phases and each call has to query it
 * afresh. The password lookup by label works only in phase 2: the closed block is hidden from such
 * queries.
 */
const button = () => screen.getByTestId('login.primary_button');
const emailInput = () => screen.getByLabelText('Email');
const passwordInput = () => screen.getByLabelText('Password');

async function press() {
  // The async act also lets the promises started by the press settle, so an immediate answer is
  // already on screen when this returns. With a held answer it returns while the request is still
  // pending.
  await act(async () => {
    fireEvent.press(button());
  });
}

/**
 * Takes an opened screen from phase 1 to phase 2. Advancing by 300 ms plays the opening animation
 * to its end, so the password block is laid out at its own height when the test goes on.
 */
async function confirmEmail(email = 'siti@contoh.id') {
  fakeHttp.on(CHECK, json({ exists: true }));
  fireEvent.changeText(emailInput(), email);
  await press();
  act(() => jest.advanceTimersByTime(300));
}

beforeEach(() => {
  // Faking the timers before anything renders puts the animation's clock under the tests' control.
  jest.useFakeTimers();
  // The main page opens on the home tab, which loads its data.
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Login, phase 1: the address', () => {
  it.each([
    ['empty', ''],
    ['without "@"', 'siti.contoh.id'],
  ])('refuses an address that is %s and sends nothing', async (_what, email) => {
    await openLogin();
    fireEvent.changeText(emailInput(), email);
    await press();
    expect(screen.getByText('Email tidak valid')).toBeOnTheScreen();
    // Validation runs before the check is started, so a refused address must leave no request
    // behind.
    expect(fakeHttp.requestsTo(CHECK)).toHaveLength(0);
  });

  it('takes one letter followed by "@" as typed, and an empty password does not block it', async () => {
    fakeHttp.on(CHECK, json({ exists: false }));
    await openLogin();
    // The leading space has to reach the backend unchanged: the screen neither trims nor corrects
    // the address.
    fireEvent.changeText(emailInput(), ' s@');
    await press();
    expect(screen.queryByText('Email tidak valid')).toBeNull();
    // The password field is part of the same form and is validated too, but its rule passes while
    // the address is unconfirmed. Otherwise the empty, unreachable field would block phase 1.
    expect(screen.queryByText('Password tidak boleh kosong')).toBeNull();
    expect(fakeHttp.requestsTo(CHECK).map((r) => r.body)).toEqual([{ email: ' s@' }]);
  });

  it('starts with "Lanjutkan", an editable address and the password block closed and out of reach', async () => {
    await openLogin();
    expect(button()).toHaveAccessibleName('Lanjutkan');
    expect(emailInput()).toHaveProp('editable', true);
    // Queries skip elements hidden from accessibility by default, so the closed block is found
    // only with this option.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('login.password_block', hidden)).toHaveStyle({ height: 0 });
    expect(screen.getByTestId('login.password_input', hidden)).toHaveProp('editable', false);
    // Neither touch nor a screen reader reaches the closed block.
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tampilkan Password' })).toBeNull();
  });
});

describe('Login, the address check', () => {
  // Only a successful answer with exists strictly true confirms an address. The number 1 is not
  // enough, and a 404 counts as unregistered even though its body says true. None of these cases
  // is treated as a connection failure.
  it.each<[string, FakeAnswer]>([
    ['exists false', json({ exists: false })],
    ['exists absent', json({})],
    ['exists 1', json({ exists: 1 })],
    ['status 404', json({ exists: true }, 404)],
  ])('%s: says the address is not registered and stays in phase 1', async (_what, answer) => {
    fakeHttp.on(CHECK, answer);
    await openLogin();
    fireEvent.changeText(emailInput(), 'siti@contoh.id');
    await press();
    expect(currentNotice()).toMatchObject({
      text: 'Email tidak terdaftar. Silakan buat akun.',
      kind: 'standard',
    });
    expect(button()).toHaveAccessibleName('Lanjutkan');
    expect(emailInput()).toHaveProp('editable', true);
  });

  it('with no answer at all, shows the connection failure in red instead of "not registered"', async () => {
    // Here the check throws instead of returning false, so the screen takes its catch branch and
    // shows the error text as a notice of kind error.
    fakeHttp.on(CHECK, networkError('Network Error'));
    const { registry } = await openLogin();
    fireEvent.changeText(emailInput(), 'siti@contoh.id');
    await press();
    expect(currentNotice()).toMatchObject({
      text: 'Exception: Gagal mengecek email: Network Error',
      kind: 'error',
    });
    expect(screen.getByTestId('notice.error')).toBeOnTheScreen();
    expect(button()).toHaveAccessibleName('Lanjutkan');
    expect(emailInput()).toHaveProp('editable', true);
    // The button's handler returns at once while loading is set, so a flag left on would make a
    // retry impossible.
    expect(registry.auth.isLoading).toBe(false);
  });

  it('a registered address turns the button to "Masuk", locks the address and opens the password block over 300 ms', async () => {
    fakeHttp.on(CHECK, json({ exists: true }));
    await openLogin();
    // Nothing is measured in a test render, so the layout event supplies the content's height of
    // 100. Without it the block would animate from 0 to 0. The content is still hidden at this
    // point, hence the option.
    fireEvent(screen.getByTestId('login.password_block.content', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 342, height: 100 } },
    });
    fireEvent.changeText(emailInput(), 'siti@contoh.id');
    await press();

    expect(button()).toHaveAccessibleName('Masuk');
    expect(emailInput()).toHaveProp('editable', false);
    // The steps add up: the calls below read the height at 0, 75, 150, 290 and 300 ms after the
    // press.
    const heightAt = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      return StyleSheet.flatten(screen.getByTestId('login.password_block').props.style)?.height as
        number | undefined;
    };
    // Ease-in-out: slow at the start, half way at half time, open at 300 ms; then laid out at its own height.
    expect(heightAt(0)).toBeLessThan(1);
    const at75 = heightAt(75)!;
    expect(at75).toBeGreaterThan(0);
    // A quarter of the way through, a linear opening would stand at 25; the eased one is at about
    // 13. The bound of 20 tells them apart.
    expect(at75).toBeLessThan(20);
    expect(heightAt(75)).toBeCloseTo(50, 0);
    expect(heightAt(140)).toBeGreaterThan(99);
    // When the animation finishes, the block drops its clipping style altogether, so there is no
    // height left to read.
    expect(heightAt(10)).toBeUndefined();
    expect(screen.getByTestId('login.password_input')).toHaveProp('editable', true);
  });

  it('shows progress while the check runs, and a second press sends no second request', async () => {
    const held = deferred();
    fakeHttp.on(CHECK, () => held.promise);
    await openLogin();
    fireEvent.changeText(emailInput(), 'siti@contoh.id');
    await press();
    expect(screen.getByTestId('login.primary_button.progress')).toBeOnTheScreen();
    expect(button()).toBeDisabled();
    // The button is disabled while the check is pending, and the handler itself also returns early
    // while loading.
    await press();
    expect(fakeHttp.requestsTo(CHECK)).toHaveLength(1);

    await act(async () => held.resolve(json({ exists: true })));
    expect(screen.queryByTestId('login.primary_button.progress')).toBeNull();
    expect(button()).toHaveAccessibleName('Masuk');
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const held = deferred();
    fakeHttp.on(CHECK, () => held.promise);
    const { navigation } = await openLogin();
    fireEvent.changeText(emailInput(), 'siti@contoh.id');
    await press();
    // Going back unmounts the screen while its request is pending. The answer below would normally
    // raise the "not registered" notice; the mounted check after the await is what suppresses it.
    act(() => navigation.goBack());
    await act(async () => held.resolve(json({ exists: false })));
    expect(currentNotice()).toBeNull();
    expect(stackRoutes()).toEqual(['Landing']);
  });
});

describe('Login, phase 2: the password', () => {
  it('refuses an empty password and sends nothing', async () => {
    await openLogin();
    await confirmEmail();
    // The address still passes its rule, so the password's own rule, active since the address was
    // confirmed, is what stops this press.
    await press();
    expect(screen.getByText('Password tidak boleh kosong')).toBeOnTheScreen();
    expect(fakeHttp.requestsTo(LOGIN)).toHaveLength(0);
  });

  it('the eye button only changes whether the password is hidden', async () => {
    await openLogin();
    await confirmEmail();
    fireEvent.changeText(passwordInput(), 'rahasia1');
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Password' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', false);
    expect(passwordInput()).toHaveProp('value', 'rahasia1');
    // Revealing the text must neither submit the form nor change the phase.
    expect(button()).toHaveAccessibleName('Masuk');
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Password' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
  });

  it('signs in with both texts as typed and leaves the main page as the only screen', async () => {
    const user = makeUserJson({ name: 'Siti Aminah', email: 'siti@contoh.id' });
    fakeHttp.on(LOGIN, json({ user, access_token: 'tok-siti' }));
    const { registry } = await openLogin();
    expect(stackRoutes()).toEqual(['Landing', 'Login']);
    await confirmEmail('siti@contoh.id');
    // The surrounding spaces may belong to the password, so they have to be sent as typed.
    fireEvent.changeText(passwordInput(), ' rahasia ');
    await press();

    expect(fakeHttp.requestsTo(LOGIN).map((r) => r.body)).toEqual([
      { email: 'siti@contoh.id', password: ' rahasia ' },
    ]);
    // Landing and Login are both gone from the stack, so going back cannot lead a signed-in member
    // to them.
    expect(stackRoutes()).toEqual(['Main']);
    expect(registry.auth.currentUser?.name).toBe('Siti Aminah');
    expect(storedSession().token).toBe('tok-siti');
  });

  // The reason comes from the answer's message, from a fallback when there is none, or from the
  // failed connection. All three carry the same prefix and the standard kind, unlike the address
  // check, where a failed connection is shown as an error.
  it.each([
    [
      'the backend message',
      json({ message: 'Password salah' }, 401),
      'Login Gagal: Exception: Password salah',
    ],
    ['"Login gagal" without one', json({}, 500), 'Login Gagal: Exception: Login gagal'],
    [
      'the connection failure',
      networkError('Network Error'),
      'Login Gagal: Exception: Gagal terhubung ke server: Network Error',
    ],
  ])('a failed sign-in shows %s and stays in phase 2 as typed', async (_what, answer, text) => {
    fakeHttp.on(LOGIN, answer);
    await openLogin();
    await confirmEmail('siti@contoh.id');
    fireEvent.changeText(passwordInput(), 'salah123');
    await press();

    expect(currentNotice()).toMatchObject({ text, kind: 'standard' });
    // A failed login returns before any navigation and leaves the confirmed address and both texts
    // alone, so the member can correct the password and press again.
    expect(stackRoutes()).toEqual(['Landing', 'Login']);
    expect(button()).toHaveAccessibleName('Masuk');
    expect(emailInput()).toHaveProp('value', 'siti@contoh.id');
    expect(passwordInput()).toHaveProp('value', 'salah123');
  });

  it('shows progress while signing in, and a second press sends no second request', async () => {
    const held = deferred();
    fakeHttp.on(LOGIN, () => held.promise);
    await openLogin();
    await confirmEmail();
    fireEvent.changeText(passwordInput(), 'rahasia1');
    await press();
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('login.primary_button.progress')).toBeOnTheScreen();
    await press();
    expect(fakeHttp.requestsTo(LOGIN)).toHaveLength(1);
    // The held answer is released inside act so that the sign-in and the navigation after it are
    // complete before the stack is read.
    await act(async () => held.resolve(json({ user: makeUserJson(), access_token: 't' })));
    expect(stackRoutes()).toEqual(['Main']);
  });
});

describe('Login, links', () => {
  it('"Daftar di sini" opens the registration screen on top', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Daftar di sini' }));
    expect(stackRoutes()).toEqual(['Landing', 'Login', 'Register']);
  });

  it('has a back arrow when a screen lies below it, and none when it is alone', async () => {
    await openLogin();
    expect(screen.getByLabelText('Kembali')).toBeOnTheScreen();
    // The second app starts directly on Login, with no screen beneath it. openLogin would not do
    // here, since it puts Landing below.
    screen.unmount();
    renderApp({ route: 'Login' });
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });
});
