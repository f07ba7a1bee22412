import { ADMIN, MEMBER, call, newMember, serverPerFile, type TestServer } from './helpers';
import { nowIso } from '../src/db';
import { refuseCheckInOutsideWindow } from '../src/volunteering';

let server: TestServer;
let adminToken: string;
let demoToken: string;
serverPerFile([ADMIN, MEMBER], (s, [t0, t1]) => {
  server = s;
  adminToken = t0;
  demoToken = t1;
});

const HOUR = 3_600_000;

/** Jakarta wall-clock text without a zone, `hours` from now: how event times are stored. */
function wib(hoursFromNow: number): string {
  // Adding 7 hours makes the UTC fields that toISOString prints read as Jakarta time, and the
  // slice drops the milliseconds and the "Z". At 20:00 UTC, wib(3) gives 06:00:00 of the next day.
  return new Date(Date.now() + hoursFromNow * HOUR + 7 * HOUR).toISOString().slice(0, 19);
}

/** An event of its own, starting `startsIn` hours from now and lasting `length` hours. */
async function event(judul: string, startsIn: number, length = 3): Promise<number> {
  const at = nowIso();
  // Written directly to the table so that a test can place the start anywhere relative to now; the
  // status stays "Segera" whatever the times are.
  const { id } = await server.app.db
    .insertInto('acaras')
    .values({
      judul,
      deskripsi: 'Uji',
      lokasi: 'Balai Warga',
      latitude: null,
      longitude: null,
      kelurahan_id: null,
      waktu_mulai: wib(startsIn),
      waktu_selesai: wib(startsIn + length),
      pelaksana_id: 1,
      status: 'Segera',
      image_path: null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Returns the application's id. The 201 is checked here, so a refused application fails at its
 * cause and not in a later step.
 */
async function apply(token: string, acaraId: number): Promise<number> {
  const res = await call(server, 'POST', '/api/sukarelawan', {
    token,
    json: {
      acara_id: acaraId,
      jenis_kelamin: 'Perempuan',
      umur: 24,
      kemampuan: ['P3K'],
      ketersediaan: ['Sabtu'],
    },
  });
  expect(res.status).toBe(201);
  return res.body.data.id;
}

/** Puts an application into a status through the endpoints, as it would get there. */
async function bring(token: string, id: number, acaraId: number, to: string): Promise<string | null> {
  // A new application already has this status, so there is nothing to call and no ticket yet.
  if (to === 'menunggu') return null;
  if (to === 'dibatalkan') {
    expect((await call(server, 'POST', `/api/sukarelawan/${id}/batal`, { token, json: {} })).status).toBe(
      200,
    );
    return null;
  }
  if (to === 'ditolak') {
    expect((await admin('POST', `/api/admin/sukarelawan/${id}/tolak`, {})).status).toBe(200);
    return null;
  }
  // Reached for "diterima" and "hadir" alike, because attending requires a ticket and only
  // acceptance gives one.
  const accepted = await admin('POST', `/api/admin/sukarelawan/${id}/terima`, {});
  expect(accepted.status).toBe(200);
  const code: string = accepted.body.data.kode_tiket;
  if (to === 'hadir') {
    expect((await admin('POST', `/api/admin/acaras/${acaraId}/check-in`, { kode: code })).status).toBe(200);
  }
  // The code is returned for "hadir" as well: the member's own list shows it as null once the
  // ticket is used, so a test could not get it there.
  return code;
}

/**
 * Reads adminToken at the time of the call, so it may be defined before beforeAll has logged in.
 * bring uses it too, which works because no test runs until the whole file has been evaluated.
 */
const admin = (method: string, path: string, json?: unknown) =>
  call(server, method, path, { token: adminToken, json });

/**
 * For member tokens only: an administrator gets 403 from this endpoint, and the check below would
 * fail.
 */
async function mine(token: string) {
  const res = await call(server, 'GET', '/api/sukarelawan/saya', { token });
  expect(res.status).toBe(200);
  return res.body.data as any[];
}

describe('an application from sending to attending', () => {
  it('is "menunggu", then "diterima" with a note and a ticket, then "hadir" with the event\'s hours', async () => {
    const m = await newMember(server, 'Rina Wulandari');
    const acaraId = await event('Bersih Pantai Uji', 1, 4);
    const id = await apply(m.token, acaraId);
    let [k] = await mine(m.token);
    expect(k).toMatchObject({
      id,
      status: 'menunggu',
      kode_tiket: null,
      bisa_dibatalkan: true,
      acara: { id: acaraId },
    });

    const accepted = await admin('POST', `/api/admin/sukarelawan/${id}/terima`, {
      catatan: '  Datang 07.00  ',
    });
    expect(accepted.body.data).toMatchObject({
      status: 'diterima',
      catatan_admin: 'Datang 07.00',
      nama: 'Rina Wulandari',
    });
    [k] = await mine(m.token);
    expect(k.status).toBe('diterima');
    expect(k.catatan_admin).toBe('Datang 07.00');
    expect(k.kode_tiket).toMatch(/^TVR-[A-HJ-NP-Z2-9]{8}$/);

    const home = await call(server, 'GET', '/api/home', { token: m.token });
    expect(home.body.data.riwayat).toEqual([
      expect.objectContaining({ type: 'sukarelawan', status: 'diterima' }),
    ]);

    // typed in lower case with blanks, as at a busy door
    const typed = ` ${k.kode_tiket.toLowerCase()} `;
    const checked = await admin('POST', `/api/admin/acaras/${acaraId}/check-in`, { kode: typed });
    expect(checked.status).toBe(200);
    expect(checked.body.message).toBe('Check-in berhasil.');
    [k] = await mine(m.token);
    expect(k).toMatchObject({ status: 'hadir', jam_layanan: 4, kode_tiket: null, bisa_dibatalkan: false });
    expect(k.sertifikat_url).toMatch(new RegExp(`^${server.url}/verifikasi/[A-Z2-9]{16}$`));

    const jejak = await call(server, 'GET', '/api/sukarelawan/jejak', { token: m.token });
    expect(jejak.body.data).toEqual({ acara_dihadiri: 1, jam_layanan: 4, donasi_total: 0, donasi_count: 0 });

    const cert = await call(server, 'GET', `/api/sukarelawan/${id}/sertifikat`, { token: m.token });
    expect(cert.body.data).toMatchObject({
      nama: 'Rina Wulandari',
      acara: 'Bersih Pantai Uji',
      jam_layanan: 4,
    });
    const page = await call(server, 'GET', new URL(k.sertifikat_url).pathname);
    expect(page.status).toBe(200);
    // the address is the secret: no cache keeps the page and no search engine lists it
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('x-robots-tag')).toBe('noindex');
    expect(page.text).toContain('Rina Wulandari');
    expect(page.text).toContain('Bersih Pantai Uji');
    expect((await call(server, 'GET', '/verifikasi/AAAAAAAAAAAAAAAA')).status).toBe(404);
  });

  it('takes the hours the administrator gives at check-in', async () => {
    const m = await newMember(server);
    const acaraId = await event('Jam Khusus', 1, 6);
    const id = await apply(m.token, acaraId);
    const code = await bring(m.token, id, acaraId, 'diterima');
    const res = await admin('POST', `/api/admin/acaras/${acaraId}/check-in`, { kode: code, jam: 2.5 });
    expect(res.body.data.jam_layanan).toBe(2.5);
  });

  it('withdraws with a reason, and may apply again afterwards', async () => {
    const m = await newMember(server);
    const acaraId = await event('Batal Lalu Daftar Lagi', 24);
    const id = await apply(m.token, acaraId);
    const res = await call(server, 'POST', `/api/sukarelawan/${id}/batal`, {
      token: m.token,
      json: { alasan: 'Ada urusan keluarga' },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      status: 'dibatalkan',
      alasan_batal: 'Ada urusan keluarga',
      bisa_dibatalkan: false,
    });
    // Applying again revives the same application: the id stays, the status returns to "menunggu"
    // and the old reason is cleared. Code that stores the id therefore keeps pointing at the live
    // application.
    expect(await apply(m.token, acaraId)).toBe(id);
    expect((await mine(m.token))[0]).toMatchObject({ status: 'menunggu', alasan_batal: null });
  });

  it("lists the member's applications soonest event first, and only theirs", async () => {
    const m = await newMember(server);
    // The later event is created and applied for first, so a list in order of insertion would
    // fail.
    const later = await event('Nanti', 72);
    const sooner = await event('Segera Sekali', 12);
    await apply(m.token, later);
    await apply(m.token, sooner);
    expect((await mine(m.token)).map((k) => k.acara.judul)).toEqual(['Segera Sekali', 'Nanti']);
  });

  it('sums the hours and the settled donations in the record of service', async () => {
    const res = await call(server, 'GET', '/api/sukarelawan/jejak', { token: demoToken });
    // The expected figures are computed from the demo member's rows, so they follow the seed data.
    // Only donations with status "selesai" count, and Number() keeps the sum arithmetic even if a
    // total is read as text.
    const donations = await server.app.db
      .selectFrom('donasi')
      .innerJoin('users', 'users.id', 'donasi.pengguna_id')
      .select(['donasi.total', 'donasi.status'])
      .where('users.email', '=', MEMBER.email)
      .execute();
    const settled = donations.filter((d) => d.status === 'selesai');
    expect(res.body.data.donasi_count).toBe(settled.length);
    expect(res.body.data.donasi_total).toBe(settled.reduce((sum, d) => sum + Number(d.total), 0));
    expect(res.body.data.acara_dihadiri).toBe(1); // the seeded attended event
    expect(res.body.data.jam_layanan).toBeGreaterThan(0);
  });
});

describe('moves allowed and refused', () => {
  // [move, from, event starts in (hours), expected status, message of a refusal]; an hour ahead is inside
  // the check-in window
  const cases: [string, string, number, number, string | null][] = [
    ['batal', 'menunggu', 1, 200, null],
    ['batal', 'diterima', 1, 200, null],
    ['batal', 'menunggu', -1, 422, 'Acara sudah dimulai; pendaftaran tidak dapat dibatalkan lagi.'],
    ['batal', 'diterima', -1, 422, 'Acara sudah dimulai; pendaftaran tidak dapat dibatalkan lagi.'],
    ['batal', 'ditolak', 1, 422, 'Pendaftaran ini sudah ditolak.'],
    ['batal', 'dibatalkan', 1, 422, 'Pendaftaran ini sudah dibatalkan oleh relawan.'],
    ['batal', 'hadir', 1, 422, 'Relawan ini sudah hadir; statusnya tidak dapat diubah.'],
    ['terima', 'menunggu', 1, 200, null],
    ['terima', 'ditolak', 1, 200, null],
    ['terima', 'diterima', 1, 422, 'Pendaftaran ini sudah diterima.'],
    ['terima', 'dibatalkan', 1, 422, 'Pendaftaran ini sudah dibatalkan oleh relawan.'],
    ['terima', 'hadir', 1, 422, 'Relawan ini sudah hadir; statusnya tidak dapat diubah.'],
    ['tolak', 'menunggu', 1, 200, null],
    ['tolak', 'diterima', 1, 200, null],
    ['tolak', 'ditolak', 1, 422, 'Pendaftaran ini sudah ditolak.'],
    ['tolak', 'dibatalkan', 1, 422, 'Pendaftaran ini sudah dibatalkan oleh relawan.'],
    ['tolak', 'hadir', 1, 422, 'Relawan ini sudah hadir; statusnya tidak dapat diubah.'],
  ];
  it.each(cases)('%s from "%s" (event in %ih) answers %i', async (which, from, startsIn, status, message) => {
    const m = await newMember(server);
    const acaraId = await event(`Uji ${which} ${from}`, 1);
    const id = await apply(m.token, acaraId);
    await bring(m.token, id, acaraId, from);
    if (startsIn < 0) {
      await server.app.db
        .updateTable('acaras')
        .set({ waktu_mulai: wib(startsIn) })
        .where('id', '=', acaraId)
        .execute();
    }
    const res =
      which === 'batal'
        ? await call(server, 'POST', `/api/sukarelawan/${id}/batal`, { token: m.token, json: {} })
        : await admin('POST', `/api/admin/sukarelawan/${id}/${which}`, {});
    expect(res.status).toBe(status);
    if (message) expect(res.body).toEqual({ success: false, message });
    const after = (await mine(m.token))[0].status;
    const moved = { batal: 'dibatalkan', terima: 'diterima', tolak: 'ditolak' }[which];
    expect(after).toBe(status === 200 ? moved : from);
  });

  // a ticket's code at the door of its own event, unless said otherwise
  const checkIns: [string, string, 'own' | 'other' | 'unknown', number, string][] = [
    ['an accepted ticket', 'diterima', 'own', 200, 'Check-in berhasil.'],
    ['a used ticket', 'hadir', 'own', 422, 'Tiket ini sudah digunakan untuk check-in.'],
    ['a refused application', 'ditolak-after-accept', 'own', 422, 'Pendaftaran pemilik tiket ini ditolak.'],
    [
      'a withdrawn application',
      'dibatalkan-after-accept',
      'own',
      422,
      'Pendaftaran pemilik tiket ini sudah dibatalkan.',
    ],
    ["another event's ticket", 'diterima', 'other', 422, 'Tiket ini untuk acara lain: Acara Tiket.'],
    ['an unknown code', 'diterima', 'unknown', 404, 'Kode tiket TVR-TIDAKADA tidak dikenal.'],
  ];
  it.each(checkIns)('check-in of %s', async (_label, from, door, status, message) => {
    const m = await newMember(server);
    const acaraId = await event('Acara Tiket', 1);
    const otherId = await event('Acara Lain', 1);
    const id = await apply(m.token, acaraId);
    const code = await bring(m.token, id, acaraId, from === 'hadir' ? 'hadir' : 'diterima');
    if (from === 'ditolak-after-accept') await bring(m.token, id, acaraId, 'ditolak');
    if (from === 'dibatalkan-after-accept') await bring(m.token, id, acaraId, 'dibatalkan');
    const at = door === 'other' ? otherId : acaraId;
    const kode = door === 'unknown' ? 'tvr-tidakada' : code;
    const res = await admin('POST', `/api/admin/acaras/${at}/check-in`, { kode });
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  it('counts one of two check-ins of the same ticket at once', async () => {
    const m = await newMember(server);
    const acaraId = await event('Dua Pintu', 1);
    const id = await apply(m.token, acaraId);
    const kode = await bring(m.token, id, acaraId, 'diterima');
    const both = await Promise.all([
      admin('POST', `/api/admin/acaras/${acaraId}/check-in`, { kode }),
      admin('POST', `/api/admin/acaras/${acaraId}/check-in`, { kode }),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 422]);
  });
});

describe('who may call', () => {
  let owner: { token: string };
  let stranger: { token: string };
  let id: number;
  let acaraId: number;
  beforeAll(async () => {
    owner = await newMember(server);
    stranger = await newMember(server);
    acaraId = await event('Siapa Boleh', 1);
    id = await apply(owner.token, acaraId);
  });

  type Caller = 'none' | 'owner' | 'stranger' | 'admin';
  // A function, because the tokens are still unset while the tables of this block are built.
  const tokenOf = (who: Caller) =>
    ({ none: undefined, owner: owner.token, stranger: stranger.token, admin: adminToken })[who];
  // The paths are functions for the same reason: id and acaraId get their values only in
  // beforeAll. For a member's application, a stranger gets 404 while its owner gets 422 from the
  // application's status; a caller in the wrong role gets 403 before any of that matters.
  const endpoints: [string, string, () => string, Record<Caller, number>][] = [
    ['GET', 'saya', () => '/api/sukarelawan/saya', { none: 401, owner: 200, stranger: 200, admin: 403 }],
    ['GET', 'jejak', () => '/api/sukarelawan/jejak', { none: 401, owner: 200, stranger: 200, admin: 403 }],
    [
      'GET',
      'sertifikat',
      () => `/api/sukarelawan/${id}/sertifikat`,
      { none: 401, owner: 422, stranger: 404, admin: 403 },
    ],
    [
      'POST',
      'batal',
      () => `/api/sukarelawan/${id}/batal`,
      { none: 401, owner: 422, stranger: 404, admin: 403 },
    ],
    [
      'GET',
      'applications of an event',
      () => `/api/admin/acaras/${acaraId}/sukarelawan`,
      { none: 401, owner: 403, stranger: 403, admin: 200 },
    ],
    [
      'POST',
      'terima',
      () => `/api/admin/sukarelawan/${id}/terima`,
      { none: 401, owner: 403, stranger: 403, admin: 422 },
    ],
    [
      'POST',
      'tolak',
      () => `/api/admin/sukarelawan/${id}/tolak`,
      { none: 401, owner: 403, stranger: 403, admin: 422 },
    ],
    [
      'POST',
      'check-in',
      () => `/api/admin/acaras/${acaraId}/check-in`,
      { none: 401, owner: 403, stranger: 403, admin: 404 },
    ],
  ];
  // Hooks of one block run in the order they are written, so the application made above exists by
  // now.
  beforeAll(async () => {
    // withdrawn, so that no call below changes it: the owner's withdrawal and the administrator's moves refuse
    await call(server, 'POST', `/api/sukarelawan/${id}/batal`, { token: owner.token, json: {} });
  });
  it.each(endpoints)('%s %s', async (method, _name, path, expected) => {
    for (const who of ['none', 'owner', 'stranger', 'admin'] as Caller[]) {
      // One body serves all the POST endpoints. The code has a ticket's form but belongs to none,
      // which is why the administrator's check-in is expected to answer 404.
      const json = method === 'POST' ? { kode: 'TVR-XXXXXXXX' } : undefined;
      const res = await call(server, method, path(), { token: tokenOf(who), json });
      // The caller stands on both sides so that a failure shows which of the four got the wrong
      // status.
      expect([who, res.status]).toEqual([who, expected[who]]);
    }
  });

  it("shows a member none of another member's applications", async () => {
    const theirs = (await mine(stranger.token)).map((k) => k.id);
    expect(theirs).not.toContain(id);
  });
});

describe('volunteering rules', () => {
  it('refuses an application from an administrator account with 403', async () => {
    const acaraId = await event('Bukan Untuk Admin', 24);
    const res = await call(server, 'POST', '/api/sukarelawan', {
      token: adminToken,
      json: {
        acara_id: acaraId,
        jenis_kelamin: 'Laki-laki',
        umur: 40,
        kemampuan: ['P3K'],
        ketersediaan: ['Sabtu'],
      },
    });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      success: false,
      message: 'Akun administrator tidak dapat mendaftar sebagai relawan.',
    });
    const list = await admin('GET', `/api/admin/acaras/${acaraId}/sukarelawan`);
    expect(list.body.data).toEqual([]);
  });

  // [the event starts in (hours), lasts (hours), status, message]
  const windows: [number, number, number, string][] = [
    [24 * 120, 3, 422, 'Check-in dibuka 2 jam sebelum acara dimulai.'],
    [2.1, 3, 422, 'Check-in dibuka 2 jam sebelum acara dimulai.'],
    [1.9, 3, 200, 'Check-in berhasil.'],
    [-1, 3, 200, 'Check-in berhasil.'],
    [-3.1, 3, 422, 'Acara ini sudah selesai.'],
    [-24, 3, 422, 'Acara ini sudah selesai.'],
  ];
  it.each(windows)(
    'checks in at an event starting in %sh (lasting %sh): %i',
    async (startsIn, length, status, message) => {
      const m = await newMember(server);
      const acaraId = await event('Jendela Check-in', 1, length);
      const id = await apply(m.token, acaraId);
      const kode = await bring(m.token, id, acaraId, 'diterima');
      await server.app.db
        .updateTable('acaras')
        .set({ waktu_mulai: wib(startsIn), waktu_selesai: wib(startsIn + length) })
        .where('id', '=', acaraId)
        .execute();
      const res = await admin('POST', `/api/admin/acaras/${acaraId}/check-in`, { kode });
      expect([res.status, res.body.message]).toEqual([status, message]);
      expect((await mine(m.token))[0].status).toBe(status === 200 ? 'hadir' : 'diterima');
    },
  );

  it('opens check-in as many hours ahead as the setting says', () => {
    const start = Date.parse('2027-03-01T08:00:00+07:00');
    const acara = { waktu_mulai: '2027-03-01T08:00:00', waktu_selesai: '2027-03-01T11:00:00' };
    expect(() => refuseCheckInOutsideWindow(acara, 5, start - 5 * HOUR)).not.toThrow();
    expect(() => refuseCheckInOutsideWindow(acara, 5, start - 5 * HOUR - 1)).toThrow(
      'Check-in dibuka 5 jam sebelum acara dimulai.',
    );
    expect(() => refuseCheckInOutsideWindow(acara, 0, start - 1)).toThrow(
      'Check-in dibuka saat acara dimulai.',
    );
  });
});
