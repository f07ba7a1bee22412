import { act, fireEvent, screen } from '@testing-library/react-native';

import { Agenda } from '@/models/agenda';
import { makeAgendaJson } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';

import { renderApp, stackRoutes } from '../../test/render';

const agenda = Agenda.fromJson(makeAgendaJson({ id: 42 }));

beforeEach(() => {
  // 5 March 2024, 14:07:09.123 on the phone's clock (the tests run in Asia/Jakarta).
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7, 9, 123) });
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
  fakeHttp.on('GET api/donasi/riwayat', json({ data: [] }));
});

afterEach(() => {
  jest.useRealTimers();
});

/** A member on the main page's "Riwayat" tab who went on to donate and paid. */
async function paidFromHistoryTab(orderReference: string) {
  const app = renderApp({ route: 'Main' });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Riwayat' }));
  });
  expect(screen.getByText('Anda belum memiliki riwayat donasi.')).toBeOnTheScreen();
  act(() => app.navigation.navigate('AgendaDetail', { id: agenda.id, agenda }));
  act(() => app.navigation.navigate('DonationInput', { id: agenda.id, agenda }));
  act(() => app.navigation.navigate('DonationSuccess', { orderReference }));
  return app;
}

describe('DonationSuccessPage', () => {
  it('confirms the payment with the time on the phone and the order reference as given', () => {
    renderApp({ route: 'DonationSuccess', params: { orderReference: 'DON-42-1709622429 / a' } });
    expect(screen.getByText('Rincian Donasi')).toBeOnTheScreen();
    expect(screen.getByText('Transaksi Berhasil!')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-05 14:07:09.123')).toBeOnTheScreen();
    expect(screen.getByText('No. Ref: DON-42-1709622429 / a')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });

  it('"Kembali ke Beranda" leaves the main page alone on the stack, on the tab it showed', async () => {
    await paidFromHistoryTab('DON-42-1');
    expect(stackRoutes()).toEqual(['Main', 'AgendaDetail', 'DonationInput', 'DonationSuccess']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
    });
    expect(stackRoutes()).toEqual(['Main']);
    expect(screen.getByRole('tab', { name: 'Riwayat' })).toBeSelected();
    // The tab's screen was kept, not made again.
    expect(fakeHttp.requestsTo('GET api/donasi/riwayat')).toHaveLength(1);
  });
});
