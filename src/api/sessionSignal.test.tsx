/*
 * Checks which 401 answers count as the end of a session. A case gives the fake HTTP layer a route
 * and an answer, sends a call through a service, then looks at whether that call settles and how
 * often the signal's listener ran. ApiService gets a signal made afresh for each test, while the
 * list services report to the app-wide one, so their case subscribes for itself.
 */
import { AcaraService } from '@/services/acaraService';
import { AgendaService } from '@/services/agendaService';
import { fakeHttp, json } from '@test/fakeHttp';
import { presetSession } from '@test/session';

import { ApiService } from './apiService';
import { SessionSignal, sessionEnded } from './sessionSignal';

const ENDED = json({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' }, 401);

/** Settles within a few turns, or says it is still pending. */
async function outcome(call: Promise<unknown>): Promise<string> {
  // A held call never settles, so awaiting it directly would hang until the test's timeout. Racing
  // it against a 20 ms timer turns that into the word "pending"; a call that is merely slow would
  // read the same, so the report count is checked as well.
  const pending = new Promise((r) => setTimeout(() => r('pending'), 20));
  return (await Promise.race([
    call.then(
      () => 'answered',
      () => 'failed',
    ),
    pending,
  ])) as string;
}

describe('a session that ended on the server', () => {
  let signal: SessionSignal;
  let reports: number;
  beforeEach(() => {
    presetSession({ token: 'tok-ended' });
    signal = new SessionSignal();
    reports = 0;
    signal.subscribe(() => reports++);
  });

  // Built inside each case, after beforeEach has assigned `signal`; a service made while the
  // describe block is read would be handed undefined.
  const api = () => new ApiService({ sessionSignal: signal });

  it.each([
    ['the home data', 'GET api/home', () => api().getHomeData()],
    ['the donation history', 'GET api/donasi/riwayat', () => api().fetchDonationHistory()],
    ['a password change', 'POST api/user/change-password', () => api().changePassword({ password: 'x' })],
    ['a charge', 'POST api/donasi/charge', () => api().createDonationTransaction(1, '', 10000)],
    ['the chat start', 'POST api/chat/start', () => api().startConversation()],
    ['the chat messages (which raise on 401)', 'GET api/chat/messages/7', () => api().getMessages(7)],
  ])('is reported by %s, whose call is held', async (_what, route, send) => {
    fakeHttp.on(route, ENDED);
    expect(await outcome(send())).toBe('pending');
    expect(reports).toBe(1);
  });

  it.each([
    ['the events', 'GET api/acaras', () => new AcaraService().fetchAcaras('tok-ended')],
    ['the agendas', 'GET api/agendas', () => new AgendaService().fetchAgendas('tok-ended')],
  ])('is reported by the list of %s', async (_what, route, send) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeHttp.on(route, ENDED);
    // the list services use the app's one signal
    let seen = 0;
    // This signal outlives the test, so the listener is removed in the finally block even when an
    // expectation fails.
    const stop = sessionEnded.subscribe(() => seen++);
    try {
      expect(await outcome(send())).toBe('pending');
      expect(seen).toBe(1);
    } finally {
      stop();
    }
  });

  // These paths match OWN_RULES in sessionSignal.ts, so the 401 passes through even when the
  // request carries a bearer token.
  it.each([
    ['sign-in', 'POST api/login', () => api().login('a@b.id', 'salah')],
    ['the e-mail check', 'POST api/auth/check-email', () => api().checkEmail('a@b.id')],
    ['registration', 'POST api/register', () => api().register('A', 'a@b.id', 'rahasia1')],
  ])('is not what a 401 to %s means: it comes back as an answer', async (_what, route, send) => {
    fakeHttp.on(route, json({ message: 'Email atau password salah.' }, 401));
    await expect(send()).resolves.toEqual({
      statusCode: 401,
      data: { message: 'Email atau password salah.' },
    });
    expect(reports).toBe(0);
  });

  // Two separate conditions: the first call has no bearer credential, the second has one but its
  // status is not 401.
  it('is not reported for a 401 to a call made without a token, nor for a 403', async () => {
    presetSession({});
    fakeHttp.on('GET api/home', ENDED);
    await expect(api().getHomeData()).resolves.toMatchObject({ statusCode: 401 });
    presetSession({ token: 'tok-admin' });
    fakeHttp.on('GET api/home', json({ message: 'Fitur ini hanya untuk anggota.' }, 403));
    await expect(api().getHomeData()).resolves.toMatchObject({ statusCode: 403 });
    expect(reports).toBe(0);
  });
});
