/*
 * Runs the app against a faked HTTP layer and a faked clock, and checks what a member sees after
 * paying: the order reference, the status line, the repeated checks and the receipt. Each test
 * starts from the default answers set in beforeEach and adds its own before rendering. Some tests
 * open the success screen directly, while those about leaving it first build a whole navigation
 * stack. Time moves only when a test advances it, which makes the number of requests exact.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Agenda } from '@/models/agenda';
import { currentNotice } from '@/ui/notice';
import { makeAgendaJson, makeDonasiJson } from '@test/factories';
import { fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { sharedFiles } from '@test/memoryFiles';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * The id has to match the "agendas/42" routes answered below, because the campaign screen asks for
 * them on the way.
 */
const agenda = Agenda.fromJson(makeAgendaJson({ id: 42 }));

beforeEach(() => {
  // 5 March 2024, 14:07:09.123 on the phone's clock (the tests run in Asia/Jakarta).
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7, 9, 123) });
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
  // An empty list, so the history tab shows its empty text, which paidFromHistoryTab looks for.
  fakeHttp.on('GET api/donasi/riwayat', json({ data: [] }));
  // the campaign screen on the way asks for its updates
  fakeHttp.on('GET api/agendas/42/kabar', json({ data: [], total: 0, current_page: 1, last_page: 1 }));
  fakeHttp.on('GET api/agendas/42', json({ message: 'Not Found' }, 404));
  fakeHttp.on('GET api/agendas/42/doa', json({ data: [], total: 0, current_page: 1, last_page: 1 }));
  // The history tab also asks for the year's summary; a 404 makes it leave that block out.
  fakeHttp.on('GET api/donasi/ringkasan', json({ message: 'Not Found' }, 404));
  // A backend that does not know the order: the screen says it could not check, and nothing else changes.
  for (const ref of ['DON-42-1709622429 / a', 'DON-42-1']) {
    // The reference is one path segment, so it is encoded: "DON-42-1709622429 / a" becomes
    // "DON-42-1709622429%20%2F%20a". Unencoded, its slash would split the path.
    fakeHttp.on(`GET api/donasi/${encodeURIComponent(ref)}`, json({ message: 'Not Found' }, 404));
  }
});

afterEach(() => {
  // Gives the real clock back so that the fake one does not leak beyond the test.
  jest.useRealTimers();
});

/** A member on the main page's "Riwayat" tab who went on to donate and paid. */
async function paidFromHistoryTab(orderReference: string) {
  // The tab is pressed before going on, so the history screen is mounted and has made its first
  // request. The later count of two history requests builds on that one.
  const app = renderApp({ route: 'Main' });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Riwayat' }));
  });
  expect(screen.getByText('Anda belum memiliki riwayat donasi.')).toBeOnTheScreen();
  // Each step has its own act, so a screen is mounted before the next one goes on top of it.
  act(() => app.navigation.navigate('AgendaDetail', { id: agenda.id, agenda }));
  act(() => app.navigation.navigate('DonationInput', { id: agenda.id, agenda }));
  act(() => app.navigation.navigate('DonationSuccess', { orderReference }));
  return app;
}

describe('DonationSuccessPage', () => {
  // The expectations run right after rendering, without waiting for an answer, so no confirmation
  // can have arrived and the time must be absent. The odd reference, with spaces and a slash,
  // shows that the text is not altered on its way to the screen.
  it('shows the order reference as given, and no time before the backend confirms the payment', () => {
    renderApp({ route: 'DonationSuccess', params: { orderReference: 'DON-42-1709622429 / a' } });
    expect(screen.getByText('Rincian Donasi')).toBeOnTheScreen();
    expect(screen.getByText('Transaksi Berhasil!')).toBeOnTheScreen();
    expect(screen.queryByTestId('donation_success.time')).toBeNull();
    expect(screen.getByText('No. Ref: DON-42-1709622429 / a')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });

  // The recorded time is 21:07:09 while the phone's clock stands at 14:07:09, so the two cannot be
  // mistaken for each other. The .123 must be cut off.
  it('names what was paid, for which campaign, and when it was confirmed, to the second', async () => {
    fakeHttp.on(
      'GET api/donasi/TAVORI-9',
      json({
        success: true,
        data: makeDonasiJson({
          status: 'selesai',
          order_id: 'TAVORI-9',
          total: 50000,
          dibayar_pada: '2024-03-05T21:07:09.123',
          agenda: makeAgendaJson({ judul: 'Sumur Bor Desa Sukamaju' }),
        }),
      }),
    );
    renderApp({ route: 'DonationSuccess', params: { orderReference: 'TAVORI-9' } });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Rp 50.000 untuk Sumur Bor Desa Sukamaju')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-05 21:07:09')).toBeOnTheScreen();
    // the phone's own clock is no longer shown
    expect(screen.queryByText(/14:07:09/)).toBeNull();
  });

  it('"Kembali ke Beranda" leaves the main page alone on the stack, on the tab it showed', async () => {
    await paidFromHistoryTab('DON-42-1');
    // Checked before the press: if the stack were not four deep here, a single "Main" afterwards
    // would prove nothing.
    expect(stackRoutes()).toEqual(['Main', 'AgendaDetail', 'DonationInput', 'DonationSuccess']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
    });
    expect(stackRoutes()).toEqual(['Main']);
    expect(screen.getByRole('tab', { name: 'Riwayat' })).toBeSelected();
    // The tab's screen was kept, and reads its history again, so that the payment just made shows in it.
    expect(fakeHttp.requestsTo('GET api/donasi/riwayat')).toHaveLength(2);
  });
});

/**
 * beforeEach has no answer for this order, so each test below sets its own. Letters, digits and
 * hyphens need no encoding, so the route can use the reference as it is.
 */
const REF = 'TAVORI-1-ABC';
const ORDER = `GET api/donasi/${REF}`;
/**
 * A readable record of this order with the given status, in the envelope the backend uses.
 */
const donation = (status: string) => json({ success: true, data: makeDonasiJson({ status, order_id: REF }) });

function openSuccess() {
  return renderApp({ route: 'DonationSuccess', params: { orderReference: REF } });
}

/**
 * Lets the promise callbacks of a pending answer run, and the renders they cause, without moving
 * the clock. No repeated check can fall due here.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * A function, so the element is looked up afresh after each change.
 */
const statusLine = () => screen.getByTestId('donation_success.status');

describe('DonationSuccessPage: the status the backend recorded', () => {
  // Each row gives a name, the answer, the expected status line and the expected headline. Only a
  // recorded failure changes the headline; an answer that cannot be used leaves it alone and says
  // so in the status line. The last row has the status "selesai" but an otherwise unreadable
  // record, and must not count as confirmed.
  it.each<[string, FakeAnswer, string, string]>([
    ['selesai', donation('selesai'), 'Pembayaran terkonfirmasi', 'Transaksi Berhasil!'],
    ['gagal', donation('gagal'), 'Pembayaran tidak berhasil. Silakan coba lagi.', 'Transaksi Gagal'],
    [
      'kedaluwarsa',
      donation('kedaluwarsa'),
      'Pembayaran tidak berhasil. Silakan coba lagi.',
      'Transaksi Gagal',
    ],
    [
      'a 404',
      json({ message: 'Not Found' }, 404),
      'Status pembayaran belum dapat diperiksa.',
      'Transaksi Berhasil!',
    ],
    ['no answer', networkError(), 'Status pembayaran belum dapat diperiksa.', 'Transaksi Berhasil!'],
    [
      'text',
      { status: 200, data: '<html>oops</html>' },
      'Status pembayaran belum dapat diperiksa.',
      'Transaksi Berhasil!',
    ],
    [
      'a record it cannot read',
      json({ data: { status: 'selesai' } }),
      'Status pembayaran belum dapat diperiksa.',
      'Transaksi Berhasil!',
    ],
  ])('%s: "%s" under "%s"', async (_what, answer, line, headline) => {
    fakeHttp.on(ORDER, answer);
    openSuccess();
    // Read before the answer is let through, which is the only moment this first text can be seen.
    expect(statusLine()).toHaveTextContent('Memeriksa status pembayaran…');
    await settle();
    expect(statusLine()).toHaveTextContent(line);
    expect(screen.getByRole('header', { name: headline })).toBeOnTheScreen();
    expect(screen.getByText(`No. Ref: ${REF}`)).toBeOnTheScreen();
    // Derived from the headline so that icon and title are checked together: one of the two icons
    // must be there and the other not. The icons are hidden from accessibility, so the queries
    // have to include hidden elements.
    const failed = headline === 'Transaksi Gagal';
    expect(
      screen.queryByTestId('donation_success.failed_icon', { includeHiddenElements: true }) !== null,
    ).toBe(failed);
    expect(
      screen.queryByTestId('donation_success.check_icon', { includeHiddenElements: true }) !== null,
    ).toBe(!failed);
    // Only a confirmed payment has a receipt.
    expect(screen.queryByRole('button', { name: 'Unduh Bukti Donasi' }) !== null).toBe(
      line === 'Pembayaran terkonfirmasi',
    );
  });

  // The answers are used in order: waiting at 0 s, waiting at 3 s, no answer at 6 s, confirmed at
  // 9 s. That makes four requests.
  it('asks again every 3 seconds while the payment waits, until it is confirmed', async () => {
    fakeHttp.once(ORDER, donation('proses'));
    fakeHttp.once(ORDER, donation('proses'));
    fakeHttp.once(ORDER, networkError());
    fakeHttp.on(ORDER, donation('selesai'));
    openSuccess();
    await settle();
    expect(statusLine()).toHaveTextContent('Menunggu konfirmasi pembayaran');
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    expect(fakeHttp.requestsTo(ORDER)).toHaveLength(2);
    expect(statusLine()).toHaveTextContent('Menunggu konfirmasi pembayaran');
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    // A check that got no answer keeps the member waiting.
    expect(statusLine()).toHaveTextContent('Menunggu konfirmasi pembayaran');
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    expect(statusLine()).toHaveTextContent('Pembayaran terkonfirmasi');
    // Another 30 seconds would hold ten more checks; the count must stay at four because a
    // confirmed payment is not asked about again.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(fakeHttp.requestsTo(ORDER)).toHaveLength(4);
  });

  it('stops asking after 2 minutes and points to the history', async () => {
    fakeHttp.on(ORDER, donation('proses'));
    openSuccess();
    await settle();
    // Moves through 119 seconds one at a time, so each answer is handled before the next check
    // falls due. One large jump would not give the answers that chance.
    for (let second = 1; second < 120; second++) {
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
    }
    expect(statusLine()).toHaveTextContent('Menunggu konfirmasi pembayaran');
    // The first question, then one every 3 seconds.
    expect(fakeHttp.requestsTo(ORDER)).toHaveLength(1 + Math.floor(119 / 3));
    // The 120th second reaches the limit. By then there was the first question plus 119 / 3
    // rounded down, so 1 + 39 = 40 requests.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(statusLine()).toHaveTextContent('Status akan diperbarui di Riwayat Donasi.');
    // Taken from what was really asked: a check and the limit both fall at 120 seconds, so the
    // total at that moment depends on which goes first. What matters is that it grows no more.
    const asked = fakeHttp.requestsTo(ORDER).length;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(fakeHttp.requestsTo(ORDER)).toHaveLength(asked);
  });

  it('stops asking once the screen is gone', async () => {
    fakeHttp.on(ORDER, donation('proses'));
    fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
    // Needs the main page underneath, so that the button has a screen to go back to and the
    // success screen is really removed while its payment is still waiting.
    await paidFromHistoryTab(REF);
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
    });
    const asked = fakeHttp.requestsTo(ORDER).length;
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(fakeHttp.requestsTo(ORDER)).toHaveLength(asked);
  });
});

describe('DonationSuccessPage: the receipt', () => {
  const bukti = {
    nomor: REF,
    nama: 'Budi Santoso',
    email: 'demo@tavori.id',
    program: 'Sumur Bersih',
    total: 6_502_000,
    catatan: null,
    dibayar_pada: '2024-03-05T07:07:09.123Z',
    status: 'Lunas',
    verifikasi_url: 'https://api.tavori.id/b/TAVORI-1-ABC/abcdefghijklmnopqrstuv',
  };

  it('"Unduh Bukti Donasi" hands a PDF named after the order to the share sheet', async () => {
    fakeHttp.on(ORDER, donation('selesai'));
    fakeHttp.on(`GET api/donasi/${REF}/bukti`, json({ success: true, data: bukti }));
    openSuccess();
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Unduh Bukti Donasi' }));
    });
    // Making the PDF takes further asynchronous steps after the press, hence the wait with a
    // longer timeout.
    await waitFor(() => expect(sharedFiles()).toHaveLength(1), { timeout: 10_000 });
    const files = sharedFiles();
    expect(files.map((f) => [f.uri, f.mimeType])).toEqual([
      ['file:///cache/bukti-donasi-TAVORI-1-ABC.pdf', 'application/pdf'],
    ]);
    // A PDF begins with these five characters, so this shows that real document bytes were shared
    // and not just a file with the right name.
    expect(new TextDecoder().decode(files[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  // A 409 with a message must reach the member as text: the page's prefix "Gagal: ", then the
  // error's own wording with the backend's sentence. Nothing may be shared in that case.
  it("shows the backend's reason when the receipt cannot be had", async () => {
    fakeHttp.on(ORDER, donation('selesai'));
    fakeHttp.on(`GET api/donasi/${REF}/bukti`, json({ message: 'Donasi ini belum lunas.' }, 409));
    openSuccess();
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Unduh Bukti Donasi' }));
    });
    expect(currentNotice()).toMatchObject({
      text: 'Gagal: Exception: Donasi ini belum lunas.',
      kind: 'error',
    });
    expect(sharedFiles()).toHaveLength(0);
  });
});
