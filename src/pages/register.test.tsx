/*
 * Drives the registration screen inside the whole app, with a scripted HTTP layer in place of the
 * network. A test scripts the answer it needs, opens the screen over a chosen stack, fills the
 * fields by their labels and presses the button, then checks the requests sent, the current notice
 * and the names left on the stack. Timers are faked around each test. Answers that must arrive
 * late are held in a deferred promise, so the state in between can be examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentNotice } from '@/ui/notice';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { storedSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * Method and path together form the key under which an answer is scripted and requests are
 * counted, so both uses must share this one constant.
 */
const REGISTER = 'POST api/register';

/** Opens the registration screen on top of `below` (the landing screen, or the sign-in screen above it). */
async function openRegister(below: ('Landing' | 'Login')[] = ['Landing']) {
  // The first name becomes the start route and the rest are pushed in order: ['Landing', 'Login']
  // ends as Landing, Login, Register. The restored session is awaited first, so that start-up work
  // is over before a test navigates.
  const app = renderApp({ route: below[0] });
  await act(() => app.registry.auth.restored);
  for (const name of below.slice(1)) act(() => app.navigation.navigate(name));
  act(() => app.navigation.navigate('Register'));
  return app;
}

/**
 * Finds the fields by their visible labels, so a changed label breaks these tests. It only types;
 * validation waits for submit().
 */
function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Nama Lengkap'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async act lets the promises started by the press settle before the test goes on. With a
 * deferred answer it returns while the request is still open.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('register.submit_button'));
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Register, validation', () => {
  // Each row gives the three inputs and the messages they must cause. In the emoji row the smiley
  // counts 2 and "12345" counts 5, so the length is 7, one short of the minimum.
  it.each<[string, [string, string, string], string[]]>([
    [
      'all three wrong at once',
      ['', 'budi', '1234567'],
      ['Nama tidak boleh kosong', 'Email tidak valid', 'Password minimal 8 karakter'],
    ],
    ['an empty name', ['', 'b@x', '12345678'], ['Nama tidak boleh kosong']],
    ['an empty e-mail', ['Budi', '', '12345678'], ['Email tidak valid']],
    ['an e-mail without "@"', ['Budi', 'budi.contoh.id', '12345678'], ['Email tidak valid']],
    ['a password of 7 characters', ['Budi', 'b@x', '1234567'], ['Password minimal 8 karakter']],
    [
      'a password of 7 UTF-16 units (an emoji counts two)',
      ['Budi', 'b@x', '🙂12345'],
      ['Password minimal 8 karakter'],
    ],
  ])(
    'refuses %s, with each message under its field, and sends nothing',
    async (_what, [name, email, password], messages) => {
      await openRegister();
      fill(name, email, password);
      await submit();
      for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
      // Messages a row does not list must be absent, so the row also proves that its other fields
      // pass. That is how "b@x" is shown to be an acceptable address.
      const all = ['Nama tidak boleh kosong', 'Email tidak valid', 'Password minimal 8 karakter'];
      for (const m of all.filter((x) => !messages.includes(x))) expect(screen.queryByText(m)).toBeNull();
      // Validation has to stop the submit before the network; no answer is scripted for this route
      // here.
      expect(fakeHttp.requestsTo(REGISTER)).toHaveLength(0);
    },
  );

  it('checks nothing while typing', async () => {
    // Three values that would all be refused on submit are typed without pressing the button, so a
    // message appearing now would mean that validation runs on change.
    await openRegister();
    fill('', 'budi', '1');
    expect(screen.queryByText('Email tidak valid')).toBeNull();
    expect(screen.queryByText('Nama tidak boleh kosong')).toBeNull();
  });

  // The lower edge of the rules: three spaces have length 3 and pass as a name, and four emoji of
  // 2 units each make exactly 8. The body is compared whole, so trimming any field would fail the
  // test.
  it('sends a name of spaces, a password of 8 UTF-16 units (four emoji) and every text untrimmed', async () => {
    fakeHttp.on(REGISTER, json({ message: 'ok' }, 201));
    await openRegister();
    fill('   ', ' b@x ', '🙂🙂🙂🙂');
    await submit();
    expect(fakeHttp.requestsTo(REGISTER).map((r) => r.body)).toEqual([
      { name: '   ', email: ' b@x ', password: '🙂🙂🙂🙂' },
    ]);
  });
});

describe('Register, the answer', () => {
  it('on 201 shows the green notice over the sign-in screen, which is then the only screen', async () => {
    fakeHttp.on(REGISTER, json({ message: 'Created' }, 201));
    // Login lies below on purpose: the test then shows that the old stack is replaced, not merely
    // popped or added to.
    await openRegister(['Landing', 'Login']);
    fill('Budi', 'budi@contoh.id', 'rahasia123');
    await submit();

    expect(stackRoutes()).toEqual(['Login']);
    expect(screen.getByTestId('notice.success')).toHaveTextContent('Registrasi berhasil! Silakan masuk.');
    expect(screen.getByText('Masuk untuk saling membantu dan berbagi kebaikan')).toBeOnTheScreen();
    // With a single screen on the stack there is nothing to go back to, so the arrow must be gone.
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    // Registration does not sign the member in.
    expect(storedSession().token).toBeNull();
  });

  // Three kinds of failure: a success status other than 201, a refusal with the backend's own
  // message, and no answer at all. "Registrasi Gagal: " is put in front by the screen; the rest is
  // the text of the error.
  it.each<[string, FakeAnswer, string]>([
    ['200 instead of 201', json({}), 'Registrasi Gagal: Exception: Registrasi gagal. Silakan coba lagi.'],
    [
      '422 with a message',
      json({ message: 'Email sudah terdaftar' }, 422),
      'Registrasi Gagal: Exception: Email sudah terdaftar',
    ],
    [
      'no answer',
      networkError('Network Error'),
      'Registrasi Gagal: Exception: Gagal mendaftar: Network Error',
    ],
  ])('%s: a red notice, and the screen stays with the fields as typed', async (_what, answer, text) => {
    fakeHttp.on(REGISTER, answer);
    await openRegister();
    fill('Budi', 'budi@contoh.id', 'rahasia123');
    await submit();

    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    expect(stackRoutes()).toEqual(['Landing', 'Register']);
    expect(screen.getByLabelText('Nama Lengkap')).toHaveProp('value', 'Budi');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'budi@contoh.id');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'rahasia123');
  });

  it('shows progress while it runs, and a second press sends no second request', async () => {
    // The answer is held back so that the screen can be examined while the request runs. Without
    // it, submit() would return with everything already finished.
    const held = deferred();
    fakeHttp.on(REGISTER, () => held.promise);
    await openRegister();
    fill('Budi', 'budi@contoh.id', 'rahasia123');
    await submit();
    expect(screen.getByTestId('register.submit_button')).toBeDisabled();
    expect(screen.getByTestId('register.submit_button.progress')).toBeOnTheScreen();
    await submit();
    expect(fakeHttp.requestsTo(REGISTER)).toHaveLength(1);
    // Resolved inside act, so the continuation after the await, including the change of screen,
    // has run before the stack is read.
    await act(async () => held.resolve(json({}, 201)));
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const held = deferred();
    fakeHttp.on(REGISTER, () => held.promise);
    const { navigation } = await openRegister();
    fill('Budi', 'budi@contoh.id', 'rahasia123');
    await submit();
    // The screen closes while its request is still open. The late 201 must then neither show a
    // notice nor reset the stack, which would otherwise move the member to Login unasked.
    act(() => navigation.goBack());
    await act(async () => held.resolve(json({}, 201)));
    expect(currentNotice()).toBeNull();
    expect(stackRoutes()).toEqual(['Landing']);
  });
});

describe('Register, the way back', () => {
  // The first list is the stack under the form, the second the stack expected after the link. Over
  // Landing alone the link leads back to Landing, since it goes back one screen and does not open
  // Login.
  it.each<[('Landing' | 'Login')[], string[]]>([
    [['Landing'], ['Landing']],
    [
      ['Landing', 'Login'],
      ['Landing', 'Login'],
    ],
  ])('"Masuk di sini" over %j returns to the screen below', async (below, after) => {
    await openRegister(below);
    fireEvent.press(screen.getByRole('link', { name: 'Masuk di sini' }));
    expect(stackRoutes()).toEqual(after);
  });

  it('has a back arrow and no eye button on its password', async () => {
    await openRegister();
    expect(screen.getByLabelText('Kembali')).toBeOnTheScreen();
    // The text stays hidden, and the next check makes sure no button to reveal it is offered.
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button', { name: 'Tampilkan Password' })).toBeNull();
  });
});
