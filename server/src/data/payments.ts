/**
 * The queries of the payment path: moving a donation's status as the payment service reports it (one
 * conditional update in one transaction, the campaign's total with it), the notifications kept as received, the
 * donations the reconciliation asks about, and the sealed payment-page address of an unpaid donation.
 */
import crypto from 'node:crypto';

import { sql } from 'kysely';

import { nowMs } from '../clock';
import type { DonationStatus } from '../contract';
import { nowIso, type Db } from '../db';
import type { DonasiRow, NotificationOutcome } from '../db/tables';
import { nextStatus, sameAmount, statusOfService, totalEffect, type PaymentStatusBody } from '../payments';
import { serverSecret } from '../secrets';

export interface Applied {
  outcome: Extract<NotificationOutcome, 'diterapkan' | 'duplikat' | 'diabaikan' | 'jumlah_tidak_cocok'>;
  from: DonationStatus;
  to: DonationStatus;
}

export interface NotificationRecord {
  orderId: string | null;
  body: string;
  verified: boolean;
}

export function donationByOrder(db: Db, orderId: string): Promise<DonasiRow | undefined> {
  return db.selectFrom('donasi').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/** Keeps a notification that led to no status move (refused, unknown, deferred). */
export async function keepNotification(
  db: Db,
  record: NotificationRecord,
  outcome: NotificationOutcome,
  extra: { donasiId?: number | null; transactionStatus?: string | null; detail?: string | null } = {},
): Promise<void> {
  await db
    .insertInto('payment_notifications')
    .values({
      order_id: record.orderId,
      donasi_id: extra.donasiId ?? null,
      received_at: nowIso(),
      body: record.body,
      verified: record.verified ? 1 : 0,
      transaction_status: extra.transactionStatus ?? null,
      outcome,
      detail: extra.detail ?? null,
    })
    .execute();
}

/**
 * Applies what the service reports of a donation (a status read back from it, never a notification's body):
 * the amount and currency must be the donation's, and the status moves only as the transition table allows; a
 * move to or from "selesai" changes the campaign's total in the same transaction. Concurrent reports of the same
 * move (duplicates, on any instance) count once: only the update that still finds the old status moves it. When
 * `notification` is given, it is kept in the same transaction with the outcome.
 */
export async function applyServiceStatus(
  db: Db,
  donasiId: number,
  reported: PaymentStatusBody,
  options: { notification?: NotificationRecord; refundReason?: string } = {},
): Promise<Applied> {
  return db.transaction().execute(async (trx) => {
    const d = await trx
      .selectFrom('donasi')
      .selectAll()
      .where('id', '=', donasiId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    const at = nowIso();
    let result: Applied;
    if (!sameAmount(reported, d.total)) {
      result = { outcome: 'jumlah_tidak_cocok', from: d.status, to: d.status };
    } else {
      const to = nextStatus(d.status, reported.transaction_status);
      if (to === null) {
        const same = statusOfService(reported.transaction_status) === d.status;
        result = { outcome: same ? 'duplikat' : 'diabaikan', from: d.status, to: d.status };
      } else {
        const moved = await trx
          .updateTable('donasi')
          .set({
            status: to,
            updated_at: at,
            ...(to === 'selesai'
              ? {
                  dibayar_pada: at,
                  metode_pembayaran: reported.payment_type ?? d.metode_pembayaran,
                  transaksi_id: reported.transaction_id ?? d.transaksi_id,
                  // paid after the deadline here, or after it failed: kept, and flagged for the console
                  dibayar_terlambat:
                    d.status !== 'proses' || (d.kedaluwarsa_pada !== null && d.kedaluwarsa_pada <= at)
                      ? 1
                      : 0,
                }
              : {}),
            ...(to === 'dikembalikan'
              ? { dikembalikan_pada: at, alasan_pengembalian: options.refundReason ?? d.alasan_pengembalian }
              : {}),
            ...(to !== 'proses' ? { snap_url_sealed: null } : {}),
          })
          .where('id', '=', d.id)
          .where('status', '=', d.status)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) === 0) {
          result = { outcome: 'duplikat', from: d.status, to: d.status };
        } else {
          const effect = totalEffect(d.status, to);
          if (effect !== 0) {
            const donors = await donorChange(trx, d.agenda_id, d.pengguna_id, effect);
            await trx
              .updateTable('agendas')
              .set((eb) => ({
                total_donasi: eb('total_donasi', effect > 0 ? '+' : '-', d.total),
                ...(donors !== 0 ? { jumlah_donatur: eb('jumlah_donatur', donors > 0 ? '+' : '-', 1) } : {}),
                updated_at: at,
              }))
              .where('id', '=', d.agenda_id)
              .execute();
          }
          result = { outcome: 'diterapkan', from: d.status, to };
        }
      }
    }
    if (options.notification) {
      await trx
        .insertInto('payment_notifications')
        .values({
          order_id: d.order_id,
          donasi_id: d.id,
          received_at: at,
          body: options.notification.body,
          verified: options.notification.verified ? 1 : 0,
          transaction_status: reported.transaction_status,
          outcome: result.outcome,
          detail: result.outcome === 'diterapkan' ? `${result.from} → ${result.to}` : null,
        })
        .execute();
    }
    return result;
  });
}

/**
 * How a donation counting for (+1) or no longer counting for (-1) its campaign changes the campaign's donors:
 * a member's first settled gift makes them a donor, and the last one taken back (refunded) takes them off.
 * `agenda_donatur`'s primary key decides between parallel settlements; its row, locked, orders parallel refunds.
 */
async function donorChange(trx: Db, agendaId: number, penggunaId: number, effect: number): Promise<number> {
  if (effect > 0) {
    const first = await trx
      .insertInto('agenda_donatur')
      .values({ agenda_id: agendaId, pengguna_id: penggunaId })
      .onConflict((oc) => oc.doNothing())
      .returning('agenda_id')
      .executeTakeFirst();
    return first ? 1 : 0;
  }
  const row = await trx
    .selectFrom('agenda_donatur')
    .select('agenda_id')
    .where('agenda_id', '=', agendaId)
    .where('pengguna_id', '=', penggunaId)
    .forUpdate()
    .executeTakeFirst();
  if (!row) return 0;
  const other = await trx
    .selectFrom('donasi')
    .select('id')
    .where('agenda_id', '=', agendaId)
    .where('pengguna_id', '=', penggunaId)
    .where('status', '=', 'selesai')
    .limit(1)
    .executeTakeFirst();
  if (other) return 0;
  const gone = await trx
    .deleteFrom('agenda_donatur')
    .where('agenda_id', '=', agendaId)
    .where('pengguna_id', '=', penggunaId)
    .executeTakeFirst();
  return Number(gone.numDeletedRows) > 0 ? -1 : 0;
}

/** The notifications of one donation, newest first. */
export function notificationsOf(db: Db, donasiId: number) {
  return db
    .selectFrom('payment_notifications')
    .select(['id', 'received_at', 'verified', 'transaction_status', 'outcome', 'detail', 'body'])
    .where('donasi_id', '=', donasiId)
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
}

/**
 * Takes the right to ask the service about a donation now: at most once per `periodMs` whatever the number of
 * instances (a conditional update of the time it was last asked).
 */
export async function claimCheck(db: Db, donasiId: number, periodMs: number): Promise<boolean> {
  const at = nowIso();
  const before = new Date(nowMs() - periodMs).toISOString();
  const r = await db
    .updateTable('donasi')
    .set({ diperiksa_pada: at })
    .where('id', '=', donasiId)
    .where((eb) => eb.or([eb('diperiksa_pada', 'is', null), eb('diperiksa_pada', '<=', before)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * The donations the reconciliation asks about: still "proses" once `afterMs` old, and those that expired here
 * less than `untilMs` ago (the service may have been paid at the last moment), least recently asked first.
 */
export function dueForReconciliation(db: Db, afterMs: number, untilMs: number, limit: number) {
  const at = nowMs();
  const madeBefore = new Date(at - afterMs).toISOString();
  const deadlineAfter = new Date(at - untilMs).toISOString();
  return db
    .selectFrom('donasi')
    .select(['id', 'order_id', 'status', 'kedaluwarsa_pada'])
    .where((eb) =>
      eb.or([
        eb.and([
          eb('status', '=', 'proses'),
          eb('created_at', '<=', madeBefore),
          eb.or([eb('kedaluwarsa_pada', 'is', null), eb('kedaluwarsa_pada', '>=', deadlineAfter)]),
        ]),
        eb.and([eb('status', '=', 'kedaluwarsa'), eb('kedaluwarsa_pada', '>=', deadlineAfter)]),
      ]),
    )
    .orderBy(sql`coalesce(diperiksa_pada, '')`)
    .orderBy('id')
    .limit(limit)
    .execute();
}

const PAGE_SECRET = 'payment_page';

async function pageKey(db: Db): Promise<Buffer> {
  return crypto
    .createHash('sha256')
    .update(await serverSecret(db, PAGE_SECRET))
    .digest();
}

/** Seals the payment page's address of an order (AES-256-GCM, bound to the order). */
export async function sealPaymentPage(db: Db, orderId: string, url: string): Promise<string> {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', await pageKey(db), iv);
  cipher.setAAD(Buffer.from(orderId, 'utf8'));
  const sealed = Buffer.concat([cipher.update(url, 'utf8'), cipher.final()]);
  return [
    'v1',
    iv.toString('base64url'),
    cipher.getAuthTag().toString('base64url'),
    sealed.toString('base64url'),
  ].join('.');
}

/** The payment page's address, or null when it cannot be opened (another key, another order). */
export async function openPaymentPage(
  db: Db,
  orderId: string,
  sealed: string | null,
): Promise<string | null> {
  if (!sealed) return null;
  const [v, iv, tag, text] = sealed.split('.');
  if (v !== 'v1' || text === undefined) return null;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', await pageKey(db), Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(orderId, 'utf8'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}
