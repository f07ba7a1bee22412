/** Refunds and cancels through the payment service: the console's and the member's, on both engines. */
import { ADMIN, MEMBER, call, login, newMember, press, startServer, type TestServer } from './helpers';

/**
 * One server and its data serve the whole file, so campaign totals carry over from test to test.
 * That is why the tests compare with a total read beforehand and never with a fixed amount.
 */
let server: TestServer;
let adminToken: string;
let token: string;
beforeAll(async () => {
  server = await startServer();
  adminToken = await login(server, ADMIN);
  token = await login(server, MEMBER);
});
afterAll(() => server.close());

/**
 * Charges a donation as the holder of `t` and, if `paid`, settles it through its payment page. The
 * default agenda 3 is also the default of `campaignTotal`; the two must stay the same, or the
 * tests would watch a campaign whose total does not move.
 */
async function donation(t: string, total: number, paid: boolean, agenda_id = 3) {
  const res = await call(server, 'POST', '/api/donasi/charge', { token: t, json: { agenda_id, total } });
  expect(res.status).toBe(201);
  if (paid) await press(res.body.snap_url, 'settlement', server);
  return res.body as { order_id: string; snap_url: string; data: { id: number } };
}

const campaignTotal = async (id = 3) =>
  (await call(server, 'GET', `/api/agendas/${id}`, { token })).body.data.total_donasi as number;
/**
 * Sends the refund as the administrator and returns the answer unchecked, so that the same helper
 * serves the refusals too.
 */
const refund = (id: number, alasan: string) =>
  call(server, 'POST', `/api/console/donasi/${id}/kembalikan`, { token: adminToken, json: { alasan } });

describe('refunds', () => {
  it('refund a paid donation once, however often pressed: "dikembalikan", the campaign total back down', async () => {
    // A new member has no other donations, which is what lets the year's summary below be exactly
    // 0 once this one is refunded.
    const m = await newMember(server);
    const d = await donation(m.token, 50000, true);
    // Read after the payment, so the 50000 is already in it. One refund gives `before - 50000`;
    // counting both presses would give `before - 100000`.
    const before = await campaignTotal();
    // Both requests are started before either is awaited, so they overlap at the server. Each must
    // still answer 200: a repeated press counts as success, not as a conflict.
    const presses = await Promise.all([
      refund(d.data.id, 'Donatur salah transfer'),
      refund(d.data.id, 'Donatur salah transfer'),
    ]);
    expect(presses.map((p) => p.status)).toEqual([200, 200]);
    expect(await campaignTotal()).toBe(before - 50000);
    const seen = await call(server, 'GET', `/api/donasi/${d.order_id}`, { token: m.token });
    expect(seen.body.data.status).toBe('dikembalikan');
    // the service refunded once, under one key
    const at = await (await fetch(`${server.sandbox.url}/_test/orders/${d.order_id}`)).json();
    // An array inside `toMatchObject` must match in length as well, so a second refund at the
    // service would fail here even under another key.
    expect(at).toMatchObject({ transaction_status: 'refund', refunds: [`refund-${d.order_id}`] });
    // A third press, this time after the refund has finished and with another reason, takes the
    // same path: 200, and no second subtraction from the total.
    expect((await refund(d.data.id, 'lagi')).status).toBe(200);
    expect(await campaignTotal()).toBe(before - 50000);
    // its receipt and the receipt's verification page say the money went back
    const bukti = await call(server, 'GET', `/api/donasi/${d.order_id}/bukti`, { token: m.token });
    expect(bukti.body.data.status).toBe('Dana dikembalikan');
    const page = await (await fetch(bukti.body.data.verifikasi_url)).text();
    expect(page).toContain('Bukti sah: Dana dikembalikan');
    // the year's total leaves it out
    const year = new Date().getUTCFullYear();
    const summary = await call(server, 'GET', `/api/donasi/ringkasan?tahun=${year}`, { token: m.token });
    expect(summary.body).toMatchObject({ total: 0, jumlah: 0 });
  });

  it.each([
    ['without a reason', '   ', 422, 'Alasan wajib diisi.'],
    ['of an unpaid donation', 'Salah', 409, 'Hanya donasi yang sudah dibayar yang dapat dikembalikan.'],
  ])('refuses a refund %s and changes nothing', async (_case, alasan, status, message) => {
    const m = await newMember(server);
    // The payment follows from the reason, so that each case has a single obstacle. The blank
    // reason trims to '' and gets a paid donation, leaving only the reason to refuse (422);
    // 'Salah' gets an unpaid one, leaving only the payment state (409).
    const d = await donation(m.token, 20000, alasan.trim() === '');
    const before = await campaignTotal();
    const res = await refund(d.data.id, alasan);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    expect(await campaignTotal()).toBe(before);
  });

  it('shows the service’s reason when it refuses, and changes nothing', async () => {
    const m = await newMember(server);
    const d = await donation(m.token, 20000, true);
    // the service no longer holds it as paid (refunded there by other means, its notification lost)
    await server.sandbox.faults({ notificationsOff: true });
    // Basic authentication with the server key as user name and an empty password, hence the colon
    // at its end. The amount equals the donation's total, so nothing is left to refund at the
    // service.
    await fetch(`${server.sandbox.url}/v2/${d.order_id}/refund`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${server.app.settings.paymentServerKey}:`).toString('base64')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ refund_key: 'di-luar', amount: 20000, reason: 'x' }),
    });
    const before = await campaignTotal();
    try {
      const res = await refund(d.data.id, 'Permintaan donatur');
      expect(res.status).toBe(422);
      expect(res.body.message).toBe(
        'Layanan pembayaran menolak pengembalian dana: Transaksi ini belum dibayar atau sudah dikembalikan.',
      );
    } finally {
      // The faults belong to the shared sandbox. Without this reset, also after a failed
      // assertion, the later tests would run without notifications.
      await server.sandbox.faults({});
    }
    expect(await campaignTotal()).toBe(before);
  });

  it('is for administrators only', async () => {
    const m = await newMember(server);
    // The donation is the member's own and is paid, so neither ownership nor payment state can
    // explain the 403; only the caller's role can.
    const d = await donation(m.token, 10000, true);
    const res = await call(server, 'POST', `/api/console/donasi/${d.data.id}/kembalikan`, {
      token: m.token,
      json: { alasan: 'x' },
    });
    expect(res.status).toBe(403);
  });
});

describe('cancels', () => {
  it('the member cancels an unpaid donation: "dibatalkan", and it can no longer be paid', async () => {
    const m = await newMember(server);
    const d = await donation(m.token, 15000, false);
    const res = await call(server, 'POST', `/api/donasi/${d.order_id}/batal`, { token: m.token });
    expect(res.status).toBe(200);
    const seen = await call(server, 'GET', `/api/donasi/${d.order_id}`, { token: m.token });
    // The app stops handing out the payment address once the donation is cancelled. The address
    // kept from the charge still opens, so the page behind it is checked separately.
    expect(seen.body.data).toMatchObject({ status: 'dibatalkan', snap_url: null });
    const page = await (await fetch(d.snap_url)).text();
    expect(page).toContain('Pembayaran ini dibatalkan.');
  });

  it('refuses to cancel a paid one, another member’s, or one already ended', async () => {
    const m = await newMember(server);
    const other = await newMember(server);
    const paid = await donation(m.token, 15000, true);
    const unpaid = await donation(m.token, 15000, false);
    const cancel = (t: string, orderId: string) =>
      call(server, 'POST', `/api/donasi/${orderId}/batal`, { token: t });
    expect((await cancel(m.token, paid.order_id)).status).toBe(409);
    // Another member gets 404, as if the donation did not exist. The owner's cancel on the next
    // line succeeds, which shows that this attempt left the donation untouched.
    expect((await cancel(other.token, unpaid.order_id)).status).toBe(404);
    expect((await cancel(m.token, unpaid.order_id)).status).toBe(200);
    // Unlike a repeated refund, a repeated cancel is a conflict: the donation has already ended.
    expect((await cancel(m.token, unpaid.order_id)).status).toBe(409);
  });

  it('a donation paid at the service before the cancel arrived stays paid', async () => {
    const m = await newMember(server);
    // Read before the donation exists, unlike in the refund tests, so the payment must show up as
    // a rise of 12000.
    const before = await campaignTotal(4);
    // With notifications off, the app does not hear of the settlement from the service. The 409
    // and the raised total therefore show that the cancel request itself brought the payment to
    // light and recorded it.
    await server.sandbox.faults({ notificationsOff: true });
    const d = await donation(m.token, 12000, false, 4);
    await press(d.snap_url, 'settlement');
    const res = await call(server, 'POST', `/api/donasi/${d.order_id}/batal`, { token: m.token });
    // Cleared before the assertions, so that a failing one does not leave later tests without
    // notifications.
    await server.sandbox.faults({});
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Donasi ini sudah dibayar dan tidak dapat dibatalkan.');
    expect(await campaignTotal(4)).toBe(before + 12000);
  });

  it('the console cancels one too, and shows a donation’s notifications and the tasks’ last runs', async () => {
    const m = await newMember(server);
    const unpaid = await donation(m.token, 9000, false);
    // Settled with notifications on, so there is a delivery to list; the unpaid donation above is
    // only for the cancel.
    const paid = await donation(m.token, 9000, true);
    const res = await call(server, 'POST', `/api/console/donasi/${unpaid.data.id}/batal`, {
      token: adminToken,
    });
    expect(res.status).toBe(200);
    const deliveries = await call(server, 'GET', `/api/console/donasi/${paid.data.id}/notifikasi`, {
      token: adminToken,
    });
    expect(deliveries.body).toMatchObject({ success: true, dibayar_terlambat: false });
    expect(deliveries.body.data[0]).toMatchObject({
      verified: true,
      outcome: 'diterapkan',
      transaction_status: 'settlement',
    });
    const tasks = await call(server, 'GET', '/api/console/tugas', { token: adminToken });
    // The list must match exactly, so a newly added task has to be entered here as well.
    expect(tasks.body.data.map((t: { name: string }) => t.name)).toEqual(['rekonsiliasi_pembayaran']);
  });
});
