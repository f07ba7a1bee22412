import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import { addMessage, findConversation, joinConversation } from './chat';
import { nowIso, type Db } from './db';
import type { DemoAdminClaimsTable } from './db/tables';
import type { PercakapanRow, PesanChatRow, UserRow } from './records';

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
 * so that the demo chat is alive without anyone at the administrator page. Every join and every answer is
 * claimed in the database first (`demo_admin_claims`), so that with several server instances on one database
 * exactly one of them acts, however many of them learn of the conversation or the message: the instance that
 * took the request, and every instance that starts and looks for work left from before. A claim is kept even if
 * the work then fails, so a message is answered at most once.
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

  /** True for the one caller that claims this piece of work first, on any instance. */
  private async claim(kind: DemoAdminClaimsTable['kind'], ref: number): Promise<boolean> {
    const row = await this.db
      .insertInto('demo_admin_claims')
      .values({ kind, ref, claimed_at: nowIso() })
      .onConflict((oc) => oc.columns(['kind', 'ref']).doNothing())
      .returning('ref')
      .executeTakeFirst();
    return row !== undefined;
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

  /** Joins conversations left waiting and answers messages left unanswered, e.g. from before a restart. */
  async start(): Promise<void> {
    if (!this.enabled) return;
    const waiting = await this.db
      .selectFrom('percakapan')
      .select('id')
      .where('status', '=', 'menunggu_admin')
      .execute();
    for (const { id } of waiting) this.conversationStarted(id);
    const admin = await this.admin();
    if (!admin) return;
    // the last message of each of its active conversations, when the member wrote it
    const unanswered = await this.db
      .selectFrom('percakapan as p')
      .innerJoin('pesan_chat as m', 'm.percakapan_id', 'p.id')
      .selectAll('m')
      .where('p.status', '=', 'aktif')
      .where('p.admin_id', '=', admin.id)
      .where('m.tipe_pengirim', '=', 'pengguna')
      .where('m.id', '=', (eb) =>
        eb
          .selectFrom('pesan_chat as last')
          .select((e) => e.fn.max('last.id').as('id'))
          .whereRef('last.percakapan_id', '=', 'p.id'),
      )
      .execute();
    for (const m of unanswered) this.memberWrote(m);
  }

  conversationStarted(conversationId: number): void {
    this.later(async () => {
      const admin = await this.admin();
      if (!admin || !(await this.claim('join', conversationId))) return;
      if ((await joinConversation(this.db, conversationId, admin.id)) !== 'joined') return;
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

  /** A member's message, answered once by whichever instance claims it first. */
  memberWrote(message: PesanChatRow): void {
    this.later(async () => {
      const admin = await this.admin();
      const p: PercakapanRow | undefined = await findConversation(this.db, message.percakapan_id);
      if (!admin || !p || p.status !== 'aktif' || p.admin_id !== admin.id) return;
      if (!(await this.claim('answer', message.id))) return;
      const reply = REPLIES.find(([pattern]) => pattern.test(message.pesan))?.[1] ?? DEFAULT_REPLY;
      await addMessage(this.db, p.id, admin, reply);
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
