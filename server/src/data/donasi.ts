/** Donations ("donasi"): their queries. */
import { sql, type SqlBool } from 'kysely';

import {
  type ConsoleDonasiFiltersJson,
  type ConsoleDonasiJson,
  type ConsoleDonasiTotalsJson,
  type ConsoleSumJson,
  DONATION_STATUSES,
} from '../contract';
import { addDays, startOfDay } from '../days';
import { count, type Db } from '../db';
import { direction, type ListParams, pageOf, sumOf, Where } from '../listing';
import type { AgendaRow, DonasiRow } from '../records';

// --- members ---

/** How many settled donations the member made, and their sum. */
export function givingOf(db: Db, penggunaId: number) {
  return db
    .selectFrom('donasi')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('total')])
    .where('pengguna_id', '=', penggunaId)
    .where('status', '=', 'selesai')
    .executeTakeFirstOrThrow();
}

/** A new donation, "proses", made at `created_at`. */
export function newDonation(
  db: Db,
  d: {
    pengguna_id: number;
    agenda_id: number;
    total: number;
    catatan: string | null;
    anonim: boolean;
    order_id: string;
    snap_token_hash: string | null;
    created_at: string;
    kedaluwarsa_pada: string;
  },
): Promise<DonasiRow> {
  return db
    .insertInto('donasi')
    .values({
      pengguna_id: d.pengguna_id,
      agenda_id: d.agenda_id,
      total: d.total,
      status: 'proses',
      catatan: d.catatan,
      anonim: d.anonim ? 1 : 0,
      order_id: d.order_id,
      snap_token_hash: d.snap_token_hash,
      created_at: d.created_at,
      updated_at: d.created_at,
      kedaluwarsa_pada: d.kedaluwarsa_pada,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A page of the member's donations, newest first, and how many there are. */
export async function donationPage(
  db: Db,
  penggunaId: number,
  page: number,
  perPage: number,
): Promise<{ total: number; rows: DonasiRow[] }> {
  const [total, rows] = await Promise.all([
    db
      .selectFrom('donasi')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('pengguna_id', '=', penggunaId)
      .executeTakeFirst()
      .then(count),
    db
      .selectFrom('donasi')
      .selectAll()
      .where('pengguna_id', '=', penggunaId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { total, rows };
}

/**
 * The number and sum of the member's settled donations paid from `from` up to `until`; a donation paid before
 * payment times were kept counts by when it was made.
 */
export function paidInYear(db: Db, penggunaId: number, from: string, until: string) {
  const paidAt = sql<string>`coalesce(dibayar_pada, created_at)`;
  return db
    .selectFrom('donasi')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('total'), sql<number>`0`).as('sum'),
    ])
    .where('pengguna_id', '=', penggunaId)
    .where('status', '=', 'selesai')
    .where(paidAt, '>=', from)
    .where(paidAt, '<', until)
    .executeTakeFirst();
}

/** Which donation has this order id, and whose it is. */
export function donationOwner(db: Db, orderId: string) {
  return db
    .selectFrom('donasi')
    .select(['id', 'pengguna_id', 'order_id', 'status', 'created_at'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
}

/** Keeps the charge the payment service made for a new donation: its token's hash and its page, sealed. */
export function attachCharge(db: Db, id: number, tokenHash: string, sealedPage: string): Promise<DonasiRow> {
  return db
    .updateTable('donasi')
    .set({ snap_token_hash: tokenHash, snap_url_sealed: sealedPage })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes a new donation whose charge the payment service never made (nobody has seen it). */
export async function dropUnchargedDonation(db: Db, id: number): Promise<void> {
  await db.deleteFrom('donasi').where('id', '=', id).where('snap_token_hash', 'is', null).execute();
}

/** The donation with this id and its campaign. */
export async function donationWithAgenda(db: Db, id: number): Promise<{ d: DonasiRow; agenda: AgendaRow }> {
  const d = await db.selectFrom('donasi').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const agenda = await db
    .selectFrom('agendas')
    .selectAll()
    .where('id', '=', d.agenda_id)
    .executeTakeFirstOrThrow();
  return { d, agenda };
}

/** What the receipt of the donation with this order id shows. */
export function receiptOf(db: Db, orderId: string) {
  return db
    .selectFrom('donasi as d')
    .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
    .innerJoin('users as u', 'u.id', 'd.pengguna_id')
    .select([
      'd.order_id',
      'd.total',
      'd.catatan',
      'd.status',
      'd.dibayar_pada',
      'd.updated_at',
      'd.anonim',
      'a.judul',
      'u.name',
    ])
    .where('d.order_id', '=', orderId)
    .executeTakeFirst();
}

// --- the console and the administrator ---

const joined = (db: Db) =>
  db
    .selectFrom('donasi as d')
    .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
    .innerJoin('users as u', 'u.id', 'd.pengguna_id');

const listed = (db: Db) =>
  joined(db).select([
    'd.id',
    'd.order_id',
    'd.created_at',
    'd.agenda_id',
    'a.judul as agenda_judul',
    'd.pengguna_id',
    'u.name as pengguna_nama',
    'u.email as pengguna_email',
    'd.total',
    'd.status',
    'd.metode_pembayaran',
    'd.transaksi_id',
    'd.catatan',
    sql<boolean>`d.anonim = 1`.as('anonim'),
    'd.dibayar_terlambat',
  ]);

/** The conditions of the filters (checked already): days are first and last days in `zone`, both included. */
export function consoleDonasiWhere(f: ConsoleDonasiFiltersJson, zone: string): Where {
  const where = new Where().search(f.q, ['d.order_id', 'u.name', 'u.email']);
  if (f.agenda_id !== undefined) where.equals('d.agenda_id', f.agenda_id);
  if (f.pengguna_id !== undefined) where.equals('d.pengguna_id', f.pengguna_id);
  if (f.status !== undefined) where.equals('d.status', f.status);
  if (f.dari !== undefined) where.add(sql<SqlBool>`d.created_at >= ${startOfDay(f.dari, zone)}`);
  if (f.sampai !== undefined)
    where.add(sql<SqlBool>`d.created_at < ${startOfDay(addDays(f.sampai, 1), zone)}`);
  return where;
}

/** The count and sum of the filtered donations, in all and per status. */
export async function consoleDonasiTotals(db: Db, where: Where): Promise<ConsoleDonasiTotalsJson> {
  const byStatus = await where
    .apply(joined(db))
    .select((eb) => ['d.status', eb.fn.countAll<number>().as('jumlah'), sumOf('d.total').as('total')])
    .groupBy('d.status')
    .execute();
  const per_status = Object.fromEntries(
    DONATION_STATUSES.map((s) => {
      const found = byStatus.find((b) => b.status === s);
      return [s, { jumlah: Number(found?.jumlah ?? 0), total: Number(found?.total ?? 0) }];
    }),
  ) as ConsoleDonasiTotalsJson['per_status'];
  const jumlah = byStatus.reduce((n, b) => n + Number(b.jumlah), 0);
  const total = byStatus.reduce((n, b) => n + Number(b.total), 0);
  return { jumlah, total, per_status };
}

/** The filtered donations in the list's order: one page of them, or every one (the export). */
export function consoleDonasiRows(
  db: Db,
  where: Where,
  params: Pick<ListParams, 'sort' | 'order'> & Partial<ListParams>,
): Promise<ConsoleDonasiJson[]> {
  let query = where
    .apply(listed(db))
    .orderBy(sql.ref(`d.${params.sort}`), direction(params))
    .orderBy('d.id', direction(params));
  if (params.page !== undefined && params.per_page !== undefined) {
    const { limit, offset } = pageOf(params as ListParams);
    query = query.limit(limit).offset(offset);
  }
  return query.execute();
}

/** The settled donations from `from` up to `until` (ISO instants): how many and how much. */
export async function settledBetween(db: Db, from: string, until: string): Promise<ConsoleSumJson> {
  const row = await db
    .selectFrom('donasi')
    .select((eb) => [eb.fn.countAll<number>().as('jumlah'), sumOf('total').as('total')])
    .where('status', '=', 'selesai')
    .where('created_at', '>=', from)
    .where('created_at', '<', until)
    .executeTakeFirst();
  return { jumlah: Number(row?.jumlah ?? 0), total: Number(row?.total ?? 0) };
}

/** A test hook's move: the donation's payment deadline becomes `at`; false when there is no such order. */
export async function setPaymentDeadline(db: Db, orderId: string, at: string): Promise<boolean> {
  const moved = await db
    .updateTable('donasi')
    .set({ kedaluwarsa_pada: at })
    .where('order_id', '=', orderId)
    .returning('id')
    .executeTakeFirst();
  return moved !== undefined;
}
