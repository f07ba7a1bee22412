/** The console's accounts: a searchable list, one account, and disabling or enabling a member's account. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { audited } from '../../../../audit';
import { consoleResource } from '../../../../consoleResource';
import { HttpError, currentUser } from '../../../../context';
import {
  ConsolePenggunaAnswer,
  ConsolePenggunaList,
  ConsolePenggunaQuery,
  type ConsolePenggunaJson,
} from '../../../../contract';
import {
  consolePengguna,
  consolePenggunaPage,
  disableAccount,
  enableAccount,
  type ConsolePenggunaRow,
} from '../../../../data/pengguna';
import { nowIso } from '../../../../db';
import { operation } from '../../../../operation';
import { absoluteUrl } from '../../../../records';
import { idParams } from '../../../../schemas';

/**
 * The picture path is made absolute with the caller's origin. Number() turns both donation figures
 * into plain numbers, in whatever form the query hands them over.
 */
function consolePenggunaJson(u: ConsolePenggunaRow, origin: string): ConsolePenggunaJson {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    address: u.address,
    profile_picture_url: absoluteUrl(origin, u.profile_picture),
    role: u.role,
    created_at: u.created_at,
    disabled_at: u.disabled_at,
    donasi_jumlah: Number(u.donasi_jumlah),
    donasi_total: Number(u.donasi_total),
  };
}

/**
 * The list and the single account are registered through consoleResource; the two actions that
 * change an account are written out here, because each has its own rule and message.
 */
export default async function consolePenggunaRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The returned record function is kept because both actions below use it to answer with the
  // account in the same shape as the single-account route.
  const { record } = consoleResource(app, {
    summaries: {
      list: 'Accounts, a page at a time: search in name, e-mail and phone; filter by role and by disabled',
      one: 'One account',
    },
    notFound: 'Akun tidak ditemukan.',
    schemas: { query: ConsolePenggunaQuery, list: ConsolePenggunaList, one: ConsolePenggunaAnswer },
    page: (query) => consolePenggunaPage(db, query),
    find: (id) => consolePengguna(db, id),
    json: consolePenggunaJson,
  });

  app.post(
    '/:id/nonaktifkan',
    operation(
      'Konsol',
      'Disable an account: every session of it ends at once and its sign-in is refused',
      { params: idParams },
      { 200: ConsolePenggunaAnswer },
      [401, 403, 404, 422],
    ),
    async (request) => {
      const admin = currentUser(request);
      const id = request.params.id;
      // Checked before the audited change begins, so refusing an administrator's own account
      // changes nothing. Without it, administrators could end their own access.
      if (id === admin.id) throw new HttpError(422, 'Anda tidak dapat menonaktifkan akun Anda sendiri.');
      // The change runs on the trx that audited passes in, not on db, so that it belongs to the
      // audited action. A falsy result from disableAccount becomes a 404 thrown inside the
      // callback, and the success answer below is then never reached.
      await audited(db, request, { resource: 'pengguna', action: 'disable', recordId: id }, async (trx) => {
        if (!(await disableAccount(trx, id, nowIso()))) throw new HttpError(404, 'Akun tidak ditemukan.');
      });
      // Read after the change, so disabled_at in the answer is the new state.
      return { success: true, message: 'Akun dinonaktifkan.', data: await record(request, id) };
    },
  );

  app.post(
    '/:id/aktifkan',
    operation(
      'Konsol',
      'Enable a disabled account again (its owner signs in anew)',
      { params: idParams },
      { 200: ConsolePenggunaAnswer },
      [401, 403, 404],
    ),
    async (request) => {
      const id = request.params.id;
      // The result of enableAccount comes back through audited. A falsy one is no error here,
      // unlike in the disabling route: the answer is still a 200, and only its message says that
      // the account was already active. Sending the request twice is therefore harmless.
      const moved = await audited(
        db,
        request,
        { resource: 'pengguna', action: 'enable', recordId: id },
        (trx) => enableAccount(trx, id, nowIso()),
      );
      // Read in both cases, moved or not, so the console can refresh its row from the answer.
      const data = await record(request, id);
      return { success: true, message: moved ? 'Akun diaktifkan kembali.' : 'Akun sudah aktif.', data };
    },
  );
}
