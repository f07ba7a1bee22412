/*
 * Builds members who own a profile, a donation, an application and a chat, then checks the ZIP the
 * server hands them, first by its content and then by who may have it and how often. One server
 * serves the file, and one download taken before the tests is shared by most of the first group.
 * That order matters: the hourly limit test counts on the first member having used up a download
 * and the second member still having one. The deletion test makes a member of its own and builds
 * the export from the database. The last group compares the schema of data.json with the table in
 * the server's README.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { TArray, TObject, TSchema } from '@sinclair/typebox';
import { strFromU8, unzipSync } from 'fflate';

import { ADMIN, call, login, newMember, press, serverPerFile, type TestServer } from './helpers';
import { pngOf } from './pictures';
import { DataExport, conforms, type DataExportJson } from '../src/contract';
import { memberRecords } from '../src/data/ekspor';
import { exportJson } from '../src/dataExport';

let server: TestServer;
let adminToken: string;
// The tokens arrive in the order of the accounts listed, so the single entry here belongs to the
// administrator, who answers the chats.
serverPerFile([ADMIN], (s, [t0]) => {
  server = s;
  adminToken = t0;
});

/**
 * Serves both as the upload and as the expected value, so the picture in the ZIP must come back
 * byte for byte.
 */
const PNG = pngOf(32, 32);

interface Member {
  token: string;
  email: string;
  password: string;
  id: number;
  /** Texts only this member wrote or holds: none of them may appear in anyone else's export. */
  marks: Record<string, string>;
}

/** A member with every kind of record: a profile with a picture, a paid donation, an application, a chat. */
async function memberWithEverything(tag: string): Promise<Member> {
  const name = `Anggota ${tag}`;
  const m = await newMember(server, name);
  // Each text carries the tag or the member's id, so finding it in an export points to one member.
  // Two tags of four letters give the same length digit, and the id then keeps the phone numbers
  // apart: id 12 gives 0812 + 4 + 12 + 777.
  const marks = {
    name,
    email: m.email,
    phone: `0812${tag.length}${m.id}777`,
    address: `Jl. ${tag} No. ${m.id}`,
    note: `catatan-donasi-${tag}`,
    message: `pesan-chat-${tag}`,
    reply: `balasan-admin-untuk-${tag}`,
    skill: `keahlian-${tag}`,
  };
  const form = new FormData();
  form.append('phone_number', marks.phone);
  form.append('address', marks.address);
  form.append('profile_picture', new Blob([PNG]), 'saya.png');
  expect((await call(server, 'POST', '/api/user/update-profile', { token: m.token, form })).status).toBe(200);

  // The note travels with the charge, and the press below settles it, because the donation test
  // expects the status "selesai".
  const charge = await call(server, 'POST', '/api/donasi/charge', {
    token: m.token,
    json: { agenda_id: 1, total: 25_000, catatan: marks.note },
  });
  expect(charge.status).toBe(201);
  await press(charge.body.snap_url, 'settlement', server);

  // Needs an event that is still "Segera" in the seeded data. Without one, find gives undefined
  // and reading its id below throws.
  const acara = (await call(server, 'GET', '/api/acaras', { token: m.token })).body.data.find(
    (a: { status: string }) => a.status === 'Segera',
  );
  const applied = await call(server, 'POST', '/api/sukarelawan', {
    token: m.token,
    json: {
      acara_id: acara.id,
      jenis_kelamin: 'Perempuan',
      umur: 27,
      kemampuan: [marks.skill],
      ketersediaan: ['Sabtu'],
    },
  });
  expect(applied.status).toBe(201);

  // The order of these calls is part of the fixture: the administrator joins before answering, and
  // the member writes first, so the export must list the sides as "Saya" and then "Admin".
  const chat = (await call(server, 'POST', '/api/chat/start', { token: m.token })).body.percakapan_id;
  await call(server, 'POST', `/api/admin/percakapan/${chat}/join`, { token: adminToken });
  await call(server, 'POST', `/api/chat/send/${chat}`, { token: m.token, json: { pesan: marks.message } });
  await call(server, 'POST', `/api/admin/percakapan/${chat}/send`, {
    token: adminToken,
    json: { pesan: marks.reply },
  });
  return { ...m, marks };
}

/** Downloads the member's export and opens it. */
async function download(token: string) {
  const res = await fetch(`${server.url}/api/user/export`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/zip');
  // Fixes the shape of the dated file name but not the day, so a run around midnight does not
  // fail.
  expect(res.headers.get('content-disposition')).toMatch(
    /^attachment; filename="data-saya-tavori-\d{4}-\d{2}-\d{2}\.zip"$/,
  );
  const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
  // Holds the text files by name. The picture is left out because its bytes are not text, and the
  // prefix test works whatever its extension is.
  const texts: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(files))
    if (!name.startsWith('foto-profil')) texts[name] = strFromU8(bytes);
  // The cast checks nothing at run time; the first test does that with conforms.
  return { files, texts, data: JSON.parse(texts['data.json']) as DataExportJson };
}

describe('Unduh Data Saya', () => {
  let siti: Member;
  let budi: Member;
  let exported: Awaited<ReturnType<typeof download>>;
  // Both members must exist before the download, or the absence of the second one's texts would
  // prove nothing. The export is fetched once here because a second request within the hour is
  // refused.
  beforeAll(async () => {
    siti = await memberWithEverything('Siti');
    budi = await memberWithEverything('Budi');
    exported = await download(siti.token);
  });

  it('is a ZIP of data.json in the documented layout, the CSV files, the picture and a guide', () => {
    // Sorted, so the order of entries inside the ZIP does not matter, while an extra or missing
    // file still fails.
    expect(Object.keys(exported.files).sort()).toEqual([
      'BACA-SAYA.txt',
      'data.json',
      'donasi.csv',
      'foto-profil.png',
      'pesan.csv',
      'profil.csv',
      'sukarelawan.csv',
    ]);
    expect(conforms(DataExport, exported.data)).toBe(true);
    expect(Buffer.from(exported.files['foto-profil.png'])).toEqual(PNG);
  });

  // every kind of record: its part of data.json holds the member's row, and its CSV file the same
  it.each([
    [
      'profile',
      (d: DataExportJson) => [d.profil.name, d.profil.email, d.profil.phone_number, d.profil.address],
      'profil.csv',
      ['name', 'email', 'phone', 'address'],
    ],
    ['donations', (d: DataExportJson) => d.donasi.map((x) => x.catatan), 'donasi.csv', ['note']],
    [
      'applications',
      (d: DataExportJson) => d.sukarelawan.flatMap((x) => x.kemampuan),
      'sukarelawan.csv',
      ['skill'],
    ],
    [
      'messages',
      (d: DataExportJson) => d.percakapan.flatMap((c) => c.pesan.map((p) => p.pesan)),
      'pesan.csv',
      ['message', 'reply'],
    ],
  ] as const)('holds the %s, in data.json and its CSV file', (_kind, pick, file, keys) => {
    // The keys stand in the same order as the values that pick returns, because toEqual compares
    // by position. For the messages this also checks that the member's text comes before the
    // reply.
    const wanted = keys.map((k) => siti.marks[k]);
    expect(pick(exported.data)).toEqual(wanted);
    for (const text of wanted) expect(exported.texts[file]).toContain(text);
  });

  it('tells the donation with its status and receipt number, and the conversation sides as "Saya" and "Admin"', () => {
    // A list with one matcher also proves that there is exactly one donation.
    expect(exported.data.donasi).toEqual([
      expect.objectContaining({ status: 'selesai', total: 25_000, order_id: expect.any(String) }),
    ]);
    expect(exported.texts['donasi.csv']).toContain(exported.data.donasi[0].order_id);
    expect(exported.data.percakapan[0].pesan.map((p) => p.pengirim)).toEqual(['Saya', 'Admin']);
    // Sender and text must be neighbouring columns, with the reply unquoted, for this string to be
    // found.
    expect(exported.texts['pesan.csv']).toContain(`Admin,${siti.marks.reply}`);
  });

  it('holds nothing of any other member, nor the administrator’s name or address', async () => {
    const admin = (await call(server, 'GET', '/api/user', { token: adminToken })).body.data;
    // Joins the text files so that one search covers data.json, the CSV files and the guide
    // together.
    const all = Object.values(exported.texts).join('\n');
    for (const text of [...Object.values(budi.marks), admin.name, admin.email])
      expect(all).not.toContain(text);
  });

  it('is made at most once an hour for each member', async () => {
    // The first download was the one in beforeAll, so this second request already falls under the
    // limit.
    const again = await call(server, 'GET', '/api/user/export', { token: siti.token });
    expect(again.status).toBe(429);
    expect(again.body.message).toBe(
      'Data Anda baru saja diunduh. Anda dapat mengunduhnya lagi dalam 60 menit.',
    );
    // An hour is 3600 seconds, so the bound leaves nearly 100 seconds for the tests that ran since
    // the download.
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(3500);
    // Another member's first download still succeeds, which shows that the limit is counted per
    // member.
    await download(budi.token);
  });

  it('is for a signed-in member only', async () => {
    expect((await call(server, 'GET', '/api/user/export')).status).toBe(401);
  });

  it('agrees with deletion: a deleted account’s data holds nothing that names the member', async () => {
    // A separate member, because deleting a shared one would spoil the data of the other tests.
    const m = await memberWithEverything('Rahmat');
    const res = await call(server, 'POST', '/api/user/delete-account', {
      token: m.token,
      json: { password: m.password },
    });
    expect(res.status).toBe(200);
    // Calls the two export steps directly, since the deleted account can no longer sign in to ask
    // for the ZIP.
    const data = exportJson(await memberRecords(server.app.db, m.id), {
      now: new Date().toISOString(),
      timeZone: 'Asia/Jakarta',
      pictureFile: null,
    });
    const text = JSON.stringify(data);
    for (const mark of Object.values(m.marks)) expect(text).not.toContain(mark);
    expect(data.profil).toMatchObject({
      name: 'Akun terhapus',
      phone_number: null,
      address: null,
      foto_profil: null,
    });
    expect(data.percakapan).toEqual([]);
    // The application row survives with its free texts emptied, unlike the conversations, which
    // are gone altogether.
    expect(data.sukarelawan).toEqual([expect.objectContaining({ kemampuan: [], ketersediaan: [] })]);
    // the donation stays in the community's books, without the note
    expect(data.donasi).toEqual([
      expect.objectContaining({ status: 'selesai', total: 25_000, catatan: null }),
    ]);
    // A refused login rejects, and the catch turns that into a word to compare; a login that
    // succeeds would return something else and fail.
    expect(await login(server, m).catch(() => 'refused')).toBe('refused');
  });
});

describe('the documented layout', () => {
  /** Every field path of an object schema: "profil.name", "donasi[]", "donasi[].total", … */
  function paths(schema: TSchema, prefix = ''): string[] {
    // Walks the schema depth first, naming a parent before its fields. An array of objects
    // "donasi" gives "donasi[]" and then recurses with the prefix "donasi[].", which yields
    // "donasi[].total". A schema without properties gives an empty list.
    const out: string[] = [];
    for (const [key, field] of Object.entries((schema as TObject).properties ?? {})) {
      // a list of records is "name[]" and its fields follow; a list of texts is a field like any other
      const rows = (field as TSchema).type === 'array' && (field as TArray).items.type === 'object';
      const name = `${prefix}${key}${rows ? '[]' : ''}`;
      out.push(name);
      const inner = rows ? (field as TArray).items : (field as TSchema);
      if (inner.type === 'object') out.push(...paths(inner, `${name}.`));
    }
    return out;
  }

  it('server/README.md names every field of data.json, and no other', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    // Takes the part between the two markers. If the start marker is missing, the first index is
    // undefined and the test stops with an error.
    const table = readme.split('<!-- export-layout:start -->')[1].split('<!-- export-layout:end -->')[0];
    // Reads the first cell of each table row when it is written in backticks, so the header and
    // divider rows drop out.
    const documented = [...table.matchAll(/^\| `([^`]+)` +\|/gm)].map((m) => m[1]);
    // Compares order as well as names: the README rows must follow the order of the schema.
    expect(documented).toEqual(paths(DataExport));
  });
});
