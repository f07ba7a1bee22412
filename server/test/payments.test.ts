/**
 * The payment path end to end: a server charging through the stand-in service, whose notifications come over
 * HTTP and whose fault switches make them arrive twice, out of order, late, wrongly signed, with a wrong amount,
 * after failed tries, or not at all; status reads that fail or hang; the reconciliation and the read-back that
 * end every payment in the right status anyway.
 */
import {
  MEMBER,
  TEST_PAYMENT_KEY,
  call,
  login,
  press,
  startServer,
  statusIs,
  waitFor,
  type TestServer,
} from './helpers';
import { buildSandbox } from '../sandbox/app';
import { signatureKey } from '../src/payments';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The test clock opens the route that moves time and runs the tasks. The 400 ms limit lets a
  // status read that hangs end quickly as a failure.
  server = await startServer({
    testClock: true,
    paymentTimeoutMs: 400,
    // only the test moves the tasks on (through the clock hook), so each run is one the test asked for
    taskTickMs: 3_600_000,
  });
  token = await login(server, MEMBER);
});
afterAll(() => server.close());
// Fault switches act on the whole sandbox, not on one order, so one left on would disturb the next
// test.
afterEach(() => server.sandbox.faults({}));

/**
 * Opens a donation through the API and answers the order id with the page address that press works
 * on. The 201 is checked here so that a failed charge is reported as such and not as a missing
 * notification later.
 */
async function charge(total = 50000, agenda_id = 1) {
  const res = await call(server, 'POST', '/api/donasi/charge', { token, json: { agenda_id, total } });
  expect(res.status).toBe(201);
  return res.body as { order_id: string; snap_url: string };
}

/**
 * The total is shared by all tests that charge the same campaign, so they compare it before and
 * after instead of expecting a fixed number.
 */
const campaignTotal = async (id = 1) =>
  (await call(server, 'GET', `/api/agendas/${id}`, { token })).body.data.total_donasi as number;

/**
 * Reads the row straight from the database. The API route for one donation may itself ask the
 * service and change the status, which would hide whether the notification or the task had done
 * it.
 */
const donation = (orderId: string) =>
  server.app.db.selectFrom('donasi').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();

/**
 * In order of arrival at the table: index 0 is the first delivery kept and at(-1) the latest.
 */
const deliveriesOf = (orderId: string) =>
  server.app.db
    .selectFrom('payment_notifications')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();

/**
 * Moves time forward and runs the tasks in the same call. The tests read the donation as soon as
 * this is answered, so the answer has to come after the run has ended.
 */
const clock = (advance_ms: number) =>
  call(server, 'POST', '/api/test/clock', { json: { advance_ms, run_tasks: true } });

/**
 * The signature covers order id, status code and amount, but not transaction_status. A correctly
 * signed body can therefore claim any status, which is why the server has to ask the service
 * before it acts. Passing another key gives a well-formed but wrong signature.
 */
function signed(body: Record<string, string>, key = TEST_PAYMENT_KEY) {
  return { ...body, signature_key: signatureKey(body.order_id, body.status_code, body.gross_amount, key) };
}

const notify = (body: unknown) =>
  call(server, 'POST', server.app.settings.paymentNotificationPath, { json: body });

describe('a notification', () => {
  it('is refused with 403 when its signature is wrong, changes nothing, and is kept', async () => {
    const { order_id } = await charge();
    await server.sandbox.outcome(order_id, 'pending');
    const before = await campaignTotal();
    const res = await notify(
      signed(
        { order_id, status_code: '200', gross_amount: '50000.00', transaction_status: 'settlement' },
        'bukan-kuncinya',
      ),
    );
    expect(res.status).toBe(403);
    expect((await donation(order_id)).status).toBe('proses');
    expect(await campaignTotal()).toBe(before);
    const kept = await deliveriesOf(order_id);
    // Looks for one matching row instead of counting, since the order may have other deliveries
    // besides this one. The verified column holds 0 or 1, not a boolean.
    expect(kept.some((d) => d.outcome === 'tanda_tangan_salah' && d.verified === 0)).toBe(true);
  });

  it('of an unknown order is answered 404', async () => {
    const res = await notify(
      signed({
        order_id: 'TAVORI-0-TIDAKADA',
        status_code: '200',
        gross_amount: '1000.00',
        transaction_status: 'settlement',
      }),
    );
    expect(res.status).toBe(404);
  });

  it('is never believed by its body alone: a settlement the service does not confirm changes nothing', async () => {
    const { order_id } = await charge();
    // signed correctly, but the service still says "pending" when asked
    const res = await notify(
      signed({ order_id, status_code: '200', gross_amount: '50000.00', transaction_status: 'settlement' }),
    );
    // The signature was right, so the delivery is accepted with 200 even though the donation does
    // not move.
    expect(res.status).toBe(200);
    expect((await donation(order_id)).status).toBe('proses');
    // The row records what the service answered, pending, and not the settlement claimed by the
    // body.
    expect((await deliveriesOf(order_id)).at(-1)).toMatchObject({
      verified: 1,
      outcome: 'diabaikan',
      transaction_status: 'pending',
    });
  });

  it('keeps the body exactly as it came', async () => {
    const { order_id, snap_url } = await charge();
    await press(snap_url, 'settlement', server);
    // Deliveries come over HTTP at a time of their own. The callback gives undefined until the
    // first row exists, which keeps waitFor trying.
    const kept = await waitFor(async () => (await deliveriesOf(order_id))[0]);
    // The body is stored as text, so it is parsed before its fields are compared.
    expect(JSON.parse(kept.body)).toMatchObject({
      order_id,
      transaction_status: 'settlement',
      gross_amount: '50000.00',
    });
    expect(kept.outcome).toBe('diterapkan');
  });
});

describe('fault switches of the payment service', () => {
  it('duplicates: twenty copies at once count once and all answer 200', async () => {
    const { order_id, snap_url } = await charge(7000);
    const before = await campaignTotal();
    // Nineteen copies on top of the original make the twenty deliveries waited for below.
    await server.sandbox.faults({ duplicates: 19 });
    await press(snap_url, 'settlement', server);
    const kept = await waitFor(async () => {
      const d = await deliveriesOf(order_id);
      return d.length >= 20 ? d : undefined;
    });
    // Exactly one delivery may change the donation and the other nineteen must be recognised as
    // repeats. The total then grows by 7000, not by 20 × 7000 = 140000.
    expect(kept.filter((d) => d.outcome === 'diterapkan')).toHaveLength(1);
    expect(kept.filter((d) => d.outcome === 'duplikat')).toHaveLength(19);
    expect(await campaignTotal()).toBe(before + 7000);
  });

  it('out of order: a stale "pending" after the settlement leaves it paid', async () => {
    const { order_id, snap_url } = await charge();
    // Brings in an ordinary pending delivery before the fault is switched on. The second press
    // then adds the settlement and a stale pending, hence the three rows waited for below.
    await press(snap_url, 'pending');
    await server.sandbox.faults({ outOfOrder: true });
    await press(snap_url, 'settlement', server);
    // The status is read only once all three rows are kept. Read earlier, it could be selesai
    // simply because the stale one had not arrived yet.
    await waitFor(async () => ((await deliveriesOf(order_id)).length >= 3 ? true : undefined));
    expect((await donation(order_id)).status).toBe('selesai');
  });

  it('delayed: the payment shows once the notification arrives', async () => {
    const { order_id, snap_url } = await charge();
    await server.sandbox.faults({ delayMs: 400 });
    await press(snap_url, 'settlement');
    // Holds only while the delivery is still on its way, so the delay has to be longer than the
    // press and this read take together.
    expect((await donation(order_id)).status).toBe('proses');
    await statusIs(server, order_id, 'selesai');
  });

  it('a wrong signature: refused on every retry, the donation stays unpaid', async () => {
    const { order_id, snap_url } = await charge();
    await server.sandbox.faults({ wrongSignature: true });
    await press(snap_url, 'settlement');
    // The sandbox lists deliveries for all orders, so they are filtered to this one. The eighth
    // try comes after the pauses between the earlier ones, which is why this wait has a limit of
    // 15 seconds.
    const tries = await waitFor(async () => {
      const d = (await server.sandbox.deliveries()).filter((x) => x.order_id === order_id);
      return d.length >= 8 ? d : undefined;
    }, 15_000);
    // Compares the whole list, so a single try answered otherwise, or a ninth one, fails the test.
    expect(tries.map((t) => t.status)).toEqual(Array(8).fill(403));
    expect((await donation(order_id)).status).toBe('proses');
  });

  it('a wrong amount: kept as not matching, nothing counted', async () => {
    const { order_id, snap_url } = await charge();
    const before = await campaignTotal();
    await server.sandbox.faults({ wrongAmountBy: 1000 });
    await press(snap_url, 'settlement');
    const kept = await waitFor(async () => (await deliveriesOf(order_id))[0]);
    // This outcome differs from that of a bad signature, so the delivery got as far as the
    // comparison of amounts.
    expect(kept.outcome).toBe('jumlah_tidak_cocok');
    expect((await donation(order_id)).status).toBe('proses');
    expect(await campaignTotal()).toBe(before);
  });

  it('the notification address unreachable: the retries bring it in', async () => {
    const { order_id, snap_url } = await charge();
    await server.sandbox.faults({ unreachableDeliveries: 3 });
    await press(snap_url, 'settlement', server);
    const tries = (await server.sandbox.deliveries()).filter((x) => x.order_id === order_id);
    // Status 0 stands for a try that got no HTTP answer. Three such tries use up the fault, and
    // the fourth reaches the server.
    expect(tries.map((t) => [t.attempt, t.status])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 200],
    ]);
  });

  it.each([
    ['answers 5xx', '5xx' as const],
    ['times out', 'timeout' as const],
  ])(
    'a status read that %s: answered 503, kept deferred, and the retry settles it',
    async (_case, statusFailure) => {
      const { order_id, snap_url } = await charge();
      // The payment itself succeeds and its notification arrives; what fails is the server's own
      // question back to the service. The 503 makes the sandbox try again later, and the row is
      // kept as ditunda meanwhile.
      await server.sandbox.faults({ statusFailure });
      await press(snap_url, 'settlement');
      const deferred = await waitFor(async () =>
        (await deliveriesOf(order_id)).find((d) => d.outcome === 'ditunda'),
      );
      // The signature was checked before the service was asked, so the delivery counts as verified
      // although it could not be applied.
      expect(deferred.verified).toBe(1);
      expect((await donation(order_id)).status).toBe('proses');
      // The service has to answer again before the next retry can settle the donation.
      await server.sandbox.faults({});
      await statusIs(server, order_id, 'selesai');
      const tries = (await server.sandbox.deliveries()).filter((x) => x.order_id === order_id);
      // Only the first and last tries are fixed. How many fall between depends on when the fault
      // was lifted.
      expect(tries[0].status).toBe(503);
      expect(tries.at(-1)!.status).toBe(200);
    },
  );
});

describe('no lost payments', () => {
  it('the reconciliation settles a payment whose notifications never came, after two minutes', async () => {
    // a campaign of its own: the run also settles what earlier tests left unpaid at the service
    const { order_id, snap_url } = await charge(3000, 2);
    const before = await campaignTotal(2);
    // Switched off before paying, or the notification would settle the donation and the task would
    // have nothing to prove.
    await server.sandbox.faults({ notificationsOff: true });
    await press(snap_url, 'settlement');
    // The first run is at 60 seconds and must leave the young payment alone. The second is at 60 +
    // 70 = 130 seconds, past the two minutes, and settles it.
    await clock(60_000);
    expect((await donation(order_id)).status).toBe('proses');
    await clock(70_000);
    expect((await donation(order_id)).status).toBe('selesai');
    expect(await campaignTotal(2)).toBe(before + 3000);
    const task = await server.app.db
      .selectFrom('tasks')
      .selectAll()
      .where('name', '=', 'rekonsiliasi_pembayaran')
      .executeTakeFirstOrThrow();
    // The task row shows that the run ended well, besides having changed this one donation.
    expect(task).toMatchObject({ last_outcome: 'ok', failures: 0 });
    expect(task.last_detail).toMatch(/diperiksa/);
  });

  it('ends a refused payment "gagal" the same way', async () => {
    const { order_id, snap_url } = await charge();
    await server.sandbox.faults({ notificationsOff: true });
    await press(snap_url, 'deny');
    // The same 130 seconds as above, in one step.
    await clock(130_000);
    expect((await donation(order_id)).status).toBe('gagal');
  });

  it('reading an unfinished donation older than ten seconds asks the service, once per ten seconds', async () => {
    const { order_id, snap_url } = await charge();
    await server.sandbox.faults({ notificationsOff: true });
    await press(snap_url, 'settlement');
    // Goes through the API on purpose, unlike donation(), because the route's own question to the
    // service is what is tested.
    const read = async () =>
      (await call(server, 'GET', `/api/donasi/${order_id}`, { token })).body.data.status;
    // The service already has the settlement, but the donation is younger than ten seconds, so the
    // stored status is answered without asking.
    expect(await read()).toBe('proses');
    // Time moves without run_tasks, so the change seen next comes from the read and not from the
    // reconciliation.
    await call(server, 'POST', '/api/test/clock', { json: { advance_ms: 11_000 } });
    expect(await read()).toBe('selesai');
  });

  it('a read that cannot reach the service answers what is known', async () => {
    const { order_id, snap_url } = await charge();
    await server.sandbox.faults({ notificationsOff: true });
    await press(snap_url, 'settlement');
    // A call replaces the whole set of switches, so notificationsOff is given again; without it a
    // retry could bring the payment in.
    await server.sandbox.faults({ notificationsOff: true, statusFailure: '5xx' });
    await call(server, 'POST', '/api/test/clock', { json: { advance_ms: 11_000 } });
    const res = await call(server, 'GET', `/api/donasi/${order_id}`, { token });
    // A failed question to the service does not fail the read. A notification in the same position
    // is answered 503 instead, because there a retry is wanted.
    expect(res.status).toBe(200);
    expect(res.body.data.status).toBe('proses');
  });
});

describe('the stand-in', () => {
  it('refuses to start with NODE_ENV=production', async () => {
    const was = process.env.NODE_ENV;
    // The variable belongs to the whole process, so the old value is put back in the finally block
    // for the tests that follow.
    process.env.NODE_ENV = 'production';
    try {
      await expect(
        buildSandbox({
          serverKey: 'k',
          publicUrl: '',
          notificationUrls: [],
          retryDelaysMs: [],
          testMode: false,
          deliveryTimeoutMs: 1,
        }),
      ).rejects.toThrow(/production/);
    } finally {
      process.env.NODE_ENV = was;
    }
  });

  it('takes no fault switch unless started for tests', async () => {
    const plain = await buildSandbox({
      serverKey: 'k',
      publicUrl: '',
      notificationUrls: [],
      retryDelaysMs: [],
      testMode: false,
      deliveryTimeoutMs: 1,
    });
    try {
      // Port 0 lets the system pick a free port, and listen answers the address it ended up with.
      const url = await plain.listen({ port: 0, host: '127.0.0.1' });
      const res = await fetch(`${url}/_test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ duplicates: 3 }),
      });
      // Without testMode the route answers as if it did not exist, rather than refusing the switch
      // with some other status.
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
