/*
 * Covers what happens to a donation around its payment deadline, the yearly sum of a member's
 * donations, and the receipt with its public verification page. The charge helper makes a
 * donation, press acts on its payment page, and expire moves it past its deadline through an
 * administrator's hook, so no test has to wait. The server is shared and started with a deadline
 * of 30 minutes, a figure the first test calculates with. Receipt codes depend on a server secret,
 * which the last test shows by starting a second server.
 */
import {
  ADMIN,
  MEMBER,
  call,
  login,
  newMember,
  press as pressOn,
  startServer,
  serverPerFile,
  statusIs,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;
let adminToken: string;
// The tokens come in the order of the two accounts. The options at the end matter to the tests:
// the hook lets expire work, and the 30 minutes must match the deadline check below.
serverPerFile(
  [MEMBER, ADMIN],
  (s, [t0, t1]) => {
    server = s;
    token = t0;
    adminToken = t1;
  },
  { testHooks: true, paymentExpiryMinutes: 30 },
);

async function charge(t: string, total = 50_000, catatan = '') {
  const res = await call(server, 'POST', '/api/donasi/charge', {
    token: t,
    json: { agenda_id: 1, total, catatan },
  });
  expect(res.status).toBe(201);
  return res.body as { order_id: string; snap_url: string };
}

/**
 * Translates "pay" into the service's word "settlement" and passes the shared server along. Tests
 * that pay after the deadline or on another server call pressOn directly.
 */
const press = (snapUrl: string, action: 'pay' | 'deny' | 'pending') =>
  pressOn(snapUrl, action === 'pay' ? 'settlement' : action, server);

/**
 * Looks at the first page of the history and gives undefined when the order is not there.
 */
async function historyItem(t: string, orderId: string) {
  const res = await call(server, 'GET', '/api/donasi/riwayat', { token: t });
  return res.body.data.find((d: { order_id: string }) => d.order_id === orderId);
}

/**
 * Uses the administrator's token, since a member is refused here with 403. The 200 is checked so
 * that a donation that did not expire cannot pass unnoticed.
 */
async function expire(orderId: string) {
  const res = await call(server, 'POST', '/api/admin/test/expire-donation', {
    token: adminToken,
    json: { order_id: orderId },
  });
  expect(res.status).toBe(200);
}

describe('a payment that can be resumed', () => {
  it('hands the same payment address and the deadline back in the history, until it is paid', async () => {
    // Taken before the charge, so it bounds the deadline from below, while the clock read after
    // the answer bounds it from above.
    const before = Date.now();
    const { order_id, snap_url } = await charge(token);
    const item = await historyItem(token, order_id);
    expect(item).toMatchObject({ status: 'proses', order_id, snap_url });
    // the community's wall-clock time (Asia/Jakarta, UTC+7), written without a zone
    expect(item.kedaluwarsa_pada).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The text has no zone, and Date.parse would read it in the zone of the machine running the
    // test. Adding +07:00 fixes it to the community's time.
    const deadline = Date.parse(`${item.kedaluwarsa_pada}+07:00`);
    // The deadline must lie 30 minutes after some moment between the two clock readings, with one
    // second of slack on either side.
    expect(deadline).toBeGreaterThanOrEqual(before + 30 * 60_000 - 1000);
    expect(deadline).toBeLessThanOrEqual(Date.now() + 30 * 60_000 + 1000);

    expect((await press(item.snap_url, 'pay')).searchParams.get('transaction_status')).toBe('settlement');
    // Once paid, the donation no longer offers its payment address, so it cannot be resumed.
    expect(await historyItem(token, order_id)).toMatchObject({ status: 'selesai', snap_url: null });
  });

  it('marks a donation past its deadline "kedaluwarsa" and offers no address', async () => {
    const { order_id } = await charge(token);
    await expire(order_id);
    const one = await call(server, 'GET', `/api/donasi/${order_id}`, { token });
    expect(one.body.data).toMatchObject({ status: 'kedaluwarsa', snap_url: null });
    expect((await historyItem(token, order_id)).snap_url).toBeNull();
  });

  it('keeps a payment the service confirms after the deadline: "selesai", counted once, flagged as late', async () => {
    const { order_id, snap_url } = await charge(token, 10_000);
    const totalOf = async () =>
      (await call(server, 'GET', '/api/agendas', { token })).body.data.find((a: { id: number }) => a.id === 1)
        .total_donasi;
    // Other tests pay into campaign 1 as well, so the check is on the growth of 10000 and not on a
    // fixed total.
    const totalBefore = await totalOf();
    await expire(order_id);
    // Reads the donation after its deadline, which the test above shows to answer "kedaluwarsa",
    // so the payment arrives for a donation already seen as expired.
    await call(server, 'GET', `/api/donasi/${order_id}`, { token });
    await pressOn(snap_url, 'settlement');
    await statusIs(server, order_id, 'selesai');
    expect(await totalOf()).toBe(totalBefore + 10_000);
    // The late mark is read straight from the table, where it is stored as the number 1.
    const row = await server.app.db
      .selectFrom('donasi')
      .select('dibayar_terlambat')
      .where('order_id', '=', order_id)
      .executeTakeFirstOrThrow();
    expect(row.dibayar_terlambat).toBe(1);
  });

  it('makes the expiry hook available to administrators only', async () => {
    const { order_id } = await charge(token);
    const res = await call(server, 'POST', '/api/admin/test/expire-donation', { token, json: { order_id } });
    expect(res.status).toBe(403);
  });
});

describe('the yearly summary', () => {
  it('sums the settled donations of the year, not the pending, refused or expired ones', async () => {
    const member = await newMember(server);
    const year = new Date().getUTCFullYear();
    const empty = await call(server, 'GET', `/api/donasi/ringkasan?tahun=${year}`, { token: member.token });
    // A year without donations answers zeros, not an error or nulls.
    expect(empty.body).toEqual({ tahun: year, total: 0, jumlah: 0 });

    // Of these, 100000 and 25000 are settled and make 125000 with a count of 2. The refused 40000,
    // the pending 70000 and the expired 5000 below must stay out. The amounts differ, so a wrong
    // sum shows which donation slipped in.
    for (const [total, action] of [
      [100_000, 'pay'],
      [25_000, 'pay'],
      [40_000, 'deny'],
      [70_000, 'pending'],
    ] as const) {
      await press((await charge(member.token, total)).snap_url, action);
    }
    await expire((await charge(member.token, 5_000)).order_id);

    const res = await call(server, 'GET', `/api/donasi/ringkasan?tahun=${year}`, { token: member.token });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ tahun: year, total: 125_000, jumlah: 2 });
    // The previous year stays at zero, which shows that the year in the query really selects the
    // donations.
    const lastYear = await call(server, 'GET', `/api/donasi/ringkasan?tahun=${year - 1}`, {
      token: member.token,
    });
    expect(lastYear.body).toEqual({ tahun: year - 1, total: 0, jumlah: 0 });
  });

  // The second case sends an empty query, so the year is missing altogether.
  it.each([['tahun=abc'], ['']])('refuses a missing or wrong year (%s)', async (query) => {
    const res = await call(server, 'GET', `/api/donasi/ringkasan?${query}`, { token });
    expect(res.status).toBe(422);
  });
});

describe('receipts', () => {
  async function paidDonation(t: string, catatan = '') {
    // An amount whose written form, "Rp 6.502.000", is easy to recognise, because the tests look
    // for it on the valid page and for its absence on the refused ones.
    const { order_id, snap_url } = await charge(t, 6_502_000, catatan);
    await press(snap_url, 'pay');
    return order_id;
  }

  it('gives the facts of a paid donation and an address that verifies it; a forged code is refused', async () => {
    // The name holds characters with a meaning in HTML. The JSON answer must return them
    // unchanged, and the page must show them escaped.
    const member = await newMember(server, 'Siti <Nur> & "Co"');
    const orderId = await paidDonation(member.token, '<script>alert(1)</script> Semoga berkah');
    const res = await call(server, 'GET', `/api/donasi/${orderId}/bukti`, { token: member.token });
    expect(res.status).toBe(200);
    const bukti = res.body.data;
    expect(bukti).toMatchObject({
      nomor: orderId,
      nama: 'Siti <Nur> & "Co"',
      total: 6_502_000,
      status: 'Lunas',
      catatan: '<script>alert(1)</script> Semoga berkah',
    });
    expect(bukti.verifikasi_url).toMatch(new RegExp(`^${server.url}/b/${orderId}/[A-Za-z0-9_-]{22}$`));

    // Fetched without a token: the address itself is what opens the page. The two headers checked
    // next keep it out of caches and search indexes.
    const page = await fetch(bukti.verifikasi_url);
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('x-robots-tag')).toBe('noindex');
    const html = await page.text();
    // The title is searched for as the API returns it, so this works as long as the campaign's
    // title has no characters that HTML escapes.
    const judul = (await call(server, 'GET', '/api/agendas/1', { token })).body.data.judul as string;
    const date = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} WIB$/;
    for (const text of [orderId, 'Rp 6.502.000', 'Lunas', 'Siti &lt;Nur&gt; &amp; &quot;Co&quot;', judul]) {
      expect(html).toContain(text);
    }
    // Collects the row labels of the table. The value part may be empty, so a row without a value
    // is still listed.
    const facts = [...html.matchAll(/<th scope="row">([^<]+)<\/th><td>([^<]*)<\/td>/g)].map((m) => m[1]);
    expect(facts).toEqual(expect.arrayContaining(['Nama Donatur', 'Program', 'Jumlah', 'Status']));
    // The empty fallback makes a missing row fail at the date pattern instead of throwing here.
    const paidAt = /Tanggal Pembayaran<\/th><td>([^<]+)</.exec(html)?.[1] ?? '';
    expect(paidAt).toMatch(date);
    // the page is for anyone holding the receipt: it names the donor, never their address
    expect(facts).not.toContain('Email');
    expect(html).not.toContain(member.email);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Semoga berkah');
    // Holds for the whole page, so adding a plain script tag to its template would fail this test
    // too.
    expect(html).not.toContain('<script>');

    const code = bukti.verifikasi_url.split('/').pop() as string;
    // Changes the last character to one that surely differs: "A" becomes "B" and anything else
    // becomes "A". The length stays at 22, so the code is refused for its value and not for its
    // form.
    const forged = code.slice(0, -1) + (code.endsWith('A') ? 'B' : 'A');
    // One wrong character, a wrong length, and the genuine code under another order number. The
    // last case shows that a code belongs to its order.
    for (const url of [
      `${server.url}/b/${orderId}/${forged}`,
      `${server.url}/b/${orderId}/short`,
      `${server.url}/b/TAVORI-OTHER/${code}`,
    ]) {
      const refused = await fetch(url);
      expect(refused.status).toBe(404);
      const text = await refused.text();
      expect(text).toContain('Bukti tidak valid');
      // The refused page must not give away the amount of the real donation.
      expect(text).not.toContain('Rp 6.502.000');
    }
  });

  it('refuses a receipt for an unpaid donation (409) and for another member’s (404)', async () => {
    const { order_id } = await charge(token);
    expect((await call(server, 'GET', `/api/donasi/${order_id}/bukti`, { token })).status).toBe(409);
    const other = await newMember(server);
    // The donation is paid, so the 404 for the other member comes from ownership and cannot be
    // mistaken for the unpaid case.
    const paid = await paidDonation(token);
    expect((await call(server, 'GET', `/api/donasi/${paid}/bukti`, { token: other.token })).status).toBe(404);
  });

  it('gives a donation one code; a server with its own RECEIPT_SECRET makes other codes and refuses these', async () => {
    const orderId = await paidDonation(token);
    const first = (await call(server, 'GET', `/api/donasi/${orderId}/bukti`, { token })).body.data
      .verifikasi_url;
    const again = (await call(server, 'GET', `/api/donasi/${orderId}/bukti`, { token })).body.data
      .verifikasi_url;
    // Asking twice must give the same address, so a receipt handed out earlier still matches a
    // later one.
    expect(again).toBe(first);
    // A server with its own secret makes other codes, and does not take this one.
    const keyed = await startServer({ receiptSecret: 'a-setting-of-the-deployment' });
    try {
      // Signs in again, since this token has to come from the second server.
      const t = await login(keyed, MEMBER);
      // The charge helper is bound to the shared server, so the same request is written out here
      // for the second one.
      const { order_id, snap_url } = await (async () => {
        const res = await call(keyed, 'POST', '/api/donasi/charge', {
          token: t,
          json: { agenda_id: 1, total: 1000, catatan: '' },
        });
        return res.body as { order_id: string; snap_url: string };
      })();
      await pressOn(snap_url, 'settlement', keyed);
      const url = (await call(keyed, 'GET', `/api/donasi/${order_id}/bukti`, { token: t })).body.data
        .verifikasi_url;
      // Shows that the second server accepts a code it made itself, so the refusal below is not a
      // general failure of its page.
      expect((await fetch(url)).status).toBe(200);
      const code = first.split('/').pop();
      expect((await fetch(`${keyed.url}/b/${order_id}/${code}`)).status).toBe(404);
    } finally {
      await keyed.close();
    }
  });
});
