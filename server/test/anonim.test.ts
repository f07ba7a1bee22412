/*
 * Follows one anonymous donation, made and paid before the tests, through the eyes of visitors,
 * another member, the donor and the console, and checks who can learn the donor's identity. The
 * blocks share the server, tokens, campaign and order that the top `beforeAll` sets. A sweep over
 * the server's own route table collects answers, which are then searched for the donor's personal
 * values. The last block checks how a campaign's donor count follows payments and refunds; its
 * first two tests use the second campaign listed and compare with a count taken first.
 */
import { parse } from 'csv-parse/sync';

import {
  ADMIN,
  call,
  login,
  MEMBER,
  newMember,
  press,
  startServer,
  statusIs,
  type TestServer,
} from './helpers';

let server: TestServer;
let admin: string;
let donor: { token: string; id: number; email: string };
let other: { token: string; id: number };
let agendaId: number;
let orderId: string;
let verifyPath: string;

/**
 * Unusual values on purpose: a match anywhere in an answer then means the donor's data and not a
 * coincidence.
 */
const NAME = 'Zulaikha Rahasiawati';
const PHONE = '0819-7777-1234';
const ADDRESS = 'Jl. Rahasia No. 99, Cempaka Putih';
const PICTURE = '/uploads/foto-rahasia-zulaikha.png';

/**
 * `body` is spread last, so a test can override the campaign or the total, and `anonim` goes out
 * exactly as given, wrong types included.
 */
async function charge(token: string, body: Record<string, unknown>) {
  return call(server, 'POST', '/api/donasi/charge', {
    token,
    json: { agenda_id: agendaId, total: 25_000, ...body },
  });
}

async function pay(snapUrl: string) {
  await press(snapUrl, 'settlement', server);
}

/**
 * Read as the other member, so the count is the one shown to someone who is not the donor.
 */
async function agenda(id: number) {
  return (await call(server, 'GET', `/api/agendas/${id}`, { token: other.token })).body.data;
}

beforeAll(async () => {
  server = await startServer();
  admin = await login(server, ADMIN);
  donor = await newMember(server, NAME);
  other = await newMember(server, 'Budi Santoso');
  // Fills the profile before the donation is made, so each value searched for later really exists.
  // The picture is only a path in the column; no file is needed for its name to leak.
  await server.app.db
    .updateTable('users')
    .set({ phone_number: PHONE, address: ADDRESS, profile_picture: PICTURE })
    .where('id', '=', donor.id)
    .execute();
  agendaId = (await call(server, 'GET', '/api/agendas', { token: other.token })).body.data[0].id;
  const res = await charge(donor.token, { catatan: 'Semoga berkah untuk semua', anonim: true });
  expect(res.status).toBe(201);
  expect(res.body.data.anonim).toBe(true);
  orderId = res.body.order_id;
  // The payment comes before the receipt is requested, and the address to verify is taken from
  // that receipt.
  await pay(res.body.snap_url);
  const bukti = await call(server, 'GET', `/api/donasi/${orderId}/bukti`, { token: donor.token });
  // Only the path is kept, as `call` takes a path and the sweep compares its addresses with it.
  verifyPath = new URL(bukti.body.data.verifikasi_url).pathname;
});
afterAll(() => server.close());

describe('the charge', () => {
  // Only a real boolean will do. The number 1 and the one-element list are truthy, so a loose
  // check would quietly accept them.
  it.each([
    ['text', 'ya'],
    ['a number', 1],
    ['null', null],
    ['a list', [true]],
  ])('refuses anonim as %s with 422 and no payment page', async (_case, anonim) => {
    const res = await charge(other.token, { anonim });
    expect(res.status).toBe(422);
    expect(res.body.snap_url).toBeUndefined();
  });

  it('keeps a donation without anonim under the donor’s name', async () => {
    const res = await charge(other.token, {});
    expect(res.status).toBe(201);
    expect(res.body.data.anonim).toBe(false);
  });
});

describe('what others can read of an anonymous donation', () => {
  /** Every address a visitor or another member can read, its parameters filled with the donation's. */
  function readableAddresses(): string[] {
    // Leaves out addresses by prefix and, through the last alternative, any route with a wildcard:
    // `/api/admin/x` is dropped, `/api/home` stays. The rest comes from the route table, so a new
    // GET route joins the sweep by itself.
    const closed =
      /^\/(api\/console|api\/admin|admin|api\/docs|sandbox|uploads|tiles|placeholder|\.well-known)\b|\*/;
    const urls = new Set(
      server.app.routeTable.filter((r) => r.method === 'GET' && !closed.test(r.url)).map((r) => r.url),
    );
    // The path `/b/<order>/<code>` splits into an empty string, `b`, the order and the code; after
    // `slice(1)` the code is third.
    const [, , code] = verifyPath.split('/').slice(1);
    // The order matters: the last replacement turns every parameter still open into 1, so run
    // first it would also swallow the order and campaign ids, and the sweep would miss the
    // donation's own pages.
    return [...urls].map((url) =>
      url
        .replace(/^\/b\/:orderId\/:code$/, `/b/${encodeURIComponent(orderId)}/${code}`)
        .replace(':orderId', encodeURIComponent(orderId))
        .replace(/\/(agendas?|publik\/agendas)\/:id/, `/$1/${agendaId}`)
        .replace(/:\w+/g, '1'),
    );
  }

  // The predicates read `donor` when they run, as it is not yet set when this table is built. A
  // bare id would match unrelated numbers, so it is looked for as a JSON field; the `\b` keeps id
  // 12 from matching 123.
  const FORBIDDEN: [string, (body: string) => boolean][] = [
    ['the name', (b) => b.includes(NAME)],
    ['the e-mail address', (b) => b.includes(donor.email)],
    ['the member id', (b) => new RegExp(`"(pengguna_id|user_id|donatur_id)"\\s*:\\s*${donor.id}\\b`).test(b)],
    ['the phone number', (b) => b.includes(PHONE)],
    ['the address', (b) => b.includes(ADDRESS)],
    ['the picture', (b) => b.includes('foto-rahasia-zulaikha')],
  ];

  let answers: { who: string; url: string; status: number; text: string }[];
  beforeAll(async () => {
    answers = [];
    for (const url of readableAddresses()) {
      for (const [who, token] of [
        ['a visitor', undefined],
        ['another member', other.token],
      ] as const) {
        const res = await call(server, 'GET', url, { token, headers: { Accept: '*/*' } });
        // Kept whatever the status, because an error answer can carry personal data too.
        answers.push({ who, url, status: res.status, text: res.text });
      }
    }
  });

  // Guards the sweep itself: if these pages were not really read, the checks below would find
  // nothing and pass.
  it('reads the campaign, its link preview and the receipt’s verification page', () => {
    const urls = answers.filter((a) => a.status === 200).map((a) => a.url);
    expect(urls).toEqual(
      expect.arrayContaining([`/api/agendas/${agendaId}`, `/agenda/${agendaId}`, verifyPath, '/api/home']),
    );
  });

  it.each(FORBIDDEN)('never shows %s', (_field, shows) => {
    // Collects descriptions instead of a yes or no, so a failure names the reader, the address and
    // the status.
    const leaks = answers.filter((a) => shows(a.text)).map((a) => `${a.who}: GET ${a.url} (${a.status})`);
    expect(leaks).toEqual([]);
  });

  it('names the donor "Hamba Allah" on the verification page', () => {
    const page = answers.find((a) => a.url === verifyPath && a.who === 'a visitor')!;
    expect(page.status).toBe(200);
    expect(page.text).toContain('<td>Hamba Allah</td>');
    // The e-mail row is missing altogether, not just left empty.
    expect(page.text).not.toContain('>Email<');
  });
});

describe('what the donor and the community see', () => {
  it('gives the donor the truth: history and receipt keep the name and say "anonim"', async () => {
    const history = await call(server, 'GET', '/api/donasi/riwayat', { token: donor.token });
    // The first entry is the donation from `beforeAll`, the only one this donor makes.
    expect(history.body.data[0]).toMatchObject({ order_id: orderId, anonim: true, pengguna_id: donor.id });
    const bukti = await call(server, 'GET', `/api/donasi/${orderId}/bukti`, { token: donor.token });
    expect(bukti.body.data).toMatchObject({ nama: NAME, email: donor.email, anonim: true });
  });

  it('gives the console the real name with the flag, and the CSV an "Anonim" column', async () => {
    const list = await call(server, 'GET', `/api/console/donasi?agenda_id=${agendaId}&q=${orderId}`, {
      token: admin,
    });
    expect(list.body.data).toEqual([expect.objectContaining({ pengguna_nama: NAME, anonim: true })]);
    const csv = await call(server, 'GET', `/api/console/donasi.csv?agenda_id=${agendaId}`, { token: admin });
    // The byte order mark has to go first, or it would become part of the first column's name.
    const rows: Record<string, string>[] = parse(csv.text.replace(/^\uFEFF/, ''), { columns: true });
    expect(rows.find((r) => r['No. Pesanan'] === orderId)).toMatchObject({ Donatur: NAME, Anonim: 'Ya' });
    expect(rows.filter((r) => r['No. Pesanan'] !== orderId).every((r) => r.Anonim === 'Tidak')).toBe(true);
  });
});

describe('the number of donors', () => {
  it('counts each member once, settled donations only, also when they settle at the same moment', async () => {
    const fresh = (await call(server, 'GET', '/api/agendas', { token: other.token })).body.data[1].id;
    const before = (await agenda(fresh)).jumlah_donatur;
    const a = await newMember(server);
    const b = await newMember(server);
    const orders = [];
    // Four orders from two members, three of them by `a`. Paid together they must raise the count
    // by 2, not 4.
    for (const m of [a, a, a, b]) {
      const res = await call(server, 'POST', '/api/donasi/charge', {
        token: m.token,
        json: { agenda_id: fresh, total: 10_000 },
      });
      orders.push(res.body.snap_url as string);
    }
    // A third member who never pays; counting this one would give 3.
    await call(server, 'POST', '/api/donasi/charge', {
      token: (await newMember(server)).token,
      json: { agenda_id: fresh, total: 10_000 },
    });
    await Promise.all(orders.map((url) => pay(url)));
    expect((await agenda(fresh)).jumlah_donatur).toBe(before + 2);
    // `b` gives again after being counted, so the number stays at +2 although another donation
    // settles.
    const again = await call(server, 'POST', '/api/donasi/charge', {
      token: b.token,
      json: { agenda_id: fresh, total: 5_000 },
    });
    await pay(again.body.snap_url);
    expect((await agenda(fresh)).jumlah_donatur).toBe(before + 2);
  });

  it('takes a refunded donor off the count once no settled gift of theirs is left', async () => {
    const fresh = (await call(server, 'GET', '/api/agendas', { token: other.token })).body.data[1].id;
    const before = (await agenda(fresh)).jumlah_donatur;
    const m = await newMember(server);
    const gifts: { order_id: string; data: { id: number } }[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await call(server, 'POST', '/api/donasi/charge', {
        token: m.token,
        json: { agenda_id: fresh, total: 10_000 },
      });
      await pay(res.body.snap_url);
      gifts.push(res.body);
    }
    expect((await agenda(fresh)).jumlah_donatur).toBe(before + 1);
    // Waits for the order to reach the refunded status, so the count read next reflects it.
    const refund = async (g: { order_id: string; data: { id: number } }) => {
      const res = await call(server, 'POST', `/api/console/donasi/${g.data.id}/kembalikan`, {
        token: admin,
        json: { alasan: 'Donatur salah transfer' },
      });
      expect(res.status).toBe(200);
      await statusIs(server, g.order_id, 'dikembalikan');
    };
    await refund(gifts[0]);
    // One settled gift is left, so the donor still counts; the second refund brings the number
    // back to where it began.
    expect((await agenda(fresh)).jumlah_donatur).toBe(before + 1);
    await refund(gifts[1]);
    expect((await agenda(fresh)).jumlah_donatur).toBe(before);
  });

  it('starts from the settled donations already made (the demo member’s)', async () => {
    const member = await login(server, MEMBER);
    const mine = (await call(server, 'GET', '/api/donasi/riwayat', { token: member })).body.data;
    const settled = new Set(
      mine
        .filter((d: { status: string }) => d.status === 'selesai')
        .map((d: { agenda_id: number }) => d.agenda_id),
    );
    // A lower bound only, since other members may have given to the same campaign.
    for (const id of settled) expect((await agenda(id as number)).jumlah_donatur).toBeGreaterThanOrEqual(1);
  });
});
