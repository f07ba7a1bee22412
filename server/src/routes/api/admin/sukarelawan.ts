/**
 * The administrator's side of volunteering: an event's applications and the check-in at the event
 * (/api/admin/acaras/:id/…), accepting and refusing an application (/api/admin/sukarelawan/:id/…).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { audited } from '../../../audit';
import { HttpError } from '../../../context';
import {
  AdminCheckInBody,
  AdminDecisionBody,
  AdminSukarelawanAnswer,
  AdminSukarelawanList,
  AdminSukarelawanQuery,
  type AdminSukarelawanJson,
} from '../../../contract';
import { knownAcara } from '../../../data/acara';
import {
  applicationWithContact,
  applicationsOfAcara,
  moveApplication,
  ticketCodeOf,
  ticketHolder,
  type AdminSukarelawanRow,
} from '../../../data/sukarelawan';
import { nowIso, type Db } from '../../../db';
import { optionalText } from '../../../formRules';
import { operation } from '../../../operation';
import { sukarelawanJson } from '../../../records';
import { idParams } from '../../../schemas';
import {
  eventHours,
  newCertificateCode,
  newTicketCode,
  normaliseTicketCode,
  refuseCheckInOutsideWindow,
} from '../../../volunteering';

/**
 * Builds the administrator's form of an application on top of the shared sukarelawanJson, adding
 * the contact details, the notes, the ticket code and the attendance fields from the joined row.
 */
function adminApplicationJson(r: AdminSukarelawanRow): AdminSukarelawanJson {
  // Taking pengguna_id out by name leaves it off the rest object, so the member's id is not in the
  // answer.
  const { pengguna_id: _member, ...application } = sukarelawanJson(r);
  const { catatan_admin, alasan_batal, kode_tiket, jam_layanan, hadir_at } = r;
  const contact = { nama: r.nama, email: r.email, phone_number: r.phone_number };
  // Order matters: later keys win, so `status` is the row's own value whatever the spread object
  // holds.
  return {
    ...application,
    status: r.status,
    ...contact,
    catatan_admin,
    alasan_batal,
    kode_tiket,
    jam_layanan,
    hadir_at,
  };
}

/**
 * The three handlers that change an application call this after audited has finished, so the
 * answer shows the stored state instead of the values they meant to write. It reads through `db`,
 * so calling it inside the transaction could return the old row.
 */
async function application(db: Db, id: number): Promise<AdminSukarelawanJson> {
  const row = await applicationWithContact(db, id);
  if (!row) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
  return adminApplicationJson(row);
}

/** /api/admin/acaras/:id/… */
export async function adminAcaraRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/:id/sukarelawan',
    operation(
      'Admin',
      'The applications of an event, oldest first',
      { params: idParams, querystring: AdminSukarelawanQuery },
      { 200: AdminSukarelawanList },
      [401, 403, 404],
    ),
    async (request) => {
      // The event is used without a null check, so an unknown id has to end inside knownAcara.
      const acara = await knownAcara(db, request.params.id);
      const rows = await applicationsOfAcara(db, acara.id, request.query.status);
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
    operation(
      'Admin',
      'Check a ticket in at the event: "diterima" → "hadir", with the hours served',
      { params: idParams, body: AdminCheckInBody },
      { 200: AdminSukarelawanAnswer },
      [401, 403, 404, 422],
    ),
    async (request) => {
      const acara = await knownAcara(db, request.params.id);
      // The window is checked before the code is looked up, so outside it a known and an unknown
      // code get the same refusal.
      refuseCheckInOutsideWindow(acara, app.settings.checkInOpensHours);
      // Lookup and error text both use the normalised code, so the 404 quotes what was actually
      // searched for.
      const kode = normaliseTicketCode(request.body.kode);
      const ticket = await ticketHolder(db, kode);
      if (!ticket) throw new HttpError(404, `Kode tiket ${kode} tidak dikenal.`);
      // A code is found across all events, so its event must be compared with the one in the
      // address: a ticket for event 7 presented at event 5 is refused, and the message names event
      // 7's title.
      if (ticket.acara_id !== acara.id) {
        throw new HttpError(422, `Tiket ini untuk acara lain: ${ticket.judul}.`);
      }
      // `??` falls back to the event's length just when `jam` is null or absent; a given number is
      // kept, even 0 if the schema lets it through. It is worked out once, so the audit entry and
      // the application hold the same hours.
      const jam_layanan = request.body.jam ?? eventHours(acara);
      // The handler does not test the application's current status; whether it may become "hadir"
      // is left to moveApplication inside the transaction. The certificate code and the time of
      // attendance are set in that same move.
      await audited(
        db,
        request,
        {
          resource: 'sukarelawan',
          action: 'check-in',
          recordId: ticket.id,
          after: { status: 'hadir', jam_layanan },
        },
        (trx) =>
          moveApplication(trx, ticket.id, 'hadir', {
            status: 'hadir',
            jam_layanan,
            kode_sertifikat: newCertificateCode(),
            hadir_at: nowIso(),
          }),
      );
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
    operation(
      'Admin',
      'Accept an application ("menunggu" or "ditolak"); it gets its ticket code',
      { params: idParams, body: AdminDecisionBody },
      { 200: AdminSukarelawanAnswer },
      [401, 403, 404, 422],
    ),
    async (request) => {
      const { id } = request.params;
      // Reads a code left from an earlier acceptance so that it can be kept. Accepted with code X,
      // refused, then accepted again, an application still has X, because `/tolak` does not write
      // kode_tiket; a new code is made just when there is none.
      const kept = await ticketCodeOf(db, id);
      // The body may be missing altogether, hence the optional access; the note then goes through
      // optionalText as undefined.
      const catatan_admin = optionalText(request.body?.catatan);
      // As at check-in, the move is named ('terima') and moveApplication judges it against the
      // current status.
      await audited(
        db,
        request,
        {
          resource: 'sukarelawan',
          action: 'accept',
          recordId: id,
          after: { status: 'diterima', catatan_admin },
        },
        (trx) =>
          moveApplication(trx, id, 'terima', {
            status: 'diterima',
            catatan_admin,
            kode_tiket: kept ?? newTicketCode(),
            diputuskan_at: nowIso(),
          }),
      );
      return { success: true, message: 'Pendaftaran diterima.', data: await application(db, id) };
    },
  );

  app.post(
    '/:id/tolak',
    operation(
      'Admin',
      'Refuse an application ("menunggu" or "diterima"), with an optional note',
      { params: idParams, body: AdminDecisionBody },
      { 200: AdminSukarelawanAnswer },
      [401, 403, 404, 422],
    ),
    async (request) => {
      const { id } = request.params;
      const catatan_admin = optionalText(request.body?.catatan);
      // Writes the status, the note and the time of the decision, and leaves kode_tiket alone; a
      // later acceptance relies on that to find the earlier code.
      await audited(
        db,
        request,
        {
          resource: 'sukarelawan',
          action: 'refuse',
          recordId: id,
          after: { status: 'ditolak', catatan_admin },
        },
        (trx) =>
          moveApplication(trx, id, 'tolak', { status: 'ditolak', catatan_admin, diputuskan_at: nowIso() }),
      );
      return { success: true, message: 'Pendaftaran ditolak.', data: await application(db, id) };
    },
  );
}
