/*
 * Checks the payment rules at three levels: the plain functions for signatures, amounts and status
 * moves by tables of cases, then the HTTP client against a running sandbox, then the settings
 * check for production. One key is used both to sign in the tables and to start the sandbox, so
 * client and service agree unless a test passes another key on purpose.
 */
import crypto from 'node:crypto';

import { startSandbox, type Sandbox } from './helpers';
import { checkSettings, DEFAULT_SETTINGS } from '../src/config';
import type { DonationStatus } from '../src/contract';
import {
  DEMO_SERVER_KEY,
  HttpPaymentService,
  PaymentServiceError,
  TRANSITIONS,
  nextStatus,
  sameAmount,
  signatureKey,
  signatureValid,
  totalEffect,
} from '../src/payments';

const KEY = 'kunci-server-contoh';

describe('notification signature', () => {
  const body = { order_id: 'TAVORI-1', status_code: '200', gross_amount: '50000.00' };
  // The one valid signature for the body above. The rows below change a field but keep this
  // signature, so each shows that the field is covered by it.
  const good = signatureKey(body.order_id, body.status_code, body.gross_amount, KEY);

  it('is the SHA-512 hex of order id, status code, amount text and server key, joined', () => {
    // The parts are joined with no separator: TAVORI-1, 200 and 50000.00 become
    // TAVORI-120050000.00, followed by the key. The amount goes in as text, so 50000 and 50000.00
    // would sign differently.
    expect(good).toBe(crypto.createHash('sha512').update(`TAVORI-120050000.00${KEY}`).digest('hex'));
    expect(good).toMatch(/^[0-9a-f]{128}$/);
  });

  // Letter case of the hex does not matter, but length does: the cut row keeps the first 64 of 128
  // characters, all correct, and is still refused. An amount sent as a number is refused rather
  // than turned into text.
  it.each([
    ['the right signature', { ...body, signature_key: good }, true],
    ['the right signature in capitals', { ...body, signature_key: good.toUpperCase() }, true],
    ['another key’s', { ...body, signature_key: signatureKey('TAVORI-1', '200', '50000.00', 'lain') }, false],
    ['a changed amount', { ...body, gross_amount: '500000.00', signature_key: good }, false],
    ['a changed status code', { ...body, status_code: '201', signature_key: good }, false],
    ['another order', { ...body, order_id: 'TAVORI-2', signature_key: good }, false],
    ['a cut signature', { ...body, signature_key: good.slice(0, 64) }, false],
    ['no signature', { ...body }, false],
    ['an amount as a number', { ...body, gross_amount: 50000, signature_key: good }, false],
    ['an empty signature', { ...body, signature_key: '' }, false],
  ])('takes %s: %s', (_case, b, valid) => {
    expect(signatureValid(b, KEY)).toBe(valid);
  });
});

describe('amounts', () => {
  // The amount is judged by its form as well as its value. Zero decimals and a missing currency
  // are accepted, while 5e4 and a leading space are refused although JavaScript would read both as
  // 50000. The last row matters because Number('') is 0, which would make an empty amount equal a
  // total of 0.
  it.each([
    ['50000.00', 'IDR', 50000, true],
    ['50000', undefined, 50000, true],
    ['50000.0', 'IDR', 50000, true],
    ['50000.50', 'IDR', 50000, false],
    ['50001.00', 'IDR', 50000, false],
    ['50000.00', 'USD', 50000, false],
    ['5e4', 'IDR', 50000, false],
    [' 50000.00', 'IDR', 50000, false],
    ['', 'IDR', 0, false],
  ])('%s %s is %s rupiah: %s', (gross, currency, total, same) => {
    expect(sameAmount({ gross_amount: gross, currency }, total)).toBe(same);
  });
});

describe('status moves', () => {
  // The type checks that each entry is a real status, not that the list is complete. A new status
  // has to be added here by hand for the loop below to cover it.
  const ALL: DonationStatus[] = ['proses', 'selesai', 'gagal', 'kedaluwarsa', 'dikembalikan', 'dibatalkan'];
  const SERVICE = [
    'settlement',
    'capture',
    'pending',
    'deny',
    'failure',
    'expire',
    'cancel',
    'refund',
    'partial_refund',
    'mystery',
  ];

  // null means the donation stays as it is. Money that arrives late still counts, so kedaluwarsa
  // and gagal can move to selesai, while a late deny or expire cannot undo selesai. A refund moves
  // only a paid donation, and dikembalikan and dibatalkan accept nothing more.
  it.each([
    ['proses', 'settlement', 'selesai'],
    ['proses', 'capture', 'selesai'],
    ['proses', 'pending', null],
    ['proses', 'deny', 'gagal'],
    ['proses', 'expire', 'kedaluwarsa'],
    ['proses', 'cancel', 'dibatalkan'],
    ['proses', 'refund', null],
    ['selesai', 'settlement', null],
    ['selesai', 'pending', null],
    ['selesai', 'deny', null],
    ['selesai', 'expire', null],
    ['selesai', 'refund', 'dikembalikan'],
    ['kedaluwarsa', 'settlement', 'selesai'],
    ['gagal', 'settlement', 'selesai'],
    ['kedaluwarsa', 'deny', null],
    ['dikembalikan', 'settlement', null],
    ['dibatalkan', 'settlement', null],
    ['proses', 'partial_refund', null],
  ] as const)('%s + %s → %s', (from, reported, to) => {
    expect(nextStatus(from, reported)).toBe(to);
  });

  it('never leaves the table, and never moves to where it already is', () => {
    for (const from of ALL) {
      for (const s of SERVICE) {
        const to = nextStatus(from, s);
        if (to !== null) {
          // Ties the function to the table: a move such as proses to selesai has to be listed
          // under TRANSITIONS.proses.
          expect(TRANSITIONS[from]).toContain(to);
          expect(to).not.toBe(from);
        }
      }
    }
    expect(TRANSITIONS.dikembalikan).toEqual([]);
    expect(TRANSITIONS.dibatalkan).toEqual([]);
  });

  // The total grows only on reaching selesai and shrinks only on leaving it for dikembalikan. A
  // refund of 50000 therefore changes it by -50000, while a failed or cancelled payment changes
  // nothing because it was never added.
  it.each([
    ['proses', 'selesai', 1],
    ['kedaluwarsa', 'selesai', 1],
    ['selesai', 'dikembalikan', -1],
    ['proses', 'gagal', 0],
    ['proses', 'dibatalkan', 0],
  ] as const)('%s → %s changes the campaign total by %s × the amount', (from, to, effect) => {
    expect(totalEffect(from, to)).toBe(effect);
  });
});

describe('the payment service over HTTP', () => {
  // One sandbox serves the whole group and keeps its orders between tests, so every test charges
  // under its own order id.
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ serverKey: KEY });
  });
  afterAll(() => sandbox.close());
  // Defaults suit the ordinary case; the tests pass another key to be refused, or a shorter time
  // limit to be cut off sooner.
  const service = (key = KEY, timeoutMs = 2000) =>
    new HttpPaymentService({ baseUrl: sandbox.url, serverKey: key, timeoutMs });
  const charge = (s: HttpPaymentService, orderId: string, amount = 50000) =>
    s.createCharge({
      orderId,
      amount,
      customer: { firstName: 'Siti', email: 'siti@tavori.test' },
      finishUrl: 'http://127.0.0.1:1/pembayaran/selesai',
    });

  it('charges, reads the status back signed, refunds once per key', async () => {
    const s = service();
    const c = await charge(s, 'HTTP-1');
    expect(c.redirectUrl).toBe(`${sandbox.url}/snap/v1/${c.token}`);
    const pending = await s.status('HTTP-1');
    expect(pending).toMatchObject({
      order_id: 'HTTP-1',
      transaction_status: 'pending',
      gross_amount: '50000.00',
    });
    // The status answer is signed the same way as a notification, so the same check accepts it.
    // The cast only gets the answer past the parameter's type.
    expect(s.verifyNotification(pending as never)).toBe(true);
    // The order has to be paid first, since a refund of an unpaid one is refused, as the next test
    // shows.
    await sandbox.outcome('HTTP-1', 'settlement');
    const refund = { refundKey: 'kembali-HTTP-1', amount: 50000, reason: 'Salah transfer' };
    expect((await s.refund('HTTP-1', refund)).transaction_status).toBe('refund');
    // the same key again is answered as before, and nothing more is refunded
    expect((await s.refund('HTTP-1', refund)).transaction_status).toBe('refund');
  });

  it.each([
    ['a refund of part of the amount', 'HTTP-2', 'Hanya pengembalian penuh yang didukung.'],
    ['a refund of an unpaid order', 'HTTP-3', 'Transaksi ini belum dibayar atau sudah dikembalikan.'],
  ])('passes on the service’s reason for refusing %s', async (_case, orderId, reason) => {
    const s = service();
    await charge(s, orderId);
    // Both rows ask for 10 of 50000. Only HTTP-2 is paid, so it meets the rule about partial
    // refunds; HTTP-3 gets the reason about payment, even though its amount is partial too.
    if (orderId === 'HTTP-2') await sandbox.outcome(orderId, 'settlement');
    await expect(
      s.refund(orderId, { refundKey: `k-${orderId}`, amount: 10, reason: 'x' }),
    ).rejects.toMatchObject({
      kind: 'refused',
      message: reason,
    });
  });

  it('refuses a wrong key without ever repeating it', async () => {
    // The catch turns the rejection into a value that can be inspected. Had the charge gone
    // through, err would be its result and the class check would fail.
    const err = await charge(service('kunci-yang-salah'), 'HTTP-4').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PaymentServiceError);
    expect(String((err as Error).message)).not.toContain('kunci-yang-salah');
  });

  it.each([
    ['answers 5xx', '5xx' as const],
    ['does not answer in time', 'timeout' as const],
  ])('reports the service unavailable when a status read %s', async (_case, statusFailure) => {
    const s = service(KEY, 300);
    // The charge is made before the fault is set, so the order exists and only the status read can
    // fail.
    await charge(s, `HTTP-5-${statusFailure}`);
    await sandbox.faults({ statusFailure });
    try {
      await expect(s.status(`HTTP-5-${statusFailure}`)).rejects.toMatchObject({ kind: 'unavailable' });
    } finally {
      // The switches belong to the shared sandbox, so they are cleared even when the expectation
      // fails.
      await sandbox.faults({});
    }
  });

  it('reports an address where nothing listens as unavailable', async () => {
    const s = new HttpPaymentService({ baseUrl: 'http://127.0.0.1:9', serverKey: KEY, timeoutMs: 1000 });
    await expect(s.status('X')).rejects.toMatchObject({ kind: 'unavailable' });
  });
});

describe('settings in production', () => {
  // Passed as an argument, so the environment of the test process itself is left alone.
  const production = { NODE_ENV: 'production' } as NodeJS.ProcessEnv;
  // The test clock row has a key that is neither empty nor the demo one, so the clock is what gets
  // it refused.
  it.each([
    ['the demo payment key', { paymentServerKey: DEMO_SERVER_KEY }],
    ['no payment key', { paymentServerKey: '' }],
    ['the test clock', { paymentServerKey: 'a-real-key-of-the-service', testClock: true }],
  ])('refuses %s', (_case, s) => {
    expect(() => checkSettings({ ...DEFAULT_SETTINGS, ...s }, production)).toThrow();
  });

  it('takes a real key, and never repeats it', () => {
    expect(() =>
      checkSettings({ ...DEFAULT_SETTINGS, paymentServerKey: 'a-real-key' }, production),
    ).not.toThrow();
    try {
      // That this key is refused is proved by the table above; here only the wording of the error
      // is looked at.
      checkSettings({ ...DEFAULT_SETTINGS, paymentServerKey: DEMO_SERVER_KEY }, production);
    } catch (err) {
      expect(String(err)).not.toContain(DEMO_SERVER_KEY);
    }
  });
});
