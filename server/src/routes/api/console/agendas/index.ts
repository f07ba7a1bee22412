/** The console's campaigns ("agenda"): a searchable list, one campaign, create, edit, close. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { audited } from '../../../../audit';
import { consoleResource } from '../../../../consoleResource';
import { HttpError } from '../../../../context';
import {
  ConsoleAgendaAnswer,
  ConsoleAgendaBody,
  ConsoleAgendaList,
  ConsoleAgendaQuery,
  type ConsoleAgendaInput,
  type ConsoleAgendaJson,
} from '../../../../contract';
import {
  agendaRow,
  closeAgenda,
  consoleAgenda,
  consoleAgendaPage,
  insertAgenda,
  updateAgenda,
  type ConsoleAgendaRow,
} from '../../../../data/agenda';
import { isCalendarDate, localDate } from '../../../../days';
import { nowIso } from '../../../../db';
import { optionalText, placeRule, type Rule } from '../../../../formRules';
import { operation } from '../../../../operation';
import { agendaJson } from '../../../../records';
import { idParams } from '../../../../schemas';
import { showsNothing } from '../../../../validation';

/**
 * Shared by the routes of consoleResource and the close route, so a missing campaign reads the
 * same in both.
 */
const NOT_FOUND = 'Program donasi tidak ditemukan.';

/**
 * Both days are optional, so one that optionalText turns into null passes. A day that was given
 * has to exist: 2025-02-30 is text but no calendar date, so it fails.
 */
const invalidDay = (day: string | null | undefined) => {
  const text = optionalText(day);
  return text !== null && !isCalendarDate(text);
};

/** The campaign form's rules, in the order their messages are given. */
const RULES: Rule<ConsoleAgendaInput>[] = [
  { field: 'judul', fails: (f) => showsNothing(f.judul), message: 'Judul wajib diisi.' },
  {
    field: 'tanggal_mulai',
    fails: (f) => invalidDay(f.tanggal_mulai),
    message: 'Tanggal mulai tidak valid.',
  },
  {
    field: 'tanggal_akhir',
    fails: (f) => invalidDay(f.tanggal_akhir),
    message: 'Tanggal berakhir tidak valid.',
  },
  {
    field: 'tanggal_akhir',
    // Has to stay after the two day rules, because it reads the errors they left and keeps quiet
    // when either day was already refused. The days are compared as text, which gives calendar
    // order only while they are written year first with leading zeros. From 2025-03-10 to
    // 2025-03-09 fails; a campaign that starts and ends on 2025-03-10 passes.
    fails: (f, errors) => {
      const [mulai, akhir] = [optionalText(f.tanggal_mulai), optionalText(f.tanggal_akhir)];
      return (
        !errors.tanggal_mulai && !errors.tanggal_akhir && mulai !== null && akhir !== null && akhir < mulai
      );
    },
    message: 'Tanggal berakhir tidak boleh sebelum tanggal mulai.',
  },
  placeRule,
];

/** The columns a form sets. */
function columnValues(input: ConsoleAgendaInput, picture: string | null) {
  // Every column is set on each save, so an optional field missing from an edit is stored as null
  // and does not keep its old value. With ?? a latitude or longitude of 0 survives.
  return {
    judul: input.judul.trim(),
    deskripsi: optionalText(input.deskripsi),
    target_donasi: input.target_donasi,
    tanggal_mulai: optionalText(input.tanggal_mulai),
    tanggal_akhir: optionalText(input.tanggal_akhir),
    status: input.status,
    lokasi: optionalText(input.lokasi),
    latitude: input.latitude ?? null,
    longitude: input.longitude ?? null,
    kategori: optionalText(input.kategori),
    kelurahan_id: optionalText(input.kelurahan_id),
    image_path: picture,
  };
}

/**
 * Adds the two counts to the shared campaign JSON, passing them through Number because a driver
 * may return counts as strings or bigints.
 */
function consoleAgendaJson(r: ConsoleAgendaRow, origin: string): ConsoleAgendaJson {
  return {
    ...agendaJson(r, origin),
    kabar_count: Number(r.kabar_count),
    donasi_count: Number(r.donasi_count),
  };
}

export default async function consoleAgendaRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Keeps the record function that consoleResource returns, so that the close route below can
  // answer with the same JSON as the other routes.
  const { record } = consoleResource(app, {
    summaries: {
      list: 'Campaigns, a page at a time: search in title and place, filter by status or by an end within N days',
      one: 'One campaign',
    },
    notFound: NOT_FOUND,
    schemas: { query: ConsoleAgendaQuery, list: ConsoleAgendaList, one: ConsoleAgendaAnswer },
    // Today is worked out anew for each request and in the configured time zone, because the
    // filter on campaigns ending soon counts from it. At 18:00 UTC on 10 March, a zone seven hours
    // ahead already has 11 March.
    page: (query) => consoleAgendaPage(db, query, localDate(new Date(), app.settings.timeZone)),
    find: (id) => consoleAgenda(db, id),
    json: consoleAgendaJson,
    create: {
      summary: 'Open a campaign (the picture, if any, as base64 in "gambar.data")',
      body: ConsoleAgendaBody,
      message: 'Program donasi dibuat.',
      rules: RULES,
      // The insert runs on trx to stay inside the caller's transaction, and admin.id is stored
      // with the new campaign.
      write: (body, picture, admin, _before, trx) =>
        insertAgenda(trx, columnValues(body, picture), admin.id, nowIso()),
    },
    edit: {
      summary:
        'Change a campaign: every field of the form; "gambar" null removes the picture, absent keeps it',
      body: ConsoleAgendaBody,
      message: 'Program donasi disimpan.',
      rules: RULES,
      // The edit works from the plain row of agendaRow; the counts that consoleAgenda adds are
      // needed only for answers.
      stored: (id) => agendaRow(db, id),
      write: (body, picture, _admin, before, trx) =>
        updateAgenda(trx, before!.id, columnValues(body, picture), nowIso()),
    },
  });

  app.post(
    '/:id/tutup',
    operation(
      'Konsol',
      'Close a campaign ("Selesai"): it takes no more donations',
      { params: idParams },
      { 200: ConsoleAgendaAnswer },
      [401, 403, 404, 409],
    ),
    async (request) => {
      const id = request.params.id;
      // The after value is written by hand because closing takes no form: the new status is all
      // there is to log. It has to stay in step with the status closeAgenda stores.
      await audited(
        db,
        request,
        { resource: 'agendas', action: 'close', recordId: id, after: { status: 'Selesai' } },
        async (trx) => {
          // No lookup comes first; the outcome of closeAgenda itself tells a missing campaign
          // (404) from one already closed (409). Throwing inside the callback makes the audited
          // call fail, so the success answer below is not reached.
          const outcome = await closeAgenda(trx, id, nowIso());
          if (outcome === 'not_found') throw new HttpError(404, NOT_FOUND);
          if (outcome === 'already_closed') throw new HttpError(409, 'Program donasi ini sudah ditutup.');
        },
      );
      // Read after audited has finished, so the answer shows the campaign as closed. Reading it
      // earlier would send back the old status.
      return { success: true, message: 'Program donasi ditutup.', data: await record(request, id) };
    },
  );
}
