import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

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
  private running = new Set<Promise<void>>();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly enabled: boolean,
    private readonly delayMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  private admin(): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('role', '=', 'admin')
      .orderBy('id')
      .limit(sql.lit(1))
      .executeTakeFirst();
  }

  private later(task: () => Promise<void>): void {
    if (!this.enabled || this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.stopped) return;
      const run = task()
        .catch((err: unknown) => this.log.error({ err }, 'demo administrator failed'))
        .finally(() => this.running.delete(run));
      this.running.add(run);
    }, this.delayMs);
    this.timers.add(timer);
  }

  /** Joins conversations left waiting, e.g. from before a restart. */
  async start(): Promise<void> {
    if (!this.enabled) return;
    const waiting = await this.db
      .selectFrom('percakapan')
      .select('id')
      .where('status', '=', 'menunggu_admin')
      .execute();
    for (const { id } of waiting) this.conversationStarted(id);
  }

  conversationStarted(conversationId: number): void {
    this.later(async () => {
      const admin = await this.admin();
      if (!admin || (await joinConversation(this.db, conversationId, admin.id)) !== 'joined') return;
      const p = (await findConversation(this.db, conversationId))!;
      const member = await this.db
        .selectFrom('users')
        .select('name')
        .where('id', '=', p.pengguna_id)
        .executeTakeFirstOrThrow();
      await addMessage(
        this.db,
        conversationId,
        admin,
        `Halo ${member.name}! Saya ${admin.name}. Ada yang bisa kami bantu?`,
      );
    });
  }

  memberWrote(conversation: PercakapanRow, text: string): void {
    this.later(async () => {
      const admin = await this.admin();
      const p = await findConversation(this.db, conversation.id);
      if (!admin || !p || p.status !== 'aktif' || p.admin_id !== admin.id) return;
      const reply = REPLIES.find(([pattern]) => pattern.test(text))?.[1] ?? DEFAULT_REPLY;
      await addMessage(this.db, conversation.id, admin, reply);
    });
  }

  /** Stops answering, and waits for an answer that is being written. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await Promise.all(this.running);
  }
}
