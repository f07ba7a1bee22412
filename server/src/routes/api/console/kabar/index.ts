/** The console's updates for donors ("kabar"): a list of one campaign's or of all, one update, post, edit, remove. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { audited } from '../../../../audit';
import { consoleResource } from '../../../../consoleResource';
import {
  ConsoleKabarAnswer,
  ConsoleKabarBody,
  ConsoleKabarEditBody,
  ConsoleKabarList,
  ConsoleKabarQuery,
  type ConsoleKabarJson,
} from '../../../../contract';
import { agendaExists } from '../../../../data/agenda';
import {
  consoleKabar,
  consoleKabarPage,
  deleteKabar,
  insertKabar,
  kabarRow,
  updateKabar,
  type ConsoleKabarRow,
} from '../../../../data/kabar';
import { nowIso } from '../../../../db';
import type { Rule } from '../../../../formRules';
import { operation } from '../../../../operation';
import { removeStoredPicture } from '../../../../pictures';
import { kabarJson } from '../../../../records';
import { idParams } from '../../../../schemas';
import { rejectFields, showsNothing } from '../../../../validation';

/**
 * Typed on isi alone so that the same rule fits both the create body and the edit body, which are
 * separate schemas.
 */
const RULES: Rule<{ isi: string }>[] = [
  { field: 'isi', fails: (f) => showsNothing(f.isi), message: 'Isi kabar wajib diisi.' },
];

function consoleKabarJson(k: ConsoleKabarRow, origin: string): ConsoleKabarJson {
  return { ...kabarJson(k, origin), agenda_judul: k.agenda_judul, dibuat_oleh: k.dibuat_oleh };
}

export default async function consoleKabarRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The returned record function is kept for the delete route, which needs an update in the same
  // JSON form the other routes send.
  const { record } = consoleResource(app, {
    summaries: { list: 'Updates, a page at a time, of one campaign or of all', one: 'One update' },
    notFound: 'Kabar tidak ditemukan.',
    schemas: { query: ConsoleKabarQuery, list: ConsoleKabarList, one: ConsoleKabarAnswer },
    page: (query) => consoleKabarPage(db, query),
    find: (id) => consoleKabar(db, id),
    json: consoleKabarJson,
    create: {
      summary: 'Post an update to a campaign (the picture, if any, as base64 in "gambar.data")',
      body: ConsoleKabarBody,
      message: 'Kabar diterbitkan.',
      rules: RULES,
      // Needs the database, so it cannot be one of the RULES, whose tests give their answer at
      // once. A missing campaign is reported as an error of the field agenda_id, since it is the
      // form that is wrong and not the address.
      check: async (body) => {
        if (!(await agendaExists(db, body.agenda_id))) {
          rejectFields({ agenda_id: ['Program donasi tidak ditemukan.'] });
        }
      },
      // The campaign is fixed at this point: agenda_id goes into the insert, and the edit below
      // passes none.
      write: (body, picture, admin, _before, trx) =>
        insertKabar(trx, body.agenda_id, { isi: body.isi.trim(), image_path: picture }, admin.id, nowIso()),
    },
    edit: {
      summary: 'Change an update’s text or picture ("gambar" null removes it, absent keeps it)',
      body: ConsoleKabarEditBody,
      message: 'Kabar disimpan.',
      rules: RULES,
      stored: (id) => kabarRow(db, id),
      // Only text and picture are handed over, so an edit cannot move an update to another
      // campaign.
      write: (body, picture, _admin, before, trx) =>
        updateKabar(trx, before!.id, { isi: body.isi.trim(), image_path: picture }, nowIso()),
    },
  });

  app.delete(
    '/:id',
    operation(
      'Konsol',
      'Remove an update',
      { params: idParams },
      { 200: ConsoleKabarAnswer },
      [401, 403, 404],
    ),
    async (request) => {
      // Has to come before the delete, as there is nothing left to read afterwards. This one
      // reading is the before value in the log and the data of the answer, and the 404 for an
      // unknown update has to come from here.
      const data = await record(request, request.params.id);
      // The callback's result passes through audited, so picture is what deleteKabar returned
      // about the removed row.
      const picture = await audited(
        db,
        request,
        { resource: 'kabar', action: 'delete', recordId: data.id, before: data },
        (trx) => deleteKabar(trx, request.params.id),
      );
      // Done only once the audited delete has succeeded. A removed file cannot be rolled back, so
      // in the opposite order a failed delete would leave an update whose picture is gone.
      await removeStoredPicture(app, picture);
      return { success: true, message: 'Kabar dihapus.', data };
    },
  );
}
