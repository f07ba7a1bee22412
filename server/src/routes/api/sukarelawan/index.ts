/** /api/sukarelawan: applying as a volunteer, the member's applications, record of service and certificates. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireMember, requireUser } from '../../../context';
import {
  JejakAnswer,
  KegiatanAnswer,
  KegiatanListAnswer,
  SertifikatAnswer,
  StringEnum,
  SukarelawanAnswer,
} from '../../../contract';
import { acarasByIds, acaraStatus, knownAcara } from '../../../data/acara';
import { givingOf } from '../../../data/donasi';
import {
  applicationState,
  applicationsOf,
  applyFor,
  moveApplication,
  ownApplication,
  serviceOf,
} from '../../../data/sukarelawan';
import { operation } from '../../../operation';
import { sukarelawanJson } from '../../../records';
import { Id, bearer, idParams, note, refusals } from '../../../schemas';
import { LineText } from '../../../textRules';
import { rejectFields } from '../../../validation';
import {
  MOVES,
  STARTED_MESSAGE,
  cleanNote,
  eventInstant,
  kegiatanJson,
  refusalFor,
  refuseAdministrator,
  verificationUrl,
} from '../../../volunteering';
import { countWrite } from '../../../writeLimits';

/**
 * Takes a member through volunteering: applying for an event, listing the applications,
 * withdrawing one, and reading the service record and certificates. An application starts in the
 * POST route, which refuses events whose status is in this list. Withdrawing goes through
 * moveApplication, after checks on owner, status and start time. A certificate is answered only
 * once the application's status is "hadir" and it carries a code. Apart from applying, the routes
 * require both a user and a member, and each one works from the signed-in account's id, so a
 * member reaches only their own applications.
 */
const CLOSED_EVENT_STATUSES = ['Selesai', 'Dibatalkan'];

export default async function sukarelawanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const member = { onRequest: [requireUser, requireMember] };

  const acaraOf = (id: number) => knownAcara(db, id);

  const textList = Type.Array(LineText({ maxLength: 200 }), { minItems: 1, maxItems: 50 });

  app.post(
    '',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'Apply as a volunteer for an event (once per event)',
        security: bearer,
        body: Type.Object({
          acara_id: Id(),
          jenis_kelamin: StringEnum(['Laki-laki', 'Perempuan']),
          umur: Type.Integer({ minimum: 1, maximum: 120 }),
          kemampuan: textList,
          ketersediaan: textList,
        }),
        response: { 201: SukarelawanAnswer, ...refusals(401, 403, 422, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // This route runs requireUser without requireMember, so administrators get as far as the
      // handler and are dealt with here.
      refuseAdministrator(user);
      const { acara_id, kemampuan, ketersediaan } = request.body;
      const errors: Record<string, string[]> = {};
      const acara = await acaraStatus(db, acara_id);
      if (!acara) errors.acara_id = ['Acara tidak ditemukan.'];
      // Only a list with nothing but blanks is an error: [" "] is rejected, while ["", "memasak"]
      // passes this check. The schema's minItems of 1 matters, because every() is true for an
      // empty list.
      if (kemampuan.every((k) => k.trim() === '')) errors.kemampuan = ['Kemampuan wajib diisi.'];
      if (ketersediaan.every((k) => k.trim() === '')) errors.ketersediaan = ['Ketersediaan wajib diisi.'];
      rejectFields(errors);
      // The assertion on acara holds because a missing event has put an entry in errors, and
      // rejectFields above does not let a filled record through.
      if (CLOSED_EVENT_STATUSES.includes(acara!.status)) {
        throw new HttpError(422, 'Pendaftaran untuk acara ini sudah ditutup.');
      }
      // Counted after the checks above, so a mistyped form or a closed event does not use up the
      // member's allowance. A repeated application does count, as it only shows in the next step.
      await countWrite(app, reply, 'volunteer-application', user.id);
      const row = await applyFor(db, user.id, acara_id, request.body);
      // An empty row means that this member already has an application for the event, which keeps
      // it to one per event.
      if (!row) throw new HttpError(422, 'Anda sudah terdaftar sebagai sukarelawan di acara ini.');
      reply.code(201);
      return {
        success: true,
        message: 'Berhasil mendaftar, menunggu review admin.',
        data: sukarelawanJson(row),
      };
    },
  );

  app.get(
    '/saya',
    {
      ...member,
      ...operation(
        'Relawan',
        "The member's own volunteer applications with their events, by the event's start",
        {},
        { 200: KegiatanListAnswer },
        [401, 403],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const rows = await applicationsOf(db, user.id);
      // The ids are made unique first and the events fetched in one call, instead of one query per
      // application. The map below then pairs each application with its event, and relies on every
      // id having been found.
      const acaras = await acarasByIds(db, [...new Set(rows.map((r) => r.acara_id))]);
      const byId = new Map(acaras.map((a) => [a.id, a]));
      // Taken once, so all rows of the answer are judged against the same moment.
      const now = Date.now();
      // Sorted by the event's start, earliest first; when two events start at the same instant the
      // difference is 0 and the lower application id goes first, so 4 comes before 7 and the order
      // stays stable between calls.
      const data = rows
        .map((r) => kegiatanJson(r, byId.get(r.acara_id)!, origin, now))
        .sort((a, b) => eventInstant(a.acara.waktu_mulai) - eventInstant(b.acara.waktu_mulai) || a.id - b.id);
      return { success: true, data, zona_waktu: app.settings.timeZone };
    },
  );

  app.get(
    '/jejak',
    {
      ...member,
      ...operation(
        'Relawan',
        "The member's record of service: events attended, hours served, settled donations",
        {},
        { 200: JejakAnswer },
        [401, 403],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      // The two reads do not depend on each other and run side by side; if either fails, the whole
      // request fails rather than showing half a record.
      const [service, giving] = await Promise.all([serviceOf(db, user.id), givingOf(db, user.id)]);
      // The sums fall back to 0 when there is nothing to add up. The counts have no fallback, so
      // both queries must return n even for a member without any activity.
      return {
        success: true,
        data: {
          acara_dihadiri: Number(service.n),
          jam_layanan: Number(service.jam ?? 0),
          donasi_total: Number(giving.total ?? 0),
          donasi_count: Number(giving.n),
        },
      };
    },
  );

  app.post(
    '/:id/batal',
    {
      ...member,
      ...operation(
        'Relawan',
        'Withdraw an own application while "menunggu" or "diterima", before the event starts',
        { params: idParams, body: Type.Optional(Type.Object({ alasan: note })) },
        { 200: KegiatanAnswer },
        [401, 403, 404, 422],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      const { id } = request.params;
      const own = await applicationState(db, id);
      // Someone else's application gets the same 404 as a missing one, so trying ids does not show
      // which exist.
      if (!own || own.pengguna_id !== user.id) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
      // MOVES.batal is widened to plain strings because includes() on a list of literals would not
      // accept a status of a wider type.
      if (!(MOVES.batal as readonly string[]).includes(own.status)) {
        throw new HttpError(422, refusalFor('batal', own.status));
      }
      const acara = await acaraOf(own.acara_id);
      // The start itself is already too late: at exactly waktu_mulai the comparison is true and
      // the withdrawal is refused.
      if (Date.now() >= eventInstant(acara.waktu_mulai)) throw new HttpError(422, STARTED_MESSAGE);
      // The owner's id goes along with the move, and the answer is built from the row that comes
      // back, not from the state read earlier.
      const row = await moveApplication(
        db,
        id,
        'batal',
        { status: 'dibatalkan', alasan_batal: cleanNote(request.body?.alasan) },
        { penggunaId: user.id },
      );
      return {
        success: true,
        message: 'Pendaftaran dibatalkan.',
        data: kegiatanJson(row, acara, originOf(request)),
      };
    },
  );

  app.get(
    '/:id/sertifikat',
    {
      ...member,
      ...operation(
        'Relawan',
        'What the certificate of an attended event shows',
        { params: idParams },
        { 200: SertifikatAnswer },
        [401, 403, 404, 422],
      ),
    },
    async (request) => {
      const user = currentUser(request);
      const row = await ownApplication(db, request.params.id, user.id);
      if (!row) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
      // Both conditions are needed: attendance gives the right to a certificate, and the code is
      // what the verification address below is built from.
      if (row.status !== 'hadir' || !row.kode_sertifikat) {
        throw new HttpError(422, 'Sertifikat tersedia setelah Anda hadir di acara.');
      }
      const acara = await acaraOf(row.acara_id);
      // The name is the account's present one and the event's details are read now, so a later
      // change to either shows on the certificate. Hours that were not recorded appear as 0.
      return {
        success: true,
        data: {
          nama: user.name,
          acara: acara.judul,
          lokasi: acara.lokasi,
          waktu_mulai: acara.waktu_mulai,
          waktu_selesai: acara.waktu_selesai,
          jam_layanan: row.jam_layanan ?? 0,
          kode: row.kode_sertifikat,
          verifikasi_url: verificationUrl(originOf(request), row.kode_sertifikat),
        },
      };
    },
  );
}
