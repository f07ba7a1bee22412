/** Conversations ("percakapan") as the administrator lists them: their queries. */
import { sql } from 'kysely';

import type { ConsolePercakapanQueryJson, ConversationStatus } from '../contract';
import { count, nowIso, type Db } from '../db';
import { Where, direction, pageOf } from '../listing';
import type { PercakapanRow, PesanChatRow } from '../records';

// --- the console and the administrator ---

/** Waiting conversations first, then the open ones, then the closed. */
const WAITING_FIRST = sql`case p.status when 'menunggu_admin' then 0 when 'aktif' then 1 else 2 end`;

/** A page of conversations, waiting ones first: by status, search in the member's name and e-mail. */
export async function consolePercakapanPage(
  db: Db,
  query: ConsolePercakapanQueryJson,
): Promise<{ rows: PercakapanRow[]; total: number }> {
  const where = new Where().search(query.q, ['u.name', 'u.email']);
  if (query.status) where.equals('p.status', query.status);
  const from = () =>
    where.apply(db.selectFrom('percakapan as p').innerJoin('users as u', 'u.id', 'p.pengguna_id'));
  const total = count(
    await from()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  );
  const { limit, offset } = pageOf(query);
  const order = direction(query);
  const rows = await from()
    .selectAll('p')
    .orderBy(WAITING_FIRST)
    .orderBy('p.updated_at', order)
    .orderBy('p.id', order)
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total };
}

/** Every conversation, or those of one status; without a status, waiting ones first. Newest first. */
export function allConversations(db: Db, status: ConversationStatus | undefined): Promise<PercakapanRow[]> {
  return db
    .selectFrom('percakapan as p')
    .selectAll('p')
    .$if(status !== undefined, (q) => q.where('p.status', '=', status!))
    .$if(status === undefined, (q) => q.orderBy(WAITING_FIRST))
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
}

/** A conversation's last message and how many of the member's messages the administrator has not read. */
export async function lastMessageAndUnread(
  db: Db,
  percakapanId: number,
): Promise<{ last: PesanChatRow | undefined; unread: number }> {
  const [last, unread] = await Promise.all([
    db
      .selectFrom('pesan_chat')
      .selectAll()
      .where('percakapan_id', '=', percakapanId)
      .orderBy('id', 'desc')
      .limit(sql.lit(1))
      .executeTakeFirst(),
    db
      .selectFrom('pesan_chat')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('percakapan_id', '=', percakapanId)
      .where('tipe_pengirim', '=', 'pengguna')
      .where('sudah_dibaca', '=', 0)
      .executeTakeFirst(),
  ]);
  return { last, unread: count(unread) };
}

export type RatingOutcome = 'rated' | 'not_closed' | 'already_rated';

/**
 * The member's rating of their closed conversation, given once: a second one (or two at the same moment) finds
 * it rated and changes nothing. The conversation's version moves, so its readers see the rating.
 */
export async function rateConversation(
  db: Db,
  id: number,
  bintang: number,
  komentar: string | null,
): Promise<RatingOutcome> {
  const at = nowIso();
  const done = await db
    .updateTable('percakapan')
    .set((eb) => ({
      nilai_bintang: bintang,
      nilai_komentar: komentar,
      dinilai_pada: at,
      versi: eb('versi', '+', 1),
    }))
    .where('id', '=', id)
    .where('status', '=', 'selesai')
    .where('nilai_bintang', 'is', null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) > 0) return 'rated';
  const p = await db.selectFrom('percakapan').select('status').where('id', '=', id).executeTakeFirst();
  return p?.status === 'selesai' ? 'already_rated' : 'not_closed';
}

/** The ratings given since `since`: their average, their count, and the newest 20 comments with the member. */
export async function ratingSummary(db: Db, since: string) {
  const totals = await db
    .selectFrom('percakapan')
    .select((eb) => [eb.fn.avg<number>('nilai_bintang').as('avg'), eb.fn.countAll<number>().as('n')])
    .where('dinilai_pada', '>=', since)
    .executeTakeFirst();
  const comments = await db
    .selectFrom('percakapan as p')
    .leftJoin('users as u', 'u.id', 'p.pengguna_id')
    .select(['p.nilai_bintang', 'p.nilai_komentar', 'p.dinilai_pada', 'u.name'])
    .where('p.dinilai_pada', '>=', since)
    .where('p.nilai_komentar', 'is not', null)
    .orderBy('p.dinilai_pada', 'desc')
    .orderBy('p.id', 'desc')
    .limit(20)
    .execute();
  const n = Number(totals?.n ?? 0);
  return {
    rata_rata: n === 0 || totals?.avg == null ? null : Math.round(Number(totals.avg) * 10) / 10,
    jumlah: n,
    komentar: comments.map((c) => ({
      bintang: Number(c.nilai_bintang),
      komentar: c.nilai_komentar ?? '',
      nama: c.name,
      dinilai_pada: c.dinilai_pada ?? '',
    })),
  };
}
