import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Acara } from '@/models/acara';
import type { RootStackParamList } from '@/navigation/types';
import { ProviderRegistry } from '@/providers/context';
import { currentNotice } from '@/ui/notice';
import { makeAcaraJson, makeUserJson, resetFactoryIds } from '@test/factories';
import { deferred, fakeHttp, json, networkError } from '@test/fakeHttp';
import { renderWithProviders } from '@test/render';

import {
  AcaraVolunteerFormPage,
  GUARDIAN_CONSENT,
  buildVolunteerApplication,
  parseAge,
} from './volunteerRegister';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test navigate and read the current route from outside the rendered tree. It is usable
 * only once the container that receives it has mounted.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

// A stand-in for the event detail screen, to come back to.
function EventDetailStandIn() {
  // This text is found only when the detail screen is showing, so it serves as proof that the form
  // has closed.
  return <Text>Detail acara</Text>;
}

/**
 * Built once when the module loads and shared by the tests. The id is fixed at 42 because the
 * expected request bodies name it.
 */
const acara = Acara.fromJson(makeAcaraJson({ id: 42, judul: 'Bersih Pantai Ancol' }));

/**
 * Gives a registry whose session already holds the member. The login must finish before rendering,
 * because the form copies the current user on its first render and does not read it again.
 */
async function signedIn(user: Record<string, unknown>): Promise<ProviderRegistry> {
  const registry = new ProviderRegistry();
  // The login answer has to be in place before the call below. Its token is the one a later test
  // expects in the authorization header.
  fakeHttp.on('POST api/login', json({ user, access_token: 'tok-vol-1' }));
  await registry.auth.login(String(user.email), 'rahasia123');
  return registry;
}

/**
 * Starts the stack on the detail screen and then pushes the form, so there is a screen underneath
 * to go back to. Without it the form's canGoBack check would fail and a successful submission
 * would not close it. The returned registry lets a test change the session afterwards.
 */
async function openForm(
  user: Record<string, unknown> = makeUserJson({ name: 'Siti Aminah', email: 'siti@contoh.id' }),
) {
  const registry = await signedIn(user);
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AcaraDetail" component={EventDetailStandIn} initialParams={{ acara }} />
        <Stack.Screen name="VolunteerForm" component={AcaraVolunteerFormPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { registry },
  );
  // Runs after the render because the ref has no navigator before that; act applies the resulting
  // state updates before the next line.
  act(() => nav.navigate('VolunteerForm', { id: acara.id, acara }));
  await screen.findByText('Pendaftaran Volunteer');
  return registry;
}

/**
 * The options exist only while the dropdown is open, so the field must be pressed before a radio
 * can be found.
 */
function chooseGender(gender: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Jenis Kelamin' }));
  fireEvent.press(screen.getByRole('radio', { name: gender }));
}

/**
 * Touches only the entries it is given. The test is against undefined, not emptiness, so an empty
 * string would still be typed into its field.
 */
function fill(entries: { gender?: string; age?: string; skills?: string; availability?: string }) {
  if (entries.gender !== undefined) chooseGender(entries.gender);
  if (entries.age !== undefined) fireEvent.changeText(screen.getByLabelText('Umur'), entries.age);
  if (entries.skills !== undefined)
    fireEvent.changeText(screen.getByLabelText('Kemampuan (pisahkan dengan koma)'), entries.skills);
  if (entries.availability !== undefined)
    fireEvent.changeText(
      screen.getByLabelText('Ketersediaan (hari/jam, pisahkan dengan koma)'),
      entries.availability,
    );
}

/**
 * Entries that pass the form's rules. Tests spread this object and override one value, so the
 * override has to come after the spread.
 */
const valid = { gender: 'Perempuan', age: '25', skills: 'P3K, Memasak', availability: 'Sabtu, Minggu pagi' };

/**
 * The async act lets the promise chain started by the press settle, so an immediate answer has
 * been handled when this returns. With a held answer it returns while the request is still
 * pending.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Daftar' }));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears what earlier tests registered and recorded; otherwise the request counts below would
  // include their requests.
  fakeHttp.reset();
  resetFactoryIds();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('buildVolunteerApplication', () => {
  // Cutting comes before trimming and empty pieces stay: "a, b," is cut into "a", " b" and "",
  // then trimmed to ["a", "b", ""]. Blanks only contain no comma, so they give one empty piece,
  // not an empty list.
  it.each([
    ['two words with a blank', 'a, b', ['a', 'b']],
    ['a trailing comma', 'a, b,', ['a', 'b', '']],
    ['two commas in a row', 'a,,b', ['a', '', 'b']],
    ['blanks only', '   ', ['']],
    ['tabs and blanks around pieces', '\tP3K ,  Memasak\t', ['P3K', 'Memasak']],
    ['one word', 'Fotografi', ['Fotografi']],
  ])('cuts and trims skills and availability: %s', (_case, text, list) => {
    const application = buildVolunteerApplication(7, {
      gender: 'Laki-laki',
      age: 30,
      skills: text,
      availability: text,
    });
    expect(application).toEqual({
      acara_id: 7,
      jenis_kelamin: 'Laki-laki',
      umur: 30,
      kemampuan: list,
      ketersediaan: list,
    });
    // toEqual ignores key order, so the order of the keys needs a check of its own.
    expect(Object.keys(application)).toEqual([
      'acara_id',
      'jenis_kelamin',
      'umur',
      'kemampuan',
      'ketersediaan',
    ]);
  });
});

describe('parseAge', () => {
  // The long number passes the digit pattern but is beyond the largest safe integer, so it gives
  // null instead of a rounded value. Blanks only trim to an empty string, which fails the pattern,
  // so the result is null and not 0.
  it.each([
    ['25', 25],
    [' 25 ', 25],
    ['+25', 25],
    ['0', 0],
    ['-3', -3],
    ['dua puluh', null],
    ['2.5', null],
    ['25 tahun', null],
    ['   ', null],
    ['99999999999999999999', null],
  ])('%p → %p', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });
});

describe('AcaraVolunteerFormPage', () => {
  it('shows the event with its ticket and the member read-only, with "-" where a value is missing', async () => {
    // The null phone number is what makes the form fall back to "-" further down.
    await openForm(makeUserJson({ name: 'Siti Aminah', email: 'siti@contoh.id', phone_number: null }));

    expect(screen.getByText('Bersih Pantai Ancol')).toBeOnTheScreen();
    expect(screen.getByText('x1 Tiket')).toBeOnTheScreen();
    expect(screen.getByText('Detail Pendaftaran')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nama Lengkap')).toHaveDisplayValue('Siti Aminah');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('siti@contoh.id');
    expect(screen.getByLabelText('Nomor Handphone')).toHaveDisplayValue('-');
    expect(screen.getByLabelText('Nama Lengkap')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Umur')).toHaveProp('keyboardType', 'number-pad');
    expect(screen.getByText('Pastikan data kamu sudah benar ya!')).toBeOnTheScreen();
  });

  it('keeps showing the member it was opened with when the session changes meanwhile', async () => {
    const registry = await openForm(makeUserJson({ name: 'Siti Aminah', email: 'siti@contoh.id' }));
    fakeHttp.on(
      'POST api/login',
      json({
        user: makeUserJson({ name: 'Budi Santoso', email: 'budi@contoh.id' }),
        access_token: 'tok-vol-2',
      }),
    );
    // Signs a second member in on the same registry while the form stays mounted.
    await act(async () => {
      await registry.auth.login('budi@contoh.id', 'rahasia123');
    });
    // A redraw of the form's own (a choice) must not pick up the new member either.
    chooseGender('Laki-laki');

    // Proves that the session really changed; without this the two checks below would pass even if
    // the second login had done nothing.
    expect(registry.auth.currentUser?.name).toBe('Budi Santoso');
    expect(screen.getByLabelText('Nama Lengkap')).toHaveDisplayValue('Siti Aminah');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('siti@contoh.id');
  });

  it('offers the genders as a choice of one that tells which is chosen, closing once one is picked', async () => {
    await openForm();
    const field = screen.getByRole('combobox', { name: 'Jenis Kelamin' });
    expect(field).toBeCollapsed();
    expect(screen.queryByRole('radio')).toBeNull();

    chooseGender('Perempuan');
    expect(screen.queryByRole('radiogroup', { name: 'Jenis Kelamin' })).toBeNull();
    expect(field).toHaveAccessibilityValue({ text: 'Perempuan' });

    // Opens the list again, because which option is checked can be seen only while the radios are
    // drawn.
    fireEvent.press(field);
    expect(field).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Perempuan' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Laki-laki' })).not.toBeChecked();
  });

  it('shows all four messages when nothing is filled in, sends nothing, and keeps them while typing', async () => {
    await openForm();
    await press();

    // The gender message is kept outside the form object, and submitting sets it before returning
    // early. That is why it appears together with the three text field messages.
    for (const message of [
      'Wajib pilih jenis kelamin',
      'Umur tidak boleh kosong',
      'Kemampuan wajib diisi',
      'Ketersediaan wajib diisi',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // A valid age does not clear the message by itself.
    fill({ age: '25' });
    expect(screen.getByText('Umur tidak boleh kosong')).toBeOnTheScreen();
    expect(fakeHttp.requestsTo('POST api/sukarelawan')).toHaveLength(0);
  });

  // A number as outcome means the application is sent with that age; a string means it is held
  // back with that message. Three blanks have length 3, so they pass the empty check and then fail
  // as a number, which gives the "harus berupa angka" text. "-3" is a whole number and goes out as
  // it reads.
  it.each([
    ['25', 25],
    [' 25 ', 25],
    ['-3', -3],
    ['dua puluh', 'Umur harus berupa angka'],
    ['2.5', 'Umur harus berupa angka'],
    ['   ', 'Umur harus berupa angka'],
  ])('age %p: %p', async (age, outcome) => {
    fakeHttp.on('POST api/sukarelawan', json({ message: 'ok' }, 201));
    await openForm();
    fill({ ...valid, age });
    await press();

    const sent = fakeHttp.requestsTo('POST api/sukarelawan');
    if (typeof outcome === 'number') {
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toEqual({
        acara_id: 42,
        jenis_kelamin: 'Perempuan',
        umur: outcome,
        kemampuan: ['P3K', 'Memasak'],
        ketersediaan: ['Sabtu', 'Minggu pagi'],
      });
      expect(Object.keys(sent[0].body)).toEqual([
        'acara_id',
        'jenis_kelamin',
        'umur',
        'kemampuan',
        'ketersediaan',
      ]);
    } else {
      expect(sent).toHaveLength(0);
      expect(screen.getByTestId('volunteer.age.error')).toHaveTextContent(outcome);
    }
  });

  it('sends the application with the bearer token, shows the green notice and closes', async () => {
    fakeHttp.on('POST api/sukarelawan', json({ message: 'Pendaftaran berhasil' }, 201));
    await openForm();
    // Both odd entries pass because the rules look only at the length of the raw text: "   " has
    // length 3 and is sent as [""], and the trailing comma adds an empty last skill.
    fill({ ...valid, skills: 'a, b,', availability: '   ' });
    await press();

    const [request] = fakeHttp.requestsTo('POST api/sukarelawan');
    expect(request.headers.authorization).toBe('Bearer tok-vol-1');
    expect(request.body.kemampuan).toEqual(['a', 'b', '']);
    expect(request.body.ketersediaan).toEqual(['']);
    expect(currentNotice()).toMatchObject({
      text: 'Berhasil mendaftar, menunggu review admin.',
      kind: 'success',
    });
    expect(screen.getByText('Detail acara')).toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.name).toBe('AcaraDetail');
  });

  it.each([
    ['daftar_tunggu', 'Kuota penuh. Anda masuk daftar tunggu dan akan diberi tahu bila ada tempat.'],
    ['diterima', 'Berhasil mendaftar, pendaftaran Anda diterima.'],
  ])('tells a member whose application starts as "%s": %s', async (status, text) => {
    fakeHttp.on('POST api/sukarelawan', json({ message: 'x', data: { id: 1, status } }, 201));
    await openForm();
    fill(valid);
    await press();
    expect(currentNotice()).toMatchObject({ text, kind: 'success' });
  });

  // The leading "Error: " is the prefix the form hands to showFailure with the caught error. The
  // 409 row shows the backend's own message, while the 422 row expects a fixed text instead of the
  // one in the body.
  it.each([
    [
      'a 422 with field errors',
      json({ message: 'The given data was invalid.', errors: { umur: ['invalid'] } }, 422),
      'Error: Exception: Data tidak valid. Periksa kembali isian Anda.',
    ],
    [
      'a refusal with a message',
      json({ message: 'Anda sudah terdaftar di acara ini.' }, 409),
      'Error: Exception: Anda sudah terdaftar di acara ini.',
    ],
    ['a refusal without a message', json({}, 500), 'Error: Exception: Pendaftaran gagal.'],
    ['no answer', networkError(), 'Error: Exception: Gagal mendaftar sebagai sukarelawan: Network Error'],
  ])('on %s shows the red notice and keeps the form as it was', async (_case, answer, text) => {
    fakeHttp.on('POST api/sukarelawan', answer);
    await openForm();
    fill(valid);
    await press();

    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    expect(screen.getByTestId('notice.error')).toHaveTextContent(text);
    // Going back happens only after the request has succeeded, so a failure leaves the form
    // mounted with its state intact.
    expect(nav.getCurrentRoute()?.name).toBe('VolunteerForm');
    expect(screen.getByLabelText('Umur')).toHaveDisplayValue('25');
    expect(screen.getByRole('combobox', { name: 'Jenis Kelamin' })).toHaveAccessibilityValue({
      text: 'Perempuan',
    });
    // The submitting state is cleared in a finally block, so the member can try again after a
    // failure.
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeEnabled();
  });

  it('asks nothing of a guardian from 18 on and sends no guardian fields', async () => {
    fakeHttp.on('POST api/sukarelawan', json({ message: 'ok' }, 201));
    await openForm();
    fill({ ...valid, age: '18' });
    expect(screen.queryByLabelText('Nama Orang Tua/Wali')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await press();

    const [request] = fakeHttp.requestsTo('POST api/sukarelawan');
    expect(request.body).not.toHaveProperty('wali_nama');
    expect(request.body).not.toHaveProperty('wali_setuju');
  });

  it("under 18 asks for the guardian's name and confirmation before sending", async () => {
    fakeHttp.on('POST api/sukarelawan', json({ message: 'ok' }, 201));
    await openForm();
    fill({ ...valid, age: '17' });
    expect(
      screen.getByText('Pendaftar di bawah 18 tahun memerlukan persetujuan orang tua/wali.'),
    ).toBeOnTheScreen();
    const consent = screen.getByRole('checkbox', { name: GUARDIAN_CONSENT });
    expect(consent).not.toBeChecked();

    await press();
    expect(fakeHttp.requestsTo('POST api/sukarelawan')).toHaveLength(0);
    expect(screen.getByText('Nama orang tua/wali wajib diisi')).toBeOnTheScreen();
    expect(screen.getByText('Persetujuan orang tua/wali wajib dicentang')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Nama Orang Tua/Wali'), '  Budi Santoso ');
    await press();
    expect(fakeHttp.requestsTo('POST api/sukarelawan')).toHaveLength(0);
    expect(screen.queryByText('Nama orang tua/wali wajib diisi')).toBeNull();
    expect(screen.getByText('Persetujuan orang tua/wali wajib dicentang')).toBeOnTheScreen();

    fireEvent.press(consent);
    expect(screen.getByRole('checkbox', { name: GUARDIAN_CONSENT })).toBeChecked();
    await press();

    const [request] = fakeHttp.requestsTo('POST api/sukarelawan');
    expect(request.body).toMatchObject({ umur: 17, wali_nama: 'Budi Santoso', wali_setuju: true });
    expect(nav.getCurrentRoute()?.name).toBe('AcaraDetail');
  });

  it('takes the guardian fields away when the age is changed to an adult one', async () => {
    await openForm();
    fill({ age: '12' });
    expect(screen.getByLabelText('Nama Orang Tua/Wali')).toBeOnTheScreen();
    fill({ age: '30' });
    expect(screen.queryByLabelText('Nama Orang Tua/Wali')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('while sending, shows the progress in a disabled button and sends only once', async () => {
    const held = deferred();
    // The handler returns a promise that is still open, so the request is recorded but stays
    // unanswered until the test resolves it.
    fakeHttp.on('POST api/sukarelawan', () => held.promise);
    await openForm();
    fill(valid);
    await press();

    const button = screen.getByRole('button', { name: 'Daftar' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByTestId('volunteer.submit.progress')).toBeOnTheScreen();
    // The spinner replaces the visible text, yet the button is still found by name because its
    // accessibility label stays "Daftar".
    expect(screen.queryByText('Daftar')).toBeNull();
    // A second press while the first request is pending must not add another one; the count below
    // stays at 1.
    await press();
    expect(fakeHttp.requestsTo('POST api/sukarelawan')).toHaveLength(1);

    // A refusal is used here because a success would close the form, and there would be no button
    // left to check.
    await act(async () => held.resolve(json({ message: 'Sudah penuh' }, 400)));
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeEnabled();
    expect(screen.getByText('Daftar')).toBeOnTheScreen();
  });

  it('shows nothing when the answer arrives after the member left', async () => {
    const held = deferred();
    fakeHttp.on('POST api/sukarelawan', () => held.promise);
    await openForm();
    fill(valid);
    await press();

    // Leaving unmounts the form while its request is still open.
    await act(async () => nav.goBack());
    // The answer is a success, yet the form checks whether it is still mounted before it shows a
    // notice or goes back, so neither happens.
    await act(async () => held.resolve(json({}, 201)));
    expect(currentNotice()).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('AcaraDetail');
  });
});
