/** /api/doa: a member's "Aamiin" to a doa of a campaign's wall, and their report of one. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, requireUser } from '../../../context';
import { AamiinAnswer, LaporanBody } from '../../../contract';
import { reportDoa, setAamiin } from '../../../data/doa';
import { nowIso } from '../../../db';
import { operation } from '../../../operation';
import { idParams } from '../../../schemas';
import { countWallWrite } from '../../../wall';

const NOT_FOUND = 'Doa tidak ditemukan.';

export default async function doaRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Both directions share one route definition. The flag picks the summary, tells setAamiin what
  // to do and is returned as sudah_aamiin, so POST answers true and DELETE false. "as const" keeps
  // the methods as literal types, which app.route needs.
  for (const [method, on] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    app.route({
      method,
      url: '/:id/aamiin',
      onRequest: requireUser,
      ...operation(
        'Doa',
        on ? 'Say "Aamiin" to a doa (once per member)' : 'Take back one’s "Aamiin" to a doa',
        { params: idParams },
        { 200: AamiinAnswer },
        [401, 404, 422, 429],
      ),
      handler: async (request, reply) => {
        const user = currentUser(request);
        // Counted before the write, so an attempt that ends in a 404 counts as well. Saying and
        // taking back share the key "doa-aamiin", so switching back and forth draws on the same
        // allowance.
        await countWallWrite(app, reply, 'doa-aamiin', user.id);
        const aamiin = await setAamiin(db, request.params.id, user.id, on);
        // Compared with null and not tested for being falsy, so a result of 0 is still a success,
        // as when the last "Aamiin" is taken back.
        if (aamiin === null) throw new HttpError(404, NOT_FOUND);
        return { success: true, aamiin, sudah_aamiin: on };
      },
    });
  }

  app.post(
    '/:id/laporkan',
    {
      onRequest: requireUser,
      ...operation(
        'Doa',
        'Report a doa to the organisers, once per member; three reports hold it for review',
        { params: idParams, body: LaporanBody },
        { 201: Type.Object({ success: Type.Boolean(), message: Type.String() }) },
        [401, 404, 409, 422, 429],
      ),
    },
    async (request, reply) => {
      const user = currentUser(request);
      // Reports are counted under their own key, so many "Aamiin" do not use up the allowance for
      // reporting.
      await countWallWrite(app, reply, 'doa-laporan', user.id);
      // Three outcomes: null means there is no such doa, "again" means this member has reported it
      // before, and anything else is a report taken in. The two refusals must be handled before
      // the 201 is set.
      const done = await reportDoa(db, request.params.id, user.id, request.body.alasan, nowIso());
      if (done === null) throw new HttpError(404, NOT_FOUND);
      if (done === 'again') throw new HttpError(409, 'Anda sudah melaporkan doa ini.');
      reply.code(201);
      return { success: true, message: 'Terima kasih, laporan Anda akan ditinjau pengurus.' };
    },
  );
}
