/*
 * Lets members follow and withdraw their volunteer applications, sums up their service, and shows
 * certificates to their owner and to anyone with the code. The member routes share one pair of
 * guards and look rows up by the signed-in user's id, so another member's application is answered
 * like a missing one. Withdrawal checks the row first to choose a fitting refusal, then changes it
 * through a conditional update that checks again. Rows become JSON in one function, which lets the
 * status decide what is revealed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireMember, requireUser } from '../context';
import {
  JejakAnswer,
  KegiatanAnswer,
  KegiatanListAnswer,
  SertifikatAnswer,
  type KegiatanJson,
} from '../contract';
import { nowIso } from '../db';
import { escapeHtml, page } from '../html';
import { acaraJson, type AcaraRow, type SukarelawanRow } from '../records';
import { bearer, idParams, refusals } from '../schemas';
import { MOVES, STARTED_MESSAGE, eventInstant, mayWithdraw, refusalFor, type Move } from '../volunteering';

/**
 * May be absent, null or a text of up to 500 characters; cleanNote turns the first two, and blank
 * text, into null.
 */
const note = Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()]));

/** An optional note as stored: trimmed, and none when empty. */
function cleanNote(text: string | null | undefined): string | null {
  // " sakit " is stored as "sakit", and "   " as null.
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/**
 * Must stay in step with the path of the verification route, since the addresses given out here
 * lead there.
 */
export function verificationUrl(origin: string, code: string): string {
  return `${origin}/verifikasi/${code}`;
}

/**
 * Joins an application and its event into the answer sent to the app. The caller passes the event
 * in, so nothing is queried here, and a list can pass one shared time for all its rows.
 */
export function kegiatanJson(
  s: SukarelawanRow,
  acara: AcaraRow,
  origin: string,
  now = Date.now(),
): KegiatanJson {
  // The status gates what is shown: the ticket code only while "diterima", hours and certificate
  // address only once "hadir". In other states these fields are null even if the row holds values.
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

export default async function sukarelawanRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Spread into each member route. requireUser comes before requireMember, and as onRequest hooks
  // both run before the body is parsed or validated.
  const member = { onRequest: [requireUser, requireMember] };

  // Turns a missing event into a 404, so callers can use the result without a check.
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
    // The allowed statuses are part of the WHERE clause, so check and change are one step. Of two
    // simultaneous withdrawals, the second no longer finds an allowed status and changes nothing.
    let update = db
      .updateTable('sukarelawan')
      .set({ ...changes, updated_at: at })
      .where('id', '=', id)
      .where('status', 'in', [...MOVES[which]]);
    // With an owner given, a row of another member does not match and stays untouched.
    if (scope.penggunaId !== undefined) update = update.where('pengguna_id', '=', scope.penggunaId);
    const moved = await update.returningAll().executeTakeFirst();
    if (moved) return moved;
    // Reached only when nothing was changed. This read finds out why: no such row, another owner,
    // or a status the move may not leave.
    const found = await db
      .selectFrom('sukarelawan')
      .select(['status', 'pengguna_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    // Another member's application gets the same 404 as a missing one, so the answer does not
    // reveal that it exists.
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
      // Several applications may name the same event; the set asks for each event once.
      const ids = [...new Set(rows.map((r) => r.acara_id))];
      // A member without applications skips the query, as an empty IN list is not valid in every
      // SQL database.
      const acaras = ids.length
        ? await db.selectFrom('acaras').selectAll().where('id', 'in', ids).execute()
        : [];
      // Lookup by id, so each row finds its event without another query. The assertion below
      // relies on every application's event still existing.
      const byId = new Map(acaras.map((a) => [a.id, a]));
      // One reading of the clock for the whole list, so all rows are judged at the same instant.
      const now = Date.now();
      // Sorted after mapping, because the start time belongs to the event and not to the
      // application row. Equal starts fall back to the application id, which keeps the order
      // stable between requests.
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
      // The two sums do not depend on each other and are requested together. An aggregate without
      // grouping yields one row even when nothing matches, so a new member does not make these
      // throw.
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
      // SUM over no rows is null, hence the zeros. Number() also covers database drivers that hand
      // counts and sums back as strings.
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
      // Read ahead of the change to learn the event and to give the most fitting refusal.
      const own = await db
        .selectFrom('sukarelawan')
        .select(['acara_id', 'pengguna_id', 'status'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!own || own.pengguna_id !== user.id) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
      // Checked before the start time, so an application that is already withdrawn is told about
      // its status even after the event began.
      if (!(MOVES.batal as readonly string[]).includes(own.status)) {
        throw new HttpError(422, refusalFor('batal', own.status));
      }
      const acara = await acaraOf(own.acara_id);
      // The starting instant itself already counts as started.
      if (Date.now() >= eventInstant(acara.waktu_mulai)) throw new HttpError(422, STARTED_MESSAGE);
      // Owner and status are tested again inside the update, because either read above may be
      // outdated by now. Without that, a status set in between would be overwritten.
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
      // The owner is part of the query, so a foreign id and an unknown id both end in the 404
      // below.
      const row = await db
        .selectFrom('sukarelawan')
        .selectAll()
        .where('id', '=', request.params.id)
        .where('pengguna_id', '=', user.id)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
      // Both are needed: attendance and an issued code. The test also narrows the code to a
      // non-null value for the answer.
      if (row.status !== 'hadir' || !row.kode_sertifikat) {
        throw new HttpError(422, 'Sertifikat tersedia setelah Anda hadir di acara.');
      }
      const acara = await acaraOf(row.acara_id);
      // The name is the account's present one, read at each request rather than kept with the
      // application.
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

  // The certificate's verification page: anyone holding the address may see what it certifies.
  app.get(
    '/verifikasi/:kode',
    { schema: { hide: true, params: Type.Object({ kode: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      // The code is matched in upper case, so one typed in small letters still works. The inner
      // joins need both member and event to exist; otherwise the page reports an unknown code.
      const row = await db
        .selectFrom('sukarelawan as s')
        .innerJoin('users as u', 'u.id', 's.pengguna_id')
        .innerJoin('acaras as a', 'a.id', 's.acara_id')
        .select(['u.name', 'a.judul', 'a.waktu_mulai', 's.jam_layanan'])
        .where('s.kode_sertifikat', '=', request.params.kode.toUpperCase())
        .where('s.status', '=', 'hadir')
        .executeTakeFirst();
      // Names and titles are escaped because they go into HTML. The first ten characters of the
      // start time are its date: "2025-03-08T09:00" gives "2025-03-08".
      const body = row
        ? `<h1>Sertifikat Relawan sah</h1><p><strong>${escapeHtml(row.name)}</strong> hadir sebagai relawan di ` +
          `<strong>${escapeHtml(row.judul)}</strong> pada ${escapeHtml(row.waktu_mulai.slice(0, 10))} ` +
          `selama ${escapeHtml(String(row.jam_layanan ?? 0))} jam.</p>`
        : '<h1>Sertifikat tidak ditemukan</h1><p>Kode verifikasi ini tidak dikenal.</p>';
      // An unknown code still gets a readable page, only with status 404.
      return reply
        .code(row ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(page('Verifikasi Sertifikat · Tavori', `<main class="card">${body}</main>`));
    },
  );
}
