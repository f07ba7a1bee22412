/*
 * Exercises the privacy notice over HTTP: anyone can read the current version, an administrator
 * publishes the next one, and a member's own standing tells whether it still has to be read. The
 * tests share one server and one administrator token, both filled in by serverPerFile, so a
 * version published in one test is still there in the next. The first test expects version 1 and
 * therefore has to run before the one that publishes; that one reads its starting version and
 * counts from there.
 */
import { ADMIN, call, newMember, serverPerFile, type TestServer } from './helpers';

let server: TestServer;
let adminToken: string;
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

const standing = async (token: string) =>
  (await call(server, 'GET', '/api/user/privasi', { token })).body.data;

describe('Kebijakan Privasi', () => {
  it('is readable signed out, with what is kept, the rights and the contact', async () => {
    const res = await call(server, 'GET', '/api/privasi');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ versi: 1, kontak: expect.any(String) });
    for (const part of ['Data yang kami simpan', 'Hak Anda', 'Unduh Data Saya', 'tanpa nama']) {
      expect(res.body.data.isi).toContain(part);
    }
  });

  it('keeps the version a member registered under, and tells them once when a newer one is published', async () => {
    const before = await newMember(server);
    const start = (await call(server, 'GET', '/api/privasi')).body.data.versi;
    expect(await standing(before.token)).toEqual({
      versi_terdaftar: start,
      versi_dibaca: start,
      versi_terbaru: start,
      perlu_dibaca: false,
    });

    // The text is sent with spaces around it and expected back without them, so trimming is part
    // of what is checked.
    const published = await call(server, 'POST', '/api/console/kebijakan-privasi', {
      token: adminToken,
      json: { isi: '  Versi baru: data disimpan untuk program.  ', kontak: 'pengurus@komunitas.test' },
    });
    expect(published.status).toBe(201);
    expect(published.body.message).toBe(`Kebijakan Privasi versi ${start + 1} diterbitkan.`);
    expect(published.body.data).toMatchObject({
      versi: start + 1,
      isi: 'Versi baru: data disimpan untuk program.',
    });
    expect((await call(server, 'GET', '/api/privasi')).body.data).toMatchObject({
      versi: start + 1,
      kontak: 'pengurus@komunitas.test',
    });

    // One member on each side of the publication: with start at 1, the new member is registered
    // under 2 and has nothing to read, while the earlier one stays registered under 1 and is due.
    const after = await newMember(server);
    expect(await standing(after.token)).toMatchObject({ versi_terdaftar: start + 1, perlu_dibaca: false });
    expect(await standing(before.token)).toMatchObject({ versi_terdaftar: start, perlu_dibaca: true });

    const read = await call(server, 'POST', '/api/user/privasi/dibaca', {
      token: before.token,
      json: { versi: start + 1 },
    });
    expect(read.status).toBe(200);
    // an older version read later never takes the newer one back
    await call(server, 'POST', '/api/user/privasi/dibaca', { token: before.token, json: { versi: start } });
    // Reading moves versi_dibaca but leaves versi_terdaftar alone: with start at 1 the member now
    // stands at 1 registered, 2 read, 2 newest.
    expect(await standing(before.token)).toEqual({
      versi_terdaftar: start,
      versi_dibaca: start + 1,
      versi_terbaru: start + 1,
      perlu_dibaca: false,
    });
    // Just one version was added above, so start + 5 does not exist and cannot be marked as read.
    const unknown = await call(server, 'POST', '/api/user/privasi/dibaca', {
      token: before.token,
      json: { versi: start + 5 },
    });
    expect(unknown.status).toBe(422);

    const list = await call(server, 'GET', '/api/console/kebijakan-privasi', { token: adminToken });
    expect(list.body.data.map((v: { versi: number }) => v.versi)).toEqual([start + 1, start]);
    expect(list.body.data[0].dibuat_oleh).toEqual(expect.any(String));
  });

  // Each row leaves one field blank and fills the other, so the error must name the right one.
  // Text made of spaces counts as blank.
  it.each([
    [{ isi: '   ', kontak: 'x' }, 'isi', 'Isi kebijakan privasi wajib diisi.'],
    [{ isi: 'Teks', kontak: '' }, 'kontak', 'Kontak pengurus wajib diisi.'],
  ])('refuses a version without its text or contact (%j)', async (json, field, message) => {
    const res = await call(server, 'POST', '/api/console/kebijakan-privasi', { token: adminToken, json });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([message]);
  });

  it('lets only administrators publish', async () => {
    const m = await newMember(server);
    const res = await call(server, 'POST', '/api/console/kebijakan-privasi', {
      token: m.token,
      json: { isi: 'x', kontak: 'y' },
    });
    expect(res.status).toBe(403);
  });
});
