/*
 * Checks which 401 answers count as the end of a session and which stay ordinary answers. Each
 * test presets a session, registers a canned answer for a route, makes the call, then compares its
 * outcome with what a subscriber of the signal received. Calls through `ApiService` report to a
 * signal created anew for each test, while the list services report to the app-wide
 * `sessionEnded`.
 */
import { AcaraService } from '@/services/acaraService';
import { AgendaService } from '@/services/agendaService';
import { fakeHttp, json } from '@test/fakeHttp';
import { presetSession } from '@test/session';

import { ApiService } from './apiService';
import { SessionEndedException } from './errors';
import { SessionSignal, sessionEnded } from './sessionSignal';

/**
 * Has no `alasan` field, so the resulting exception carries the reason null.
 */
const ENDED = json({ success: false, message: 'Sesi tidak valid. Silakan masuk kembali.' }, 401);

describe('a session that ended on the server', () => {
  let signal: SessionSignal;
  let reports: SessionEndedException[];
  beforeEach(() => {
    presetSession({ token: 'tok-ended' });
    signal = new SessionSignal();
    reports = [];
    signal.subscribe((ended) => reports.push(ended));
  });

  // A function because the tables below are built before `beforeEach` runs: the client must be
  // created inside the test, once `signal` is set.
  const api = () => new ApiService({ sessionSignal: signal });

  it.each([
    ['the home data', 'GET api/home', () => api().getHomeData()],
    ['the donation history', 'GET api/donasi/riwayat', () => api().fetchDonationHistory()],
    ['a password change', 'POST api/user/change-password', () => api().changePassword({ password: 'x' })],
    ['a charge', 'POST api/donasi/charge', () => api().createDonationTransaction(1, '', 10000)],
    ['the chat start', 'POST api/chat/start', () => api().startConversation()],
    ['the chat messages (which raise on 401)', 'GET api/chat/messages/7', () => api().getMessages(7)],
  ])('is reported by %s, whose call fails as an ended session of its token', async (_what, route, send) => {
    fakeHttp.on(route, ENDED);
    // Turns the rejection into a value so that several checks can examine it; a call that wrongly
    // succeeds gives null and fails the first of them.
    const failure = await send().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SessionEndedException);
    expect(failure).toMatchObject({ token: 'tok-ended', reason: null });
    // The text is the app's own: the server's "Sesi tidak valid" does not reach the member.
    expect(String(failure)).toBe('Exception: Sesi Anda telah berakhir. Silakan masuk kembali.');
    // Exactly one entry, so a call that reported twice would fail here too.
    expect(reports).toEqual([failure]);
  });

  it('carries the reason of a disabled account', async () => {
    fakeHttp.on(
      'GET api/home',
      json({ success: false, message: 'Akun dinonaktifkan.', alasan: 'dinonaktifkan' }, 401),
    );
    // `alasan` selects the message: the server's short "Akun dinonaktifkan." gives way to the
    // app's longer text.
    await expect(api().getHomeData()).rejects.toMatchObject({
      reason: 'dinonaktifkan',
      message: 'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.',
    });
  });

  // Each list service prints the line it prints for any failure, and fails with the ended session itself.
  it.each<[string, string, () => Promise<unknown>, string[]]>([
    ['events', 'GET api/acaras', () => new AcaraService().fetchAcaras('tok-ended'), []],
    [
      'agendas',
      'GET api/agendas',
      () => new AgendaService().fetchAgendas('tok-ended'),
      ['Error fetchAgendas: Exception: Sesi Anda telah berakhir. Silakan masuk kembali.'],
    ],
  ])('is reported by the list of %s, with its usual console lines', async (_what, route, send, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeHttp.on(route, ENDED);
    // the list services use the app's one signal
    const seen: SessionEndedException[] = [];
    const stop = sessionEnded.subscribe((ended) => seen.push(ended));
    try {
      await expect(send()).rejects.toBeInstanceOf(SessionEndedException);
      expect(seen.map((e) => e.token)).toEqual(['tok-ended']);
      // Compares the first argument of each console call, in order; the empty list for events
      // means nothing may be printed.
      expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
    } finally {
      // The shared signal outlives this test, so the listener must go even when an expectation
      // fails.
      stop();
    }
  });

  it.each([
    ['sign-in', 'POST api/login', () => api().login('a@b.id', 'salah')],
    ['the e-mail check', 'POST api/auth/check-email', () => api().checkEmail('a@b.id')],
    ['registration', 'POST api/register', () => api().register('A', 'a@b.id', 'rahasia1')],
  ])('is not what a 401 to %s means: it comes back as an answer', async (_what, route, send) => {
    fakeHttp.on(route, json({ message: 'Email atau password salah.' }, 401));
    // Here 401 means refused credentials, so the promise resolves and the caller reads the status
    // itself.
    await expect(send()).resolves.toEqual({
      statusCode: 401,
      data: { message: 'Email atau password salah.' },
    });
    expect(reports).toEqual([]);
  });

  it('is not reported for a 401 to a call made without a token, nor for a 403', async () => {
    presetSession({});
    fakeHttp.on('GET api/home', ENDED);
    await expect(api().getHomeData()).resolves.toMatchObject({ statusCode: 401 });
    // This time a token is present, so only the status 403 keeps the answer from counting as an
    // ended session.
    presetSession({ token: 'tok-admin' });
    fakeHttp.on('GET api/home', json({ message: 'Fitur ini hanya untuk anggota.' }, 403));
    await expect(api().getHomeData()).resolves.toMatchObject({ statusCode: 403 });
    expect(reports).toEqual([]);
  });
});
