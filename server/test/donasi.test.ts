/*
 * Follows a donation from its charge, through the payment service's page, to the campaign total
 * and the member's history. The charge answers an order id and a page address; press acts on that
 * page, and the tests then read the result back through the API. One server and one seeded member
 * are shared, so totals are compared before and after instead of with fixed numbers. Tests that
 * need an exact history create members of their own.
 */
import {
  AGENDA_KEYS,
  DONASI_KEYS,
  ISO_DATE_TIME,
  MEMBER,
  call,
  callWithHost,
  keysOf,
  newMember,
  press,
  sorted,
  serverPerFile,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;
serverPerFile([MEMBER], (s, [t0]) => {
  server = s;
  token = t0;
});

/**
 * Reads the total the way a client sees it, from the campaign list. Other tests settle donations
 * too, so callers take the value before and after and compare the difference.
 */
async function agendaTotal(id: number): Promise<number> {
  const res = await call(server, 'GET', '/api/agendas', { token });
  return res.body.data.find((a: { id: number }) => a.id === id).total_donasi;
}

/**
 * Checks the 201 here, so a failed set-up shows at the charge and not in a later assertion.
 */
async function charge(t: string, agendaId: number, total: number, catatan = '') {
  const res = await call(server, 'POST', '/api/donasi/charge', {
    token: t,
    json: { agenda_id: agendaId, total, catatan },
  });
  expect(res.status).toBe(201);
  return res.body as { order_id: string; snap_url: string; data: { id: number; status: string } };
}

/**
 * Needs the token of the donation's owner, since another member gets 404 from this address.
 */
async function donationStatus(t: string, orderId: string): Promise<string> {
  return (await call(server, 'GET', `/api/donasi/${orderId}`, { token: t })).body.data.status;
}

describe('donation charge', () => {
  it('creates a donation in "proses" and answers order id and the payment service’s page', async () => {
    const res = await call(server, 'POST', '/api/donasi/charge', {
      token,
      json: { agenda_id: 1, total: 50000, catatan: 'Semoga lekas pulih' },
    });
    expect(res.status).toBe(201);
    expect(res.body.order_id).toEqual(expect.any(String));
    // The page must lie on the payment service's own address and end in a URL-safe token of at
    // least 16 characters.
    expect(res.body.snap_url).toMatch(new RegExp(`^${server.sandbox.url}/snap/v1/[A-Za-z0-9_-]{16,}$`));
    // Compares the full set of keys, so a field added to or dropped from the answer fails until
    // DONASI_KEYS is changed too.
    expect(keysOf(res.body.data)).toEqual(sorted(DONASI_KEYS));
    expect(res.body.data).toMatchObject({
      agenda_id: 1,
      total: 50000,
      status: 'proses',
      catatan: 'Semoga lekas pulih',
    });
    expect(res.body.data.created_at).toMatch(ISO_DATE_TIME);
  });

  it('sends the member back to the origin the request came in on when the payment is done', async () => {
    // Sends a chosen host name, and the finish address must repeat it. A fixed address in the
    // server would send this member to a different origin from the one they came from.
    const res = await callWithHost(server, `localhost:${server.port}`, 'POST', '/api/donasi/charge', {
      token,
      json: { agenda_id: 1, total: 10000, catatan: '' },
    });
    const finish = await press(res.body.snap_url, 'settlement');
    expect(finish.origin).toBe(`http://localhost:${server.port}`);
  });

  it('does not count a charge that was not paid', async () => {
    const before = await agendaTotal(2);
    await charge(token, 2, 75000);
    expect(await agendaTotal(2)).toBe(before);
  });

  // The cases lie close to the rules: 999 is one below the minimum of 1000, and 1000.5 is above it
  // but not whole. The last body is well formed and names an unknown campaign, hence 404 and not
  // 422.
  it.each([
    ['an amount of 0', { agenda_id: 1, total: 0 }, 422],
    ['an amount below the minimum', { agenda_id: 1, total: 999 }, 422],
    ['a negative amount', { agenda_id: 1, total: -5000 }, 422],
    ['an amount with decimals', { agenda_id: 1, total: 1000.5 }, 422],
    ['an amount in words', { agenda_id: 1, total: 'seribu' }, 422],
    ['no campaign', { total: 1000 }, 422],
    ['a campaign that does not exist', { agenda_id: 99999, total: 1000 }, 404],
  ])('refuses %s without a payment page', async (_case, body, status) => {
    const res = await call(server, 'POST', '/api/donasi/charge', { token, json: body });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.snap_url).toBeUndefined();
  });

  it('refuses a request without a token with 401', async () => {
    expect(
      (await call(server, 'POST', '/api/donasi/charge', { json: { agenda_id: 1, total: 1000 } })).status,
    ).toBe(401);
  });

  it('says what the minimum is', async () => {
    const res = await call(server, 'POST', '/api/donasi/charge', {
      token,
      json: { agenda_id: 1, total: 500 },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Donasi minimal Rp 1.000.');
  });

  it('answers 503 and keeps no donation when the payment service cannot be reached', async () => {
    // A second server whose payment service address is expected to refuse connections, so the
    // charge fails at the call to the service.
    const cut = await startServer({ paymentServiceUrl: 'http://127.0.0.1:9' });
    try {
      const m = await newMember(cut);
      const res = await call(cut, 'POST', '/api/donasi/charge', {
        token: m.token,
        json: { agenda_id: 1, total: 5000 },
      });
      expect(res.status).toBe(503);
      expect(res.body.message).toBe(
        'Layanan pembayaran sedang tidak dapat dihubungi. Silakan coba lagi sebentar lagi.',
      );
      // The member is new, so a total of 0 proves that the failed charge left no donation behind.
      const history = await call(cut, 'GET', '/api/donasi/riwayat?page=1', { token: m.token });
      expect(history.body.total).toBe(0);
    } finally {
      // Closes the additional server even when an assertion above fails.
      await cut.close();
    }
  });
});

describe('paying on the payment service’s page', () => {
  it('shows the amount, the methods and the choices, on the service’s own origin', async () => {
    const m = await newMember(server);
    const { snap_url } = await charge(m.token, 1, 1234567);
    expect(new URL(snap_url).origin).toBe(server.sandbox.url);
    const res = await fetch(snap_url);
    expect(res.status).toBe(200);
    // The frame-ancestors rule tells browsers who may embed the page, so the app's own address has
    // to be in it for the page to open in a frame there.
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${server.url}`);
    const html = await res.text();
    // The amount is written with dots between thousands: 1234567 becomes "Rp 1.234.567".
    expect(html).toContain('Rp 1.234.567');
    for (const label of ['Bayar Sekarang', 'Bayar Nanti', 'Tolak Pembayaran', 'QRIS'])
      expect(html).toContain(label);
  });

  it('settles once: status "selesai", the campaign total grows once, the finish address reports settlement', async () => {
    // This campaign's total is read before the charge, so the growth of exactly 50000 can be told
    // from what it held already.
    const m = await newMember(server);
    const before = await agendaTotal(3);
    const { snap_url, order_id } = await charge(m.token, 3, 50000);
    const finish = await press(snap_url, 'settlement', server);
    expect(finish.origin).toBe(server.url);
    expect(finish.pathname).toBe('/pembayaran/selesai');
    expect(finish.searchParams.get('order_id')).toBe(order_id);
    expect(finish.searchParams.get('status_code')).toBe('200');
    expect(finish.searchParams.get('transaction_status')).toBe('settlement');
    expect(await donationStatus(m.token, order_id)).toBe('selesai');
    expect(await agendaTotal(3)).toBe(before + 50000);

    // paying again, or refusing afterwards, changes nothing
    expect((await press(snap_url, 'settlement')).searchParams.get('transaction_status')).toBe('settlement');
    expect((await press(snap_url, 'deny')).searchParams.get('transaction_status')).toBe('settlement');
    expect(await agendaTotal(3)).toBe(before + 50000);
    expect(await donationStatus(m.token, order_id)).toBe('selesai');

    // Opens the finish address as the member's browser would, with its query, to see that the app
    // answers it with a success page.
    const finishPage = await fetch(finish);
    expect(finishPage.status).toBe(200);
    expect(await finishPage.text()).toContain('Pembayaran berhasil');
  });

  it('refusing marks the donation "gagal" with a deny status, and it cannot be paid afterwards', async () => {
    const m = await newMember(server);
    const before = await agendaTotal(4);
    const { snap_url, order_id } = await charge(m.token, 4, 20000);
    const finish = await press(snap_url, 'deny', server);
    expect(finish.searchParams.get('order_id')).toBe(order_id);
    expect(finish.searchParams.get('transaction_status')).toBe('deny');
    // Pins down just that the code is not the success code, leaving the exact value open.
    expect(finish.searchParams.get('status_code')).not.toBe('200');
    expect(await donationStatus(m.token, order_id)).toBe('gagal');
    // The first final outcome stands: a payment attempted after the refusal still reports "deny",
    // and the total stays as it was.
    expect((await press(snap_url, 'settlement')).searchParams.get('transaction_status')).toBe('deny');
    expect(await agendaTotal(4)).toBe(before);
  });

  it('leaving it pending keeps "proses" and can still be paid later', async () => {
    const m = await newMember(server);
    const before = await agendaTotal(5);
    const { snap_url, order_id } = await charge(m.token, 5, 15000);
    // Unlike a refusal, "pending" is not final. The donation keeps "proses" and adds nothing to
    // the total, and the same page address settles it further down.
    const finish = await press(snap_url, 'pending');
    expect(finish.searchParams.get('transaction_status')).toBe('pending');
    expect(finish.searchParams.get('order_id')).toBe(order_id);
    expect(finish.searchParams.get('status_code')).not.toBe('200');
    expect(await donationStatus(m.token, order_id)).toBe('proses');
    expect(await agendaTotal(5)).toBe(before);
    await press(snap_url, 'settlement', server);
    expect(await agendaTotal(5)).toBe(before + 15000);
  });

  it('keeps totals exact under 100 parallel charges, each notified three times at once', async () => {
    const m = await newMember(server);
    const before = await agendaTotal(7);
    // The amounts differ, from 1000 to 1000 + 99 × 37 = 4663, and sum to 283150. A payment lost or
    // counted twice therefore changes the total by its own amount.
    const amounts = Array.from({ length: 100 }, (_, i) => 1000 + i * 37);
    const charges = await Promise.all(amounts.map((a) => charge(m.token, 7, a)));
    // Two duplicates on top of the original make three notifications for each payment. They are
    // switched on after the charges exist, so just the settlements are affected.
    await server.sandbox.faults({ duplicates: 2 });
    // The finally resets the faults even if a press fails, because later tests use the same
    // payment service.
    await Promise.all(charges.map((c) => press(c.snap_url, 'settlement', server))).finally(() =>
      server.sandbox.faults({}),
    );
    expect(await agendaTotal(7)).toBe(before + amounts.reduce((s, a) => s + a, 0));
    // Asks for 100 rows a page, so the check on the statuses below covers all the donations at
    // once.
    const history = await call(server, 'GET', '/api/donasi/riwayat?page=1&per_page=100', { token: m.token });
    expect(history.body.total).toBe(100);
    expect(history.body.data.every((d: { status: string }) => d.status === 'selesai')).toBe(true);
  });
});

describe('donation history', () => {
  it('lists the member’s own donations, newest first, each with its campaign, as the first page', async () => {
    const m = await newMember(server);
    // The charges run one after the other, so it is known which is newer. Just the second is paid,
    // which gives one row of each state to compare.
    const first = await charge(m.token, 1, 10000, 'pertama');
    const second = await charge(m.token, 2, 20000, 'kedua');
    await press(second.snap_url, 'settlement', server);
    const res = await call(server, 'GET', '/api/donasi/riwayat?page=1', { token: m.token });
    expect(res.status).toBe(200);
    // Both rows fit on one page, so from and to span the whole list and there is no address before
    // or after it.
    expect(res.body).toMatchObject({
      current_page: 1,
      last_page: 1,
      total: 2,
      from: 1,
      to: 2,
      next_page_url: null,
      prev_page_url: null,
    });
    expect(res.body.data.map((d: { id: number }) => d.id)).toEqual([second.data.id, first.data.id]);
    for (const d of res.body.data) {
      expect(keysOf(d)).toEqual(sorted([...DONASI_KEYS, 'agenda']));
      expect(keysOf(d.agenda)).toEqual(sorted(AGENDA_KEYS));
      // The nested campaign must be the one the donation points to, not merely some campaign of
      // the right shape.
      expect(d.agenda.id).toBe(d.agenda_id);
      expect(d.pengguna_id).toBe(m.id);
    }
    // Payment method and transaction id are checked on the settled donation; the unpaid one still
    // has no transaction id.
    expect(res.body.data[0]).toMatchObject({ status: 'selesai', total: 20000, metode_pembayaran: 'qris' });
    expect(res.body.data[0].transaksi_id).toEqual(expect.any(String));
    expect(res.body.data[1]).toMatchObject({ status: 'proses', total: 10000, transaksi_id: null });
  });

  it('pages through a long history', async () => {
    const m = await newMember(server);
    for (let i = 0; i < 5; i++) await charge(m.token, 1, 1000 + i);
    const p2 = await call(server, 'GET', '/api/donasi/riwayat?page=2&per_page=2', { token: m.token });
    // Five donations at two a page make three pages, and page 2 holds the third and fourth.
    expect(p2.body).toMatchObject({ current_page: 2, per_page: 2, last_page: 3, total: 5, from: 3, to: 4 });
    expect(p2.body.data).toHaveLength(2);
    expect(p2.body.next_page_url).toBe(`${server.url}/api/donasi/riwayat?page=3`);
    expect(p2.body.prev_page_url).toBe(`${server.url}/api/donasi/riwayat?page=1`);
  });

  it('shows the seeded member donations in every payment state', async () => {
    const res = await call(server, 'GET', '/api/donasi/riwayat?page=1', { token });
    // The set drops repeats and must match exactly. The tests above charge with this shared member
    // too, so leaving one of those donations in another state would break this test.
    const statuses = new Set(res.body.data.map((d: { status: string }) => d.status));
    expect(statuses).toEqual(new Set(['proses', 'selesai', 'gagal']));
  });

  it('never shows another member’s donations, and answers them as not found', async () => {
    const owner = await newMember(server);
    const stranger = await newMember(server);
    const { order_id } = await charge(owner.token, 1, 30000);
    expect(
      (await call(server, 'GET', '/api/donasi/riwayat?page=1', { token: stranger.token })).body.data,
    ).toEqual([]);
    // Answers 404 and not 403, so a stranger cannot tell that the order id exists. The owner's 200
    // at the end proves that the id itself was valid.
    const peek = await call(server, 'GET', `/api/donasi/${order_id}`, { token: stranger.token });
    expect(peek.status).toBe(404);
    expect(peek.body.success).toBe(false);
    expect((await call(server, 'GET', `/api/donasi/${order_id}`, { token: owner.token })).status).toBe(200);
  });

  it('stores an SQL-injection note literally', async () => {
    const m = await newMember(server);
    // If this note were pasted into an SQL statement, it would end the quoted text and set the
    // campaign totals to 0. The test therefore checks both the stored note and the total.
    const evil = "'); UPDATE agendas SET total_donasi = 0; --";
    const before = await agendaTotal(1);
    await charge(m.token, 1, 5000, evil);
    const res = await call(server, 'GET', '/api/donasi/riwayat?page=1', { token: m.token });
    expect(res.body.data[0].catatan).toBe(evil);
    expect(await agendaTotal(1)).toBe(before);
  });

  it.each([
    ['no token', undefined],
    ['a bad token', 'palsu'],
  ])('refuses %s with 401', async (_case, t) => {
    expect((await call(server, 'GET', '/api/donasi/riwayat?page=1', { token: t })).status).toBe(401);
  });

  it('refuses a page that is not a positive whole number with 422', async () => {
    // Pages are counted from 1, so 0 is the nearest value outside the range.
    expect((await call(server, 'GET', '/api/donasi/riwayat?page=0', { token })).status).toBe(422);
  });
});
