/**
 * The administrator's side of volunteering: an event's applications and the check-in at the event
 * (/api/admin/acaras/:id/…), accepting and refusing an application (/api/admin/sukarelawan/:id/…).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../../context';
import {
  AdminCheckInBody,
  AdminDecisionBody,
  AdminSukarelawanAnswer,
  AdminSukarelawanList,
  AdminSukarelawanQuery,
  type AdminSukarelawanJson,
} from '../../../contract';
import { acaraRow } from '../../../data/acara';
import {
  applicationWithContact,
  applicationsOf,
  decideApplication,
  ticketCodeOf,
  ticketHolder,
  type AdminSukarelawanRow,
} from '../../../data/sukarelawan';
import { nowIso, type Db } from '../../../db';
import { optionalText } from '../../../formRules';
import type { AcaraRow } from '../../../records';
import { bearer, idParams, refusals } from '../../../schemas';
import { eventHours, newCertificateCode, newTicketCode, normaliseTicketCode } from '../../../volunteering';

function adminApplicationJson(r: AdminSukarelawanRow): AdminSukarelawanJson {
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

async function application(db: Db, id: number): Promise<AdminSukarelawanJson> {
  const row = await applicationWithContact(db, id);
  if (!row) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
  return adminApplicationJson(row);
}

async function acaraOf(db: Db, id: number): Promise<AcaraRow> {
  const acara = await acaraRow(db, id);
  if (!acara) throw new HttpError(404, 'Acara tidak ditemukan.');
  return acara;
}

/** /api/admin/acaras/:id/… */
export async function adminAcaraRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/:id/sukarelawan',
    {
      schema: {
        tags: ['Admin'],
        summary: 'The applications of an event, oldest first',
        security: bearer,
        params: idParams,
        querystring: AdminSukarelawanQuery,
        response: { 200: AdminSukarelawanList, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const acara = await acaraOf(db, request.params.id);
      const rows = await applicationsOf(db, acara.id, request.query.status);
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

  app.post(
    '/:id/check-in',
    {
      schema: {
        tags: ['Admin'],
        summary: 'Check a ticket in at the event: "diterima" → "hadir", with the hours served',
        security: bearer,
        params: idParams,
        body: AdminCheckInBody,
        response: { 200: AdminSukarelawanAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const acara = await acaraOf(db, request.params.id);
      const kode = normaliseTicketCode(request.body.kode);
      const ticket = await ticketHolder(db, kode);
      if (!ticket) throw new HttpError(404, `Kode tiket ${kode} tidak dikenal.`);
      if (ticket.acara_id !== acara.id) {
        throw new HttpError(422, `Tiket ini untuk acara lain: ${ticket.judul}.`);
      }
      await decideApplication(db, ticket.id, 'hadir', {
        status: 'hadir',
        jam_layanan: request.body.jam ?? eventHours(acara),
        kode_sertifikat: newCertificateCode(),
        hadir_at: nowIso(),
      });
      return { success: true, message: 'Check-in berhasil.', data: await application(db, ticket.id) };
    },
  );
}

/** /api/admin/sukarelawan/:id/… */
export async function adminSukarelawanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.post(
    '/:id/terima',
    {
      schema: {
        tags: ['Admin'],
        summary: 'Accept an application ("menunggu" or "ditolak"); it gets its ticket code',
        security: bearer,
        params: idParams,
        body: AdminDecisionBody,
        response: { 200: AdminSukarelawanAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const { id } = request.params;
      const kept = await ticketCodeOf(db, id);
      await decideApplication(db, id, 'terima', {
        status: 'diterima',
        catatan_admin: optionalText(request.body?.catatan),
        kode_tiket: kept ?? newTicketCode(),
        diputuskan_at: nowIso(),
      });
      return { success: true, message: 'Pendaftaran diterima.', data: await application(db, id) };
    },
  );

  app.post(
    '/:id/tolak',
    {
      schema: {
        tags: ['Admin'],
        summary: 'Refuse an application ("menunggu" or "diterima"), with an optional note',
        security: bearer,
        params: idParams,
        body: AdminDecisionBody,
        response: { 200: AdminSukarelawanAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const { id } = request.params;
      await decideApplication(db, id, 'tolak', {
        status: 'ditolak',
        catatan_admin: optionalText(request.body?.catatan),
        diputuskan_at: nowIso(),
      });
      return { success: true, message: 'Pendaftaran ditolak.', data: await application(db, id) };
    },
  );
}
