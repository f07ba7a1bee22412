/*
 * Sends volunteer applications to a test server and checks the guardian rules: an applicant under
 * 18 needs a guardian's name and confirmation, an adult needs neither. The server and the
 * administrator's token are set once by serverPerFile and shared by all tests. Each test makes its
 * own member and event, posts the form as that member and, where the stored result matters, reads
 * it back through the administrator's list for the event.
 */
import { ADMIN, call, newMember, serverPerFile, type TestServer } from './helpers';
import { nowIso } from '../src/db';

let server: TestServer;
let adminToken: string;
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

/** An event a week ahead, stored in Jakarta wall-clock time. */
async function event(): Promise<number> {
  const at = nowIso();
  // The extra 7 hours turn UTC into Jakarta time, because toISOString writes UTC and the slice
  // then drops the milliseconds and the "Z". Run at 20:00 UTC on 1 January, this stores 03:00:00
  // on 9 January, the Jakarta reading of a start exactly seven days later.
  const start = Date.now() + (7 * 24 + 7) * 3_600_000;
  const { id } = await server.app.db
    .insertInto('acaras')
    .values({
      judul: 'Kerja Bakti Remaja',
      deskripsi: 'Uji',
      lokasi: 'Balai Warga',
      latitude: null,
      longitude: null,
      kelurahan_id: null,
      waktu_mulai: new Date(start).toISOString().slice(0, 19),
      waktu_selesai: new Date(start + 3 * 3_600_000).toISOString().slice(0, 19),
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

const NAME_MESSAGE = 'Nama orang tua/wali wajib diisi untuk pendaftar di bawah 18 tahun.';
const CONSENT_MESSAGE = 'Persetujuan orang tua/wali wajib untuk pendaftar di bawah 18 tahun.';

describe("a volunteer's guardian", () => {
  // [age, guardian's name, confirmation, status, field errors]
  const cases: [number, string | undefined, boolean | undefined, number, Record<string, string[]> | null][] =
    [
      [17, 'Budi Santoso', true, 201, null],
      [17, undefined, true, 422, { wali_nama: [NAME_MESSAGE] }],
      [17, '   ', true, 422, { wali_nama: [NAME_MESSAGE] }],
      [17, 'Budi Santoso', undefined, 422, { wali_setuju: [CONSENT_MESSAGE] }],
      [17, 'Budi Santoso', false, 422, { wali_setuju: [CONSENT_MESSAGE] }],
      [17, undefined, undefined, 422, { wali_nama: [NAME_MESSAGE], wali_setuju: [CONSENT_MESSAGE] }],
      [1, 'Budi Santoso', true, 201, null],
      [18, undefined, undefined, 201, null],
      [18, 'Budi Santoso', true, 201, null],
      [18, undefined, false, 201, null],
    ];
  it.each(cases)(
    'age %i, guardian %p, confirmed %p: %i',
    async (umur, wali_nama, wali_setuju, status, errors) => {
      // A fresh member and event for each case keep the list read below down to this one
      // application.
      const member = await newMember(server);
      const acaraId = await event();
      // An undefined guardian field is left out of the body, so those cases test a missing key,
      // while false and the blank name are sent as real values and must be refused under 18 too.
      const res = await call(server, 'POST', '/api/sukarelawan', {
        token: member.token,
        json: {
          acara_id: acaraId,
          jenis_kelamin: 'Perempuan',
          umur,
          kemampuan: ['Menyapu'],
          ketersediaan: ['Minggu'],
          ...(wali_nama === undefined ? {} : { wali_nama }),
          ...(wali_setuju === undefined ? {} : { wali_setuju }),
        },
      });
      expect(res.status).toBe(status);
      // Read after a refusal as well, to show that a refused application leaves no row behind.
      const list = await call(server, 'GET', `/api/admin/acaras/${acaraId}/sukarelawan`, {
        token: adminToken,
      });
      if (errors) {
        expect(res.body.success).toBe(false);
        // Compared whole, so an additional field error fails the case as much as a missing one.
        expect(res.body.errors).toEqual(errors);
        expect(list.body.data).toEqual([]);
        return;
      }
      const [row] = list.body.data;
      if (umur < 18) {
        // the guardian's consent is kept with the application and shown to the administrator
        expect(row.wali_nama).toBe(wali_nama);
        // Date.parse gives NaN for null or unreadable text, so this fails when no time was stored.
        expect(Date.parse(row.wali_setuju_at)).not.toBeNaN();
      } else {
        // an adult applies on their own: nothing of a guardian is kept
        expect(row.wali_nama).toBeNull();
        expect(row.wali_setuju_at).toBeNull();
      }
    },
  );

  it('keeps the age range 1–120', async () => {
    const member = await newMember(server);
    const acaraId = await event();
    // The nearest values outside the range. The guardian fields are valid, so they cannot be the
    // cause of the 422.
    for (const umur of [0, 121]) {
      const res = await call(server, 'POST', '/api/sukarelawan', {
        token: member.token,
        json: {
          acara_id: acaraId,
          jenis_kelamin: 'Laki-laki',
          umur,
          kemampuan: ['Menyapu'],
          ketersediaan: ['Minggu'],
          wali_nama: 'Budi Santoso',
          wali_setuju: true,
        },
      });
      expect(res.status).toBe(422);
      expect(res.body.errors).toHaveProperty('umur');
    }
  });

  it('trims the guardian name it keeps', async () => {
    const member = await newMember(server);
    const acaraId = await event();
    const res = await call(server, 'POST', '/api/sukarelawan', {
      token: member.token,
      json: {
        acara_id: acaraId,
        jenis_kelamin: 'Laki-laki',
        umur: 15,
        kemampuan: ['Menyapu'],
        ketersediaan: ['Minggu'],
        wali_nama: '  Sri Wahyuni ',
        wali_setuju: true,
      },
    });
    expect(res.status).toBe(201);
    const list = await call(server, 'GET', `/api/admin/acaras/${acaraId}/sukarelawan`, { token: adminToken });
    // The two leading spaces and the trailing one are gone from the stored name.
    expect(list.body.data[0].wali_nama).toBe('Sri Wahyuni');
  });
});
