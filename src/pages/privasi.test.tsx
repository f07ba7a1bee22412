/*
 * Renders the whole app at a chosen route against a fake HTTP layer and checks how the privacy
 * notice is loaded, shown, retried and reached. Each test sets its session and queues its answers
 * before rendering, then waits for the auth restore inside `act` before it looks at the screen.
 * Fake timers are installed before each test and real ones put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeHttp, json } from '@test/fakeHttp';
import { presetSession } from '@test/session';

import { renderApp } from '../../test/render';

/**
 * 03:00 UTC falls on 1 December at UTC-3 and every offset east of it, which the expected "1
 * Desember 2026" relies on.
 */
const NOTICE = {
  versi: 3,
  isi: 'Data yang kami simpan\n- Akun: nama dan email.',
  kontak: 'pengurus@komunitas.id',
  created_at: '2026-12-01T03:00:00.000Z',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Kebijakan Privasi', () => {
  it('reads the newest notice signed out, with its contact and version, without a token', async () => {
    presetSession({});
    fakeHttp.on('GET api/privasi', json({ success: true, data: NOTICE }));
    const app = renderApp({ route: 'Privasi' });
    await act(() => app.registry.auth.restored);
    expect(await screen.findByText(NOTICE.isi)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Kebijakan Privasi' })).toBeOnTheScreen();
    expect(screen.getByText('pengurus@komunitas.id')).toBeOnTheScreen();
    expect(screen.getByText('Versi 3 · berlaku sejak 1 Desember 2026')).toBeOnTheScreen();
    expect(fakeHttp.requestsTo('GET api/privasi')[0].headers.authorization).toBeUndefined();
  });

  it('shows a failure with "Coba Lagi", and loads again', async () => {
    presetSession({});
    // The first request gets the 503 and the retry gets the notice. The HTML body is a string, not
    // a JSON object, so the screen shows the loader's own message.
    fakeHttp.once('GET api/privasi', { status: 503, data: '<html>down</html>' });
    fakeHttp.on('GET api/privasi', json({ success: true, data: NOTICE }));
    const app = renderApp({ route: 'Privasi' });
    await act(() => app.registry.auth.restored);
    expect(
      await screen.findByText('Gagal memuat data: Exception: Kebijakan privasi belum dapat dimuat.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    expect(await screen.findByText(NOTICE.isi)).toBeOnTheScreen();
  });

  it.each([
    ['the landing', 'Landing' as const, 'link'],
    ['registration', 'Register' as const, 'link'],
  ])('is linked from %s', async (_where, route, role) => {
    presetSession({});
    fakeHttp.on('GET api/privasi', json({ success: true, data: NOTICE }));
    const app = renderApp({ route });
    await act(() => app.registry.auth.restored);
    // Only registration puts the consent sentence beside the link.
    if (route === 'Register') {
      expect(screen.getByText('Dengan mendaftar, Anda menyetujui')).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByRole(role, { name: 'Kebijakan Privasi' })));
    expect(await screen.findByText(NOTICE.isi)).toBeOnTheScreen();
  });
});
