/*
 * Drives the rendered app through deleting the account and through signing out of every device,
 * with a fake HTTP backend answering the requests. A test starts from a stored session, opens the
 * account settings and goes on by pressing test IDs; the answer to the request under test must be
 * registered before the press that sends it. The outcome is read from the recorded requests, the
 * current notice, the route stack and the stored session. Cancelling, a refused password and a
 * server error must leave the member signed in on the same screens, while success or a 401 must
 * end on the landing screen with the token cleared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentNotice } from '@/ui/notice';
import { makeUserJson } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';
import { presetSession, storedSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * The same "METHOD path" key registers an answer and looks up the recorded requests, so both uses
 * share one constant.
 */
const DELETE = 'POST api/user/delete-account';
const LOGOUT_ALL = 'POST api/logout-all';
const MEMBER = makeUserJson({ id: 7, name: 'Siti Aminah' });

/**
 * The async form of `act` lets promises started by the press settle and their state updates be
 * drawn before the test looks at the screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The account settings on top of the main page, the member of the last run restored. */
async function openSettings() {
  // Stored before the app is rendered, because the app restores its session as it starts.
  presetSession({ token: 'tok', user: MEMBER });
  const app = renderApp({ route: 'Main' });
  // Navigation waits for the restore to finish, so the settings open with the member already
  // signed in.
  await act(() => app.registry.auth.restored);
  act(() => app.navigation.navigate('AccountSettings'));
  return app;
}

/**
 * Leaves the stack at Main, AccountSettings, DeleteAccount, which the wrong-password test expects
 * to find unchanged.
 */
async function openDelete() {
  const app = await openSettings();
  await press('account.delete_account');
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Each test renders the app on its main page, so this answer with empty lists is registered for
  // all of them.
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
});
// Puts the real clock back, so the fake one does not leak past the test that installed it.
afterEach(() => jest.useRealTimers());

describe('DeleteAccountPage', () => {
  it('says what happens, asks for the password, then once more, and deletes', async () => {
    await openDelete();
    expect(screen.getByRole('header', { name: 'Hapus Akun' })).toBeOnTheScreen();
    expect(
      screen.getByText('Data pribadi Anda dihapus: nama, email, nomor telepon, alamat, dan foto profil.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Donasi dan catatan sukarelawan Anda tetap disimpan tanpa nama untuk pembukuan komunitas.',
      ),
    ).toBeOnTheScreen();

    // The first press comes with an empty password: the validator's message appears and the
    // question must not.
    await press('delete.submit');
    expect(screen.getByText('Password tidak boleh kosong')).toBeOnTheScreen();
    expect(screen.queryByText('Hapus akun saya secara permanen?')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia-anggota');
    await press('delete.submit');
    expect(screen.getByText('Hapus akun saya secara permanen?')).toBeOnTheScreen();
    // A valid password only opens the question. The request belongs to the second button, so
    // nothing may have been sent yet.
    expect(fakeHttp.requestsTo(DELETE)).toHaveLength(0);

    fakeHttp.on(DELETE, json({ success: true, message: 'Akun Anda telah dihapus.' }));
    await press('delete.confirm_button');
    // Comparing the whole list of bodies proves two things at once: exactly one request went out,
    // and it held nothing but the password.
    expect(fakeHttp.requestsTo(DELETE).map((r) => r.body)).toEqual([{ password: 'rahasia-anggota' }]);
    // Landing is the only route left, so there is no signed-in screen to go back to.
    expect(stackRoutes()).toEqual(['Landing']);
    expect(currentNotice()).toMatchObject({ text: 'Akun Anda telah dihapus.', kind: 'success' });
    expect(storedSession()).toMatchObject({ token: null, user: null });
  });

  it('"Batal" on the question sends nothing and keeps the password', async () => {
    await openDelete();
    fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia-anggota');
    await press('delete.submit');
    await press('delete.cancel');
    expect(screen.queryByText('Hapus akun saya secara permanen?')).toBeNull();
    // Cancelling only closes the question; the password is kept by the page itself, so the member
    // need not type it again.
    expect(screen.getByLabelText('Password').props.value).toBe('rahasia-anggota');
    expect(fakeHttp.requestsTo(DELETE)).toHaveLength(0);
  });

  it("shows the backend's message for a wrong password and keeps the member signed in", async () => {
    await openDelete();
    fakeHttp.on(
      DELETE,
      json(
        {
          success: false,
          message: 'Password salah. Akun tidak dihapus.',
          errors: { password: ['Password salah.'] },
        },
        422,
      ),
    );
    fireEvent.changeText(screen.getByLabelText('Password'), 'salah');
    await press('delete.submit');
    await press('delete.confirm_button');
    // The notice takes the answer's `message`, not the text under `errors`. "Gagal: " is the
    // prefix the page adds, and the rest is the failure's text form.
    expect(currentNotice()).toMatchObject({
      text: 'Gagal: Exception: Password salah. Akun tidak dihapus.',
      kind: 'error',
    });
    expect(stackRoutes()).toEqual(['Main', 'AccountSettings', 'DeleteAccount']);
    expect(storedSession().token).toBe('tok');
  });
});

describe('AccountSettingsPage, "Keluar dari semua perangkat"', () => {
  /** Taps the menu row and answers "Keluar" in the question it asks. */
  async function logOutEverywhere() {
    await press('account.logout_all');
    await press('account.logout_all_dialog.confirm');
  }

  it('asks first, and "Batal" keeps every session', async () => {
    await openSettings();
    await press('account.logout_all');
    // Limits the queries to the dialog, so a button of the same name on the settings screen
    // beneath cannot satisfy them.
    const dialog = within(screen.getByTestId('account.logout_all_dialog'));
    expect(dialog.getByRole('header', { name: 'Keluar dari semua perangkat?' })).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Batal' })).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Keluar' })).toBeOnTheScreen();
    expect(fakeHttp.requestsTo(LOGOUT_ALL)).toHaveLength(0);

    await press('account.logout_all_dialog.cancel');
    expect(screen.queryByTestId('account.logout_all_dialog')).toBeNull();
    expect(fakeHttp.requestsTo(LOGOUT_ALL)).toHaveLength(0);
    expect(stackRoutes()).toEqual(['Main', 'AccountSettings']);
    expect(storedSession().token).toBe('tok');
  });

  it('ends every session on the backend, then signs out here and opens the landing screen', async () => {
    await openSettings();
    fakeHttp.on(LOGOUT_ALL, json({ success: true, message: 'Berhasil keluar dari semua perangkat.' }));
    await logOutEverywhere();
    // The member is identified by the bearer token of the stored session alone; the request has no
    // body.
    const [request] = fakeHttp.requestsTo(LOGOUT_ALL);
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.body).toBeUndefined();
    expect(stackRoutes()).toEqual(['Landing']);
    expect(storedSession()).toMatchObject({ token: null, user: null });
    // The wording is the app's own and differs from the message in the fake answer.
    expect(currentNotice()).toMatchObject({ text: 'Anda telah keluar dari semua perangkat.' });
  });

  // A 401 means the token no longer works, so the result is a sign-out with the notice for an
  // expired session, without the "Gagal: " prefix of a failure.
  it('treats a session that had already ended like any ended session', async () => {
    await openSettings();
    fakeHttp.on(
      LOGOUT_ALL,
      json({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' }, 401),
    );
    await logOutEverywhere();
    expect(stackRoutes()).toEqual(['Landing']);
    expect(storedSession().token).toBeNull();
    expect(currentNotice()?.text).toBe('Sesi Anda telah berakhir. Silakan masuk kembali.');
  });

  // Unlike a 401, a 500 does not show that the session ended. The token and the screens therefore
  // stay, and the member can try again.
  it('stays signed in and says so when the backend fails', async () => {
    await openSettings();
    fakeHttp.on(LOGOUT_ALL, json({ success: false, message: 'Terjadi kesalahan pada server.' }, 500));
    await logOutEverywhere();
    expect(currentNotice()).toMatchObject({
      text: 'Gagal: Exception: Terjadi kesalahan pada server.',
      kind: 'error',
    });
    expect(stackRoutes()).toEqual(['Main', 'AccountSettings']);
    expect(storedSession().token).toBe('tok');
  });
});
