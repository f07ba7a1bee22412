/**
 * The answers of the lists every member asks for often: all campaigns, all events and the home screen. They are
 * kept per version of their tables and origin (the home screen per member too), in one answer cache of the
 * server, and sent conditionally (ETag).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { AnswerCache, keyDigest, sendKept, serialised, serialisedText } from './answerCache';
import { currentUser, originOf } from './context';
import type { RiwayatItemJson } from './contract';
import { listQueries } from './data/lists';
import type { Db } from './db';
import { acaraJson, agendaJson, decimalText } from './records';

type ListName = 'agendas' | 'acaras';

// The home answer is written in two parts: the kept lists up to "riwayat", and the member's history after it.
const EMPTY_RIWAYAT = '"riwayat":[]}';
const EMPTY_LISTS_START = '{"success":true,"data":{"agendas":[],"acaras":[],"riwayat":';

export interface MemberLists {
  agendas(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  acaras(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  home(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
}

const made = new WeakMap<Db, MemberLists>();

/** The lists of this database: one set (and one cache) per server. */
export function memberLists(db: Db): MemberLists {
  let lists = made.get(db);
  if (!lists) {
    lists = makeLists(db);
    made.set(db, lists);
  }
  return lists;
}

function makeLists(db: Db): MemberLists {
  const q = listQueries(db);
  // The lists' answers, kept per version of their table and origin; the home screen's lists the same way.
  const kept = new AnswerCache(32 * 1024 * 1024);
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
    const version = `${v.agendas}.${v.acaras}`;
    const found = homeLists.get(origin);
    if (found?.version === version) return found.lists;
    const lists = Promise.all([q.homeAgendas.all({}), q.homeAcaras.all({})]).then(([agendas, acaras]) => {
      const whole = serialisedText(reply, {
        success: true,
        data: {
          agendas: agendas.map((a) => agendaJson(a, origin)),
          acaras: acaras.map((a) => acaraJson(a, origin)),
          riwayat: [],
        },
        zona_waktu: reply.server.settings.timeZone,
      });
      // up to the empty history's "[]"; what follows the data (the zone) comes with the member's own part
      const cut = whole.lastIndexOf(EMPTY_RIWAYAT);
      if (cut < 0) throw new Error('unexpected form of the home answer');
      return Buffer.from(whole.slice(0, cut + '"riwayat":'.length));
    });
    lists.catch(() => homeLists.delete(origin));
    if (homeLists.size > 100) homeLists.clear();
    homeLists.set(origin, { version, lists });
    return lists;
  }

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
    const own = serialisedText(reply, {
      success: true,
      data: { agendas: [], acaras: [], riwayat },
      zona_waktu: reply.server.settings.timeZone,
    });
    if (!own.startsWith(EMPTY_LISTS_START)) throw new Error('unexpected form of the home answer');
    return Buffer.concat([lists, Buffer.from(own.slice(EMPTY_LISTS_START.length))]);
  }

  return {
    async agendas(request, reply) {
      const origin = originOf(request);
      const { agendas } = await versions();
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

    async acaras(request, reply) {
      const origin = originOf(request);
      const { acaras } = await versions();
      const answer = await kept.answer(`acaras:${origin}`, `"e${acaras}.${keyDigest(origin)}"`, async () => {
        const rows = await q.allAcaras.all({});
        return serialised(reply, {
          success: true,
          data: rows.map((a) => acaraJson(a, origin)),
          zona_waktu: reply.server.settings.timeZone,
        });
      });
      return sendKept(request, reply, answer);
    },

    async home(request, reply) {
      const user = currentUser(request);
      const origin = originOf(request);
      const history = `riwayat:${user.id}`;
      const rows = await q.homeVersions.all({ history });
      const found = Object.fromEntries(rows.map((r) => [r.nama, Number(r.versi)]));
      const v = { agendas: found.agendas ?? 0, acaras: found.acaras ?? 0 };
      // kept per member and origin, made again when the lists or the member's history changed
      const etag = `"h${v.agendas}.${v.acaras}.${found[history] ?? 0}.${keyDigest(`${user.id} ${origin}`)}"`;
      const answer = await kept.answer(`home:${user.id}:${origin}`, etag, () =>
        homeAnswer(user.id, v, origin, reply),
      );
      return sendKept(request, reply, answer);
    },
  };
}
