/** The administrator's side of volunteering: an event's applications, decisions on them, and check-in. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, requireAdmin, requireUser } from '../context';
import { APPLICATION_STATUSES, StringEnum } from '../contract';
import { knownAcara } from '../data/acara';
import { moveApplication } from '../data/sukarelawan';
import { nowIso, type Db } from '../db';
import type { SukarelawanRow } from '../records';
import { bearer, idParams, note, refusals } from '../schemas';
import {
  cleanNote,
  eventHours,
  newCertificateCode,
  newTicketCode,
  normaliseTicketCode,
} from '../volunteering';

/** An application of an event as the administrator sees it: with the member's contact. */
const AdminApplication = Type.Object({
  id: Type.Integer(),
  acara_id: Type.Integer(),
  status: StringEnum(APPLICATION_STATUSES),
  nama: Type.String(),
  email: Type.String(),
  phone_number: Type.Union([Type.String(), Type.Null()]),
  jenis_kelamin: Type.String(),
  umur: Type.Integer(),
  kemampuan: Type.Array(Type.String()),
  ketersediaan: Type.Array(Type.String()),
  catatan_admin: Type.Union([Type.String(), Type.Null()]),
  alasan_batal: Type.Union([Type.String(), Type.Null()]),
  kode_tiket: Type.Union([Type.String(), Type.Null()]),
  jam_layanan: Type.Union([Type.Number(), Type.Null()]),
  hadir_at: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const AdminApplicationsAnswer = Type.Object({
  success: Type.Boolean(),
  acara: Type.Object({
    id: Type.Integer(),
    judul: Type.String(),
    waktu_mulai: Type.String(),
    waktu_selesai: Type.String(),
  }),
  data: Type.Array(AdminApplication),
});
const AdminApplicationAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: AdminApplication,
});

async function adminApplication(db: Db, id: number) {
  const row = await db
    .selectFrom('sukarelawan as s')
    .innerJoin('users as u', 'u.id', 's.pengguna_id')
    .selectAll('s')
    .select(['u.name as nama', 'u.email', 'u.phone_number'])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
  return adminApplicationJson(row);
}

function adminApplicationJson(
  r: SukarelawanRow & { nama: string; email: string; phone_number: string | null },
) {
  return {
    id: r.id,
    acara_id: r.acara_id,
    status: r.status,
    nama: r.nama,
    email: r.email,
    phone_number: r.phone_number,
    jenis_kelamin: r.jenis_kelamin,
    umur: r.umur,
    kemampuan: JSON.parse(r.kemampuan) as string[],
    ketersediaan: JSON.parse(r.ketersediaan) as string[],
    catatan_admin: r.catatan_admin,
    alasan_batal: r.alasan_batal,
    kode_tiket: r.kode_tiket,
    jam_layanan: r.jam_layanan,
    hadir_at: r.hadir_at,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

export default async function sukarelawanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const admin = { onRequest: [requireUser, requireAdmin] };

  const acaraOf = (id: number) => knownAcara(db, id);

  // The administrator's side.

  app.get(
    '/api/admin/acaras/:id/sukarelawan',
    {
      ...admin,
      schema: {
        tags: ['Admin'],
        summary: 'The applications of an event, oldest first',
        security: bearer,
        params: idParams,
        querystring: Type.Object({ status: Type.Optional(StringEnum(APPLICATION_STATUSES)) }),
        response: { 200: AdminApplicationsAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const acara = await acaraOf(request.params.id);
      let query = db
        .selectFrom('sukarelawan as s')
        .innerJoin('users as u', 'u.id', 's.pengguna_id')
        .selectAll('s')
        .select(['u.name as nama', 'u.email', 'u.phone_number'])
        .where('s.acara_id', '=', acara.id);
      if (request.query.status) query = query.where('s.status', '=', request.query.status);
      const rows = await query.orderBy('s.created_at').orderBy('s.id').execute();
      return {
        success: true,
        acara: {
          id: acara.id,
          judul: acara.judul,
          waktu_mulai: acara.waktu_mulai,
          waktu_selesai: acara.waktu_selesai,
        },
        data: rows.map(adminApplicationJson),
      };
    },
  );

  const decisionBody = Type.Optional(Type.Object({ catatan: note }));

  app.post(
    '/api/admin/sukarelawan/:id/terima',
    {
      ...admin,
      schema: {
        tags: ['Admin'],
        summary: 'Accept an application ("menunggu" or "ditolak"); it gets its ticket code',
        security: bearer,
        params: idParams,
        body: decisionBody,
        response: { 200: AdminApplicationAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const { id } = request.params;
      const existing = await db
        .selectFrom('sukarelawan')
        .select('kode_tiket')
        .where('id', '=', id)
        .executeTakeFirst();
      await moveApplication(db, id, 'terima', {
        status: 'diterima',
        catatan_admin: cleanNote(request.body?.catatan),
        kode_tiket: existing?.kode_tiket ?? newTicketCode(),
        diputuskan_at: nowIso(),
      });
      return { success: true, message: 'Pendaftaran diterima.', data: await adminApplication(db, id) };
    },
  );

  app.post(
    '/api/admin/sukarelawan/:id/tolak',
    {
      ...admin,
      schema: {
        tags: ['Admin'],
        summary: 'Refuse an application ("menunggu" or "diterima"), with an optional note',
        security: bearer,
        params: idParams,
        body: decisionBody,
        response: { 200: AdminApplicationAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const { id } = request.params;
      await moveApplication(db, id, 'tolak', {
        status: 'ditolak',
        catatan_admin: cleanNote(request.body?.catatan),
        diputuskan_at: nowIso(),
      });
      return { success: true, message: 'Pendaftaran ditolak.', data: await adminApplication(db, id) };
    },
  );

  app.post(
    '/api/admin/acaras/:id/check-in',
    {
      ...admin,
      schema: {
        tags: ['Admin'],
        summary: 'Check a ticket in at the event: "diterima" → "hadir", with the hours served',
        security: bearer,
        params: idParams,
        body: Type.Object({
          kode: Type.String({ minLength: 1, maxLength: 100 }),
          jam: Type.Optional(Type.Number({ minimum: 0, maximum: 24 })),
        }),
        response: { 200: AdminApplicationAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const acara = await acaraOf(request.params.id);
      const kode = normaliseTicketCode(request.body.kode);
      const ticket = await db
        .selectFrom('sukarelawan as s')
        .innerJoin('acaras as a', 'a.id', 's.acara_id')
        .select(['s.id', 's.acara_id', 'a.judul'])
        .where('s.kode_tiket', '=', kode)
        .executeTakeFirst();
      if (!ticket) throw new HttpError(404, `Kode tiket ${kode} tidak dikenal.`);
      if (ticket.acara_id !== acara.id) {
        throw new HttpError(422, `Tiket ini untuk acara lain: ${ticket.judul}.`);
      }
      const at = nowIso();
      await moveApplication(db, ticket.id, 'hadir', {
        status: 'hadir',
        jam_layanan: request.body.jam ?? eventHours(acara),
        kode_sertifikat: newCertificateCode(),
        hadir_at: at,
      });
      return {
        success: true,
        message: 'Check-in berhasil.',
        data: await adminApplication(db, ticket.id),
      };
    },
  );
}
