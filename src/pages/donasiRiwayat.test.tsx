/*
 * Drives the whole app against a faked backend to pin down how the donation history tab behaves. A
 * test first registers answers by method and path, then openHistory renders the main page and
 * presses the tab, and the assertions read the cards, the recorded requests, the current notice or
 * the shared files. Registration has to come first, because pressing the tab is what sends the
 * history request. An answer given with once is used up by the first request, and later requests
 * get the one given with on; the tests that expect a reload depend on this.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';

import { resetDefaultLocaleForTests } from '@/format';
import { currentNotice } from '@/ui/notice';
import { colors } from '@/ui/theme';
import { makeAgendaJson, makeDonasiJson } from '@test/factories';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { sharedFiles } from '@test/memoryFiles';

import { renderApp } from '../../test/render';

const HISTORY = 'GET api/donasi/riwayat';

/** Opens the main page and chooses the "Riwayat" tab. */
async function openHistory(answer?: FakeAnswer) {
  // Callers that need a held answer, or a different answer for each request, register their own
  // beforehand and leave this argument out.
  if (answer) fakeHttp.on(HISTORY, answer);
  const app = renderApp({ route: 'Main' });
  await chooseTab('Riwayat');
  return app;
}

async function chooseTab(name: string) {
  // The async form of act also lets promises settle, so an answer that is ready at once has been
  // drawn by the time this returns. Without it the assertions could still see the progress
  // indicator.
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
  });
}

/**
 * getByTestId throws when nothing matches, so calling this already asserts that the card exists.
 * It searches the screen on each call, so after a reload it finds the card as now drawn, not an
 * old one.
 */
const card = (id: number) => screen.getByTestId(`history.donation.${id}`);

beforeEach(() => {
  jest.useFakeTimers();
  // The expected texts, such as "Rp 150.000", depend on the default locale. It is reset before and
  // after each test so that a locale set by one cannot reach the next.
  resetDefaultLocaleForTests();
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
  // A backend without the yearly summary, unless a test gives one.
  fakeHttp.on('GET api/donasi/ringkasan', json({ message: 'Not Found' }, 404));
});

afterEach(() => {
  jest.useRealTimers();
  resetDefaultLocaleForTests();
});

describe('DonationHistoryPage', () => {
  it('asks for the first page once, showing progress until the answer comes', async () => {
    // Holding the answer back keeps the page in its waiting state long enough to be looked at; an
    // immediate answer would be drawn before openHistory returns.
    const held = deferred();
    fakeHttp.on(HISTORY, () => held.promise);
    await openHistory();
    expect(screen.getByText('Riwayat Donasi')).toBeOnTheScreen();
    expect(screen.getByTestId('history.loading')).toBeOnTheScreen();
    expect(fakeHttp.requestsTo(HISTORY).map((r) => r.query)).toEqual([{ page: '1' }]);

    await act(async () => held.resolve(json({ data: [] })));
    expect(screen.queryByTestId('history.loading')).toBeNull();
    // Counted again after the answer has arrived, so a page that fetched once more on receiving an
    // empty list would fail here.
    expect(fakeHttp.requestsTo(HISTORY)).toHaveLength(1);
  });

  // A missing or null list counts as empty. A "data" of some other type is a failure instead, as
  // the failure table further down shows.
  it.each([
    ['an empty list', { data: [] }],
    ['no "data"', { success: true }],
    ['a null "data"', { data: null }],
  ])('says there is no history for %s', async (_what, body) => {
    await openHistory(json(body));
    expect(screen.getByText('Anda belum memiliki riwayat donasi.')).toBeOnTheScreen();
  });

  it('draws one card per donation, in the order given', async () => {
    await openHistory(
      json({
        data: [
          makeDonasiJson({
            id: 7,
            agenda: makeAgendaJson({ judul: 'Sumur Bersih untuk Warga Gunungkidul' }),
          }),
          makeDonasiJson({ id: 3, agenda: null }),
          makeDonasiJson({ id: 9 }),
        ],
      }),
    );
    // The pattern is anchored after the digits so that inner elements such as
    // history.donation.1.status are not counted as cards. The ids 7, 3, 9 are in neither rising
    // nor falling order, so any sorting by id would show.
    const ids = screen.getAllByTestId(/^history\.donation\.\d+$/).map((c) => c.props.testID);
    expect(ids).toEqual(['history.donation.7', 'history.donation.3', 'history.donation.9']);
    expect(within(card(7)).getByText('Sumur Bersih untuk Warga Gunungkidul')).toBeOnTheScreen();
    expect(within(card(3)).getByText('Donasi Umum')).toBeOnTheScreen();
  });

  it.each([
    ['150000', '150000.00', 'Rp 150.000'],
    ['a number', 2500000, 'Rp 2.500.000'],
  ])('shows an amount of %s in the currency form', async (_what, total, shown) => {
    await openHistory(json({ data: [makeDonasiJson({ id: 1, total })] }));
    expect(within(card(1)).getByText('Jumlah Donasi')).toBeOnTheScreen();
    expect(within(card(1)).getByText(shown)).toBeOnTheScreen();
  });

  // Neither form is shifted to the device's time zone: the 14:07 in the text is the 14:07 on the
  // card. Seconds are dropped rather than rounded, so 14:07:59 stays 14:07.
  it.each([
    ['a UTC time in UTC', '2024-03-05T14:07:00.000000Z'],
    ['a local time as written', '2024-03-05 14:07:59'],
  ])('shows %s as dd/MM/yyyy HH:mm', async (_what, createdAt) => {
    await openHistory(json({ data: [makeDonasiJson({ id: 1, created_at: createdAt })] }));
    expect(within(card(1)).getByText('05/03/2024 14:07')).toBeOnTheScreen();
  });

  it('says "Tampil sebagai Hamba Allah" on an anonymous donation only', async () => {
    await openHistory(json({ data: [makeDonasiJson({ id: 1, anonim: true }), makeDonasiJson({ id: 2 })] }));
    expect(within(card(1)).getByText('Tampil sebagai Hamba Allah')).toBeOnTheScreen();
    expect(within(card(2)).queryByText('Tampil sebagai Hamba Allah')).toBeNull();
  });

  // Only the colour lookup ignores case: "SELESAI" is matched as "selesai" and gets the success
  // colour, yet the card still reads "SELESAI". A status without a colour of its own, such as
  // "settlement", comes out grey.
  it.each([
    ['Selesai', colors.success],
    ['SELESAI', colors.success],
    ['selesai', colors.success],
    ['Proses', colors.warning],
    ['gagal', colors.error],
    ['dikembalikan', colors.purple],
    ['Dikembalikan', colors.purple],
    ['dibatalkan', colors.grey],
    ['pending', colors.grey],
    ['settlement', colors.grey],
  ])('shows status %s as written, coloured by its lower-case form', async (status, color) => {
    await openHistory(json({ data: [makeDonasiJson({ id: 1, status })] }));
    expect(within(card(1)).getByText(status)).toHaveStyle({ color });
    // The appended 33 is a hexadecimal alpha, 51 of 255 or 20 percent, which makes the background
    // a pale tint of the text colour. This works only while the theme colours are written as
    // six-digit hex values.
    expect(screen.getByTestId('history.donation.1.status')).toHaveStyle({ backgroundColor: `${color}33` });
  });

  // A message sent by the server follows the prefix directly, and a server error without one gets
  // a fixed text. Failures raised in the app also carry their error type, "Exception" or
  // "TypeError". In the last row a single unreadable donation beside a good one is enough to
  // report a failure, with the offending field named.
  it.each([
    ['an expired session', json({ message: 'Unauthenticated.' }, 401), 'Terjadi kesalahan: Unauthenticated.'],
    ['a server error without a message', json({}, 500), 'Terjadi kesalahan: Gagal mengambil riwayat donasi.'],
    [
      'no answer at all',
      networkError(),
      'Terjadi kesalahan: Exception: Gagal mengambil riwayat donasi: Network Error',
    ],
    [
      'a body that is not a map',
      { status: 200, data: '<html>Bad gateway</html>' },
      'Terjadi kesalahan: Exception: Format data dari server tidak dikenali.',
    ],
    [
      'a "data" that is not a list',
      json({ data: { id: 1 } }),
      'Terjadi kesalahan: Exception: Data riwayat donasi bukan daftar.',
    ],
    [
      'an element that is not a donation',
      json({ data: [makeDonasiJson({ id: 1 }), makeDonasiJson({ id: 2, status: undefined })] }),
      'Terjadi kesalahan: TypeError: Donasi.status: expected text, got nothing',
    ],
  ])('shows the failure for %s, not an empty history', async (_what, answer, text) => {
    await openHistory(answer);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Anda belum memiliki riwayat donasi.')).toBeNull();
  });

  it('asks again, from the progress indicator, on every return to the tab', async () => {
    await openHistory(json({ data: [makeDonasiJson({ id: 1 })] }));
    expect(card(1)).toBeOnTheScreen();
    await chooseTab('Home');

    const held = deferred();
    // Replaces the answer used for the first visit. Because it is held, the test can see that the
    // return starts from the progress indicator.
    fakeHttp.on(HISTORY, () => held.promise);
    await chooseTab('Riwayat');
    expect(screen.getByTestId('history.loading')).toBeOnTheScreen();
    // The count covers the whole test: one request from the first visit and one from the return.
    expect(fakeHttp.requestsTo(HISTORY)).toHaveLength(2);
    await act(async () => held.resolve(json({ data: [makeDonasiJson({ id: 2 })] })));
    expect(card(2)).toBeOnTheScreen();
  });
});

describe('DonationHistoryPage: the year at a glance', () => {
  const year = () => new Date().getFullYear();

  it('shows the settled total and count of the current year, as the backend sums them', async () => {
    // The summary says 4 donations and 475000 while the history holds a single card, so a page
    // that added up its own list would fail.
    fakeHttp.on('GET api/donasi/ringkasan', json({ tahun: year(), total: 475000, jumlah: 4 }));
    await openHistory(json({ data: [makeDonasiJson({ id: 1 })] }));
    expect(fakeHttp.requestsTo('GET api/donasi/ringkasan').map((r) => r.query)).toEqual([
      { tahun: String(year()) },
    ]);
    expect(screen.getByText(`Total donasi ${year()}: Rp 475.000`)).toBeOnTheScreen();
    expect(screen.getByText('4 donasi')).toBeOnTheScreen();
  });

  // The summary is optional, so its failures stay silent and must not disturb the list. The last
  // row is a well-formed answer whose total is a word instead of a number.
  it.each<[string, FakeAnswer]>([
    ['a 404', json({ message: 'Not Found' }, 404)],
    ['no answer', networkError()],
    ['an answer it cannot read', json({ tahun: year(), total: 'banyak', jumlah: 4 })],
  ])('shows no summary and the history as before for %s', async (_what, answer) => {
    fakeHttp.on('GET api/donasi/ringkasan', answer);
    await openHistory(json({ data: [makeDonasiJson({ id: 1 })] }));
    expect(screen.queryByTestId('history.summary')).toBeNull();
    expect(card(1)).toBeOnTheScreen();
  });
});

describe('DonationHistoryPage: payments that can be resumed, and receipts', () => {
  const PAY = 'https://api.tavori.id/sandbox/snap/abc';

  it('offers a donation still to be paid with its deadline in local time, and opens its payment page', async () => {
    const app = await openHistory(
      json({
        data: [
          makeDonasiJson({
            id: 1,
            status: 'proses',
            order_id: 'TAVORI-1',
            snap_url: PAY,
            // the community's wall clock, shown as read, as every other time
            kedaluwarsa_pada: '2024-07-02T15:30:00.000',
          }),
          makeDonasiJson({ id: 2, status: 'proses', order_id: 'TAVORI-2', snap_url: null }),
          makeDonasiJson({ id: 3, status: 'kedaluwarsa', order_id: 'TAVORI-3', snap_url: null }),
        ],
      }),
    );
    expect(within(card(1)).getByText('Bayar sebelum 15:30')).toBeOnTheScreen();
    // Without an address there is nothing to resume, only to cancel; an expired one is grey with no button.
    expect(
      within(card(2))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Batalkan']);
    expect(within(card(3)).queryByRole('button')).toBeNull();
    expect(within(card(3)).getByText('kedaluwarsa')).toHaveStyle({ color: colors.grey });

    await act(async () => {
      fireEvent.press(within(card(1)).getByRole('button', { name: 'Lanjutkan Pembayaran' }));
    });
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'PaymentWebView',
      params: { paymentUrl: PAY, orderReference: 'TAVORI-1' },
    });
  });

  it('cancels an unpaid donation after asking, and shows it cancelled', async () => {
    const CANCEL = 'POST api/donasi/TAVORI-7/batal';
    // The first reading finds the donation unpaid and the next finds it cancelled, so the order of
    // these two registrations' answers mirrors the backend before and after the cancellation.
    fakeHttp.once(
      HISTORY,
      json({
        data: [
          makeDonasiJson({
            id: 7,
            status: 'proses',
            order_id: 'TAVORI-7',
            total: 50000,
            agenda: makeAgendaJson({ judul: 'Sumur Bor' }),
          }),
        ],
      }),
    );
    fakeHttp.on(
      HISTORY,
      json({ data: [makeDonasiJson({ id: 7, status: 'dibatalkan', order_id: 'TAVORI-7' })] }),
    );
    fakeHttp.on(CANCEL, json({ success: true, message: 'Donasi dibatalkan.' }));
    await openHistory();
    // A plain press is enough here because it only opens the question; nothing is sent until "Ya,
    // Batalkan" is pressed.
    fireEvent.press(within(card(7)).getByRole('button', { name: 'Batalkan' }));
    expect(screen.getByText('Batalkan donasi ini?')).toBeOnTheScreen();
    expect(
      screen.getByText('Donasi Rp 50.000 untuk Sumur Bor akan dibatalkan dan tidak dapat dibayar lagi.'),
    ).toBeOnTheScreen();
    // "Tidak" keeps it
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    expect(fakeHttp.requestsTo(CANCEL)).toHaveLength(0);
    fireEvent.press(within(card(7)).getByRole('button', { name: 'Batalkan' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ya, Batalkan' }));
    });
    // The question was opened twice but confirmed once, so exactly one request may have gone out.
    expect(fakeHttp.requestsTo(CANCEL)).toHaveLength(1);
    expect(currentNotice()).toMatchObject({ text: 'Donasi dibatalkan.', kind: 'success' });
    expect(within(card(7)).getByText('dibatalkan')).toHaveStyle({ color: colors.grey });
    expect(within(card(7)).queryByRole('button', { name: 'Batalkan' })).toBeNull();
  });

  it('says why a donation could not be cancelled (paid meanwhile)', async () => {
    fakeHttp.once(
      HISTORY,
      json({ data: [makeDonasiJson({ id: 8, status: 'proses', order_id: 'TAVORI-8' })] }),
    );
    fakeHttp.on(
      HISTORY,
      json({ data: [makeDonasiJson({ id: 8, status: 'selesai', order_id: 'TAVORI-8' })] }),
    );
    fakeHttp.on(
      'POST api/donasi/TAVORI-8/batal',
      json({ success: false, message: 'Donasi ini sudah dibayar dan tidak dapat dibatalkan.' }, 409),
    );
    await openHistory();
    fireEvent.press(within(card(8)).getByRole('button', { name: 'Batalkan' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ya, Batalkan' }));
    });
    expect(currentNotice()).toMatchObject({
      text: 'Donasi ini sudah dibayar dan tidak dapat dibatalkan.',
      kind: 'error',
    });
    // The refusal carries no status, so "selesai" can only come from a second reading of the
    // history. The page therefore reloads after a failed cancellation too.
    expect(within(card(8)).getByText('selesai')).toBeOnTheScreen();
  });

  it('reads the history again when the member comes back from the payment', async () => {
    fakeHttp.once(HISTORY, json({ data: [makeDonasiJson({ id: 1, status: 'proses', snap_url: PAY })] }));
    // Served once the member is back. The receipt button expected below appears because the status
    // is now "selesai".
    fakeHttp.on(HISTORY, json({ data: [makeDonasiJson({ id: 1, status: 'selesai' })] }));
    const app = await openHistory();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lanjutkan Pembayaran' }));
    });
    await act(async () => {
      app.navigation.goBack();
    });
    expect(within(card(1)).getByText('selesai')).toBeOnTheScreen();
    expect(within(card(1)).getByRole('button', { name: 'Unduh Bukti Donasi' })).toBeOnTheScreen();
  });

  it('makes the receipt of a paid donation, and says why when it cannot', async () => {
    // The first press meets a network failure and the second gets the full receipt, which shows
    // that a failed attempt can simply be repeated.
    fakeHttp.once('GET api/donasi/TAVORI-7/bukti', networkError());
    fakeHttp.on(
      'GET api/donasi/TAVORI-7/bukti',
      json({
        success: true,
        data: {
          nomor: 'TAVORI-7',
          nama: 'Budi',
          email: 'budi@contoh.id',
          program: null,
          total: 50000,
          catatan: '',
          dibayar_pada: '2024-07-02T10:15:00.000Z',
          status: 'Lunas',
          verifikasi_url: 'https://api.tavori.id/b/TAVORI-7/x',
        },
      }),
    );
    await openHistory(json({ data: [makeDonasiJson({ id: 7, status: 'selesai', order_id: 'TAVORI-7' })] }));
    const press = async () => {
      await act(async () => {
        fireEvent.press(within(card(7)).getByRole('button', { name: 'Unduh Bukti Donasi' }));
      });
    };
    await press();
    // Only the start of the text is matched, since the rest comes from the underlying network
    // error.
    expect(currentNotice()?.text).toMatch(/^Gagal: Exception: Gagal mengambil bukti donasi: /);
    expect(sharedFiles()).toHaveLength(0);
    await press();
    // Making the PDF takes a few turns of the event loop, more when the machine is busy.
    await waitFor(() => expect(sharedFiles()).toHaveLength(1), { timeout: 10_000 });
    // The file name is built from the order id, not from the donation's numeric id.
    expect(sharedFiles().map((f) => f.uri)).toEqual(['file:///cache/bukti-donasi-TAVORI-7.pdf']);
  });
});
