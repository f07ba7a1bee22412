import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireAdmin, requireMember, requireUser } from '../context';
import {
  APPLICATION_STATUSES,
  JejakAnswer,
  KegiatanAnswer,
  KegiatanListAnswer,
  SertifikatAnswer,
  StringEnum,
  type KegiatanJson,
} from '../contract';
import { nowIso, type Db } from '../db';
import { escapeHtml, page, privatePage } from '../html';
import { acaraJson, type AcaraRow, type SukarelawanRow } from '../records';
import { bearer, idParams, refusals } from '../schemas';
import { LineText } from '../textRules';
import {
  MOVES,
  STARTED_MESSAGE,
  eventHours,
  eventInstant,
  mayWithdraw,
  newCertificateCode,
  newTicketCode,
  normaliseTicketCode,
  refusalFor,
  refuseCheckInOutsideWindow,
  type Move,
} from '../volunteering';

const note = Type.Optional(Type.Union([LineText({ maxLength: 500 }), Type.Null()]));

/** An optional note as stored: trimmed, and none when empty. */
function cleanNote(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

export function verificationUrl(origin: string, code: string): string {
  return `${origin}/verifikasi/${code}`;
}

export function kegiatanJson(
  s: SukarelawanRow,
  acara: AcaraRow,
  origin: string,
  now = Date.now(),
): KegiatanJson {
  return {
    id: s.id,
    acara_id: s.acara_id,
    status: s.status,
    catatan_admin: s.catatan_admin,
    alasan_batal: s.alasan_batal,
    kode_tiket: s.status === 'diterima' ? s.kode_tiket : null,
    jam_layanan: s.status === 'hadir' ? s.jam_layanan : null,
    bisa_dibatalkan: mayWithdraw(s, acara, now),
    sertifikat_url:
      s.status === 'hadir' && s.kode_sertifikat ? verificationUrl(origin, s.kode_sertifikat) : null,
    hadir_at: s.hadir_at,
    created_at: s.created_at,
    updated_at: s.updated_at,
    acara: acaraJson(acara, origin),
  };
}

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
  const member = { onRequest: [requireUser, requireMember] };
  const admin = { onRequest: [requireUser, requireAdmin] };

  async function acaraOf(id: number): Promise<AcaraRow> {
    const acara = await db.selectFrom('acaras').selectAll().where('id', '=', id).executeTakeFirst();
    if (!acara) throw new HttpError(404, 'Acara tidak ditemukan.');
    return acara;
  }

  /**
   * Moves an application from one of the statuses the move may leave, in one conditional statement; when it
   * found the application elsewhere, the refusal names the status it found.
   */
  async function move(
    id: number,
    which: Move,
    changes: Partial<SukarelawanRow>,
    scope: { penggunaId?: number; acaraId?: number } = {},
  ): Promise<SukarelawanRow> {
    const at = nowIso();
    let update = db
      .updateTable('sukarelawan')
      .set({ ...changes, updated_at: at })
      .where('id', '=', id)
      .where('status', 'in', [...MOVES[which]]);
    if (scope.penggunaId !== undefined) update = update.where('pengguna_id', '=', scope.penggunaId);
    const moved = await update.returningAll().executeTakeFirst();
    if (moved) return moved;
    const found = await db
      .selectFrom('sukarelawan')
      .select(['status', 'pengguna_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!found || (scope.penggunaId !== undefined && found.pengguna_id !== scope.penggunaId)) {
      throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
    }
    throw new HttpError(422, refusalFor(which, found.status));
  }

  app.get(
    '/api/sukarelawan/saya',
    {
      ...member,
      schema: {
        tags: ['Relawan'],
        summary: "The member's own volunteer applications with their events, by the event's start",
        security: bearer,
        response: { 200: KegiatanListAnswer, ...refusals(401, 403) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const rows = await db
        .selectFrom('sukarelawan')
        .selectAll()
        .where('pengguna_id', '=', user.id)
        .execute();
      const ids = [...new Set(rows.map((r) => r.acara_id))];
      const acaras = ids.length
        ? await db.selectFrom('acaras').selectAll().where('id', 'in', ids).execute()
        : [];
      const byId = new Map(acaras.map((a) => [a.id, a]));
      const now = Date.now();
      const data = rows
        .map((r) => kegiatanJson(r, byId.get(r.acara_id)!, origin, now))
        .sort((a, b) => eventInstant(a.acara.waktu_mulai) - eventInstant(b.acara.waktu_mulai) || a.id - b.id);
      return { success: true, data };
    },
  );

  app.get(
    '/api/sukarelawan/jejak',
    {
      ...member,
      schema: {
        tags: ['Relawan'],
        summary: "The member's record of service: events attended, hours served, settled donations",
        security: bearer,
        response: { 200: JejakAnswer, ...refusals(401, 403) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const [service, giving] = await Promise.all([
        db
          .selectFrom('sukarelawan')
          .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('jam_layanan').as('jam')])
          .where('pengguna_id', '=', user.id)
          .where('status', '=', 'hadir')
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('donasi')
          .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('total')])
          .where('pengguna_id', '=', user.id)
          .where('status', '=', 'selesai')
          .executeTakeFirstOrThrow(),
      ]);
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
    '/api/sukarelawan/:id/batal',
    {
      ...member,
      schema: {
        tags: ['Relawan'],
        summary: 'Withdraw an own application while "menunggu" or "diterima", before the event starts',
        security: bearer,
        params: idParams,
        body: Type.Optional(Type.Object({ alasan: note })),
        response: { 200: KegiatanAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { id } = request.params;
      const own = await db
        .selectFrom('sukarelawan')
        .select(['acara_id', 'pengguna_id', 'status'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!own || own.pengguna_id !== user.id) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
      if (!(MOVES.batal as readonly string[]).includes(own.status)) {
        throw new HttpError(422, refusalFor('batal', own.status));
      }
      const acara = await acaraOf(own.acara_id);
      if (Date.now() >= eventInstant(acara.waktu_mulai)) throw new HttpError(422, STARTED_MESSAGE);
      const row = await move(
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
    '/api/sukarelawan/:id/sertifikat',
    {
      ...member,
      schema: {
        tags: ['Relawan'],
        summary: 'What the certificate of an attended event shows',
        security: bearer,
        params: idParams,
        response: { 200: SertifikatAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await db
        .selectFrom('sukarelawan')
        .selectAll()
        .where('id', '=', request.params.id)
        .where('pengguna_id', '=', user.id)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
      if (row.status !== 'hadir' || !row.kode_sertifikat) {
        throw new HttpError(422, 'Sertifikat tersedia setelah Anda hadir di acara.');
      }
      const acara = await acaraOf(row.acara_id);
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
      await move(id, 'terima', {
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
      await move(id, 'tolak', {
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
      refuseCheckInOutsideWindow(acara, app.settings.checkInOpensHours);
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
      await move(ticket.id, 'hadir', {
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

  // The certificate's verification page: anyone holding the address may see what it certifies.
  app.get(
    '/verifikasi/:kode',
    { schema: { hide: true, params: Type.Object({ kode: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const row = await db
        .selectFrom('sukarelawan as s')
        .innerJoin('users as u', 'u.id', 's.pengguna_id')
        .innerJoin('acaras as a', 'a.id', 's.acara_id')
        .select(['u.name', 'a.judul', 'a.waktu_mulai', 's.jam_layanan'])
        .where('s.kode_sertifikat', '=', request.params.kode.toUpperCase())
        .where('s.status', '=', 'hadir')
        .executeTakeFirst();
      const body = row
        ? `<h1>Sertifikat Relawan sah</h1><p><strong>${escapeHtml(row.name)}</strong> hadir sebagai relawan di ` +
          `<strong>${escapeHtml(row.judul)}</strong> pada ${escapeHtml(row.waktu_mulai.slice(0, 10))} ` +
          `selama ${escapeHtml(String(row.jam_layanan ?? 0))} jam.</p>`
        : '<h1>Sertifikat tidak ditemukan</h1><p>Kode verifikasi ini tidak dikenal.</p>';
      return privatePage(reply)
        .code(row ? 200 : 404)
        .send(page('Verifikasi Sertifikat · Tavori', `<main class="card">${body}</main>`));
    },
  );
}
