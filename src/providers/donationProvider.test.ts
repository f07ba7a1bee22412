// The donation operations over the fake HTTP layer (the real ApiService runs on top of it).
import { errorText } from '@/api/errors';
import { makeDonasiJson } from '@test/factories';
import { fakeHttp, networkError, type FakeAnswer } from '@test/fakeHttp';

import { DonationProvider } from './donationProvider';

// Jest lifts these mock calls above the imports, so the in-memory stores are in place before the
// provider's modules load; the factories call `jest.requireActual` themselves because they may not
// use imported names.
jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule,
);

fakeHttp.install();
beforeEach(() => fakeHttp.reset());

/**
 * Turns a promise into text to compare: a rejection gives its `errorText`, while a call that
 * unexpectedly succeeds gives 'no failure' and so fails the comparison visibly.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

describe('DonationProvider', () => {
  it('creates a payment order with agenda, amount and message, and returns the body whatever the status', async () => {
    const donation = new DonationProvider();
    const announced = jest.fn();
    donation.addListener(announced);
    fakeHttp.once('POST api/donasi/charge', {
      status: 200,
      data: { snap_url: 'https://pay/x', order_id: 'ORD-1' },
    });
    // Queued second, so it answers the second call: the 200 goes to the 150000 order and this 422
    // to the 5000 one.
    fakeHttp.once('POST api/donasi/charge', { status: 422, data: { message: 'Minimal Rp 10.000' } });

    await expect(donation.createDonation(12, '', 150000)).resolves.toEqual({
      snap_url: 'https://pay/x',
      order_id: 'ORD-1',
    });
    // The 422 resolves instead of rejecting because `bodyAsMap` checks only that the body is a
    // JSON object; callers must look inside it to tell a refusal from an order.
    await expect(donation.createDonation(12, 'Semoga lekas pulih', 5000)).resolves.toEqual({
      message: 'Minimal Rp 10.000',
    });

    // An empty message still goes out as `catatan: ''`; the field is not dropped.
    expect(fakeHttp.requestsTo('POST api/donasi/charge').map((r) => r.body)).toEqual([
      { agenda_id: 12, total: 150000, catatan: '' },
      { agenda_id: 12, total: 5000, catatan: 'Semoga lekas pulih' },
    ]);
    expect(announced).not.toHaveBeenCalled();
  });

  it('reads the first page of the history', async () => {
    const body = { data: [makeDonasiJson()], current_page: 1 };
    fakeHttp.on('GET api/donasi/riwayat', { status: 200, data: body });
    await expect(new DonationProvider().getDonationHistory()).resolves.toEqual(body);
    // `getDonationHistory` passes no page, so the 1 comes from the API client's side.
    expect(fakeHttp.requestsTo('GET api/donasi/riwayat')[0].query).toEqual({ page: '1' });
  });

  // Each row holds the case name, the answer, then the texts expected from `createDonation` and
  // `getDonationHistory`. The first three answers arrive but fail the shape check in `bodyAsMap`,
  // whatever their status, so both texts match; without an answer the call rejects before that
  // check, with a text specific to the operation.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'an HTML error page',
      { status: 502, data: '<html>Bad Gateway</html>' },
      'Exception: Format data dari server tidak dikenali.',
      'Exception: Format data dari server tidak dikenali.',
    ],
    [
      'a JSON array',
      { status: 200, data: [] },
      'Exception: Format data dari server tidak dikenali.',
      'Exception: Format data dari server tidak dikenali.',
    ],
    [
      'an empty body',
      { status: 204 },
      'Exception: Format data dari server tidak dikenali.',
      'Exception: Format data dari server tidak dikenali.',
    ],
    [
      'no answer',
      networkError(),
      'Exception: Gagal membuat transaksi donasi: Network Error',
      'Exception: Gagal mengambil riwayat donasi: Network Error',
    ],
  ])('fails on %s', async (_case, answer, createText, historyText) => {
    fakeHttp.on('POST api/donasi/charge', answer);
    fakeHttp.on('GET api/donasi/riwayat', answer);
    const donation = new DonationProvider();
    await expect(failure(donation.createDonation(1, '', 10000))).resolves.toBe(createText);
    await expect(failure(donation.getDonationHistory())).resolves.toBe(historyText);
  });
});
