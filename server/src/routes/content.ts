/*
 * Serves the campaign and event lists and the home screen to signed-in users, and takes their
 * applications as volunteers. A read first fetches the version numbers of the data it shows,
 * builds an entity tag from them and passes the tag to the answer cache with a function that makes
 * the body. The home body is joined from two pieces of JSON: lists shared by all members on one
 * origin, and the member's own history. An application is a single insert that also restarts a
 * withdrawn one and refuses a repeated one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';

import { AnswerCache, keyDigest, sendKept, serialised, serialisedText } from '../answerCache';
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
import { Id, bearer, refusals } from '../schemas';
import { LineText } from '../textRules';
import { rejectFields } from '../validation';
import { refuseAdministrator } from '../volunteering';
import { countWrite } from '../writeLimits';

/**
 * An event in one of these statuses takes no more applications; any other status lets them
 * through.
 */
const CLOSED_EVENT_STATUSES = ['Selesai', 'Dibatalkan'];

/**
 * Besides the two tables, `nama` also holds a member's history as `riwayat:<id>`. The readers
 * below take a missing row as version 0.
 */
export interface VersiTabelTable {
  /** 'agendas' or 'acaras'. */
  nama: string;
  /** Bumped by every insert, update or delete of that table (triggers of migration 0060). */
  versi: number;
}
/**
 * Adds the table to Kysely's known tables by declaration merging, so queries on it are
 * type-checked. It creates nothing in the database.
 */
declare module '../db/tables' {
  interface Database {
    versi_tabel: VersiTabelTable;
  }
}
type ListName = 'agendas' | 'acaras';

/** The queries of the lists and the home screen, which every member asks for often. */
function listQueries(db: Db) {
  // What varies from call to call comes in through Params, while `sql.lit` writes the limit into
  // the SQL text. HOME_ITEMS is declared further down, which works because this function is called
  // only after the module has loaded. Each sorted query ends with an id, so rows with equal times
  // keep a fixed order.
  return {
    allAgendas: prepared(db, () =>
      db.selectFrom('agendas').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
    ),
    allAcaras: prepared(db, () => db.selectFrom('acaras').selectAll().orderBy('waktu_mulai').orderBy('id')),
    listVersions: prepared(db, () =>
      db.selectFrom('versi_tabel').select(['nama', 'versi']).where('nama', 'in', ['agendas', 'acaras']),
    ),
    // the lists' versions and the member's own history's (`riwayat:<id>`, made by its first change)
    homeVersions: prepared(db, (p: Params<{ history: string }>) =>
      db
        .selectFrom('versi_tabel')
        .select(['nama', 'versi'])
        .where((eb) => eb.or([eb('nama', 'in', ['agendas', 'acaras']), eb('nama', '=', p.history)])),
    ),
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

/**
 * The limit of each home query. `homeAnswer` cuts the merged history with a 10 of its own, which
 * must not be larger than this: the ten newest of both kinds are certain to be among the ten
 * newest of each.
 */
const HOME_ITEMS = 10;

// The home answer is written in two parts: the kept lists up to "riwayat", and the member's history after it.
const EMPTY_RIWAYAT_END = '"riwayat":[]}}';
/**
 * Must equal, character for character, what the serialiser writes for empty lists. Renaming or
 * reordering fields of the home answer means changing this text and the one above.
 */
const EMPTY_LISTS_START = '{"success":true,"data":{"agendas":[],"acaras":[],"riwayat":';

export default async function contentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const q = listQueries(db);
  // The lists' answers, kept per version of their table and origin; the home screen's lists the same way.
  const kept = new AnswerCache(32 * 1024 * 1024);
  // Holds the promise, not the finished bytes, so requests that arrive during a build share its
  // two queries. There is one entry per origin, and a new version replaces it.
  const homeLists = new Map<string, { version: string; lists: Promise<Buffer> }>();

  async function versions(): Promise<Record<ListName, number>> {
    const rows = await q.listVersions.all({});
    const found = Object.fromEntries(rows.map((r) => [r.nama, Number(r.versi)]));
    return { agendas: found.agendas ?? 0, acaras: found.acaras ?? 0 };
  }

  /**
   * The home screen's campaigns and events, made once per version of their tables (and origin), as the bytes
   * of the answer up to its `riwayat`: `{"success":true,"data":{"agendas":[…],"acaras":[…],"riwayat":`.
   */
  function homeListsFor(v: Record<ListName, number>, origin: string, reply: FastifyReply): Promise<Buffer> {
    // The dot keeps pairs apart: versions 1 and 12 give "1.12", versions 11 and 2 give "11.2".
    const version = `${v.agendas}.${v.acaras}`;
    const found = homeLists.get(origin);
    if (found?.version === version) return found.lists;
    const lists = Promise.all([q.homeAgendas.all({}), q.homeAcaras.all({})]).then(([agendas, acaras]) => {
      // The history is left empty here, so these bytes hold nothing personal and can serve every
      // member.
      const whole = serialisedText(reply, {
        success: true,
        data: {
          agendas: agendas.map((a) => agendaJson(a, origin)),
          acaras: acaras.map((a) => acaraJson(a, origin)),
          riwayat: [],
        },
      });
      // The cut below relies on this ending. If the schema put a field after `riwayat`, this would
      // fail instead of producing broken JSON.
      if (!whole.endsWith(EMPTY_RIWAYAT_END)) throw new Error('unexpected form of the home answer');
      // Drops the four characters `[]}}`, so that the text stops right after `"riwayat":`. The cut
      // is made before encoding, while lengths still count characters and not bytes.
      return Buffer.from(whole.slice(0, whole.length - '[]}}'.length));
    });
    // A failed build must not stay in the map, or requests for the same version would keep getting
    // its error. The caller still sees the failure, because it holds `lists` itself.
    lists.catch(() => homeLists.delete(origin));
    // Keeps the number of origins bounded by dropping all of them at once. Requests already
    // waiting hold their own promise, and the others build the lists again.
    if (homeLists.size > 100) homeLists.clear();
    homeLists.set(origin, { version, lists });
    return lists;
  }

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
    async (request, reply) => {
      const origin = originOf(request);
      // The version is read before the rows. A change in between puts newer rows under the old
      // number, and the next request sees a higher number and builds again; the other order could
      // keep old rows under the new number.
      const { agendas } = await versions();
      // Version 7 gives a tag of "a7." and the digest of the origin, with the double quotes that
      // an entity tag requires. The origin is in key and tag because the records are written for
      // it.
      const answer = await kept.answer(
        `agendas:${origin}`,
        `"a${agendas}.${keyDigest(origin)}"`,
        async () => {
          const rows = await q.allAgendas.all({});
          return serialised(reply, { success: true, data: rows.map((a) => agendaJson(a, origin)) });
        },
      );
      return sendKept(request, reply, answer);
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
    async (request, reply) => {
      const origin = originOf(request);
      const { acaras } = await versions();
      // Works like the campaigns' answer; the letter "e" keeps the tags of the two lists apart.
      const answer = await kept.answer(`acaras:${origin}`, `"e${acaras}.${keyDigest(origin)}"`, async () => {
        const rows = await q.allAcaras.all({});
        return serialised(reply, { success: true, data: rows.map((a) => acaraJson(a, origin)) });
      });
      return sendKept(request, reply, answer);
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
    async (request, reply) => {
      const user = currentUser(request);
      const origin = originOf(request);
      const history = `riwayat:${user.id}`;
      // One query brings all three versions. A member whose history has no row yet counts as
      // version 0.
      const rows = await q.homeVersions.all({ history });
      const found = Object.fromEntries(rows.map((r) => [r.nama, Number(r.versi)]));
      const v = { agendas: found.agendas ?? 0, acaras: found.acaras ?? 0 };
      // kept per member and origin, made again when the lists or the member's history changed
      const etag = `"h${v.agendas}.${v.acaras}.${found[history] ?? 0}.${keyDigest(`${user.id} ${origin}`)}"`;
      // The member's id is part of the key because the body contains a personal history. With
      // versions 7, 3 and 5 the tag starts with "h7.3.5.", so a change to either list or to this
      // history gives a new one.
      const answer = await kept.answer(`home:${user.id}:${origin}`, etag, () =>
        homeAnswer(user.id, v, origin, reply),
      );
      return sendKept(request, reply, answer);
    },
  );

  /** The home answer: the kept lists, then the member's own history, written by the same schema. */
  async function homeAnswer(
    userId: number,
    v: Record<ListName, number>,
    origin: string,
    reply: FastifyReply,
  ): Promise<Buffer> {
    const [lists, donations, volunteering] = await Promise.all([
      homeListsFor(v, origin, reply),
      q.homeDonations.all({ userId }),
      q.homeVolunteering.all({ userId }),
    ]);
    // Brings both kinds into one form, each leaving the other's reference null. Sorting compares
    // `created_at` as text, newest first. At equal times the stable sort leaves donations before
    // applications. Up to twenty items come in and ten remain.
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
    // Written as a whole answer with empty lists, so the history passes through the same schema as
    // the rest.
    const own = serialisedText(reply, { success: true, data: { agendas: [], acaras: [], riwayat } });
    if (!own.startsWith(EMPTY_LISTS_START)) throw new Error('unexpected form of the home answer');
    // Removing the known start leaves the history array and the closing braces, which continue
    // exactly where the kept lists stop.
    return Buffer.concat([lists, Buffer.from(own.slice(EMPTY_LISTS_START.length))]);
  }

  // Limits the number and length of the entries; that they are not all blank is checked in the
  // handler.
  const textList = Type.Array(LineText({ maxLength: 200 }), { minItems: 1, maxItems: 50 });

  app.post(
    '/api/sukarelawan',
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
      refuseAdministrator(user);
      const { acara_id, jenis_kelamin, umur, kemampuan, ketersediaan } = request.body;
      // Field errors are collected first, so one answer can name all the wrong fields together.
      const errors: Record<string, string[]> = {};
      const acara = await db
        .selectFrom('acaras')
        .select('status')
        .where('id', '=', acara_id)
        .executeTakeFirst();
      if (!acara) errors.acara_id = ['Acara tidak ditemukan.'];
      // One entry with text is enough: a blank one beside "Memasak" passes.
      if (kemampuan.every((k) => k.trim() === '')) errors.kemampuan = ['Kemampuan wajib diisi.'];
      if (ketersediaan.every((k) => k.trim() === '')) errors.ketersediaan = ['Ketersediaan wajib diisi.'];
      rejectFields(errors);
      // `acara` is known to exist here, because a missing event was put in `errors` and rejected
      // just above.
      if (CLOSED_EVENT_STATUSES.includes(acara!.status)) {
        throw new HttpError(422, 'Pendaftaran untuk acara ini sudah ditutup.');
      }
      // Counted after the checks, so a form with mistakes does not use up the member's allowance.
      // A repeated application does count, as only the insert discovers it.
      await countWrite(app, reply, 'volunteer-application', user.id);
      const at = nowIso();
      // The insert itself decides whether the member has already applied, so two requests at the
      // same moment cannot both create a row. On a conflict only a withdrawn application is
      // overwritten, with the old reason and note cleared and `created_at` set anew.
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
        .onConflict((oc) =>
          // a withdrawn application may be sent again: it starts over as "menunggu"
          oc
            .columns(['pengguna_id', 'acara_id'])
            .doUpdateSet({
              jenis_kelamin,
              umur,
              kemampuan: JSON.stringify(kemampuan),
              ketersediaan: JSON.stringify(ketersediaan),
              status: 'menunggu',
              alasan_batal: null,
              catatan_admin: null,
              created_at: at,
              updated_at: at,
            })
            .where('sukarelawan.status', '=', 'dibatalkan'),
        )
        .returningAll()
        .executeTakeFirst();
      // No row comes back when an application exists in any status other than "dibatalkan", since
      // the conflict's condition then skips the update.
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
