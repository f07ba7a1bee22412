import { sql } from 'kysely';

import { AnswerCache, keyDigest, type KeptAnswer } from './answerCache';
import { count, inTransaction, nowIso, type Db } from './db';
import { perDatabase, prepared, type Params } from './db/prepared';
import {
  percakapanJson,
  pesanChatJson,
  type PercakapanRow,
  type PesanChatRow,
  type UserRow,
  type Viewer,
} from './records';

/** The conversation store shared by the member's chat, the administrator's side and the demo administrator. */

// The queries of every poll (a member's chat asks every 3 seconds), prepared once.
const queries = perDatabase((db: Db) => ({
  conversation: prepared(db, (p: Params<{ id: number }>) =>
    db.selectFrom('percakapan').selectAll().where('id', '=', p.id),
  ),
  user: prepared(db, (p: Params<{ id: number }>) =>
    db.selectFrom('users').selectAll().where('id', '=', p.id),
  ),
  messageCount: prepared(db, (p: Params<{ id: number }>) =>
    db
      .selectFrom('pesan_chat')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('percakapan_id', '=', p.id),
  ),
  messages: prepared(db, (p: Params<{ id: number }>) =>
    db.selectFrom('pesan_chat').selectAll().where('percakapan_id', '=', p.id).orderBy('id'),
  ),
  markRead: prepared(db, (p: Params<{ id: number; reader: 'pengguna' | 'admin'; at: string }>) =>
    db
      .updateTable('pesan_chat')
      .set({ sudah_dibaca: 1, updated_at: p.at })
      .where('percakapan_id', '=', p.id)
      .where('tipe_pengirim', '!=', p.reader)
      .where('sudah_dibaca', '=', 0),
  ),
}));

export function findConversation(db: Db, id: number): Promise<PercakapanRow | undefined> {
  return queries(db).conversation.first({ id });
}

/** The member's conversation that is still open (waiting or active), if any. */
export function openConversationOf(db: Db, memberId: number): Promise<PercakapanRow | undefined> {
  return db
    .selectFrom('percakapan')
    .selectAll()
    .where('pengguna_id', '=', memberId)
    .where('status', '!=', 'selesai')
    .orderBy('id', 'desc')
    .limit(sql.lit(1))
    .executeTakeFirst();
}

/** The accounts of the given ids (a conversation has two, its messages are written by those two). */
async function usersById(db: Db, ids: (number | null)[]): Promise<Map<number, UserRow>> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  const rows = await Promise.all(wanted.map((id) => queries(db).user.first({ id })));
  return new Map(rows.filter((u): u is UserRow => u !== undefined).map((u) => [u.id, u]));
}

export async function conversationJson(db: Db, p: PercakapanRow, origin: string, viewer: Viewer) {
  const [n, users] = await Promise.all([
    queries(db).messageCount.first({ id: p.id }),
    usersById(db, [p.pengguna_id, p.admin_id]),
  ]);
  const admin = p.admin_id === null ? undefined : users.get(p.admin_id);
  return percakapanJson(p, users.get(p.pengguna_id), admin, count(n), origin, viewer);
}

export async function messageJson(db: Db, m: PesanChatRow, origin: string, viewer: Viewer) {
  const users = await usersById(db, [m.pengirim_id]);
  return pesanChatJson(m, users.get(m.pengirim_id), origin, viewer);
}

/** Every message of a conversation, oldest first, each with its sender's record. */
async function messagesJson(db: Db, conversationId: number, origin: string, viewer: Viewer) {
  const rows = await queries(db).messages.all({ id: conversationId });
  const senders = await usersById(
    db,
    rows.map((r) => r.pengirim_id),
  );
  return rows.map((r) => pesanChatJson(r, senders.get(r.pengirim_id), origin, viewer));
}

/** Marks the messages of the other side as read; answers how many were unread. */
function markRead(db: Db, conversationId: number, reader: 'pengguna' | 'admin'): Promise<number> {
  return queries(db).markRead.run({ id: conversationId, reader, at: nowIso() });
}

/** The conversation and all its messages as one answer object. */
async function conversationWithMessages(db: Db, p: PercakapanRow, origin: string, viewer: Viewer) {
  const [percakapan_info, data] = await Promise.all([
    conversationJson(db, p, origin, viewer),
    messagesJson(db, p.id, origin, viewer),
  ]);
  return { success: true, percakapan_info, data };
}

// Serialised answers of the conversations being polled: a few megabytes hold hundreds of long ones.
const keptAnswers = perDatabase((_db: Db) => new AnswerCache(64 * 1024 * 1024));

/**
 * What a reader of the conversation sees: the conversation and all its messages, as the bytes to send and their
 * ETag. The other side's messages count as read from then on; that is written only when the reader has something
 * unread. The answer is made once per version of the conversation (and viewer and origin) and kept: a poll that
 * finds the version unchanged reads that one row of the conversation and no message.
 */
export async function readConversation(
  db: Db,
  p: PercakapanRow,
  reader: 'pengguna' | 'admin',
  origin: string,
  viewer: Viewer,
  serialise: (answer: unknown) => Buffer,
): Promise<KeptAnswer> {
  const unread = reader === 'pengguna' ? p.belum_dibaca_pengguna : p.belum_dibaca_admin;
  // the read marks are best effort: a write that fails (a full disk) still lets the reader read; the next read
  // marks them
  if (unread > 0 && (await markRead(db, p.id, reader).catch(() => 0)) > 0) {
    p = (await findConversation(db, p.id)) ?? p;
  }
  // the version is read before the messages, so an answer is never older than the version it is kept under
  const who = `${viewer.role}:${viewer.id}:${origin}`;
  const etag = `"c${p.id}.${p.versi}.${keyDigest(who)}"`;
  const current = p;
  return keptAnswers(db).answer(`${p.id}:${who}`, etag, async () =>
    serialise(await conversationWithMessages(db, current, origin, viewer)),
  );
}

/**
 * The member's open conversation, made when there is none. The database holds at most one open conversation per
 * member, so two starts at the same moment (on one server or two) make one.
 */
export async function createConversation(
  db: Db,
  memberId: number,
): Promise<{ created: boolean; conversation: PercakapanRow }> {
  const existing = await openConversationOf(db, memberId);
  if (existing) return { created: false, conversation: existing };
  const at = nowIso();
  const inserted = await db
    .insertInto('percakapan')
    .values({
      pengguna_id: memberId,
      admin_id: null,
      status: 'menunggu_admin',
      created_at: at,
      updated_at: at,
    })
    // the same condition as the unique index of open conversations, written the same way so that both engines
    // recognise the index
    .onConflict((oc) =>
      oc
        .column('pengguna_id')
        .where(sql<boolean>`status <> 'selesai'`)
        .doNothing(),
    )
    .returningAll()
    .executeTakeFirst();
  if (inserted) return { created: true, conversation: inserted };
  return { created: false, conversation: (await openConversationOf(db, memberId))! };
}

export type SendOutcome = { sent: PesanChatRow } | { refused: PercakapanRow['status'] } | { missing: true };

/**
 * Adds a message to a conversation that is "aktif" at that moment: the check and the insert are one transaction
 * with the conversation's row locked, so a close that comes in between cannot let a message in after it.
 */
export async function addMessage(
  db: Db,
  conversationId: number,
  sender: UserRow,
  text: string,
): Promise<SendOutcome> {
  return inTransaction(db, async (trx): Promise<SendOutcome> => {
    const p = await trx
      .selectFrom('percakapan')
      .select('status')
      .where('id', '=', conversationId)
      .forUpdate()
      .executeTakeFirst();
    if (!p) return { missing: true };
    if (p.status !== 'aktif') return { refused: p.status };
    const at = nowIso();
    const sent = await trx
      .insertInto('pesan_chat')
      .values({
        percakapan_id: conversationId,
        pengirim_id: sender.id,
        tipe_pengirim: sender.role === 'admin' ? 'admin' : 'pengguna',
        pesan: text,
        sudah_dibaca: 0,
        created_at: at,
        updated_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable('percakapan').set({ updated_at: at }).where('id', '=', conversationId).execute();
    return { sent };
  });
}

export type JoinOutcome = 'joined' | 'not_found' | 'not_waiting';

/** "menunggu_admin" → "aktif" with the administrator; one of two administrators joining at once wins. */
export async function joinConversation(
  db: Db,
  conversationId: number,
  adminId: number,
): Promise<JoinOutcome> {
  const moved = await db
    .updateTable('percakapan')
    .set({ status: 'aktif', admin_id: adminId, updated_at: nowIso() })
    .where('id', '=', conversationId)
    .where('status', '=', 'menunggu_admin')
    .executeTakeFirst();
  if (moved.numUpdatedRows > 0n) return 'joined';
  return (await findConversation(db, conversationId)) ? 'not_waiting' : 'not_found';
}

export async function closeConversation(
  db: Db,
  conversationId: number,
): Promise<'closed' | 'not_found' | 'already_closed'> {
  const moved = await db
    .updateTable('percakapan')
    .set({ status: 'selesai', updated_at: nowIso() })
    .where('id', '=', conversationId)
    .where('status', '!=', 'selesai')
    .executeTakeFirst();
  if (moved.numUpdatedRows > 0n) return 'closed';
  return (await findConversation(db, conversationId)) ? 'already_closed' : 'not_found';
}

const SEED_LINES = [
  'Halo admin, saya mau tanya soal donasi.',
  'Halo! Tentu, ada yang bisa kami bantu?',
  'Apakah donasi saya sudah diterima?',
  'Sudah kami cek, donasi Anda sudah tercatat. Terima kasih!',
  'Kalau mau jadi relawan, caranya bagaimana?',
  'Silakan buka menu Acara lalu tekan Daftar Sukarelawan.',
];

/**
 * Test and benchmark aid: puts `count` messages, alternating between the member and the administrator,
 * into the member's open conversation (made active, with the administrator joined; created when missing).
 */
export async function seedChatMessages(
  db: Db,
  member: UserRow,
  admin: UserRow,
  total: number,
): Promise<{ percakapanId: number; total: number }> {
  return db.transaction().execute(async (trx) => {
    let p = await openConversationOf(trx, member.id);
    const start = Date.now() - total * 1000;
    if (!p) {
      const at = new Date(start - 1000).toISOString();
      p = await trx
        .insertInto('percakapan')
        .values({
          pengguna_id: member.id,
          admin_id: admin.id,
          status: 'aktif',
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } else if (p.status !== 'aktif' || p.admin_id === null) {
      await trx
        .updateTable('percakapan')
        .set({ status: 'aktif', admin_id: p.admin_id ?? admin.id, updated_at: nowIso() })
        .where('id', '=', p.id)
        .execute();
    }
    const percakapanId = p.id;
    const rows = Array.from({ length: total }, (_, i) => {
      const fromAdmin = i % 2 === 1;
      const at = new Date(start + i * 1000).toISOString();
      return {
        percakapan_id: percakapanId,
        pengirim_id: fromAdmin ? admin.id : member.id,
        tipe_pengirim: fromAdmin ? ('admin' as const) : ('pengguna' as const),
        pesan: `${SEED_LINES[i % SEED_LINES.length]} (#${i + 1})`,
        sudah_dibaca: 1,
        created_at: at,
        updated_at: at,
      };
    });
    // in batches: each engine limits the parameters of one statement
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto('pesan_chat')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    await trx
      .updateTable('percakapan')
      .set({ updated_at: nowIso() })
      .where('id', '=', percakapanId)
      .execute();
    const n = await trx
      .selectFrom('pesan_chat')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('percakapan_id', '=', percakapanId)
      .executeTakeFirst();
    return { percakapanId, total: count(n) };
  });
}
