// The app's backend access against the demo backend of server/, over real HTTP: every endpoint through the real
// ApiService, the list services, the session state and the donation operations, and every record of the answers
// through its reader. A field that the demo backend names, shapes or answers differently from what the app reads
// fails here. Only the native storage packages are replaced, by in-memory maps.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCertificateFacts } from '@/documents/volunteerCertificate';
import { Acara } from '@/models/acara';
import { Agenda } from '@/models/agenda';
import { parseDateTime, toJsonString } from '@/models/dateTime';
import { Donasi } from '@/models/donasi';
import { isJsonObject, parseDecimal, type JsonObject } from '@/models/json';
import { Kabar } from '@/models/kabar';
import { Kegiatan, readJejakKebaikan } from '@/models/kegiatan';
import { Percakapan } from '@/models/percakapan';
import { PesanChat } from '@/models/pesanChat';
import { AuthProvider } from '@/providers/authProvider';
import { downloadCertificate } from '@/providers/certificates';
import { DonationProvider } from '@/providers/donationProvider';
import { AcaraService } from '@/services/acaraService';
import { AgendaService } from '@/services/agendaService';
import { fetchAcaraById, fetchAgendaById } from '@/services/recordById';
import { resetMemoryStorage, secureEntries } from '@test/memoryStorage';

import { ApiService } from './apiService';
import { SessionEndedException, errorText } from './errors';
import { sessionEnded } from './sessionSignal';
import { startDemoServer, type RunningServer } from '../../e2e/lib/demoServer.cjs';

// Jest lifts these `jest.mock` calls above the imports, so the storage packages are already
// replaced when the app's modules load them. A factory may not use variables of this file, hence
// `requireActual` inside it. The tests clear and inspect the same maps through
// `resetMemoryStorage` and `secureEntries`.
jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule,
);
// Node has no native file access for React Native's { uri } parts: the web form reads the picture's address.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

// The limit holds for every test and hook here. Jest's usual five seconds would not do: the pauses
// in `pay` alone can add up to five seconds, and `beforeAll` has a server to start.
jest.setTimeout(60_000);

// Accounts of this server only (not the documented demo defaults).
const MEMBER = { email: 'anggota.kontrak@tavori.test', password: 'sandi-kontrak-anggota' };
/**
 * Used on both sides: the server gets these values in its environment, and the administrator
 * helpers send the whole object as the login body. Its keys must therefore stay the login's field
 * names.
 */
const ADMIN = { email: 'admin.kontrak@tavori.test', password: 'sandi-kontrak-admin' };

/**
 * Both stay undefined until `beforeAll` gets that far. `afterAll` also runs after a failed start,
 * so it checks each of them before cleaning up.
 */
let server: RunningServer | undefined;
let webDir: string | undefined;
/**
 * Ends in a slash once set, so paths are appended without a leading one, as in `api/login`.
 */
let baseUrl: string;

beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so runs at the same time get separate
  // directories.
  webDir = mkdtempSync(join(tmpdir(), 'tavori-contract-web-'));
  server = await startDemoServer({
    webDir,
    env: {
      LOG_LEVEL: 'silent',
      DEMO_MEMBER_EMAIL: MEMBER.email,
      DEMO_MEMBER_PASSWORD: MEMBER.password,
      DEMO_ADMIN_EMAIL: ADMIN.email,
      DEMO_ADMIN_PASSWORD: ADMIN.password,
    },
  });
  baseUrl = `${server.url}/`;
});

afterAll(async () => {
  // The server is stopped before the directory it was given is deleted.
  await server?.stop();
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

/**
 * A function, not a constant: `baseUrl` gets its value in `beforeAll`, after this line is
 * evaluated. Each call makes a new client, so a test that signs in through one and asks through
 * another relies on the sign-in kept in the in-memory storage.
 */
const api = () => new ApiService({ baseUrl });
/**
 * The list services take their root with `api` and no slash at the end, unlike `baseUrl`.
 */
const apiRoot = () => `${baseUrl}api`;
/**
 * Turns a call's outcome into text that can be compared. A call that unexpectedly succeeds gives
 * 'no failure', so the comparison with an expected message fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

/** A fresh session state on an empty device. */
async function freshSession(): Promise<AuthProvider> {
  // The storage must be emptied before the provider is made, or the previous test's member could
  // be restored. Waiting for `restored` makes sure that step is over before a test signs anyone
  // in.
  resetMemoryStorage();
  const auth = new AuthProvider({ api: api() });
  await auth.restored;
  return auth;
}

let counter = 0;
/** Registers a new member through the app's own registration and signs it in. */
async function newMember(): Promise<{ auth: AuthProvider; email: string; password: string }> {
  const auth = await freshSession();
  // The server keeps its accounts for the whole run, although the device storage is emptied
  // between sessions, and a taken address is refused. The counter keeps addresses apart even when
  // two are made in the same millisecond.
  const email = `kontrak${++counter}.${Date.now()}@tavori.test`;
  const password = 'sandi-baru-123';
  await auth.register(email, 'Siti Aminah', password);
  await auth.login(email, password);
  return { auth, email, password };
}

/** The body of an answer, which must be a JSON object. */
function body(data: unknown): JsonObject {
  // Throws at the first level with the wrong shape and shows the value found, so a nested
  // `body(body(x).data)` does not end in an unclear property error further on.
  if (!isJsonObject(data)) throw new Error(`expected a JSON object, got ${JSON.stringify(data)}`);
  return data;
}

/**
 * An empty list passes, so tests that need records check the length themselves or use an element
 * that must exist.
 */
function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value;
}

/** One administrator request, outside the app (the app has no administrator side). */
async function asAdmin(path: string): Promise<{ status: number }> {
  // Signs in anew for each request with plain `fetch`, so the member's token in the app's storage
  // is left alone.
  const login = await fetch(`${baseUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  const { access_token: adminToken } = (await login.json()) as { access_token: string };
  // `path` comes without a leading slash. A body goes along just for paths ending in `/send`;
  // joining a conversation posts none. `fetch` does not reject on an error status, so callers
  // compare the returned status.
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${adminToken}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: path.endsWith('/send') ? JSON.stringify({ pesan: 'Halo, ada yang bisa kami bantu?' }) : undefined,
  });
  return { status: res.status };
}

describe('accounts', () => {
  it('checks e-mail addresses: the demo member exists, an unknown address does not', async () => {
    const auth = await freshSession();
    await expect(auth.checkEmailExists(MEMBER.email)).resolves.toBe(true);
    await expect(auth.checkEmailExists('belum.ada@tavori.test')).resolves.toBe(false);
  });

  it('signs the demo member in: the member record, the token, kept for the next start', async () => {
    const auth = await freshSession();
    await auth.login(MEMBER.email, MEMBER.password);
    expect(auth.currentUser).toMatchObject({ email: MEMBER.email, name: expect.any(String) });
    expect(typeof auth.authToken).toBe('string');
    // Checks the storage itself: the token must lie under this key for a later start to find it.
    expect(secureEntries.get('auth_token')).toBe(auth.authToken);
    // The kept record restores the same member.
    const next = new AuthProvider({ api: api() });
    // This second provider is made directly, not with `freshSession`, which would empty the
    // storage it has to restore from.
    await next.restored;
    expect(next.currentUser).toEqual(auth.currentUser);
  });

  // The actions are functions because the table is built while tests are collected, before
  // `beforeAll` has set `baseUrl`; they run inside the test. The short password has seven
  // characters, one below the minimum of eight.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a wrong password',
      async () => (await freshSession()).login(MEMBER.email, 'bukan-sandinya'),
      'Exception: Email atau password salah.',
    ],
    [
      'registering a taken address',
      async () => (await freshSession()).register(MEMBER.email, 'Budi', 'sandi-panjang-1'),
      'Exception: Email sudah terdaftar.',
    ],
    [
      'registering with a short password',
      async () => (await freshSession()).register('pendek@tavori.test', 'Budi', '1234567'),
      'Exception: Password minimal 8 karakter.',
    ],
  ])('refuses %s with the backend message', async (_case, act, text) => {
    await expect(failure(act())).resolves.toBe(text);
  });

  it('changes the password: a wrong current one is refused with its message, then the new one signs in', async () => {
    const { auth, email, password } = await newMember();
    await expect(
      failure(
        auth.changePassword({
          current_password: 'salah-sekali',
          password: 'sandi-lain-99',
          password_confirmation: 'sandi-lain-99',
        }),
      ),
    ).resolves.toBe('Exception: Password saat ini salah.');
    await auth.changePassword({
      current_password: password,
      password: 'sandi-lain-99',
      password_confirmation: 'sandi-lain-99',
    });
    // Empties the storage, so the sign-in below rests on the new password and not on a session
    // kept from before the change.
    const again = await freshSession();
    await again.login(email, 'sandi-lain-99');
    expect(again.currentUser?.email).toBe(email);
  });

  it('updates the profile from a multipart form with the picture, and the new member record replaces the old', async () => {
    const { auth } = await newMember();
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    await auth.updateUserProfile(
      { name: 'Siti Rahma', phone_number: '0812 3456 7890', address: 'Jl. Kenanga 3\nBandung' },
      `data:image/png;base64,${png}`,
    );
    expect(auth.currentUser).toMatchObject({
      name: 'Siti Rahma',
      phone_number: '0812 3456 7890',
      address: 'Jl. Kenanga 3\nBandung',
    });
    // Fetches the picture from the address in the new record and compares it byte for byte with
    // the one sent, so damage on the way through the multipart form would show.
    const picture = await fetch(auth.currentUser!.profile_picture_url!);
    expect(Buffer.from(await picture.arrayBuffer()).equals(Buffer.from(png, 'base64'))).toBe(true);

    // The refused update comes after the successful one, so the check below can show that a
    // refusal leaves the member record as it was.
    await expect(failure(auth.updateUserProfile({ name: '', phone_number: '', address: '' }))).resolves.toBe(
      'Exception: Nama wajib diisi.',
    );
    expect(auth.currentUser?.name).toBe('Siti Rahma');
  });
});

describe('content', () => {
  it('home data: campaigns and events read as records, and activity items with the fields the home screen reads', async () => {
    await (await freshSession()).login(MEMBER.email, MEMBER.password);
    const answer = await api().getHomeData();
    expect(answer.statusCode).toBe(200);
    // Two layers are opened: the inner `body` checks the whole JSON answer, the outer one the
    // object under its `data` key.
    const data = body(body(answer.data).data);
    // The reader is handed to `map` bare, as in the other tests, so it runs without its class as
    // `this` and gets the index as a second argument. A reader changed to depend on either would
    // break here.
    expect(list(data.agendas).map(Agenda.fromJson).length).toBeGreaterThan(0);
    expect(list(data.acaras).map(Acara.fromJson).length).toBeGreaterThan(0);
    const riwayat = list(data.riwayat).map(body);
    // Together with the next check this makes sure that both kinds of item are present, so both
    // branches of the loop below really run.
    expect(riwayat.map((r) => r.type)).toEqual(expect.arrayContaining(['donasi']));
    expect(riwayat.some((r) => r.type !== 'donasi')).toBe(true);
    for (const item of riwayat) {
      expect(typeof item.type).toBe('string');
      expect(parseDateTime(String(item.created_at))).not.toBeNull();
      if (item.type === 'donasi') {
        expect(typeof body(item.agenda).judul).toBe('string');
        // The amount arrives here as text, which must also parse as a decimal. In the donation
        // tests the `Donasi` reader gives it as a number.
        expect(typeof item.total).toBe('string');
        expect(parseDecimal(item.total as string)).not.toBeNull();
      } else {
        expect(typeof body(item.acara).judul).toBe('string');
        expect(item.status).toEqual(expect.any(String));
      }
    }
  });

  it('the list services read every campaign and every event', async () => {
    const auth = await freshSession();
    await auth.login(MEMBER.email, MEMBER.password);
    // Keeps the service's log lines out of the test output and records them for the check below.
    // The `finally` puts `console.log` back even when an expectation fails, so later tests are not
    // muted.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const agendas = await new AgendaService(apiRoot()).fetchAgendas(auth.authToken!);
      expect(agendas.length).toBeGreaterThanOrEqual(6);
      expect(log.mock.calls[0]).toEqual(['Response Status: 200']);
    } finally {
      log.mockRestore();
    }
    const acaras = await new AcaraService(apiRoot()).fetchAcaras(auth.authToken!);
    expect(acaras.length).toBeGreaterThanOrEqual(8);
    // Some seeded events have no place or coordinates, so that those display rules show.
    expect(acaras.some((a) => a.latitude === null)).toBe(true);
    expect(acaras.some((a) => a.latitude !== null && a.longitude !== null)).toBe(true);
  });

  it('one campaign or event by its id reads as the list has it; an unknown id is none', async () => {
    const auth = await freshSession();
    await auth.login(MEMBER.email, MEMBER.password);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const sources = { api: api(), listRoot: apiRoot() };
      const agendas = await new AgendaService(apiRoot()).fetchAgendas(auth.authToken!);
      // Takes the third campaign, and below the second event, so a lookup that simply gave back
      // the first record of the list would fail.
      await expect(fetchAgendaById(agendas[2].id, sources)).resolves.toEqual(agendas[2]);
      const acaras = await new AcaraService(apiRoot()).fetchAcaras(auth.authToken!);
      await expect(fetchAcaraById(acaras[1].id, sources)).resolves.toEqual(acaras[1]);
      // An id without a record resolves to null; it does not reject, so callers can tell "none"
      // from a failed request.
      await expect(fetchAgendaById(987654, sources)).resolves.toBeNull();
      await expect(fetchAcaraById(987654, sources)).resolves.toBeNull();
    } finally {
      log.mockRestore();
    }
  });

  it('the list services report a token the backend does not know as an ended session, and fail with it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reports: string[] = [];
    // Subscribed before the first request so that no report is missed, and ended in `finally` so
    // that this listener does not outlive the test.
    const stop = sessionEnded.subscribe((ended) => reports.push(ended.token));
    try {
      await expect(new AcaraService(apiRoot()).fetchAcaras('bukan-token')).rejects.toBeInstanceOf(
        SessionEndedException,
      );
      await expect(new AgendaService(apiRoot()).fetchAgendas('bukan-token')).rejects.toBeInstanceOf(
        SessionEndedException,
      );
      // Exactly one report for each of the two failed calls, carrying the token that was handed
      // in. The failure reaches the caller as an exception as well.
      expect(reports).toEqual(['bukan-token', 'bukan-token']);
    } finally {
      stop();
      log.mockRestore();
    }
  });

  it("a campaign's updates for donors read as a page of records, newest first; a campaign without any has none", async () => {
    await newMember();
    const agendas = list(body(body((await api().getHomeData()).data).data).agendas).map(Agenda.fromJson);
    // Found by its title, so the demo data must keep a campaign of that name. Without it the next
    // line fails on `demak.id`.
    const demak = agendas.find((a) => a.judul === 'Bantu Korban Banjir Demak')!;
    const first = await api().getKabar(demak.id);
    expect(first.statusCode).toBe(200);
    const page = Kabar.pageFromJson(first.data);
    // Four updates at three a page make two pages: three records on the first and one on the
    // second, which is read below as page 2 with size 3.
    expect([page.items.length, page.total, page.lastPage]).toEqual([3, 4, 2]);
    expect(page.items.every((k) => k.agenda_id === demak.id)).toBe(true);
    const times = page.items.map((k) => toJsonString(k.created_at));
    // `sort` and `reverse` change a list in place, so a copy is sorted; otherwise `times` would be
    // compared with itself. Sorting as text gives the order in time as long as the times are
    // written in one fixed format.
    expect([...times].sort().reverse()).toEqual(times);
    const rest = Kabar.pageFromJson((await api().getKabar(demak.id, 2, 3)).data);
    expect(rest.items).toHaveLength(1);

    const other = agendas.find((a) => a.id !== demak.id)!;
    expect(Kabar.pageFromJson((await api().getKabar(other.id)).data)).toMatchObject({ items: [], total: 0 });
  });

  it('a volunteer application is accepted once; a repeat, a bad age or empty skills are refused with their messages', async () => {
    const { auth } = await newMember();
    const home = body(body((await api().getHomeData()).data).data);
    const acara = Acara.fromJson(list(home.acaras)[0]);
    const fields = {
      acara_id: acara.id,
      jenis_kelamin: 'Perempuan',
      umur: 24,
      kemampuan: ['P3K', 'Memasak'],
      ketersediaan: ['Sabtu', ''],
    };

    // Needs no check of its own, since a rejection would fail the test. The empty entry in
    // `ketersediaan` is accepted beside 'Sabtu', while further down a `kemampuan` holding nothing
    // but an empty entry is refused.
    await auth.submitVolunteerApplication(fields);
    await expect(failure(auth.submitVolunteerApplication(fields))).resolves.toBe(
      'Exception: Anda sudah terdaftar sebagai sukarelawan di acara ini.',
    );
    // The invalid forms go to a second event. For the first one the member is already registered,
    // and that refusal could come in place of the one about the data.
    const other = Acara.fromJson(list(home.acaras)[1]);
    await expect(
      failure(auth.submitVolunteerApplication({ ...fields, acara_id: other.id, umur: 0 })),
    ).resolves.toBe('Exception: Data tidak valid. Periksa kembali isian Anda.');
    await expect(
      failure(auth.submitVolunteerApplication({ ...fields, acara_id: other.id, kemampuan: [''] })),
    ).resolves.toBe('Exception: Data tidak valid. Periksa kembali isian Anda.');

    const riwayat = list(body(body((await api().getHomeData()).data).data).riwayat).map(body);
    // Four applications were sent and one was accepted, so the list must hold exactly one item. An
    // entry left behind by a refused form would show here.
    expect(riwayat).toEqual([
      expect.objectContaining({ acara: expect.objectContaining({ judul: acara.judul }) }),
    ]);
    expect(riwayat[0].type).not.toBe('donasi');
  });
});

/**
 * Presses "Bayar Sekarang" on the payment service's page (a form post) and waits until the backend has the
 * service's notification; answers the finish address the page led to.
 */
async function pay(snapUrl: string, orderId: string, donation: DonationProvider): Promise<string> {
  // `redirect: 'manual'` keeps `fetch` from following the redirect, so the finish address can be
  // read from the `location` header. Without that header the result is an empty string, and the
  // caller's check on the address fails.
  const res = await fetch(snapUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'outcome=settlement&payment_type=qris',
    redirect: 'manual',
  });
  const finish = res.headers.get('location') ?? '';
  // Asks up to 200 times with a pause of 25 ms after each try, so about five seconds plus the
  // requests. The order turning 'selesai' is the sign that the notification has arrived.
  for (let i = 0; i < 200; i++) {
    const status = (await donation.getDonation(orderId)).body?.['data'] as { status?: string } | undefined;
    if (status?.status === 'selesai') return finish;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the payment was not confirmed in time');
}

describe('donations', () => {
  it('a payment order gives the payment page and order; paying ends at a settled address; the history lists it', async () => {
    // A new member has no earlier donations, which is why the history below can be compared with a
    // list of exactly one.
    await newMember();
    const agenda = Agenda.fromJson(list(body(body((await api().getHomeData()).data).data).agendas)[0]);
    const donation = new DonationProvider({ api: api() });

    const order = await donation.createDonation(agenda.id, 'Semoga lekas pulih', 25_000);
    expect(order).toMatchObject({ snap_url: expect.any(String), order_id: expect.any(String) });

    const finish = await pay(order.snap_url as string, order.order_id as string, donation);
    expect(finish).toContain('transaction_status=settlement');
    expect(finish).toContain(`order_id=${order.order_id as string}`);

    const history = await donation.getDonationHistory();
    const donations = list(history.data).map(Donasi.fromJson);
    expect(donations).toEqual([
      expect.objectContaining({
        agenda_id: agenda.id,
        total: 25_000,
        status: 'selesai',
        catatan: 'Semoga lekas pulih',
      }),
    ]);
    expect(donations[0].agenda).toMatchObject({ id: agenda.id, judul: agenda.judul });
  });

  it("the order, the year's summary and the receipt of a paid donation, as the success screen and history read them", async () => {
    await newMember();
    const agenda = Agenda.fromJson(list(body(body((await api().getHomeData()).data).data).agendas)[0]);
    const shared: { name: string; bytes: Uint8Array }[] = [];
    // The given `share` collects the file in a list instead of handing it to the device. `void`
    // drops the number that `push` returns.
    const donation = new DonationProvider({ api: api(), share: async (file) => void shared.push(file) });
    const order = await donation.createDonation(agenda.id, '', 6_502_000);
    const orderId = order.order_id as string;

    const pending = Donasi.fromJson((await donation.getDonation(orderId)).body?.['data']);
    expect(pending).toMatchObject({ status: 'proses', order_id: orderId, snap_url: order.snap_url });
    // the deadline on the community's clock, without a zone, as every time of a member answer
    expect(pending.kedaluwarsa_pada?.isUtc).toBe(false);
    // Tried while the order is still unpaid. The list of shared files checked at the end holds a
    // single name, so this refused attempt must not have shared anything.
    await expect(donation.downloadReceipt(orderId)).rejects.toThrow('Donasi ini belum lunas.');

    await pay(order.snap_url as string, orderId, donation);
    // Payment also removes the address of the payment page, which the pending order above still
    // had.
    expect((await donation.getDonation(orderId)).body?.['data']).toMatchObject({
      status: 'selesai',
      snap_url: null,
    });
    const year = new Date().getFullYear();
    // An exact comparison: the member is new and has paid once, so the count is 1 and the total is
    // that one order's 6,502,000.
    expect((await donation.getDonationSummary(year)).body).toEqual({
      tahun: year,
      total: 6_502_000,
      jumlah: 1,
    });

    await donation.downloadReceipt(orderId);
    expect(shared.map((f) => f.name)).toEqual([`bukti-donasi-${orderId}.pdf`]);
    expect(new TextDecoder().decode(shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('the demo member history reads as records, every seeded state included', async () => {
    await (await freshSession()).login(MEMBER.email, MEMBER.password);
    const history = await new DonationProvider({ api: api() }).getDonationHistory();
    const donations = list(history.data).map(Donasi.fromJson);
    // Comparing sets checks both directions: each of the three states occurs at least once, and no
    // other state does.
    expect(new Set(donations.map((d) => d.status))).toEqual(new Set(['selesai', 'proses', 'gagal']));
    expect(donations.every((d) => d.agenda !== null)).toBe(true);
  });
});

describe('volunteering after the application', () => {
  /** An administrator's POST with a JSON body; the answer's status and body. */
  async function adminPost(path: string, payload: unknown): Promise<{ status: number; body: JsonObject }> {
    const login = await fetch(`${baseUrl}api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(ADMIN),
    });
    const { access_token: adminToken } = (await login.json()) as { access_token: string };
    // Unlike `asAdmin`, this sends the given payload with every request and hands back the
    // answer's body too, which must be a JSON object or the helper throws.
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return { status: res.status, body: body(JSON.parse(await res.text())) };
  }

  it('accepted, checked in: the ticket, the record of service and the certificate as the app reads them', async () => {
    const { auth } = await newMember();
    const acara = Acara.fromJson(list(body(body((await api().getHomeData()).data).data).acaras)[0]);
    await auth.submitVolunteerApplication({
      acara_id: acara.id,
      jenis_kelamin: 'Perempuan',
      umur: 30,
      kemampuan: ['P3K'],
      ketersediaan: ['Sabtu'],
    });
    // A function, so each call reads the applications from the backend again. The member is new
    // and applies once, so the first element is that application at each stage.
    const mine = async () => list(body((await api().getMyApplications()).data).data).map(Kegiatan.fromJson);
    const [applied] = await mine();
    expect((await adminPost(`api/admin/sukarelawan/${applied.id}/terima`, {})).status).toBe(200);
    const [accepted] = await mine();
    expect(accepted).toMatchObject({ status: 'diterima', kode_tiket: expect.any(String) });

    // Check-in needs the ticket code read after the acceptance, so the steps must stay in this
    // order: apply, accept, check in. The 3.5 hours entered here must return unchanged in the
    // application, the service record and the certificate.
    const checkIn = await adminPost(`api/admin/acaras/${acara.id}/check-in`, {
      kode: accepted.kode_tiket,
      jam: 3.5,
    });
    expect(checkIn.status).toBe(200);
    const [attended] = await mine();
    expect(attended).toMatchObject({ status: 'hadir', jam_layanan: 3.5 });
    expect(readJejakKebaikan(body((await api().getServiceRecord()).data).data)).toEqual({
      acara_dihadiri: 1,
      jam_layanan: 3.5,
      donasi_total: 0,
      donasi_count: 0,
    });

    const shared: { name: string; bytes: Uint8Array }[] = [];
    await downloadCertificate(api(), attended.id, { share: async (file) => void shared.push(file) });
    expect(shared.map((f) => f.name)).toEqual([
      expect.stringMatching(/^sertifikat-relawan-[A-Za-z0-9-]+\.pdf$/),
    ]);
    const facts = readCertificateFacts(body((await api().getCertificate(attended.id)).data).data);
    expect(facts).toMatchObject({ nama: 'Siti Aminah', acara: acara.judul, jam_layanan: 3.5 });
    // The port is matched as digits because it can differ from one run to the next.
    expect(facts.verifikasi_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(facts.waktu_mulai).toEqual(acara.waktu_mulai);
  });

  it("refuses another member's certificate and one not yet earned, with the backend's message", async () => {
    await newMember();
    const acara = Acara.fromJson(list(body(body((await api().getHomeData()).data).data).acaras)[1]);
    // Applies through the client and not through the session state, because the answer carries the
    // application's id, which both refusals below need.
    const applied = body(
      (
        await api().submitVolunteerApplication({
          acara_id: acara.id,
          jenis_kelamin: 'Laki-laki',
          umur: 40,
          kemampuan: ['Memasak'],
          ketersediaan: ['Minggu'],
        })
      ).data,
    );
    const id = body(applied.data).id as number;
    await expect(failure(downloadCertificate(api(), id))).resolves.toBe(
      'Exception: Sertifikat tersedia setelah Anda hadir di acara.',
    );
    // Signs a different member in on an emptied storage, while `id` still belongs to the first.
    // The same request is now answered as not found, not as too early.
    await newMember();
    await expect(failure(downloadCertificate(api(), id))).resolves.toBe(
      'Exception: Pendaftaran tidak ditemukan.',
    );
  });
});

describe('chat', () => {
  it('starts, resumes with 409, waits for the administrator, then sends and reads messages', async () => {
    const { auth } = await newMember();
    const chat = api();

    const started = await chat.startConversation();
    const start = body(started.data);
    expect(start.success).toBe(true);
    expect(Number.isSafeInteger(start.percakapan_id)).toBe(true);
    const id = start.percakapan_id as number;

    // A second start resolves with status 409 and the id of the open conversation, so the app can
    // resume it. The 409 for a message sent too early, below, is raised as an error instead.
    const again = await chat.startConversation();
    expect([again.statusCode, body(again.data).success, body(again.data).percakapan_id]).toEqual([
      409,
      false,
      id,
    ]);

    const waiting = body((await chat.getMessages(id)).data);
    expect(waiting.success).toBe(true);
    expect(Percakapan.fromJson(waiting.percakapan_info)).toMatchObject({
      id,
      status: 'menunggu_admin',
      admin_id: null,
    });
    expect(list(waiting.data)).toEqual([]);
    // While no administrator has joined the backend refuses the message, which the chat client raises.
    await expect(failure(chat.sendMessage(id, 'Halo'))).resolves.toBe(
      'AxiosError: Request failed with status code 409',
    );

    // The administrator must join before the member's next message; the same client was refused a
    // moment ago.
    expect((await asAdmin(`api/admin/percakapan/${id}/join`)).status).toBe(200);
    const sent = body((await chat.sendMessage(id, 'Halo admin')).data);
    expect(sent.success).toBe(true);
    expect(PesanChat.fromJson(sent.data)).toMatchObject({
      percakapan_id: id,
      pengirim_id: auth.currentUser!.id,
      pesan: 'Halo admin',
    });
    expect((await asAdmin(`api/admin/percakapan/${id}/send`)).status).toBe(201);

    const active = body((await chat.getMessages(id)).data);
    const conversation = Percakapan.fromJson(active.percakapan_info);
    // Two messages count: the member's 'Halo admin' and the administrator's reply. The 'Halo'
    // refused before the administrator joined must not have been stored.
    expect(conversation).toMatchObject({ id, status: 'aktif', pesan_chats_count: 2 });
    expect(conversation.admin).not.toBeNull();
    const messages = list(active.data).map(PesanChat.fromJson);
    // Each message is reduced to whether the signed-in member sent it, and its text. The order
    // matters too: the member's message comes before the later reply.
    expect(messages.map((m) => [m.pengirim_id === auth.currentUser!.id, m.pesan])).toEqual([
      [true, 'Halo admin'],
      [false, 'Halo, ada yang bisa kami bantu?'],
    ]);
    expect(messages.every((m) => m.pengirim !== null && m.created_at !== null)).toBe(true);
  });

  it('messages of a conversation that does not exist raise the client error', async () => {
    await newMember();
    await expect(failure(api().getMessages(987654))).resolves.toBe(
      'AxiosError: Request failed with status code 404',
    );
  });
});
