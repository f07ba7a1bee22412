/*
 * Checks how react-admin's data calls become requests to the console's backend, and how the
 * answers become records. `listQuery` is tested alone as a plain mapping; the provider's methods
 * run against `fakeFetch`, whose returned array shows the address and body actually sent. Much of
 * it concerns pictures: a record arrives with an image address, forms work with a `gambar` value
 * made from it, and saving has to tell a kept, a removed and a new picture apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { dataProvider, listQuery } from './dataProvider';
import { fakeFetch, fileReader, memorySessionStorage } from './testFetch';

// Runs before each test, so the `URL` and `document` stubs of the CSV test cannot leak into
// another one.
beforeEach(() => {
  vi.unstubAllGlobals();
  memorySessionStorage();
  fileReader();
});

/**
 * Has an `image_url` and no `gambar`, so a `gambar` in a result must have been added by the
 * provider.
 */
const agenda = { id: 3, judul: 'Banjir Demak', image_url: '/uploads/a.jpg', status: 'Aktif' };

// Without pagination the query asks for page 1 with 25 rows. In the filter row, the empty string,
// the null and the nested object are dropped, while 4 and `false` are kept.
describe('listQuery', () => {
  it.each([
    ['paging by default', {}, { page: 1, per_page: 25 }],
    [
      'the order in the server’s words',
      { pagination: { page: 2, perPage: 10 }, sort: { field: 'judul', order: 'ASC' } },
      { page: 2, per_page: 10, sort: 'judul', order: 'asc' },
    ],
    [
      'descending otherwise',
      { sort: { field: 'created_at', order: 'DESC' } },
      { page: 1, per_page: 25, sort: 'created_at', order: 'desc' },
    ],
    [
      'only filters with a plain value',
      { filter: { q: 'banjir', status: '', agenda_id: 4, aktif: false, dari: null, range: { a: 1 } } },
      { page: 1, per_page: 25, q: 'banjir', agenda_id: 4, aktif: false },
    ],
  ])('%s', (_name, params, expected) => {
    // The cast is needed because the rows have differing shapes, some with only part of the
    // parameters.
    expect(listQuery(params as Parameters<typeof listQuery>[0])).toEqual(expected);
  });
});

describe('dataProvider', () => {
  it('lists a page with the answer’s extras as meta and the picture as the image input shows it', async () => {
    const sent = fakeFetch({
      'GET /api/console/agendas': {
        json: { success: true, data: [agenda], total: 31, page: 2, per_page: 25, ringkasan: { jumlah: 1 } },
      },
    });
    const answer = await dataProvider.getList('agendas', {
      pagination: { page: 2, perPage: 25 },
      sort: { field: 'judul', order: 'ASC' },
      filter: { q: 'banjir' },
    });
    // Compares the whole text, so the order of the parameters is fixed too: paging, then sorting,
    // then filters.
    expect(sent[0].url).toBe('/api/console/agendas?page=2&per_page=25&sort=judul&order=asc&q=banjir');
    // `success`, `page` and `per_page` must not show up in the result; of the additional fields
    // only `ringkasan` is passed on, under `meta`.
    expect(answer).toEqual({
      data: [{ ...agenda, gambar: { src: '/uploads/a.jpg', title: 'Gambar saat ini' } }],
      total: 31,
      meta: { ringkasan: { jumlah: 1 } },
    });
  });

  it.each([
    ['donasi', { id: 1, total: 50000 }],
    ['agendas', { ...agenda, image_url: null, gambar: null }],
  ])('reads one %s record (a picture only where the resource has one)', async (resource, record) => {
    // The answer's id is set to 1 to match the address, overriding the 3 from `agenda`. A donation
    // gets no `gambar`, while a programme without an image gets an explicit null.
    fakeFetch({ [`GET /api/console/${resource}/1`]: { json: { data: { ...record, id: 1 } } } });
    const { data } = await dataProvider.getOne(resource, { id: 1 });
    expect(data).toEqual({ ...record, id: 1 });
  });

  it('refuses a resource the console does not know', async () => {
    await expect(dataProvider.getList('rahasia', {})).rejects.toThrow('Sumber data tidak dikenal: rahasia');
  });

  it('creates with the form’s own fields, blanks as null, and a new picture in base64', async () => {
    const sent = fakeFetch({
      'POST /api/console/kabar': { json: { data: { id: 9, agenda_id: 3, isi: 'Ok' } } },
    });
    // Three known bytes make the encoding easy to verify: 1, 2, 3 are 24 bits, which split into
    // the 6-bit values 0, 16, 8 and 3, giving "AQID".
    const rawFile = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
    await dataProvider.create('kabar', {
      data: { agenda_id: 3, isi: 'Ok', total_donasi: 5, gambar: { rawFile, src: 'blob:x' } },
    });
    // An exact comparison, so it also proves that `total_donasi`, which the form does not own, and
    // the preview address in `src` are left out.
    expect(sent[0].body).toEqual({ agenda_id: 3, isi: 'Ok', gambar: { data: 'AQID', nama: 'foto.png' } });
  });

  it.each([
    ['kept: not sent', { src: '/uploads/a.jpg' }, undefined],
    ['removed: sent as null', null, null],
  ])('an update’s picture %s', async (_name, now, sentPicture) => {
    const sent = fakeFetch({ 'PUT /api/console/acaras/5': { json: { data: { id: 5, image_url: null } } } });
    // The previous record has a picture in both rows, so only the new `gambar` decides: an object
    // without a `rawFile` means unchanged, null means removed.
    await dataProvider.update('acaras', {
      id: 5,
      data: { judul: 'Kerja bakti', deskripsi: '', lokasi: undefined, gambar: now },
      previousData: { id: 5, gambar: { src: '/uploads/a.jpg' } },
    });
    const body = sent[0].body as Record<string, unknown>;
    // An empty text, an undefined value and a field absent from the form data, here `status`, all
    // have to arrive as null.
    expect(body).toMatchObject({ judul: 'Kerja bakti', deskripsi: null, lokasi: null, status: null });
    expect('gambar' in body ? body.gambar : undefined).toBe(sentPicture);
    // The line above reads a missing key as undefined, so this one checks the key itself: a kept
    // picture must be absent from the body, while a removed one must be present with null.
    expect('gambar' in body).toBe(sentPicture !== undefined);
  });

  it('reads and saves the community’s one record at its address without an id, the logo as its picture', async () => {
    const record = { id: 1, nama: 'Peduli Sesama', logo_url: '/uploads/logo.png' };
    const sent = fakeFetch({
      'GET /api/console/komunitas': { json: { data: record } },
      'PUT /api/console/komunitas': { json: { data: { ...record, logo_url: null } } },
    });
    // An id is passed because react-admin's interface asks for one, yet the request must go to the
    // address without it.
    const read = await dataProvider.getOne('komunitas', { id: 1 });
    expect(read.data.gambar).toEqual({ src: '/uploads/logo.png', title: 'Gambar saat ini' });
    const saved = await dataProvider.update('komunitas', {
      id: 1,
      data: { nama: 'Peduli Sesama', izin_pub_nomor: '', gambar: null },
      previousData: read.data,
    });
    // Index 1 is the save, since the read before it was the first request recorded.
    expect(sent[1].body).toMatchObject({ nama: 'Peduli Sesama', izin_pub_nomor: null, gambar: null });
    expect(saved.data.gambar).toBeNull();
  });

  it('acts on a record and keeps the server’s message', async () => {
    const sent = fakeFetch({
      'POST /api/console/agendas/3/tutup': {
        json: { data: { ...agenda, status: 'Selesai' }, message: 'Program ditutup.' },
      },
    });
    // The record an action returns goes through the same conversion as one that was read, so it
    // has a `gambar` too, next to the server's message.
    const answer = await dataProvider.act('agendas', 3, 'tutup');
    expect(sent[0].method).toBe('POST');
    expect(answer.message).toBe('Program ditutup.');
    expect(answer.data.gambar).toEqual({ src: '/uploads/a.jpg', title: 'Gambar saat ini' });
  });

  it('asks for the CSV of the list’s filters and order, without its page', async () => {
    const sent = fakeFetch({
      'GET /api/console/donasi.csv': {
        text: 'ID\n1',
        headers: { 'Content-Disposition': 'attachment; filename="donasi-2026.csv"' },
      },
    });
    const clicked: string[] = [];
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:csv', revokeObjectURL: () => {} });
    // Stands in for the few parts of the DOM a download touches. `click` is a method rather than
    // an arrow function so that `this` is the link, which lets it record the `download` name set
    // by the time of the click.
    vi.stubGlobal('document', {
      createElement: () => ({
        click() {
          clicked.push((this as unknown as { download: string }).download);
        },
        remove() {},
      }),
      body: { appendChild: () => {} },
    });
    await dataProvider.downloadDonationsCsv({
      filter: { status: 'selesai' },
      sort: { field: 'total', order: 'ASC' },
    });
    // Neither `page` nor `per_page` may appear, as the export covers all the rows the filter
    // matches rather than one page.
    expect(sent[0].url).toBe('/api/console/donasi.csv?sort=total&order=asc&status=selesai');
    // The name has to come from the `Content-Disposition` header, and the single entry shows that
    // the link was clicked once.
    expect(clicked).toEqual(['donasi-2026.csv']);
  });
});
