/**
 * Updates for donors ("kabar"): an administrator posts what a campaign's money did (a text and an optional
 * picture); members read them on the campaign, newest first.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import {
  Where,
  adminOnly,
  direction,
  listAnswer,
  listQuery,
  pageOf,
  PictureBody,
  Search,
  oneAnswer,
  pictureRoute,
  removeStoredPicture,
  writeWithPicture,
} from './shared';
import type { KabarRow } from './tables';
import { HttpError, currentUser, originOf, requireUser } from '../../context';
import { Kabar, KabarPage, Nullable, Ref, type KabarJson } from '../../contract';
import { count, nowIso } from '../../db';
import { absoluteUrl } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';
import { FreeText } from '../../textRules';
import { rejectFields, showsNothing } from '../../validation';

/** An update as members read it. */
export function kabarJson(k: KabarRow, origin: string): KabarJson {
  // The fields are listed one by one and not spread from the row, so dibuat_oleh_id does not reach
  // members and a column added later stays internal until it is named here.
  return {
    id: k.id,
    agenda_id: k.agenda_id,
    isi: k.isi,
    image_url: absoluteUrl(origin, k.image_path),
    created_at: k.created_at,
    updated_at: k.updated_at,
  };
}

/**
 * What administrators see on top of the member's view. The author's name may be null because
 * consoleRows finds it through a left join.
 */
const ConsoleKabar = Type.Intersect([
  Ref(Kabar),
  Type.Object({ agenda_judul: Type.String(), dibuat_oleh: Nullable(Type.String()) }),
]);
const OneKabar = oneAnswer(ConsoleKabar);

/**
 * Create and edit use the same limits. A text of blanks still satisfies minLength 1, which is why
 * checkIsi follows.
 */
const IsiText = FreeText({ minLength: 1, maxLength: 5000 });

/**
 * Refuses a text that would show nothing and returns the trimmed one. Callers must store the
 * return value, not the request's isi, or the surrounding blanks end up in the table.
 */
function checkIsi(isi: string): string {
  if (showsNothing(isi)) rejectFields({ isi: ['Isi kabar wajib diisi.'] });
  return isi.trim();
}

type ConsoleKabarRow = KabarRow & { agenda_judul: string; dibuat_oleh: string | null };

export default async function kabarRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Builds on kabarJson, so a change to the members' fields carries over to the console.
  const consoleJson = (k: ConsoleKabarRow, origin: string) => ({
    ...kabarJson(k, origin),
    agenda_judul: k.agenda_judul,
    dibuat_oleh: k.dibuat_oleh,
  });

  // The author is joined with a left join so that an update whose dibuat_oleh_id matches no user
  // is still listed, with a null name. The campaign is an inner join because its title is required
  // in the answer.
  const consoleRows = () =>
    db
      .selectFrom('kabar as k')
      .innerJoin('agendas as a', 'a.id', 'k.agenda_id')
      .leftJoin('users as u', 'u.id', 'k.dibuat_oleh_id')
      .selectAll('k')
      .select(['a.judul as agenda_judul', 'u.name as dibuat_oleh']);

  // Every console route that answers with a single update goes through this, so its 404 also
  // covers a row that vanished between a write and the reading back.
  async function record(request: FastifyRequest, id: number) {
    const row = (await consoleRows().where('k.id', '=', id).executeTakeFirst()) as
      ConsoleKabarRow | undefined;
    if (!row) throw new HttpError(404, 'Kabar tidak ditemukan.');
    return consoleJson(row, originOf(request));
  }

  // The two callers turn a missing campaign into different answers: the members' list into a 404,
  // the create route into an error on the form's field.
  const agendaExists = async (id: number) =>
    (await db.selectFrom('agendas').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  // --- members ---

  app.get(
    '/api/agendas/:id/kabar',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'The updates of a campaign, newest first, a page at a time',
        security: bearer,
        params: idParams,
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
          per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: KabarPage,
          ...refusals(401, 404, 422),
        },
      },
    },
    async (request) => {
      const agendaId = request.params.id;
      // Without this test an unknown campaign would look like one that has no updates yet.
      if (!(await agendaExists(agendaId))) throw new HttpError(404, 'Program donasi tidak ditemukan.');
      const { page, per_page } = request.query;
      // Counts the campaign's updates regardless of the page; last_page is derived from it.
      const n = count(
        await db
          .selectFrom('kabar')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('agenda_id', '=', agendaId)
          .executeTakeFirst(),
      );
      // Updates posted at the same instant are ordered by id, so pages neither overlap nor skip.
      // Page 3 with 20 per page leaves out the first 40 rows.
      const rows = await db
        .selectFrom('kabar')
        .selectAll()
        .where('agenda_id', '=', agendaId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(per_page)
        .offset((page - 1) * per_page)
        .execute();
      const origin = originOf(request);
      // 41 updates at 20 per page give 2.05, rounded up to 3 pages. With no updates the division
      // gives 0, which is raised to 1, so the first page always exists. A page past the last one
      // is no error and returns an empty list.
      return {
        success: true,
        data: rows.map((k) => kabarJson(k, origin)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(n / per_page)),
        per_page,
        total: n,
      };
    },
  );

  // --- the console ---

  app.get(
    '/api/console/kabar',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Updates, a page at a time, of one campaign or of all',
        security: bearer,
        querystring: listQuery(['created_at', 'id'], {
          agenda_id: Type.Optional(Type.Integer({ minimum: 1 })),
          q: Search,
        }),
        response: { 200: listAnswer(ConsoleKabar), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { agenda_id, q } = request.query;
      // The search reads the campaign's title as well as the text, so every query these conditions
      // are applied to must join agendas as "a".
      const where = new Where().search(q, ['k.isi', 'a.judul']);
      if (agenda_id !== undefined) where.equals('k.agenda_id', agenda_id);
      // The users join of consoleRows is left out here: no condition uses it, and a left join on
      // the user's id does not change how many updates there are.
      const total = count(
        await where
          .apply(db.selectFrom('kabar as k').innerJoin('agendas as a', 'a.id', 'k.agenda_id'))
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      );
      const { limit, offset } = pageOf(request.query);
      // The id breaks ties in created_at, newest first whatever direction was asked for.
      const rows = (await where
        .apply(consoleRows())
        .orderBy(sql.ref(`k.${request.query.sort}`), direction(request.query))
        .orderBy('k.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()) as ConsoleKabarRow[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((k) => consoleJson(k, origin)),
        total,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );

  app.get(
    '/api/console/kabar/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One update',
        security: bearer,
        params: idParams,
        response: { 200: OneKabar, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: await record(request, request.params.id) }),
  );

  app.post(
    '/api/console/kabar',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Post an update to a campaign (the picture, if any, as base64 in "gambar.data")',
        security: bearer,
        body: Type.Object({ agenda_id: Type.Integer({ minimum: 1 }), isi: IsiText, gambar: PictureBody }),
        response: { 201: OneKabar, ...refusals(401, 403, 413, 422) },
      },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      // Checked before the campaign is looked up, so a blank text is refused without a query, and
      // a form with both faults reports the text first.
      const isi = checkIsi(request.body.isi);
      // The campaign's id comes from the body and not from the address, so a wrong one is reported
      // as an error of the agenda_id field, where the form can show it, and not as a 404.
      if (!(await agendaExists(request.body.agenda_id))) {
        rejectFields({ agenda_id: ['Program donasi tidak ditemukan.'] });
      }
      const at = nowIso();
      // The insert runs inside the callback because image_path is decided there; null stands for
      // the absence of an earlier picture. The author is taken from the signed-in user, not from
      // the request body.
      const { id } = await writeWithPicture(app, request.body.gambar, null, (picture) =>
        db
          .insertInto('kabar')
          .values({
            agenda_id: request.body.agenda_id,
            isi,
            image_path: picture,
            dibuat_oleh_id: admin.id,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      reply.code(201);
      return { success: true, message: 'Kabar diterbitkan.', data: await record(request, id) };
    },
  );

  app.put(
    '/api/console/kabar/:id',
    {
      ...adminOnly,
      ...pictureRoute(app),
      schema: {
        tags: ['Konsol'],
        summary: 'Change an update’s text or picture ("gambar" null removes it, absent keeps it)',
        security: bearer,
        params: idParams,
        body: Type.Object({ isi: IsiText, gambar: PictureBody }),
        response: { 200: OneKabar, ...refusals(401, 403, 404, 413, 422) },
      },
    },
    async (request) => {
      // The stored row provides the 404 and the current image_path. The body has no agenda_id, so
      // an update cannot be moved to another campaign.
      const before = await db
        .selectFrom('kabar')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!before) throw new HttpError(404, 'Kabar tidak ditemukan.');
      const isi = checkIsi(request.body.isi);
      // The author and created_at stay as they were; since members see updates in order of
      // created_at, an edited one keeps its place in the list.
      await writeWithPicture(app, request.body.gambar, before.image_path, (picture) =>
        db
          .updateTable('kabar')
          .set({ isi, image_path: picture, updated_at: nowIso() })
          .where('id', '=', before.id)
          .execute(),
      );
      return { success: true, message: 'Kabar disimpan.', data: await record(request, before.id) };
    },
  );

  app.delete(
    '/api/console/kabar/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Remove an update',
        security: bearer,
        params: idParams,
        response: { 200: OneKabar, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      // Has to come before the delete: the answer shows the removed update, and afterwards there
      // would be no row to read. For an unknown id it throws the 404, and nothing is deleted.
      const data = await record(request, request.params.id);
      // Returning image_path from the delete gives the picture of the row as it was when removed,
      // even if an edit changed it after the read above. If another request deleted the row in
      // between, gone is undefined.
      const gone = await db
        .deleteFrom('kabar')
        .where('id', '=', request.params.id)
        .returning('image_path')
        .executeTakeFirst();
      // The file goes last: if the delete fails, the row and its picture are both still there,
      // whereas the reverse order could leave an update pointing to a missing picture.
      await removeStoredPicture(app, gone?.image_path);
      return { success: true, message: 'Kabar dihapus.', data };
    },
  );
}
