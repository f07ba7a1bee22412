/*
 * Checks the amount formatters as plain functions, then drives the donation screen through the
 * rendered app with HTTP, network state and timers faked. A screen test opens the page, sets an
 * amount by chip or field, presses pay, and then reads three things: the requests the fake server
 * recorded, the route stack and the current notice. An answer has to be registered before the
 * press that asks for it. Answers held open with deferred() show the screen in the middle of a
 * request.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Agenda } from '@/models/agenda';
import { currentNotice } from '@/ui/notice';
import { makeAgendaJson } from '@test/factories';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { networkState } from '@test/memoryDevice';

import {
  AMOUNT_FORMATTERS,
  CurrencyInputFormatter,
  applyFormatters,
  type TextEditingValue,
} from './donasiInput';
import { renderApp, stackRoutes } from '../../test/render';

/**
 * One key both registers the fake answer and looks up the recorded requests, so the two cannot
 * drift apart.
 */
const CHARGE = 'POST api/donasi/charge';
const PAYMENT_URL = 'https://pay.contoh.id/snap/v2/vtweb/abc-123';

/**
 * With the text alone the caret is at its end; a second argument places a caret, a third makes a
 * range. value('0000', 0) has its caret before the first digit, and value('25000', 1, 3) selects
 * "50".
 */
const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});
const empty = value('');

describe('CurrencyInputFormatter.formatEditUpdate', () => {
  // The zero cases pin the rule that leading zeros go only while another digit follows: "0050"
  // becomes "50", but "0" stays. The 23-digit case groups as 2 + 7 × 3 digits; reading it as a
  // number would round it, as it is far past 2^53.
  it.each([
    ['groups a long amount and puts the caret at the end', value('1234567'), value('1.234.567')],
    ['drops leading zeros', value('0050'), value('50')],
    ['keeps a single zero', value('0'), value('0')],
    ['collapses a selected range into a caret at the end', value('25000', 1, 3), value('25.000')],
    [
      'keeps every digit of an amount too long for a floating-point number',
      value('12345678901234567890123'),
      value('12.345.678.901.234.567.890.123'),
    ],
  ])('%s', (_what, input, expected) => {
    // The selection is compared too: "1.234.567" must come back with its caret at 9, not at the 7
    // it had before the dots were added.
    expect(CurrencyInputFormatter.formatEditUpdate(empty, input)).toEqual(expected);
  });

  it.each([
    ['a caret at offset 0 (the first digit just deleted)', value('0000', 0)],
    ['an empty field', value('', 0)],
  ])('returns the value unchanged for %s', (_what, input) => {
    // toBe asks for the very same object: a caret at 0 returns before any grouping, so "0000" even
    // keeps its leading zeros.
    expect(CurrencyInputFormatter.formatEditUpdate(value('50.000', 1), input)).toBe(input);
  });

  it('does not look at the value before the edit', () => {
    expect(CurrencyInputFormatter.formatEditUpdate(value('9.999'), value('1234'))).toEqual(value('1.234'));
  });
});

// The order of the two formatters matters. The grouping one returns text with any non-digit as it
// is, so "Rp 12.500,-" must first become "12500" before it can turn into "12.500".
describe('the amount field formatters (digits only, then the currency grouping)', () => {
  it.each([
    ['pasted amount with prefix and separators', 'Rp 12.500,-', '12.500'],
    ['letters between digits', '1a2b3c4', '1.234'],
    ['blanks and separators of another locale', ' 1,000,000 ', '1.000.000'],
    ['letters only', 'abc', ''],
  ])('%s', (_what, pasted, shown) => {
    // The pasted value has its caret at the end. Each dropped character before the caret moves it
    // back by one, so it ends after the last kept digit and the grouping applies.
    expect(applyFormatters(AMOUNT_FORMATTERS, empty, value(pasted)).text).toBe(shown);
  });

  it('keeps the caret in place among the digits when it lands at the start', () => {
    // "50.000" with its first digit deleted: ".000", caret at 0 → the dot goes, the zeros stay ungrouped.
    expect(applyFormatters(AMOUNT_FORMATTERS, value('50.000', 1), value('.000', 0))).toEqual(value('000', 0));
  });
});

// The screen.

const agenda = Agenda.fromJson(makeAgendaJson({ id: 42, judul: 'Sumur Bersih' }));

/**
 * The campaign travels in the route params along with its id, and the page reads the minimum from
 * it there.
 */
function openDonation() {
  return renderApp({ route: 'DonationInput', params: { id: agenda.id, agenda } });
}

const amountInput = () => screen.getByLabelText('Nominal donasi lain, dalam rupiah');
const messageInput = () => screen.getByLabelText('Doa dan dukungan');
/**
 * Found by its accessibility label, which stays "Pembayaran" while the progress ring replaces the
 * visible text, so the same lookup works during a request.
 */
const payButton = () => screen.getByRole('button', { name: 'Pembayaran' });
const total = () => screen.getByTestId('donation.total');
const chip = (label: string) => screen.getByRole('radio', { name: label });

/**
 * The handler awaits the offline check and then the request. The async act lets those steps and
 * the redraws after them finish before a test looks; a held answer still leaves the screen
 * processing.
 */
async function pressPay() {
  await act(async () => {
    fireEvent.press(payButton());
  });
}

/**
 * Overrides are spread last, so a test can spoil one field of an otherwise good answer, for
 * example with order_id: null.
 */
function paymentAnswer(overrides: Record<string, unknown> = {}): FakeAnswer {
  return json({ snap_url: PAYMENT_URL, order_id: 'DON-42-0001', ...overrides });
}

// Time moves only when a test advances it, so anything on a timer waits for the test.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DonationPage: the total', () => {
  // Returns a function instead of typing at once: the table below is built before any screen is
  // rendered, and the step must run after openDonation().
  const typing = (text: string) => () => fireEvent.changeText(amountInput(), text);
  // 9007199254740991 is 2^53 − 1, the last amount accepted. 9007199254740993 reads as a number
  // past that limit, and the total falls to 0 instead of showing a rounded amount.
  it.each([
    ['a chosen chip', 'Rp 50.000', () => fireEvent.press(chip('Rp 50.000'))],
    ['a typed amount', 'Rp 1.234.567', typing('1234567')],
    ['an empty field and no chip', 'Rp 0', () => undefined],
    ['a typed 0', 'Rp 0', typing('0')],
    ['the largest amount carried exactly', 'Rp 9.007.199.254.740.991', typing('9007199254740991')],
    ['an amount past what a number carries exactly', 'Rp 0', typing('9007199254740993')],
    ['an amount beyond 64 bits', 'Rp 0', typing('99999999999999999999')],
  ])('with %s is %s', (_what, expected, step) => {
    openDonation();
    step();
    expect(total()).toHaveTextContent(expected);
  });

  // The spoken label drops the "Rp " in front and ends in "rupiah"; this block is read as one
  // element.
  it('is read out with its currency', () => {
    openDonation();
    fireEvent.press(chip('Rp 150.000'));
    expect(screen.getByLabelText('Total Donasi 150.000 rupiah')).toBeOnTheScreen();
  });

  it('groups the digits while they are typed, with the caret after the last one', async () => {
    // user.type waits between keys. Under fake timers those waits end only if the clock is
    // advanced for it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    openDonation();
    // Each key is a separate edit, so the field is regrouped seven times, every time starting from
    // the text and caret left by the key before.
    await user.type(amountInput(), '1234567');
    expect(amountInput()).toHaveDisplayValue('1.234.567');
    // Seven digits and two dots put the caret at 9.
    expect(amountInput()).toHaveProp('selection', { start: 9, end: 9 });
    expect(total()).toHaveTextContent('Rp 1.234.567');
  });

  it('leaves ungrouped digits when the first digit is deleted, and counts them as 0', () => {
    openDonation();
    fireEvent.changeText(amountInput(), '50000');
    expect(amountInput()).toHaveDisplayValue('50.000');
    // The caret just after the "5", then backspace.
    fireEvent(amountInput(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    // The new text equals the last four characters of the old one, so the edit is taken to end at
    // offset 0. The digit filter then drops the dot, and the caret at 0 keeps the grouping from
    // running.
    fireEvent.changeText(amountInput(), '.000');
    expect(amountInput()).toHaveDisplayValue('000');
    expect(amountInput()).toHaveProp('selection', { start: 0, end: 0 });
    // "000" is all digits and reads as the number 0.
    expect(total()).toHaveTextContent('Rp 0');
  });

  it('keeps only the digits of pasted text and groups them again', () => {
    openDonation();
    // Typed into an empty field, the whole text counts as inserted and the caret lands at its end,
    // so the five digits kept are grouped.
    fireEvent.changeText(amountInput(), 'Rp 75.000,- ya');
    expect(amountInput()).toHaveDisplayValue('75.000');
    expect(total()).toHaveTextContent('Rp 75.000');
  });
});

describe('DonationPage: the quick amounts', () => {
  it('are six choices in one group, none chosen at first', () => {
    openDonation();
    const group = screen.getByLabelText('Pilih Nominal');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    // Compares the labels as a list, so the order of the chips is fixed as well as their amounts.
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['Rp 10.000', 'Rp 25.000', 'Rp 30.000', 'Rp 50.000', 'Rp 100.000', 'Rp 150.000']);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it('choosing one empties the field, hides the keyboard and marks only that chip; tapping it again keeps it', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    openDonation();
    fireEvent.changeText(amountInput(), '12000');
    fireEvent.press(chip('Rp 50.000'));
    expect(amountInput()).toHaveDisplayValue('');
    // Counted before the second tap, so it covers the edit and the first choice: only the choice
    // hides the keyboard.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(chip('Rp 50.000')).toBeSelected();
    // Checked and selected are two separate properties of the chip, set from the same value; both
    // have to follow the choice.
    expect(chip('Rp 50.000')).toBeChecked();
    expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);

    // A tap on the chosen chip reports selected = false, which the handler ignores. Without that
    // the choice would not survive a second tap.
    fireEvent.press(chip('Rp 50.000'));
    expect(chip('Rp 50.000')).toBeSelected();
    expect(total()).toHaveTextContent('Rp 50.000');
    dismiss.mockRestore();
  });

  it('typing after choosing clears the chip and the typed amount becomes the total', () => {
    openDonation();
    fireEvent.press(chip('Rp 25.000'));
    // Any text left after formatting clears the chip. The total shows Rp 7 although it is below
    // the minimum, because the minimum is checked only when paying.
    fireEvent.changeText(amountInput(), '7');
    expect(chip('Rp 25.000')).not.toBeSelected();
    expect(total()).toHaveTextContent('Rp 7');
  });
});

describe('DonationPage: paying', () => {
  it('without an amount shows the red notice and sends nothing', async () => {
    openDonation();
    await pressPay();
    expect(currentNotice()).toMatchObject({ text: 'Silakan masukkan nominal donasi.', kind: 'error' });
    // A typed 0 gets the notice for a missing amount, not the one for the minimum, because the
    // check for zero comes first.
    fireEvent.changeText(amountInput(), '0');
    await pressPay();
    expect(currentNotice()?.text).toBe('Silakan masukkan nominal donasi.');
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(0);
  });

  // Both amounts are one rupiah short of their minimum: 999 against 1.000, and 4999 against 5.000.
  it.each([
    ['the default minimum', undefined, '999', 'Donasi minimal Rp 1.000.', 'Minimal Rp 1.000'],
    ['the campaign’s minimum', 5000, '4999', 'Donasi minimal Rp 5.000.', 'Minimal Rp 5.000'],
  ])('below %s says so before sending anything', async (_case, minimum, typed, notice, hint) => {
    // Without a minimum the campaign's JSON carries null, and the screen falls back to its default
    // of 1.000.
    const withMinimum = Agenda.fromJson(makeAgendaJson({ id: 42, donasi_minimal: minimum ?? null }));
    renderApp({ route: 'DonationInput', params: { id: 42, agenda: withMinimum } });
    expect(screen.getByText(hint)).toBeOnTheScreen();
    fireEvent.changeText(amountInput(), typed);
    await pressPay();
    expect(currentNotice()).toMatchObject({ text: notice, kind: 'error' });
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(0);
  });

  it('sends the agenda, the total and the message as typed, then opens the payment page on top', async () => {
    // Registered before the press, since the request goes out during it.
    fakeHttp.on(CHARGE, paymentAnswer());
    const app = openDonation();
    fireEvent.press(chip('Rp 50.000'));
    fireEvent.changeText(messageInput(), '  Semoga berkah ');
    await pressPay();

    // The blanks around the message are sent as typed, and with the switch untouched the body
    // carries no anonim value. Comparing the whole list also proves there was just one request.
    expect(fakeHttp.requestsTo(CHARGE).map((r) => r.body)).toEqual([
      { agenda_id: 42, total: 50000, catatan: '  Semoga berkah ' },
    ]);
    expect(stackRoutes()).toEqual(['DonationInput', 'PaymentWebView']);
    // Both params come from the answer: snap_url becomes paymentUrl and order_id becomes
    // orderReference.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({
      paymentUrl: PAYMENT_URL,
      orderReference: 'DON-42-0001',
    });
  });

  it('sends anonim when "Sembunyikan nama saya" is switched on, and counts the characters left', async () => {
    fakeHttp.on(CHARGE, paymentAnswer());
    openDonation();
    const anonymous = screen.getByRole('switch', {
      name: 'Sembunyikan nama saya (tampil sebagai Hamba Allah)',
    });
    expect(anonymous).toHaveProp('value', false);
    expect(screen.getByText('1000 karakter tersisa')).toBeTruthy();
    fireEvent.changeText(messageInput(), 'Semoga lekas pulih');
    // "Semoga lekas pulih" has 18 characters, and 1000 − 18 = 982.
    expect(screen.getByText('982 karakter tersisa')).toBeTruthy();
    fireEvent(anonymous, 'valueChange', true);
    expect(anonymous).toHaveProp('value', true);
    fireEvent.press(chip('Rp 50.000'));
    await pressPay();
    expect(fakeHttp.requestsTo(CHARGE)[0].body).toEqual({
      agenda_id: 42,
      total: 50000,
      catatan: 'Semoga lekas pulih',
      anonim: true,
    });
  });

  it('offline sends nothing and says why; nothing is sent later by itself, only at the next press', async () => {
    // A good answer stands ready, so the zero requests below come from the offline check and not
    // from a server that has none to give.
    fakeHttp.on(CHARGE, paymentAnswer());
    openDonation();
    fireEvent.press(chip('Rp 50.000'));
    networkState.goOffline();
    await pressPay();
    expect(currentNotice()).toMatchObject({
      text: 'Tidak ada koneksi internet. Donasi memerlukan koneksi.',
      kind: 'error',
    });
    expect(stackRoutes()).toEqual(['DonationInput']);
    // The refusal returns early, yet the finally step still ends the processing state; otherwise
    // the button would stay disabled.
    expect(payButton()).toBeEnabled();

    // Coming back online must not start a payment the donor did not ask for at that moment.
    await act(async () => networkState.goOnline());
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(0);
    await pressPay();
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(1);
  });

  it('sends an empty message when none was written', async () => {
    fakeHttp.on(CHARGE, paymentAnswer());
    openDonation();
    fireEvent.changeText(amountInput(), '15000');
    await pressPay();
    // catatan is sent as an empty string, not left out.
    expect(fakeHttp.requestsTo(CHARGE)[0].body).toEqual({ agenda_id: 42, total: 15000, catatan: '' });
  });

  it('runs one request at a time, with the progress ring in place of the label', async () => {
    // The answer is held back so that the screen can be examined while the request is running.
    const held = deferred();
    fakeHttp.on(CHARGE, () => held.promise);
    openDonation();
    fireEvent.changeText(amountInput(), '20000');
    // Both presses fall into one act, before the button is redrawn as disabled. What stops the
    // second is the processing ref, which is set at once, unlike the state.
    await act(async () => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(1);
    expect(screen.getByTestId('donation.pay_progress')).toBeOnTheScreen();
    expect(within(payButton()).queryByText('Pembayaran')).toBeNull();
    expect(payButton()).toBeDisabled();

    // A refused donation ends the progress and leaves the donor on the screen, free to try again.
    await act(async () => held.resolve(json({ message: 'Agenda sudah ditutup' }, 422)));
    expect(payButton()).toBeEnabled();
    expect(within(payButton()).getByText('Pembayaran')).toBeOnTheScreen();
    await pressPay();
    // The count includes the first request. The second gets the same promise, already resolved, so
    // it does not hang.
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(2);
  });

  // A message with text in it is shown as it came, whatever the status; a missing or empty one
  // gives the general text. The last three cases show that the address and the order reference
  // must both be strings: one good field alone does not open the payment page.
  it.each([
    [
      'an error answer with a message',
      json({ message: 'Agenda sudah ditutup' }, 422),
      'Agenda sudah ditutup',
    ],
    [
      'an answer with neither address nor message',
      json({ success: false }),
      'Gagal membuat transaksi donasi.',
    ],
    ['an empty message', json({ message: '' }, 500), 'Gagal membuat transaksi donasi.'],
    [
      'storage that cannot write',
      json(
        {
          success: false,
          message: 'Layanan sedang tidak dapat menyimpan data. Silakan coba lagi beberapa saat lagi.',
        },
        503,
      ),
      'Layanan sedang tidak dapat menyimpan data. Silakan coba lagi beberapa saat lagi.',
    ],
    [
      'too many donations',
      json(
        { success: false, message: 'Terlalu banyak donasi dibuat. Silakan coba lagi dalam 10 menit.' },
        429,
      ),
      'Terlalu banyak donasi dibuat. Silakan coba lagi dalam 10 menit.',
    ],
    ['an address that is not text', paymentAnswer({ snap_url: 12345 }), 'Gagal membuat transaksi donasi.'],
    [
      'an order reference that is not text',
      paymentAnswer({ order_id: 7 }),
      'Gagal membuat transaksi donasi.',
    ],
    ['no order reference', paymentAnswer({ order_id: null }), 'Gagal membuat transaksi donasi.'],
  ])('shows a red notice for %s and stays, ready again', async (_what, answer, text) => {
    fakeHttp.on(CHARGE, answer);
    openDonation();
    fireEvent.changeText(amountInput(), '10000');
    await pressPay();
    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    expect(stackRoutes()).toEqual(['DonationInput']);
    expect(payButton()).toBeEnabled();
  });

  // These failures are thrown instead of returned as an answer, so they reach the catch branch,
  // which puts "Error: " in front.
  it.each([
    ['no answer at all', networkError(), 'Error: Exception: Gagal membuat transaksi donasi: Network Error'],
    [
      'a body that is not a key-value map',
      json(['snap_url']),
      'Error: Exception: Format data dari server tidak dikenali.',
    ],
  ])('shows "Error: " with the failure for %s', async (_what, answer, text) => {
    fakeHttp.on(CHARGE, answer);
    openDonation();
    fireEvent.changeText(amountInput(), '10000');
    await pressPay();
    expect(currentNotice()).toMatchObject({ text, kind: 'error' });
    expect(payButton()).toBeEnabled();
  });

  it('does nothing more when the screen was closed while the request ran', async () => {
    const held = deferred();
    fakeHttp.on(CHARGE, () => held.promise);
    fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
    // Starts from Main so that there is a screen to go back to; the home answer above serves that
    // route.
    const app = renderApp({ route: 'Main' });
    act(() => app.navigation.navigate('DonationInput', { id: agenda.id, agenda }));
    fireEvent.changeText(amountInput(), '10000');
    await pressPay();
    // The donation screen is gone before the answer arrives. The mounted check after the request
    // then skips both the push and the notice, so no payment page opens over Main.
    act(() => app.navigation.goBack());
    await act(async () => held.resolve(paymentAnswer()));
    expect(stackRoutes()).toEqual(['Main']);
    expect(currentNotice()).toBeNull();
  });

  it('back from the payment page shows the entry screen as it was, ready again', async () => {
    fakeHttp.on(CHARGE, paymentAnswer());
    const app = openDonation();
    fireEvent.changeText(amountInput(), '125000');
    fireEvent.changeText(messageInput(), 'Untuk warga Demak');
    await pressPay();
    expect(stackRoutes()).toEqual(['DonationInput', 'PaymentWebView']);

    // The payment page was pushed on top, so the entry screen stayed mounted beneath it with its
    // amount and message.
    act(() => app.navigation.goBack());
    expect(stackRoutes()).toEqual(['DonationInput']);
    expect(amountInput()).toHaveDisplayValue('125.000');
    expect(messageInput()).toHaveDisplayValue('Untuk warga Demak');
    expect(total()).toHaveTextContent('Rp 125.000');
    expect(payButton()).toBeEnabled();
  });
});

describe('DonationPage: a large amount is confirmed first', () => {
  // The dialog groups its header, amount and buttons; it is not one element a reader stops at as a whole.
  const dialog = () => screen.queryByTestId('donation.confirm_dialog');

  // The two totals sit on either side of the configured threshold, which is inclusive: 1.000.000
  // already asks, while 999.999 is sent at once.
  it.each([
    ['999999', 'Rp 999.999', false],
    ['1000000', 'Rp 1.000.000', true],
  ])('a total of %s (%s) asks first: %s', async (typed, _shown, asks) => {
    fakeHttp.on(CHARGE, paymentAnswer());
    openDonation();
    fireEvent.changeText(amountInput(), typed);
    await pressPay();
    expect(dialog() !== null).toBe(asks);
    // While the question is open nothing has been sent; the request waits for the answer to it.
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(asks ? 0 : 1);
  });

  it('shows the amount in digits and in words; "Ubah" closes it and sends nothing', async () => {
    fakeHttp.on(CHARGE, paymentAnswer());
    openDonation();
    fireEvent.changeText(amountInput(), '6502000');
    await pressPay();
    const box = screen.getByTestId('donation.confirm_dialog');
    // The role and the modal flag tell a screen reader that this is a dialog and that what lies
    // behind it is out of reach.
    expect(box).toHaveProp('role', 'dialog');
    expect(box).toHaveProp('accessibilityViewIsModal', true);
    const shown = within(box);
    expect(shown.getByRole('header', { name: 'Konfirmasi Donasi' })).toBeOnTheScreen();
    expect(shown.getByText('Rp 6.502.000')).toBeOnTheScreen();
    expect(shown.getByText('enam juta lima ratus dua ribu rupiah')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(shown.getByRole('button', { name: 'Ubah' }));
    });
    // Closing only clears the amount being confirmed; the field keeps its own value, so the donor
    // can correct it.
    expect(dialog()).toBeNull();
    expect(fakeHttp.requestsTo(CHARGE)).toHaveLength(0);
    expect(stackRoutes()).toEqual(['DonationInput']);
    // The amount is still there to be corrected.
    expect(amountInput()).toHaveDisplayValue('6.502.000');
  });

  it('"Lanjutkan" sends the amount shown and opens the payment page', async () => {
    fakeHttp.on(CHARGE, paymentAnswer());
    openDonation();
    fireEvent.changeText(amountInput(), '6502000');
    fireEvent.changeText(messageInput(), 'Untuk sumur');
    // This press only opens the question. The total is fixed at this point, and "Lanjutkan" sends
    // that stored amount instead of reading the field again.
    await pressPay();
    // A second press while the question is open asks nothing more and sends nothing.
    await pressPay();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lanjutkan' }));
    });
    expect(dialog()).toBeNull();
    // A list of exactly one body shows that the extra press added no request, and the total
    // matches the amount in the dialog.
    expect(fakeHttp.requestsTo(CHARGE).map((r) => r.body)).toEqual([
      { agenda_id: 42, total: 6502000, catatan: 'Untuk sumur' },
    ]);
    expect(stackRoutes()).toEqual(['DonationInput', 'PaymentWebView']);
  });
});
