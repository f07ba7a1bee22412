/**
 * "Unduh Data Saya": the member's own data as one ZIP file — data.json (the layout `DataExport` of the contract,
 * documented in server/README.md), the same as CSV files a spreadsheet opens, the profile picture, and a short
 * Indonesian text that says what each file is. Nothing of any other account goes in: the community's side of a
 * conversation is "Admin", never a name or an id.
 */
import { stringify } from 'csv-stringify/sync';
import { strToU8, zipSync, type Zippable } from 'fflate';

import type { DataExportJson } from './contract';
import type { MemberRecords } from './data/ekspor';
import { SPREADSHEET_CSV, spreadsheetSafe } from './spreadsheet';

/**
 * Keys are matched exactly, so a content type in capitals or with a parameter after it finds no
 * extension, and `pictureFileName` then answers null.
 */
const PICTURE_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The records as data.json holds them. */
export function exportJson(
  records: MemberRecords,
  options: { now: string; timeZone: string; pictureFile: string | null },
): DataExportJson {
  // Fields are copied one by one, so a new column stays out of the export until it is named here.
  // A message is "Saya" only when both the sender type and the sender id are the member's;
  // anything else becomes "Admin". `kemampuan` and `ketersediaan` are stored as JSON text, and
  // text that does not parse makes the whole export throw. `jam_layanan` is tested for null first
  // because `Number(null)` would turn unrecorded hours into 0. Messages keep the order in which
  // `records` holds them.
  const { user, donations, applications, conversations, messages } = records;
  return {
    format: 'tavori-data-saya',
    versi: 1,
    dibuat_pada: options.now,
    zona_waktu: options.timeZone,
    profil: {
      id: user.id,
      name: user.name,
      email: user.email,
      phone_number: user.phone_number,
      address: user.address,
      foto_profil: options.pictureFile,
      created_at: user.created_at,
      updated_at: user.updated_at,
    },
    donasi: donations.map((d) => ({
      order_id: d.order_id,
      agenda_id: d.agenda_id,
      agenda_judul: d.agenda_judul,
      total: Number(d.total),
      status: d.status,
      metode_pembayaran: d.metode_pembayaran,
      transaksi_id: d.transaksi_id,
      catatan: d.catatan,
      created_at: d.created_at,
      dibayar_pada: d.dibayar_pada,
      kedaluwarsa_pada: d.kedaluwarsa_pada,
    })),
    sukarelawan: applications.map((s) => ({
      id: s.id,
      acara_id: s.acara_id,
      acara_judul: s.acara_judul,
      jenis_kelamin: s.jenis_kelamin,
      umur: s.umur,
      kemampuan: JSON.parse(s.kemampuan) as string[],
      ketersediaan: JSON.parse(s.ketersediaan) as string[],
      status: s.status,
      catatan_admin: s.catatan_admin,
      alasan_batal: s.alasan_batal,
      kode_tiket: s.kode_tiket,
      kode_sertifikat: s.kode_sertifikat,
      jam_layanan: s.jam_layanan === null ? null : Number(s.jam_layanan),
      diputuskan_at: s.diputuskan_at,
      hadir_at: s.hadir_at,
      created_at: s.created_at,
      updated_at: s.updated_at,
    })),
    percakapan: conversations.map((p) => ({
      id: p.id,
      status: p.status,
      created_at: p.created_at,
      updated_at: p.updated_at,
      pesan: messages
        .filter((m) => m.percakapan_id === p.id)
        .map((m) => ({
          id: m.id,
          pengirim: m.tipe_pengirim === 'pengguna' && m.pengirim_id === user.id ? 'Saya' : 'Admin',
          pesan: m.pesan,
          created_at: m.created_at,
        })),
    })),
  };
}

/**
 * Lists have to be joined into one text before they can be a cell.
 */
type Cell = string | number | null;

/** A CSV file as the console's donation file is written: UTF-8 with a byte order mark, safe from formulas. */
function csv(columns: string[], rows: Cell[][]): Uint8Array {
  // Rows are arrays, so titles and cells pair up by position alone: a column added or moved in one
  // must be added or moved in the other. Only the data cells go through `spreadsheetSafe`, before
  // `stringify` does its quoting; the titles are fixed text from this file. `columns` comes after
  // the spread so that it wins over a setting of the same name.
  return strToU8(
    stringify(
      rows.map((r) => r.map(spreadsheetSafe)),
      { ...SPREADSHEET_CSV, columns },
    ),
  );
}

/**
 * The file names in this text are typed by hand and have to follow the keys of `files` in
 * `exportZip`. The picture has a wildcard because its extension depends on its type.
 */
const README = `Data Saya dari Tavori

Berkas ini berisi semua data pribadi Anda yang disimpan komunitas di Tavori.

- data.json: semua data dalam satu berkas JSON (untuk dipindahkan ke layanan lain).
- profil.csv, donasi.csv, sukarelawan.csv, pesan.csv: data yang sama sebagai tabel,
  dapat dibuka dengan aplikasi lembar kerja.
- foto-profil.*: foto profil Anda (bila ada).

Semua waktu ditulis dalam UTC (akhiran "Z").
Pesan dari pengurus komunitas ditulis sebagai "Admin".
`;

/** The ZIP file's bytes. */
export function exportZip(
  data: DataExportJson,
  picture: { contentType: string; bytes: Buffer } | null,
): Uint8Array {
  const p = data.profil;
  // The tables are built from `data`, not from the records, so they carry the same "Saya" and
  // "Admin" labels as data.json. They hold somewhat less: `kedaluwarsa_pada` and `diputuskan_at`,
  // for example, are only in the JSON. Lists become one cell, so ["a", "b"] is written as "a; b".
  // pesan.csv has a row per message, so conversations with 3 and 0 messages give 3 rows, and the
  // empty one appears only in data.json.
  const files: Zippable = {
    'BACA-SAYA.txt': strToU8(README),
    'data.json': strToU8(JSON.stringify(data, null, 2)),
    'profil.csv': csv(
      [
        'ID',
        'Nama',
        'Email',
        'Nomor Telepon',
        'Alamat',
        'Foto Profil',
        'Terdaftar (UTC)',
        'Diperbarui (UTC)',
      ],
      [[p.id, p.name, p.email, p.phone_number, p.address, p.foto_profil, p.created_at, p.updated_at]],
    ),
    'donasi.csv': csv(
      [
        'No. Kuitansi',
        'Tanggal (UTC)',
        'ID Program',
        'Program',
        'Nominal',
        'Status',
        'Metode Pembayaran',
        'ID Transaksi',
        'Catatan',
        'Dibayar (UTC)',
      ],
      data.donasi.map((d) => [
        d.order_id,
        d.created_at,
        d.agenda_id,
        d.agenda_judul,
        d.total,
        d.status,
        d.metode_pembayaran,
        d.transaksi_id,
        d.catatan,
        d.dibayar_pada,
      ]),
    ),
    'sukarelawan.csv': csv(
      [
        'ID',
        'ID Kegiatan',
        'Kegiatan',
        'Jenis Kelamin',
        'Umur',
        'Kemampuan',
        'Ketersediaan',
        'Status',
        'Catatan Pengurus',
        'Alasan Batal',
        'Kode Tiket',
        'Kode Sertifikat',
        'Jam Layanan',
        'Hadir (UTC)',
        'Tanggal (UTC)',
      ],
      data.sukarelawan.map((s) => [
        s.id,
        s.acara_id,
        s.acara_judul,
        s.jenis_kelamin,
        s.umur,
        s.kemampuan.join('; '),
        s.ketersediaan.join('; '),
        s.status,
        s.catatan_admin,
        s.alasan_batal,
        s.kode_tiket,
        s.kode_sertifikat,
        s.jam_layanan,
        s.hadir_at,
        s.created_at,
      ]),
    ),
    'pesan.csv': csv(
      ['ID Percakapan', 'ID Pesan', 'Pengirim', 'Pesan', 'Waktu (UTC)'],
      data.percakapan.flatMap((c) => c.pesan.map((m) => [c.id, m.id, m.pengirim, m.pesan, m.created_at])),
    ),
  };
  // The entry takes its name from the profile, so data.json and profil.csv point at the file
  // really packed. Pass the picture and its name together: bytes without a name are left out, and
  // a name without bytes would refer to a missing file.
  if (picture && data.profil.foto_profil) files[data.profil.foto_profil] = new Uint8Array(picture.bytes);
  // The archive is built in memory and synchronously, so the server's event loop waits until it is
  // done.
  return zipSync(files, { level: 6 });
}

/** The picture's file name inside the ZIP for its type, or null for a type that is not a picture. */
export function pictureFileName(contentType: string): string | null {
  // The `Record` type promises a string for every key, but an unlisted type gives undefined at run
  // time, which is why the result is tested.
  const ext = PICTURE_EXT[contentType];
  // "image/png" gives "foto-profil.png", while "image/gif" gives null.
  return ext ? `foto-profil.${ext}` : null;
}
