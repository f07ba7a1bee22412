import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentNotice } from '@/ui/notice';
import { makeUserJson } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';
import { presetSession, storedSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

const ENDED = json({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' }, 401);
const NOTICE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

async function openMain() {
  presetSession({ token: 'tok-ended', user: makeUserJson({ name: 'Siti' }) });
  const app = renderApp({ route: 'Main' });
  await act(() => app.registry.auth.restored);
  return app;
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a session ended on the server', () => {
  it('signs the member out from the home screen and opens the landing screen with the notice', async () => {
    fakeHttp.on('GET api/home', ENDED);
    const { registry } = await openMain();
    await settle();

    expect(stackRoutes()).toEqual(['Landing']);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText(/Status 401/)).toBeNull();
    expect(storedSession()).toEqual({ token: null, user: null, legacyToken: null });
    expect(registry.auth.currentUser).toBeNull();
    expect(registry.auth.authToken).toBeNull();
  });

  it('does the same when the browser tab’s lists find it out, once for both lists', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeHttp.routes({
      'GET api/home': json({ data: { agendas: [], acaras: [], riwayat: [] } }),
      'GET api/agendas': ENDED,
      'GET api/acaras': ENDED,
    });
    await openMain();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Agenda' }));
    await settle();

    expect(stackRoutes()).toEqual(['Landing']);
    expect(currentNotice()).toMatchObject({ text: NOTICE });
    expect(screen.queryByText(/Terjadi kesalahan/)).toBeNull();
    expect(storedSession().token).toBeNull();
  });
});
