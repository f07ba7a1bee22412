/*
 * Checks the export of donations from the console: the workbook's cells, its audit entry and the
 * name of the file. The setup seeds one server with a programme and two donations, one settled and
 * one left unpaid, which the workbook and audit tests share. Their order matters, because the
 * audit test looks for the entry left by the download in the test before it. The file name and
 * clock tests call their functions directly with fixed values.
 */
import ExcelJS from 'exceljs';

import { ADMIN, call, login, newMember, press, startServer, type TestServer } from './helpers';
import { donationsFileName, wallClock } from '../src/donasiXlsx';

let server: TestServer;
let admin: string;
let agendaId: number;

beforeAll(async () => {
  server = await startServer();
  admin = await login(server, ADMIN);
  const made = await call(server, 'POST', '/api/console/agendas', {
    token: admin,
    json: {
      judul: 'Beasiswa Anak Nelayan',
      deskripsi: 'Seragam dan buku.',
      target_donasi: 10_000_000,
      tanggal_mulai: '2026-06-01',
      tanggal_akhir: '2026-08-31',
      status: 'Aktif',
      lokasi: 'Pesisir Utara',
      latitude: null,
      longitude: null,
      kategori: 'Pendidikan',
      kelurahan_id: null,
    },
  });
  agendaId = made.body.data.id;
  const member = await newMember(server, 'Sari Wulandari');
  for (const [total, outcome, catatan] of [
    [1_250_000, 'settlement', '=SUM(A1)'],
    [50_000, null, 'Semoga lancar'],
  ] as const) {
    const res = await call(server, 'POST', '/api/donasi/charge', {
      token: member.token,
      json: { agenda_id: agendaId, total, catatan },
    });
    // Passing the server makes `press` wait until the backend has recorded the payment; the
    // notification arrives separately, so without the wait the export could still show this
    // donation as unpaid.
    if (outcome) await press(res.body.snap_url, 'settlement', server);
  }
  // one donation at a known instant: 23:30 UTC is 06:30 the next day in Jakarta
  await server.app.db
    .updateTable('donasi')
    .set({ created_at: '2027-01-14T23:30:00.000Z' })
    .where('total', '=', 1_250_000)
    .execute();
});
afterAll(() => server.close());

describe('the donations as an Excel workbook', () => {
  it('reads back with Indonesian columns, status words, local date cells and rupiah amounts', async () => {
    // Sorting by total, largest first, fixes the rows: 1,250,000 (settled) lands in row 2 and
    // 50,000 (waiting) in row 3, below the header.
    const res = await fetch(
      `${server.url}/api/console/donasi.xlsx?agenda_id=${agendaId}&sort=total&order=desc`,
      {
        headers: { Authorization: `Bearer ${admin}` },
      },
    );
    expect(res.status).toBe(200);
    // The date is matched by pattern because no date filter is given and the name then carries the
    // day of the export.
    expect(res.headers.get('content-disposition')).toMatch(
      new RegExp(`filename="donasi-\\d{4}-\\d{2}-\\d{2}-program-${agendaId}\\.xlsx"`),
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await res.arrayBuffer()) as unknown as ArrayBuffer);
    const sheet = book.getWorksheet('Donasi')!;
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, so that slot is cut off
    // before comparing.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual([
      'No. Pesanan',
      'Waktu',
      'Program Donasi',
      'Donatur',
      'Email',
      'Nominal',
      'Status',
      'Metode Pembayaran',
      'ID Transaksi',
      'Catatan',
    ]);
    expect(sheet.rowCount).toBe(3);
    const [settled, waiting] = [sheet.getRow(2), sheet.getRow(3)];
    // a real date cell, on the community's clock
    expect(settled.getCell(2).type).toBe(ExcelJS.ValueType.Date);
    // Excel dates have no zone and ExcelJS reads them as UTC, so the Jakarta time 06:30 appears
    // here with a Z although the instant was 23:30Z the day before.
    expect((settled.getCell(2).value as Date).toISOString()).toBe('2027-01-15T06:30:00.000Z');
    expect(settled.getCell(2).numFmt).toBe('dd/mm/yyyy hh:mm');
    // a number shown in rupiah
    expect(settled.getCell(6).value).toBe(1_250_000);
    expect(settled.getCell(6).type).toBe(ExcelJS.ValueType.Number);
    expect(settled.getCell(6).numFmt).toBe('"Rp "#,##0');
    expect([settled.getCell(7).value, waiting.getCell(7).value]).toEqual(['Lunas', 'Menunggu pembayaran']);
    // a note a spreadsheet would run stays text
    expect(settled.getCell(10).value).toBe("'=SUM(A1)");
  });

  it('is logged as an export', async () => {
    const log = await call(server, 'GET', '/api/console/audit?resource=donasi', { token: admin });
    expect(log.body.data[0]).toMatchObject({ action: 'export' });
    expect(JSON.parse(log.body.data[0].after_json)).toMatchObject({ format: 'xlsx', agenda_id: agendaId });
  });
});

describe('export file names', () => {
  // A range covering a whole month shrinks to that month, other ranges keep both ends, and a start
  // alone gives `sejak`. The day passed as second argument appears only where the filter has no
  // dates.
  it.each([
    [{}, 'donasi-2027-01-15.xlsx'],
    [{ dari: '2027-01-01', sampai: '2027-01-31', agenda_id: 12 }, 'donasi-2027-01-program-12.xlsx'],
    [{ dari: '2027-01-05', sampai: '2027-02-03' }, 'donasi-2027-01-05-sd-2027-02-03.xlsx'],
    [{ dari: '2027-01-05' }, 'donasi-sejak-2027-01-05.xlsx'],
    [{ status: 'selesai' as const, pengguna_id: 3 }, 'donasi-2027-01-15-donatur-3-selesai.xlsx'],
  ])('%j → %s', (filter, name) => {
    expect(donationsFileName(filter, '2027-01-15', 'xlsx')).toBe(name);
  });

  it('names the wall clock of a zone across a day boundary', () => {
    // Jayapura is nine hours ahead of UTC, so 23:30 becomes 08:30 the next day. The returned Date
    // holds local time in its UTC fields and no longer marks the original instant.
    expect(wallClock('2027-01-14T23:30:00.000Z', 'Asia/Jayapura').toISOString()).toBe(
      '2027-01-15T08:30:00.000Z',
    );
  });
});
