import type { Db } from './db';
import { nowIso } from './db';
import {
  percakapanJson,
  pesanChatJson,
  type PercakapanRow,
  type PesanChatRow,
  type UserRow,
  type Viewer,
} from './records';

/** The conversation store shared by the member's chat, the administrator's side and the demo administrator. */

export function findConversation(db: Db, id: number): PercakapanRow | undefined {
  return db.prepare('SELECT * FROM percakapan WHERE id = ?').get(id) as PercakapanRow | undefined;
}

/** The member's conversation that is still open (waiting or active), if any. */
export function openConversationOf(db: Db, memberId: number): PercakapanRow | undefined {
  return db
    .prepare(
      `SELECT * FROM percakapan WHERE pengguna_id = ? AND status != 'selesai' ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId) as PercakapanRow | undefined;
}

function userById(db: Db, id: number | null): UserRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function conversationJson(db: Db, p: PercakapanRow, origin: string, viewer: Viewer) {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM pesan_chat WHERE percakapan_id = ?').get(p.id) as {
    n: number;
  };
  return percakapanJson(p, userById(db, p.pengguna_id), userById(db, p.admin_id), n, origin, viewer);
}

export function messageJson(db: Db, m: PesanChatRow, origin: string, viewer: Viewer) {
  return pesanChatJson(m, userById(db, m.pengirim_id), origin, viewer);
}

/** Every message of a conversation, oldest first, each with its sender's record. */
function messagesJson(db: Db, conversationId: number, origin: string, viewer: Viewer) {
  const rows = db
    .prepare('SELECT * FROM pesan_chat WHERE percakapan_id = ? ORDER BY id')
    .all(conversationId) as PesanChatRow[];
  const senders = new Map<number, UserRow | undefined>();
  for (const r of rows)
    if (!senders.has(r.pengirim_id)) senders.set(r.pengirim_id, userById(db, r.pengirim_id));
  return rows.map((r) => pesanChatJson(r, senders.get(r.pengirim_id), origin, viewer));
}

/** Marks the messages of the other side as read. */
function markRead(db: Db, conversationId: number, reader: 'pengguna' | 'admin'): void {
  db.prepare(
    'UPDATE pesan_chat SET sudah_dibaca = 1, updated_at = ? WHERE percakapan_id = ? AND tipe_pengirim != ? AND sudah_dibaca = 0',
  ).run(nowIso(), conversationId, reader);
}

/**
 * What a reader of the conversation sees: the conversation and all its messages.
 * The other side's messages count as read from then on.
 */
export function readConversation(
  db: Db,
  p: PercakapanRow,
  reader: 'pengguna' | 'admin',
  origin: string,
  viewer: Viewer,
) {
  markRead(db, p.id, reader);
  return {
    success: true,
    percakapan_info: conversationJson(db, p, origin, viewer),
    data: messagesJson(db, p.id, origin, viewer),
  };
}

export function createConversation(
  db: Db,
  memberId: number,
): { created: boolean; conversation: PercakapanRow } {
  return db
    .transaction(() => {
      const existing = openConversationOf(db, memberId);
      if (existing) return { created: false, conversation: existing };
      const at = nowIso();
      const id = Number(
        db
          .prepare(
            `INSERT INTO percakapan (pengguna_id, admin_id, status, created_at, updated_at) VALUES (?, NULL, 'menunggu_admin', ?, ?)`,
          )
          .run(memberId, at, at).lastInsertRowid,
      );
      return { created: true, conversation: findConversation(db, id)! };
    })
    .immediate();
}

export function addMessage(db: Db, conversationId: number, sender: UserRow, text: string): PesanChatRow {
  return db
    .transaction(() => {
      const at = nowIso();
      const id = Number(
        db
          .prepare(
            `INSERT INTO pesan_chat (percakapan_id, pengirim_id, tipe_pengirim, pesan, sudah_dibaca, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(conversationId, sender.id, sender.role === 'admin' ? 'admin' : 'pengguna', text, at, at)
          .lastInsertRowid,
      );
      db.prepare('UPDATE percakapan SET updated_at = ? WHERE id = ?').run(at, conversationId);
      return db.prepare('SELECT * FROM pesan_chat WHERE id = ?').get(id) as PesanChatRow;
    })
    .immediate();
}

export type JoinOutcome = 'joined' | 'not_found' | 'not_waiting';

export function joinConversation(db: Db, conversationId: number, adminId: number): JoinOutcome {
  return db
    .transaction((): JoinOutcome => {
      const p = findConversation(db, conversationId);
      if (!p) return 'not_found';
      if (p.status !== 'menunggu_admin') return 'not_waiting';
      db.prepare(`UPDATE percakapan SET status = 'aktif', admin_id = ?, updated_at = ? WHERE id = ?`).run(
        adminId,
        nowIso(),
        conversationId,
      );
      return 'joined';
    })
    .immediate();
}

export function closeConversation(db: Db, conversationId: number): 'closed' | 'not_found' | 'already_closed' {
  return db
    .transaction(() => {
      const p = findConversation(db, conversationId);
      if (!p) return 'not_found' as const;
      if (p.status === 'selesai') return 'already_closed' as const;
      db.prepare(`UPDATE percakapan SET status = 'selesai', updated_at = ? WHERE id = ?`).run(
        nowIso(),
        conversationId,
      );
      return 'closed' as const;
    })
    .immediate();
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
export function seedChatMessages(
  db: Db,
  member: UserRow,
  admin: UserRow,
  count: number,
): { percakapanId: number; total: number } {
  return db
    .transaction(() => {
      let p = openConversationOf(db, member.id);
      const start = Date.now() - count * 1000;
      if (!p) {
        const at = new Date(start - 1000).toISOString();
        const id = Number(
          db
            .prepare(
              `INSERT INTO percakapan (pengguna_id, admin_id, status, created_at, updated_at) VALUES (?, ?, 'aktif', ?, ?)`,
            )
            .run(member.id, admin.id, at, at).lastInsertRowid,
        );
        p = findConversation(db, id)!;
      } else if (p.status !== 'aktif' || p.admin_id === null) {
        db.prepare(
          `UPDATE percakapan SET status = 'aktif', admin_id = COALESCE(admin_id, ?), updated_at = ? WHERE id = ?`,
        ).run(admin.id, nowIso(), p.id);
      }
      const insert = db.prepare(
        `INSERT INTO pesan_chat (percakapan_id, pengirim_id, tipe_pengirim, pesan, sudah_dibaca, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
      );
      for (let i = 0; i < count; i++) {
        const fromAdmin = i % 2 === 1;
        const at = new Date(start + i * 1000).toISOString();
        insert.run(
          p.id,
          fromAdmin ? admin.id : member.id,
          fromAdmin ? 'admin' : 'pengguna',
          `${SEED_LINES[i % SEED_LINES.length]} (#${i + 1})`,
          at,
          at,
        );
      }
      db.prepare('UPDATE percakapan SET updated_at = ? WHERE id = ?').run(nowIso(), p.id);
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM pesan_chat WHERE percakapan_id = ?').get(p.id) as {
        n: number;
      };
      return { percakapanId: p.id, total: n };
    })
    .immediate();
}
