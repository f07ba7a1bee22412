/*
 * Follows the community's details from the console, where an administrator saves them, to the
 * places that print them: the public answer, a donation's receipt and the receipt's verification
 * page. The tests share one server and its stored details, so their order matters: the first
 * expects that nothing has been saved yet, and the second saves. Receipts come from real payments
 * through the sandbox.
 */
import { ADMIN, MEMBER, call, press, serverPerFile, statusIs, type TestServer } from './helpers';
import { pngOf } from './pictures';

type Json = any;

let server: TestServer;
let member: string;
let admin: string;
// The tokens arrive in the order of the accounts listed, member first and administrator second.
serverPerFile([MEMBER, ADMIN], (s, [t0, t1]) => {
  server = s;
  member = t0;
  admin = t1;
});

const SETTINGS = {
  nama: 'Komunitas Peduli Sesama',
  alamat: 'Jl. Melati No. 5\nBandung',
  kontak: '0812-3456-7890',
  izin_pub_nomor: '443/12-PUB/2026',
  izin_pub_mulai: '2026-01-01',
  izin_pub_sampai: '2026-12-31',
};
/**
 * The permit line is put together from three fields of SETTINGS, with the dates turned round:
 * 2026-12-31 is printed as 31/12/2026. Changing one of those fields means changing this line too.
 */
const PERMIT = 'No. Izin PUB: 443/12-PUB/2026 (berlaku 01/01/2026 – 31/12/2026)';

const save = (json: Json) => call(server, 'PUT', '/api/console/komunitas', { token: admin, json });

/**
 * Pays a new donation on each call, so a receipt is never left over from before a change of the
 * details. The order must be selesai before its receipt is asked for.
 */
async function paidReceipt(): Promise<Json> {
  const charged = await call(server, 'POST', '/api/donasi/charge', {
    token: member,
    json: { agenda_id: 1, total: 75_000, catatan: '' },
  });
  expect(charged.status).toBe(201);
  await press(charged.body.snap_url, 'settlement', server);
  await statusIs(server, charged.body.order_id, 'selesai');
  const res = await call(server, 'GET', `/api/donasi/${charged.body.order_id}/bukti`, { token: member });
  expect(res.status).toBe(200);
  return res.body.data;
}

describe('the community’s details', () => {
  it('prints the app’s name and no permit until an organiser saves them', async () => {
    const res = await call(server, 'GET', '/api/komunitas');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ nama: 'Tavori', izin_pub: null, logo_url: null });
    expect((await paidReceipt()).komunitas).toEqual({
      nama: 'Tavori',
      alamat: null,
      kontak: null,
      izin_pub: null,
    });
  });

  it('saves them with a logo, and the receipt and its verification page print the name and the permit', async () => {
    const res = await save({
      ...SETTINGS,
      gambar: { data: pngOf(40, 40).toString('base64'), nama: 'logo.png' },
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Pengaturan komunitas disimpan.');
    expect(res.body.data).toMatchObject({ ...SETTINGS, izin_pub: PERMIT });
    expect(res.body.data.logo_url).toMatch(new RegExp(`^${server.url}/uploads/`));
    // Fetched while the logo is in use, so that the 404 on the same address later shows the file
    // went away with the setting.
    const logo = await fetch(res.body.data.logo_url);
    expect(logo.status).toBe(200);

    const read = await call(server, 'GET', '/api/komunitas');
    // the member's answer writes its time on the community's clock, the console's in UTC
    expect({ ...read.body.data, updated_at: 0 }).toEqual({ ...res.body.data, updated_at: 0 });

    const bukti = await paidReceipt();
    expect(bukti.komunitas).toEqual({
      nama: SETTINGS.nama,
      alamat: SETTINGS.alamat,
      kontak: SETTINGS.kontak,
      izin_pub: PERMIT,
    });
    const html = await (await fetch(bukti.verifikasi_url)).text();
    expect(html).toContain('<span class="brand">Komunitas Peduli Sesama</span>');
    expect(html).toContain(PERMIT);

    // saving without "gambar" keeps the logo; null removes it; a blank permit leaves the line out
    const kept = await save({ ...SETTINGS, kontak: '' });
    // Only the contact was changed in this save, and the logo keeps its very address, so it was
    // not stored anew.
    expect(kept.body.data).toMatchObject({ kontak: null, logo_url: res.body.data.logo_url });
    const removed = await save({
      ...SETTINGS,
      izin_pub_nomor: '',
      izin_pub_mulai: '',
      izin_pub_sampai: '',
      gambar: null,
    });
    expect(removed.body.data).toMatchObject({ izin_pub: null, izin_pub_nomor: null, logo_url: null });
    expect((await fetch(res.body.data.logo_url)).status).toBe(404);
    expect((await paidReceipt()).komunitas.izin_pub).toBeNull();
  });

  // Each row spoils one thing in otherwise valid settings, and the answer must name that field
  // alone. In the first, 2025-12-31 lies before the start of 2026-01-01 and the error goes to the
  // end date; in the second, the dates stay and the error goes to the missing number.
  it.each([
    [
      'izin_pub_sampai: the validity ends before it starts',
      { izin_pub_sampai: '2025-12-31' },
      'izin_pub_sampai',
    ],
    ['izin_pub_nomor: dates without a number', { izin_pub_nomor: '' }, 'izin_pub_nomor'],
    ['nama: blank', { nama: '   ' }, 'nama'],
    ['gambar: not a picture', { gambar: { data: Buffer.from('%PDF-1.4').toString('base64') } }, 'gambar'],
  ])('refuses %s', async (_case, change, field) => {
    const res = await save({ ...SETTINGS, ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('is the organisers’ to change, not a member’s', async () => {
    // The token and the settings are both valid, so 403 is about the member's role and not about
    // the session or the body.
    const res = await call(server, 'PUT', '/api/console/komunitas', { token: member, json: SETTINGS });
    expect(res.status).toBe(403);
  });
});
