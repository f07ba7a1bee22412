import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError, currentUser, originOf, requireUser } from '../context';
import {
  AcarasAnswer,
  AgendasAnswer,
  HomeAnswer,
  StringEnum,
  SukarelawanAnswer,
  type RiwayatItemJson,
} from '../contract';
import { nowIso } from '../db';
import {
  acaraJson,
  agendaJson,
  decimalText,
  sukarelawanJson,
  type AcaraRow,
  type AgendaRow,
  type SukarelawanRow,
} from '../records';
import { bearer, refusals } from '../schemas';
import { rejectFields } from '../validation';

const CLOSED_EVENT_STATUSES = ['Selesai', 'Dibatalkan'];

export default async function contentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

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
      const rows = db.prepare('SELECT * FROM agendas ORDER BY created_at DESC, id DESC').all() as AgendaRow[];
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
      const rows = db.prepare('SELECT * FROM acaras ORDER BY waktu_mulai, id').all() as AcaraRow[];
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
      const agendas = db
        .prepare(`SELECT * FROM agendas WHERE status = 'Aktif' ORDER BY created_at DESC, id DESC LIMIT 10`)
        .all() as AgendaRow[];
      const acaras = db
        .prepare(
          `SELECT * FROM acaras WHERE status IN ('Segera', 'Berjalan') ORDER BY waktu_mulai, id LIMIT 10`,
        )
        .all() as AcaraRow[];
      const donations = db
        .prepare(
          `SELECT d.id, d.total, d.status, d.created_at, a.id AS agenda_id, a.judul AS agenda_judul
           FROM donasi d JOIN agendas a ON a.id = d.agenda_id
           WHERE d.pengguna_id = ? AND d.status = 'selesai'
           ORDER BY d.created_at DESC, d.id DESC LIMIT 10`,
        )
        .all(user.id) as {
        id: number;
        total: number;
        status: string;
        created_at: string;
        agenda_id: number;
        agenda_judul: string;
      }[];
      const volunteering = db
        .prepare(
          `SELECT s.id, s.status, s.created_at, c.id AS acara_id, c.judul AS acara_judul
           FROM sukarelawan s JOIN acaras c ON c.id = s.acara_id
           WHERE s.pengguna_id = ?
           ORDER BY s.created_at DESC, s.id DESC LIMIT 10`,
        )
        .all(user.id) as {
        id: number;
        status: string;
        created_at: string;
        acara_id: number;
        acara_judul: string;
      }[];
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
      const acara = db.prepare('SELECT * FROM acaras WHERE id = ?').get(acara_id) as AcaraRow | undefined;
      if (!acara) errors.acara_id = ['Acara tidak ditemukan.'];
      if (kemampuan.every((k) => k.trim() === '')) errors.kemampuan = ['Kemampuan wajib diisi.'];
      if (ketersediaan.every((k) => k.trim() === '')) errors.ketersediaan = ['Ketersediaan wajib diisi.'];
      rejectFields(errors);
      if (CLOSED_EVENT_STATUSES.includes(acara!.status)) {
        throw new HttpError(422, 'Pendaftaran untuk acara ini sudah ditutup.');
      }
      const at = nowIso();
      const inserted = db
        .prepare(
          `INSERT INTO sukarelawan (pengguna_id, acara_id, jenis_kelamin, umur, kemampuan, ketersediaan, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'menunggu', ?, ?) ON CONFLICT(pengguna_id, acara_id) DO NOTHING`,
        )
        .run(
          user.id,
          acara_id,
          jenis_kelamin,
          umur,
          JSON.stringify(kemampuan),
          JSON.stringify(ketersediaan),
          at,
          at,
        );
      if (inserted.changes === 0)
        throw new HttpError(422, 'Anda sudah terdaftar sebagai sukarelawan di acara ini.');
      const row = db
        .prepare('SELECT * FROM sukarelawan WHERE id = ?')
        .get(inserted.lastInsertRowid) as SukarelawanRow;
      reply.code(201);
      return {
        success: true,
        message: 'Berhasil mendaftar, menunggu review admin.',
        data: sukarelawanJson(row),
      };
    },
  );
}
