import type { FastifyBaseLogger } from 'fastify';

import { addMessage, findConversation, joinConversation } from './chat';
import type { Db } from './db';
import type { PercakapanRow, UserRow } from './records';

const REPLIES: [RegExp, string][] = [
  [
    /donasi|bayar|transfer|pembayaran/i,
    'Untuk donasi, pilih program di menu Donasi lalu tekan "Donasi Sekarang". Status pembayaranmu bisa dilihat di tab Riwayat.',
  ],
  [
    /relawan|volunteer|sukarelawan|daftar/i,
    'Mau jadi relawan? Buka menu Acara, pilih kegiatan, lalu tekan "Daftar Sukarelawan". Tim kami akan meninjau pendaftaranmu.',
  ],
  [
    /halo|hai|hi\b|selamat|assalam/i,
    'Halo juga! Senang bisa membantu. Ceritakan saja apa yang ingin kamu tanyakan.',
  ],
  [
    /terima kasih|makasih|thanks/i,
    'Sama-sama! Terima kasih sudah menjadi bagian dari kebaikan bersama Tavori.',
  ],
];
const DEFAULT_REPLY =
  'Terima kasih atas pesannya. Admin kami sudah mencatatnya dan akan segera menindaklanjuti.';

/**
 * The demo administrator: joins waiting conversations and answers members' messages after a short delay,
 * so that the demo chat is alive without anyone at the administrator page.
 */
export class AutoAdmin {
  private timers = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly enabled: boolean,
    private readonly delayMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  private admin(): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE role = 'admin' ORDER BY id LIMIT 1`).get() as
      UserRow | undefined;
  }

  private later(task: () => void): void {
    if (!this.enabled || this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.stopped) return;
      try {
        task();
      } catch (err) {
        this.log.error({ err }, 'demo administrator failed');
      }
    }, this.delayMs);
    this.timers.add(timer);
  }

  /** Joins conversations left waiting, e.g. from before a restart. */
  start(): void {
    const waiting = this.db.prepare(`SELECT id FROM percakapan WHERE status = 'menunggu_admin'`).all() as {
      id: number;
    }[];
    for (const { id } of waiting) this.conversationStarted(id);
  }

  conversationStarted(conversationId: number): void {
    this.later(() => {
      const admin = this.admin();
      if (!admin || joinConversation(this.db, conversationId, admin.id) !== 'joined') return;
      const p = findConversation(this.db, conversationId)!;
      const member = this.db.prepare('SELECT name FROM users WHERE id = ?').get(p.pengguna_id) as {
        name: string;
      };
      addMessage(
        this.db,
        conversationId,
        admin,
        `Halo ${member.name}! Saya ${admin.name}. Ada yang bisa kami bantu?`,
      );
    });
  }

  memberWrote(conversation: PercakapanRow, text: string): void {
    this.later(() => {
      const admin = this.admin();
      const p = findConversation(this.db, conversation.id);
      if (!admin || !p || p.status !== 'aktif' || p.admin_id !== admin.id) return;
      const reply = REPLIES.find(([pattern]) => pattern.test(text))?.[1] ?? DEFAULT_REPLY;
      addMessage(this.db, conversation.id, admin, reply);
    });
  }

  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
