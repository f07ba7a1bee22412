import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { HttpError, currentUser, originOf, requireUser } from '../context';
import {
  AcarasAnswer,
  AgendasAnswer,
  HomeAnswer,
  StringEnum,
  SukarelawanAnswer,
  type RiwayatItemJson,
} from '../contract';
import { nowIso, type Db } from '../db';
import { prepared, type Params } from '../db/prepared';
import { acaraJson, agendaJson, decimalText, sukarelawanJson } from '../records';
import { bearer, refusals } from '../schemas';
import { rejectFields } from '../validation';

const CLOSED_EVENT_STATUSES = ['Selesai', 'Dibatalkan'];

/** The queries of the lists and the home screen, which every member asks for often. */
function listQueries(db: Db) {
  return {
    allAgendas: prepared(db, () =>
      db.selectFrom('agendas').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
    ),
    allAcaras: prepared(db, () => db.selectFrom('acaras').selectAll().orderBy('waktu_mulai').orderBy('id')),
    homeAgendas: prepared(db, () =>
      db
        .selectFrom('agendas')
        .selectAll()
        .where('status', '=', 'Aktif')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(sql.lit(HOME_ITEMS)),
    ),
    homeAcaras: prepared(db, () =>
      db
        .selectFrom('acaras')
        .selectAll()
        .where('status', 'in', ['Segera', 'Berjalan'])
        .orderBy('waktu_mulai')
        .orderBy('id')
        .limit(sql.lit(HOME_ITEMS)),
    ),
    homeDonations: prepared(db, (p: Params<{ userId: number }>) =>
      db
        .selectFrom('donasi as d')
        .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
        .select([
          'd.id',
          'd.total',
          'd.status',
          'd.created_at',
          'a.id as agenda_id',
          'a.judul as agenda_judul',
        ])
        .where('d.pengguna_id', '=', p.userId)
        .where('d.status', '=', 'selesai')
        .orderBy('d.created_at', 'desc')
        .orderBy('d.id', 'desc')
        .limit(sql.lit(HOME_ITEMS)),
    ),
    homeVolunteering: prepared(db, (p: Params<{ userId: number }>) =>
      db
        .selectFrom('sukarelawan as s')
        .innerJoin('acaras as c', 'c.id', 's.acara_id')
        .select(['s.id', 's.status', 's.created_at', 'c.id as acara_id', 'c.judul as acara_judul'])
        .where('s.pengguna_id', '=', p.userId)
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .limit(sql.lit(HOME_ITEMS)),
    ),
  };
}

const HOME_ITEMS = 10;

export default async function contentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const q = listQueries(db);

  app.get(
    '/api/agendas',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'Every donation campaign, newest first',
        security: bearer,
        response: { 200: AgendasAnswer, ...refusals(401) },
      },
    },
    async (request) => {
      const origin = originOf(request);
      const rows = await db
        .selectFrom('agendas')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return { success: true, data: rows.map((a) => agendaJson(a, origin)) };
    },
  );

  app.get(
    '/api/acaras',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'Every volunteer event, by start time',
        security: bearer,
        response: { 200: AcarasAnswer, ...refusals(401) },
      },
    },
    async (request) => {
      const origin = originOf(request);
      const rows = await q.allAcaras.all({});
      return { success: true, data: rows.map((a) => acaraJson(a, origin)) };
    },
  );

  app.get(
    '/api/home',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'Home dashboard: active campaigns, coming and running events, the member’s own activity',
        security: bearer,
        response: { 200: HomeAnswer, ...refusals(401) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const [agendas, acaras, donations, volunteering] = await Promise.all([
        q.homeAgendas.all({}),
        q.homeAcaras.all({}),
        q.homeDonations.all({ userId: user.id }),
        q.homeVolunteering.all({ userId: user.id }),
      ]);
      const riwayat: RiwayatItemJson[] = [
        ...donations.map((d) => ({
          type: 'donasi' as const,
          id: d.id,
          agenda: { id: d.agenda_id, judul: d.agenda_judul },
          acara: null,
          total: decimalText(d.total),
          status: d.status,
          created_at: d.created_at,
        })),
        ...volunteering.map((s) => ({
          type: 'sukarelawan' as const,
          id: s.id,
          agenda: null,
          acara: { id: s.acara_id, judul: s.acara_judul },
          total: null,
          status: s.status,
          created_at: s.created_at,
        })),
      ]
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
        .slice(0, 10);
      return {
        success: true,
        data: {
          agendas: agendas.map((a) => agendaJson(a, origin)),
          acaras: acaras.map((a) => acaraJson(a, origin)),
          riwayat,
        },
      };
    },
  );

  const textList = Type.Array(Type.String({ maxLength: 200 }), { minItems: 1, maxItems: 50 });

  app.post(
    '/api/sukarelawan',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'Apply as a volunteer for an event (once per event)',
        security: bearer,
        body: Type.Object({
          acara_id: Type.Integer({ minimum: 1 }),
          jenis_kelamin: StringEnum(['Laki-laki', 'Perempuan']),
          umur: Type.Integer({ minimum: 1, maximum: 120 }),
          kemampuan: textList,
          ketersediaan: textList,
        }),
        response: { 201: SukarelawanAnswer, ...refusals(401, 422) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { acara_id, jenis_kelamin, umur, kemampuan, ketersediaan } = request.body;
      const errors: Record<string, string[]> = {};
      const acara = await db
        .selectFrom('acaras')
        .select('status')
        .where('id', '=', acara_id)
        .executeTakeFirst();
      if (!acara) errors.acara_id = ['Acara tidak ditemukan.'];
      if (kemampuan.every((k) => k.trim() === '')) errors.kemampuan = ['Kemampuan wajib diisi.'];
      if (ketersediaan.every((k) => k.trim() === '')) errors.ketersediaan = ['Ketersediaan wajib diisi.'];
      rejectFields(errors);
      if (CLOSED_EVENT_STATUSES.includes(acara!.status)) {
        throw new HttpError(422, 'Pendaftaran untuk acara ini sudah ditutup.');
      }
      const at = nowIso();
      const row = await db
        .insertInto('sukarelawan')
        .values({
          pengguna_id: user.id,
          acara_id,
          jenis_kelamin,
          umur,
          kemampuan: JSON.stringify(kemampuan),
          ketersediaan: JSON.stringify(ketersediaan),
          status: 'menunggu',
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) => oc.columns(['pengguna_id', 'acara_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!row) throw new HttpError(422, 'Anda sudah terdaftar sebagai sukarelawan di acara ini.');
      reply.code(201);
      return {
        success: true,
        message: 'Berhasil mendaftar, menunggu review admin.',
        data: sukarelawanJson(row),
      };
    },
  );
}
