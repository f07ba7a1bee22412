/*
 * Runs the app against a fake server with a restored member and exercises the account settings:
 * the menu, the profile and password forms, and the appearance choices. A test stores a session,
 * starts at the main page, waits for the sign-in to be restored and only then opens the settings.
 * Moving between menu and form is an animation on fake time, so it has to be run to its end before
 * the new view is judged. Results are read from the screen, the current notice, the recorded
 * requests, the signed-in member and the stored preferences.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { preferences } from '@/platform/preferences';
import { currentNotice } from '@/ui/notice';
import { makeUserJson } from '@test/factories';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { presetSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

// The phone's gallery is the edge here: the member picks a file, or cancels.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Fetches the function the mock factory made, so that the tests steer the same one the page calls.
 * It cannot be created out here and used in the factory, because jest lifts that call above the
 * rest of the module.
 */
const gallery = jest.mocked(
  (jest.requireMock('expo-image-picker') as typeof import('expo-image-picker')).launchImageLibraryAsync,
);

/**
 * These keys serve both to register an answer and to count the requests that were sent.
 */
const UPDATE = 'POST api/user/update-profile';
const CHANGE = 'POST api/user/change-password';
/**
 * The member as the server would send it. It serves as the stored session and as the base of later
 * answers, which spread it into new objects and leave this one unchanged.
 */
const MEMBER = makeUserJson({
  id: 7,
  name: 'Siti Aminah',
  phone_number: '0812',
  address: 'Jl. Melati 3',
  profile_picture_url: 'https://cdn.contoh.id/siti.jpg',
});

/** The main page with the account settings on top, the member of the last run restored. */
async function openSettings(user: Record<string, unknown> | null = MEMBER) {
  // The session has to be in the store before the app is rendered, since the restore awaited below
  // reads it from there. A null user leaves a token without member data.
  presetSession({ token: 'tok', user });
  const app = renderApp({ route: 'Main' });
  await act(() => app.registry.auth.restored);
  act(() => app.navigation.navigate('AccountSettings'));
  return app;
}

/** Lets a change of view fade to its end. */
const settle = () => act(() => jest.advanceTimersByTime(300));

/**
 * The async act also lets the promises started by the press go on, such as a gallery pick or a
 * request that is answered at once.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Ends with the fade complete; before that the menu is still in the tree beside the form.
 */
async function openForm(which: 'account.edit_profile' | 'account.change_password') {
  await tap(which);
  settle();
}

/**
 * Queues one pick and must be called before the picture button is pressed. The file name is null,
 * as a gallery may leave it, so a name for the upload has to come from the path.
 */
function pickFromGallery(uri: string) {
  gallery.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 10, height: 10, fileName: null, mimeType: 'image/jpeg' }],
  } as never);
}

/**
 * Fields are found by their accessibility label, so a lost or changed label fails these tests as
 * well.
 */
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);

beforeEach(() => {
  jest.useFakeTimers();
  // Drops recorded calls and any queued pick that a test did not use, which would otherwise answer
  // the next test's gallery.
  gallery.mockReset();
  // The main page lies beneath the settings and loads its content when the app starts, so it needs
  // an answer even though these tests ignore it.
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
});
afterEach(() => jest.useRealTimers());

// The system's appearance, as the app reads it.
const mockSystemScheme = jest.fn<'light' | 'dark' | null, []>(() => null);
// The factory may name this outside variable only because its name starts with "mock"; jest
// refuses others.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The extra arrow function puts off reading the variable until the hook is called. Passed
  // directly, it would be read when the factory runs, possibly before it has a value.
  default: () => mockSystemScheme(),
}));

describe('AccountSettingsPage, the views', () => {
  it('opens on the menu under "Pengaturan Akun"', async () => {
    await openSettings();
    expect(screen.getByRole('header', { name: 'Pengaturan Akun' })).toBeOnTheScreen();
    expect(screen.getByText('AKUN')).toBeOnTheScreen();
    expect(screen.getByText('Ubah nama, telepon, alamat, & foto profil')).toBeOnTheScreen();
    expect(screen.getByText('Perbarui password Anda secara berkala')).toBeOnTheScreen();
  });

  it('cross-fades from the menu to a form over 300 ms', async () => {
    await openSettings();
    // Pressed without settling, so the fade stands at its beginning and the steps below control
    // its time.
    await tap('account.edit_profile');
    // Hidden elements are included because the leaving view is already hidden from screen readers
    // while it is still drawn.
    const opacity = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).opacity;
    // Halfway through the 300 ms both views should be near 0.5. One digit of precision accepts a
    // difference below 0.05, which leaves room for the animation's frame steps.
    act(() => jest.advanceTimersByTime(150));
    expect(opacity('account.editProfileForm')).toBeCloseTo(0.5, 1);
    expect(opacity('account.menuView')).toBeCloseTo(0.5, 1);
    // The leaving view can be neither touched nor read out.
    expect(screen.queryByTestId('account.menuView')).toBeNull();

    // At the end the menu is gone from the tree even for a search of hidden elements, not merely
    // transparent.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('account.menuView', { includeHiddenElements: true })).toBeNull();
    expect(opacity('account.editProfileForm')).toBe(1);
  });

  it.each(['account.edit_profile', 'account.change_password'] as const)(
    'the back arrow closes the whole screen from %s',
    async (form) => {
      await openSettings();
      await openForm(form);
      // The arrow leaves the settings altogether, whereas "Batal" only returns to the menu.
      fireEvent.press(screen.getByLabelText('Kembali'));
      expect(stackRoutes()).toEqual(['Main']);
    },
  );

  it('starts again at the menu with the fields taken afresh on the next opening', async () => {
    const { navigation } = await openSettings();
    await openForm('account.edit_profile');
    type('Nama Lengkap', 'Diketik');
    // Going back removes the screen and the typed text with it, so the next opening reads the name
    // from the member again.
    act(() => navigation.goBack());
    act(() => navigation.navigate('AccountSettings'));
    expect(screen.getByText('AKUN')).toBeOnTheScreen();
    await openForm('account.edit_profile');
    expect(input('Nama Lengkap')).toHaveProp('value', 'Siti Aminah');
  });
});

describe('AccountSettingsPage, edit profile', () => {
  it('fills the fields from the member and shows the stored picture', async () => {
    await openSettings();
    await openForm('account.edit_profile');
    expect(input('Nama Lengkap')).toHaveProp('value', 'Siti Aminah');
    expect(input('Nomor Telepon')).toHaveProp('value', '0812');
    expect(input('Alamat')).toHaveProp('value', 'Jl. Melati 3');
    expect(screen.getByTestId('account.avatar.stored')).toHaveProp('source', {
      uri: 'https://cdn.contoh.id/siti.jpg',
    });
  });

  it('without a member starts with empty fields and the person symbol', async () => {
    await openSettings(null);
    await openForm('account.edit_profile');
    // A missing member must give empty text in each field, not the word "null" or "undefined".
    for (const label of ['Nama Lengkap', 'Nomor Telepon', 'Alamat'])
      expect(input(label)).toHaveProp('value', '');
    expect(screen.getByTestId('account.avatar.placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  it('"Batal" keeps what was typed and drops the picked picture', async () => {
    await openSettings();
    await openForm('account.edit_profile');
    type('Nama Lengkap', 'Siti Baru');
    pickFromGallery('file:///data/photos/me.jpg');
    await tap('account.pick_picture');
    expect(gallery).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8, mediaTypes: ['images'] }));
    expect(screen.getByTestId('account.avatar.picked')).toHaveProp('source', {
      uri: 'file:///data/photos/me.jpg',
    });

    await tap('account.profile_cancel');
    settle();
    expect(screen.getByText('AKUN')).toBeOnTheScreen();
    // "Batal" changes the view but keeps the screen open, so the typed name is still there. Only
    // the picked picture is given up, and the stored one shows again.
    await openForm('account.edit_profile');
    expect(input('Nama Lengkap')).toHaveProp('value', 'Siti Baru');
    expect(screen.getByTestId('account.avatar.stored')).toBeOnTheScreen();
    // Neither picking a picture nor cancelling may send anything; only saving does.
    expect(fakeHttp.requestsTo(UPDATE)).toHaveLength(0);
  });

  it('a cancelled gallery changes nothing', async () => {
    // A cancelled pick has null in place of the list of files, so code that read the first file
    // without checking would fail here.
    gallery.mockResolvedValueOnce({ canceled: true, assets: null });
    await openSettings();
    await openForm('account.edit_profile');
    await tap('account.pick_picture');
    expect(screen.getByTestId('account.avatar.stored')).toBeOnTheScreen();
  });

  it('saves the three fields as typed, without a file part when no picture was picked', async () => {
    fakeHttp.on(UPDATE, json({ success: true, data: { ...MEMBER, name: '' } }));
    const { registry } = await openSettings();
    await openForm('account.edit_profile');
    type('Nama Lengkap', '');
    type('Nomor Telepon', '');
    type('Alamat', ' ');
    await tap('account.profile_save');

    const [sent] = fakeHttp.requestsTo(UPDATE);
    // The single space in the address shows that nothing is trimmed. The empty file list shows
    // that the stored picture is not sent again when none was picked.
    expect(sent.body).toEqual({
      multipart: true,
      fields: { name: '', phone_number: '', address: ' ' },
      files: {},
    });
    expect(currentNotice()).toMatchObject({ text: 'Profil berhasil diperbarui!', kind: 'success' });
    settle();
    expect(screen.getByText('AKUN')).toBeOnTheScreen();
    // The signed-in member held by the registry has to change as well, since other screens read
    // the name from there.
    expect(registry.auth.currentUser?.name).toBe('');
  });

  it('sends the picked picture as "profile_picture", named after the end of its path', async () => {
    fakeHttp.on(
      UPDATE,
      json({ success: true, data: { ...MEMBER, profile_picture_url: 'https://cdn.contoh.id/baru.jpg' } }),
    );
    await openSettings();
    await openForm('account.edit_profile');
    pickFromGallery('file:///data/photos/me.jpg');
    await tap('account.pick_picture');
    await tap('account.profile_save');

    expect(fakeHttp.requestsTo(UPDATE)[0].body.files).toEqual({
      profile_picture: {
        fileName: 'me.jpg',
        type: 'application/octet-stream',
        uri: 'file:///data/photos/me.jpg',
      },
    });
    settle();
    // The picked picture is dropped; the form shows the saved one from now on.
    await openForm('account.edit_profile');
    // The address comes from the server's answer, which shows that the form follows the updated
    // member and not the local file.
    expect(screen.getByTestId('account.avatar.stored')).toHaveProp('source', {
      uri: 'https://cdn.contoh.id/baru.jpg',
    });
  });

  // A 200 answer with success false is a refusal just like a 422. The server's message is shown if
  // there is one, else the page's general text, and a failed connection has its own wording.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal without a message',
      json({ success: false }, 200),
      'Gagal: Exception: Gagal memperbarui profil.',
    ],
    [
      'a refusal with a message',
      json({ message: 'Nama terlalu panjang' }, 422),
      'Gagal: Exception: Nama terlalu panjang',
    ],
    [
      'no answer',
      networkError('Network Error'),
      'Gagal: Exception: Gagal terhubung ke server: Network Error',
    ],
  ])('%s: red notice, and the form, fields and picture stay', async (_what, answer, text) => {
    fakeHttp.on(UPDATE, answer);
    await openSettings();
    await openForm('account.edit_profile');
    type('Nama Lengkap', 'Siti Baru');
    pickFromGallery('file:///data/photos/me.jpg');
    await tap('account.pick_picture');
    await tap('account.profile_save');

    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    // Nothing should be fading here. Running the time anyway would complete a wrongly started
    // return to the menu, so the checks below really prove that the form stayed.
    settle();
    expect(input('Nama Lengkap')).toHaveProp('value', 'Siti Baru');
    expect(screen.getByTestId('account.avatar.picked')).toBeOnTheScreen();
  });

  it('disables "Simpan Perubahan" with progress while saving, so a second press sends nothing', async () => {
    // The answer is held back until the test releases it, which keeps the page in its saving state
    // for as long as the checks need.
    const held = deferred();
    fakeHttp.on(UPDATE, () => held.promise);
    await openSettings();
    await openForm('account.edit_profile');
    await tap('account.profile_save');
    const save = screen.getByTestId('account.profile_save');
    expect(save).toBeDisabled();
    expect(screen.getByTestId('account.profile_save.progress')).toBeOnTheScreen();
    await tap('account.profile_save');
    expect(fakeHttp.requestsTo(UPDATE)).toHaveLength(1);

    // Released inside act, so that the page has dealt with the answer before the notice is read.
    await act(async () => held.resolve(json({ success: true, data: MEMBER })));
    expect(currentNotice()?.text).toBe('Profil berhasil diperbarui!');
  });

  it('drops a save result that arrives after the screen has closed', async () => {
    const held = deferred();
    fakeHttp.on(UPDATE, () => held.promise);
    const { navigation } = await openSettings();
    await openForm('account.edit_profile');
    await tap('account.profile_save');
    // The request is still open when the screen closes. Its late answer must not put a success
    // notice over the main page.
    act(() => navigation.goBack());
    await act(async () => held.resolve(json({ success: true, data: MEMBER })));
    expect(currentNotice()).toBeNull();
  });
});

describe('AccountSettingsPage, change password', () => {
  // The confirmation is a separate argument so that a test can make it differ from the new
  // password.
  const fill = (current: string, fresh: string, confirmation: string) => {
    type('Password Saat Ini', current);
    type('Password Baru', fresh);
    type('Konfirmasi Password Baru', confirmation);
  };
  const labels = ['Password Saat Ini', 'Password Baru', 'Konfirmasi Password Baru'];

  it('hides all three texts and offers no eye button', async () => {
    await openSettings();
    await openForm('account.change_password');
    for (const label of labels) expect(input(label)).toHaveProp('secureTextEntry', true);
    // The search is limited to this form, so a button of the same name elsewhere in the app cannot
    // disturb it.
    expect(
      within(screen.getByTestId('account.changePasswordForm')).queryByRole('button', { name: /Tampilkan/ }),
    ).toBeNull();
  });

  it.each([
    ['a trailing space', 'rahasiaBaru', 'rahasiaBaru '],
    ['a different case', 'rahasiaBaru', 'RahasiaBaru'],
  ])(
    'refuses a confirmation that differs by %s in orange, sends nothing and keeps the fields',
    async (_w, fresh, confirmation) => {
      await openSettings();
      await openForm('account.change_password');
      // The two texts are compared exactly. Trimming would let "rahasiaBaru " pass, and ignoring
      // case would let "RahasiaBaru" pass.
      fill('lama', fresh, confirmation);
      await tap('account.password_submit');
      expect(currentNotice()).toMatchObject({ text: 'Password baru tidak cocok!', kind: 'warning' });
      expect(screen.getByTestId('notice.warning')).toBeOnTheScreen();
      expect(fakeHttp.requestsTo(CHANGE)).toHaveLength(0);
      expect(input('Password Baru')).toHaveProp('value', fresh);
      expect(input('Konfirmasi Password Baru')).toHaveProp('value', confirmation);
    },
  );

  it('sends matching empty passwords as they are', async () => {
    fakeHttp.on(CHANGE, json({ success: true }));
    await openSettings();
    await openForm('account.change_password');
    // The three fields are left untouched. New password and confirmation are equal, so the
    // comparison passes, and whether empty ones are acceptable is left to the server.
    await tap('account.password_submit');
    expect(fakeHttp.requestsTo(CHANGE).map((r) => r.body)).toEqual([
      { current_password: '', password: '', password_confirmation: '' },
    ]);
  });

  it('on success shows the green notice, empties the three fields and returns to the menu', async () => {
    fakeHttp.on(CHANGE, json({ success: true }));
    await openSettings();
    await openForm('account.change_password');
    fill('lama123', 'baru1234', 'baru1234');
    await tap('account.password_submit');
    // The new password goes out as "password" and its repeat as "password_confirmation"; the old
    // one has its own name. A mix-up of the fields would show here, as old and new differ.
    expect(fakeHttp.requestsTo(CHANGE)[0].body).toEqual({
      current_password: 'lama123',
      password: 'baru1234',
      password_confirmation: 'baru1234',
    });
    expect(currentNotice()).toMatchObject({ text: 'Password berhasil diubah!', kind: 'success' });
    settle();
    expect(screen.getByText('AKUN')).toBeOnTheScreen();
    await openForm('account.change_password');
    // Only a successful change empties the fields; after a refusal or "Batal" they keep their
    // text.
    for (const label of labels) expect(input(label)).toHaveProp('value', '');
  });

  // Only a real true counts as success. The text "true" is treated as a refusal, and as it brings
  // no message the general one is shown.
  it.each<[string, FakeAnswer, string]>([
    [
      'success false with a message',
      json({ success: false, message: 'Password lama salah' }),
      'Gagal: Exception: Password lama salah',
    ],
    ['success as the text "true"', json({ success: 'true' }), 'Gagal: Exception: Gagal mengubah password.'],
    [
      'no answer',
      networkError('Network Error'),
      'Gagal: Exception: Gagal terhubung ke server: Network Error',
    ],
  ])('%s: red notice, and the fields keep their text', async (_what, answer, text) => {
    fakeHttp.on(CHANGE, answer);
    await openSettings();
    await openForm('account.change_password');
    fill('lama123', 'baru1234', 'baru1234');
    await tap('account.password_submit');
    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    settle();
    expect(input('Password Saat Ini')).toHaveProp('value', 'lama123');
    expect(input('Password Baru')).toHaveProp('value', 'baru1234');
  });

  it('"Batal" keeps the typed passwords', async () => {
    await openSettings();
    await openForm('account.change_password');
    // The confirmation differs on purpose: "Batal" must not compare the passwords, and the unequal
    // text has to survive it.
    fill('lama123', 'baru1234', 'baru');
    await tap('account.password_cancel');
    settle();
    await openForm('account.change_password');
    expect(input('Konfirmasi Password Baru')).toHaveProp('value', 'baru');
    expect(fakeHttp.requestsTo(CHANGE)).toHaveLength(0);
  });

  it('disables "Ubah Password" with progress while it runs: a second press cannot cause a false failure', async () => {
    // The backend accepts the first change; a repeat with the old current password would be refused.
    const held = deferred();
    // The single answer is used first and the standing one after it, so the first request hangs
    // and a second would be refused. That refusal would become visible if the button let a second
    // press through.
    fakeHttp.once(CHANGE, () => held.promise);
    fakeHttp.on(CHANGE, json({ success: false, message: 'Password saat ini salah' }, 422));
    await openSettings();
    await openForm('account.change_password');
    fill('lama123', 'baru1234', 'baru1234');
    await tap('account.password_submit');
    expect(screen.getByTestId('account.password_submit')).toBeDisabled();
    expect(screen.getByTestId('account.password_submit.progress')).toBeOnTheScreen();
    await tap('account.password_submit');
    expect(fakeHttp.requestsTo(CHANGE)).toHaveLength(1);

    await act(async () => held.resolve(json({ success: true })));
    // The notice still reports success, so no refused repeat has replaced it.
    expect(currentNotice()).toMatchObject({ text: 'Password berhasil diubah!', kind: 'success' });
  });
});

describe('AccountSettingsPage, "Kontras tinggi"', () => {
  // The colour the settings rows draw their title in: the theme's text colour.
  const titleColour = () => StyleSheet.flatten(screen.getByText('Edit Profil').props.style).color;
  const contrastSwitch = () => screen.getByRole('switch', { name: 'Kontras tinggi' });

  it('redraws in the high-contrast colours at once, and keeps the choice for the next start', async () => {
    // The app is kept so that it can be unmounted later, which stands for closing it between two
    // starts.
    const first = await openSettings();
    expect(contrastSwitch()).not.toBeChecked();
    expect(titleColour()).toBe('#212121');

    // The async act covers the writing of the choice to storage, which the preference check below
    // reads.
    await act(async () => fireEvent(contrastSwitch(), 'valueChange', true));
    expect(contrastSwitch()).toBeChecked();
    expect(titleColour()).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByText('AKUN').props.style).color).toBe('#555555');
    await expect(preferences.getString('high_contrast')).resolves.toBe('1');

    // The next start, with what this run left in the stores.
    first.unmount();
    // Rendered directly and not through openSettings, which would preset the session again; this
    // start has to live on what the first run stored.
    const next = renderApp({ route: 'Main' });
    await act(() => next.registry.auth.restored);
    act(() => next.navigation.navigate('AccountSettings'));
    // An empty async act gives the stored preference time to be read before the switch is checked.
    await act(async () => {});
    expect(contrastSwitch()).toBeChecked();
    expect(titleColour()).toBe('#000000');

    await act(async () => fireEvent(contrastSwitch(), 'valueChange', false));
    expect(titleColour()).toBe('#212121');
    // Switching off writes "0" and does not remove the entry.
    await expect(preferences.getString('high_contrast')).resolves.toBe('0');
  });

  it.each([
    ['Android high-contrast text', 'isHighTextContrastEnabled'],
    ['iOS Increase Contrast', 'isDarkerSystemColorsEnabled'],
    ['iOS bold text', 'isBoldTextEnabled'],
  ] as const)('follows %s with the switch left off, and says so', async (_name, check) => {
    // Set before the app starts, so that the device already reports the setting when the theme
    // first asks.
    const asked = jest.spyOn(AccessibilityInfo, check).mockResolvedValue(true);
    try {
      await openSettings();
      await act(async () => {});
      expect(titleColour()).toBe('#000000');
      // The switch shows the member's own choice, not the effect. The colours are high contrast
      // because of the device, and the text below it explains the difference.
      expect(contrastSwitch()).not.toBeChecked();
      expect(screen.getByText('Sedang dipakai karena pengaturan perangkat')).toBeOnTheScreen();
    } finally {
      // Put back even when a check fails, or the following tests would be drawn in high contrast
      // too.
      asked.mockRestore();
    }
  });
});

describe('AccountSettingsPage, "Tema"', () => {
  // The scheme mock lives as long as the module, so "dark" from one test would otherwise colour
  // the next.
  afterEach(() => mockSystemScheme.mockReturnValue(null));
  const titleColour = () => StyleSheet.flatten(screen.getByText('Edit Profil').props.style).color;
  const choice = (name: string) => screen.getByRole('radio', { name });

  it('follows the system by default, keeps "Gelap" for the next start, and gives way to "Kontras tinggi"', async () => {
    const first = await openSettings();
    expect(choice('Ikuti sistem')).toBeChecked();
    expect(titleColour()).toBe('#212121');

    fireEvent.press(choice('Gelap'));
    expect(choice('Gelap')).toBeChecked();
    expect(choice('Ikuti sistem')).not.toBeChecked();
    expect(titleColour()).toBe('#ECECEC');
    // The choice is stored by its own word and separately from the contrast setting, so each can
    // be changed without losing the other.
    await expect(preferences.getString('theme')).resolves.toBe('dark');

    first.unmount();
    const next = renderApp({ route: 'Main' });
    await act(() => next.registry.auth.restored);
    act(() => next.navigation.navigate('AccountSettings'));
    await act(async () => {});
    expect(choice('Gelap')).toBeChecked();
    expect(titleColour()).toBe('#ECECEC');

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Kontras tinggi' }), 'valueChange', true),
    );
    // High contrast wins over the dark theme: the title takes the same black as it does without
    // "Gelap".
    expect(titleColour()).toBe('#000000');

    // The theme is changed while high contrast still covers it. The lighter title colour after
    // switching contrast off proves that "Terang" was taken in the meantime, as "Gelap" would give
    // "#ECECEC".
    fireEvent.press(choice('Terang'));
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Kontras tinggi' }), 'valueChange', false),
    );
    expect(titleColour()).toBe('#212121');
  });

  it('draws dark when the system is dark and the member left "Ikuti sistem"', async () => {
    // The system's answer has to be in place before the first draw. The radio stays on "Ikuti
    // sistem", since following a dark system is not the same as choosing "Gelap".
    mockSystemScheme.mockReturnValue('dark');
    await openSettings();
    expect(choice('Ikuti sistem')).toBeChecked();
    expect(titleColour()).toBe('#ECECEC');
  });
});
