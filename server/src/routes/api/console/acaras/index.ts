/** The console's volunteer events ("acara"): a searchable list, one event, create and edit. */
import type { FastifyInstance } from 'fastify';

import { consoleResource } from '../../../../consoleResource';
import {
  ConsoleAcaraAnswer,
  ConsoleAcaraBody,
  ConsoleAcaraList,
  ConsoleAcaraQuery,
  type ConsoleAcaraInput,
  type ConsoleAcaraJson,
} from '../../../../contract';
import {
  acaraById,
  consoleAcara,
  consoleAcaraPage,
  insertAcara,
  updateAcara,
  type ConsoleAcaraRow,
} from '../../../../data/acara';
import { localTime } from '../../../../days';
import { nowIso } from '../../../../db';
import { optionalText, placeRule, type Rule } from '../../../../formRules';
import { acaraJson } from '../../../../records';
import { showsNothing } from '../../../../validation';

/** The event form's rules, in the order their messages are given. */
const RULES: Rule<ConsoleAcaraInput>[] = [
  { field: 'judul', fails: (f) => showsNothing(f.judul), message: 'Judul wajib diisi.' },
  { field: 'deskripsi', fails: (f) => showsNothing(f.deskripsi), message: 'Deskripsi wajib diisi.' },
  {
    field: 'waktu_mulai',
    // localTime gives null for text it cannot read as a time, and that null is what makes the rule
    // fail.
    fails: (f) => localTime(f.waktu_mulai) === null,
    message: 'Waktu mulai tidak valid.',
  },
  {
    field: 'waktu_selesai',
    fails: (f) => localTime(f.waktu_selesai) === null,
    message: 'Waktu selesai tidak valid.',
  },
  {
    field: 'waktu_selesai',
    // Compares only when both times could be read, so an unreadable one is reported by its own
    // rule above and not as a wrong order too. An end equal to the start also fails: 09:00 to
    // 09:00 on one day is refused, 09:00 to 10:00 passes.
    fails: (f) => {
      const [mulai, selesai] = [localTime(f.waktu_mulai), localTime(f.waktu_selesai)];
      return mulai !== null && selesai !== null && selesai <= mulai;
    },
    message: 'Waktu selesai harus setelah waktu mulai.',
  },
  placeRule,
];

/** The columns a form sets (its times checked by the rules). */
function columnValues(input: ConsoleAcaraInput, picture: string | null) {
  // Call this only after RULES has passed: the ! marks do nothing at run time, so an unreadable
  // time would go on as null. Every column is set each time, so an optional field left out of an
  // edit is cleared, not kept. The ?? keeps a coordinate of 0, which || would turn into null.
  return {
    judul: input.judul.trim(),
    deskripsi: input.deskripsi.trim(),
    waktu_mulai: localTime(input.waktu_mulai)!,
    waktu_selesai: localTime(input.waktu_selesai)!,
    status: input.status,
    lokasi: optionalText(input.lokasi),
    latitude: input.latitude ?? null,
    longitude: input.longitude ?? null,
    kelurahan_id: optionalText(input.kelurahan_id),
    image_path: picture,
  };
}

/**
 * The counts go through Number so that the answer holds plain numbers even if the database driver
 * hands them over as strings or bigints.
 */
function consoleAcaraJson(r: ConsoleAcaraRow, origin: string): ConsoleAcaraJson {
  return {
    ...acaraJson(r, origin),
    pendaftar_count: Number(r.pendaftar_count),
    menunggu_count: Number(r.menunggu_count),
  };
}

export default async function consoleAcaraRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Supplies only what is particular to events; consoleResource calls these functions back when a
  // request needs them. Create and edit share one body schema, one set of rules and columnValues,
  // so a new form field has to be added to each of those just once.
  consoleResource(app, {
    summaries: {
      list: 'Events, a page at a time: search in title and place, filter by status',
      one: 'One event',
    },
    notFound: 'Acara tidak ditemukan.',
    schemas: { query: ConsoleAcaraQuery, list: ConsoleAcaraList, one: ConsoleAcaraAnswer },
    page: (query) => consoleAcaraPage(db, query),
    find: (id) => consoleAcara(db, id),
    json: consoleAcaraJson,
    create: {
      summary: 'Announce an event (the picture, if any, as base64 in "gambar.data")',
      body: ConsoleAcaraBody,
      message: 'Acara dibuat.',
      rules: RULES,
      // Writes through trx, not db, so that the insert belongs to the transaction the caller
      // opened. A create has no earlier row, hence the unused _before.
      write: (body, picture, admin, _before, trx) =>
        insertAcara(trx, columnValues(body, picture), admin.id, nowIso()),
    },
    edit: {
      summary: 'Change an event: every field of the form; "gambar" null removes the picture, absent keeps it',
      body: ConsoleAcaraBody,
      message: 'Acara disimpan.',
      rules: RULES,
      // A different lookup from find above: the edit starts from the row of acaraById, while
      // answers are built from consoleAcara, which carries the two counts.
      stored: (id) => acaraById(db, id),
      // The administrator is not passed on, so unlike the insert an edit hands updateAcara no id
      // of who made it.
      write: (body, picture, _admin, before, trx) =>
        updateAcara(trx, before!.id, columnValues(body, picture), nowIso()),
    },
  });
}
