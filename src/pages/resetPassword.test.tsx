/*
 * Tests the two-step password reset inside the whole app, with scripted HTTP answers and faked
 * timers. Each test reaches the screen the way a member does, through the e-mail step of the
 * sign-in screen and its forgotten-password link. The helpers must run in order: openReset, then
 * sendCode, and only then do the code and password fields exist. The checks cover request bodies,
 * the current notice, the stack and the values left in the fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentNotice } from '@/ui/notice';
import { fakeHttp, json } from '@test/fakeHttp';

import { renderApp, stackRoutes } from '../../test/render';

const CHECK = 'POST api/auth/check-email';
const FORGOT = 'POST api/auth/forgot-password';
const RESET = 'POST api/auth/reset-password';
/**
 * Stands in for the backend's message; the screen must show it word for word, so the test scripts
 * it and later compares the notice with it.
 */
const SENT = 'Jika email tersebut terdaftar, kode 6 digit untuk mengatur ulang password telah dikirim.';

/**
 * The async act waits for the promise work set off by the press, so a scripted answer has been
 * handled when this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** The sign-in screen in its password phase for the address, then "Lupa password?". */
async function openReset(email = 'siti@contoh.id') {
  // Starts on Landing and pushes Login, so the stack under the reset screen is Landing, Login,
  // which the later stack checks rely on.
  const app = renderApp({ route: 'Landing' });
  await act(() => app.registry.auth.restored);
  act(() => app.navigation.navigate('Login'));
  // Scripted before the press: the sign-in screen asks about the address, and an existing account
  // takes it on to its password phase, where the link is found.
  fakeHttp.on(CHECK, json({ exists: true }));
  type('Email', email);
  await press('login.primary_button');
  // The clock stands still under fake timers, so whatever the sign-in screen delays by up to 300
  // ms has to be run by hand before the link is pressed.
  act(() => jest.advanceTimersByTime(300));
  await press('login.forgot_password');
  return app;
}

async function sendCode() {
  // Scripts a success and presses the first step's button, which disappears once the code has been
  // sent; the helper therefore works once per opened screen.
  fakeHttp.on(FORGOT, json({ success: true, message: SENT }));
  await press('reset.send_code');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ResetPasswordPage', () => {
  it('opens from "Lupa password?" with the address, sends a code, and shows the second step', async () => {
    await openReset();
    expect(screen.getByRole('header', { name: 'Atur Ulang Password' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('siti@contoh.id');
    expect(screen.queryByLabelText('Kode 6 Digit')).toBeNull();
    await sendCode();
    expect(fakeHttp.requestsTo(FORGOT).map((r) => r.body)).toEqual([{ email: 'siti@contoh.id' }]);
    expect(currentNotice()).toMatchObject({ text: SENT, kind: 'success' });
    // The address is locked after sending, so the code and the later save refer to the same one.
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    for (const label of ['Kode 6 Digit', 'Password Baru', 'Konfirmasi Password Baru']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it('sets the new password and returns to the sign-in screen with the address, asking for the password', async () => {
    await openReset();
    await sendCode();
    fakeHttp.on(RESET, json({ success: true, message: 'Password berhasil diatur ulang. Silakan masuk.' }));
    // Typed with a blank in the middle on purpose: the request below must carry "123456".
    type('Kode 6 Digit', '123 456');
    type('Password Baru', 'sandi-baru-123');
    type('Konfirmasi Password Baru', 'sandi-baru-123');
    await press('reset.save');
    expect(fakeHttp.requestsTo(RESET).map((r) => r.body)).toEqual([
      {
        email: 'siti@contoh.id',
        code: '123456',
        password: 'sandi-baru-123',
        password_confirmation: 'sandi-baru-123',
      },
    ]);
    expect(currentNotice()).toMatchObject({
      text: 'Password berhasil diatur ulang. Silakan masuk.',
      kind: 'success',
    });
    // The reset screen is gone and Login appears once, so the existing sign-in screen was returned
    // to, not a second one pushed on top.
    expect(stackRoutes()).toEqual(['Landing', 'Login']);
    expect(screen.getByLabelText('Email').props.value).toBe('siti@contoh.id');
    // The address comes back but the new password does not: the member has to type it again to
    // sign in.
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeOnTheScreen();
  });

  // The last column is the request that must not happen: the bad address is stopped at the first
  // step, the short code at the second.
  it.each<[string, { email?: string; code?: string }, string, string]>([
    ['an address without "@"', { email: 'siti.contoh.id' }, 'Email tidak valid', FORGOT],
    ['a code of five digits', { code: '12345' }, 'Kode terdiri dari 6 angka', RESET],
  ])('refuses %s on the device and sends nothing', async (_what, input, message, route) => {
    await openReset();
    // An address can be wrong only in the first step, where it is still editable; a code needs the
    // second step, so a successful send comes first.
    if (input.email !== undefined) {
      type('Email', input.email);
      await press('reset.send_code');
    } else {
      await sendCode();
      type('Kode 6 Digit', input.code!);
      await press('reset.save');
    }
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fakeHttp.requestsTo(route)).toHaveLength(0);
  });

  it('warns about a confirmation that differs and sends nothing', async () => {
    await openReset();
    await sendCode();
    type('Kode 6 Digit', '123456');
    type('Password Baru', 'sandi-baru-123');
    // Differs by one trailing space, which shows that the two entries are compared exactly,
    // without trimming.
    type('Konfirmasi Password Baru', 'sandi-baru-123 ');
    await press('reset.save');
    expect(currentNotice()).toMatchObject({ text: 'Password baru tidak cocok!', kind: 'warning' });
    expect(fakeHttp.requestsTo(RESET)).toHaveLength(0);
  });

  it("shows the backend's refusal of a code and stays with the fields as typed", async () => {
    await openReset();
    await sendCode();
    const refusal = 'Kode salah atau sudah tidak berlaku. Minta kode baru bila perlu.';
    // The same sentence stands in "message" and under "errors"; the notice is expected to hold it
    // once, after the screen's own "Gagal: ".
    fakeHttp.on(RESET, json({ success: false, message: refusal, errors: { code: [refusal] } }, 422));
    type('Kode 6 Digit', '654321');
    type('Password Baru', 'sandi-baru-123');
    type('Konfirmasi Password Baru', 'sandi-baru-123');
    await press('reset.save');
    expect(currentNotice()).toMatchObject({ text: `Gagal: Exception: ${refusal}`, kind: 'error' });
    // A refused code leaves the member on the second step with the input kept, so it can be
    // corrected or a new code requested.
    expect(stackRoutes()).toEqual(['Landing', 'Login', 'ResetPassword']);
    expect(screen.getByLabelText('Kode 6 Digit').props.value).toBe('654321');
  });

  it('shows a refused request for a code (too many) and keeps the first step', async () => {
    await openReset();
    const limit = 'Terlalu banyak permintaan kode. Silakan coba lagi dalam 42 menit.';
    fakeHttp.on(FORGOT, json({ success: false, message: limit }, 429));
    await press('reset.send_code');
    expect(currentNotice()).toMatchObject({ text: `Gagal: Exception: ${limit}`, kind: 'error' });
    // The code field must stay hidden: only a successful request opens the second step.
    expect(screen.queryByLabelText('Kode 6 Digit')).toBeNull();
  });
});
