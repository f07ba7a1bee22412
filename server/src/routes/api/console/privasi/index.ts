/** The console's privacy notice: its versions, newest first, and writing a new one (versions are never changed). */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser } from '../../../../context';
import {
  ConsoleKebijakanPrivasi,
  ConsoleKebijakanPrivasiBody,
  listAnswer,
  oneAnswer,
  type ConsoleKebijakanPrivasiJson,
} from '../../../../contract';
import { insertNotice, noticeVersions } from '../../../../data/privasi';
import { nowIso } from '../../../../db';
import { operation } from '../../../../operation';
import { idParams } from '../../../../schemas';
import { rejectFields, showsNothing } from '../../../../validation';

/**
 * Derived from the query's own result, so a change to the columns of noticeVersions shows up in
 * versionJson when the types are checked.
 */
type VersionRow = Awaited<ReturnType<typeof noticeVersions>>[number];

/**
 * The version number doubles as the id, which is why the route for one version compares its id
 * parameter with versi.
 */
function versionJson(v: VersionRow): ConsoleKebijakanPrivasiJson {
  return {
    id: v.versi,
    versi: v.versi,
    isi: v.isi,
    kontak: v.kontak,
    created_at: v.created_at,
    dibuat_oleh: v.dibuat_oleh,
  };
}

const List = listAnswer(ConsoleKebijakanPrivasi);
const One = oneAnswer(ConsoleKebijakanPrivasi);

export default async function consolePrivasiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '',
    operation('Konsol', "The privacy notice's versions, newest first", {}, { 200: List }, [401, 403]),
    async () => {
      // All versions go out as a single page in the usual list shape: three versions give total 3,
      // page 1 and per_page 3, and an empty list gives 0 for both total and per_page.
      const rows = (await noticeVersions(db)).map(versionJson);
      return { success: true, data: rows, total: rows.length, page: 1, per_page: rows.length };
    },
  );

  app.get(
    '/:id',
    operation(
      'Konsol',
      'One version of the privacy notice',
      { params: idParams },
      { 200: One },
      [401, 403, 404],
    ),
    async (request) => {
      // Looked up in the full list of versions, so one version and the list come from the same
      // query and cannot differ in their fields.
      const found = (await noticeVersions(db)).find((v) => v.versi === request.params.id);
      if (!found) throw new HttpError(404, 'Versi kebijakan privasi tidak ditemukan.');
      return { success: true, data: versionJson(found) };
    },
  );

  app.post(
    '',
    operation(
      'Konsol',
      'Publish a new version of the privacy notice (members who registered earlier are told once)',
      { body: ConsoleKebijakanPrivasiBody },
      { 201: One },
      [401, 403, 422],
    ),
    async (request, reply) => {
      const { isi, kontak } = request.body;
      // Both fields are checked before anything is refused, so a form with two blank fields gets
      // both messages at once. rejectFields is called even when nothing was found, and must let an
      // empty record pass.
      const errors: Record<string, string[]> = {};
      if (showsNothing(isi)) errors.isi = ['Isi kebijakan privasi wajib diisi.'];
      if (showsNothing(kontak)) errors.kontak = ['Kontak pengurus wajib diisi.'];
      rejectFields(errors);
      // Returns the number of the new version, which the message and the read below both need.
      const versi = await insertNotice(
        db,
        { isi: isi.trim(), kontak: kontak.trim() },
        currentUser(request).id,
        nowIso(),
      );
      // Read back for the fields the insert does not return, such as dibuat_oleh. The "!" rests on
      // the insert having finished on the line above and on versions staying in place once
      // written.
      const found = (await noticeVersions(db)).find((v) => v.versi === versi)!;
      reply.code(201);
      return {
        success: true,
        message: `Kebijakan Privasi versi ${versi} diterbitkan.`,
        data: versionJson(found),
      };
    },
  );
}
