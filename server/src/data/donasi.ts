/** Donations ("donasi"): their queries. */
import { sql, type SqlBool } from 'kysely';

import {
  DONATION_STATUSES,
  type ConsoleDonasiFiltersJson,
  type ConsoleDonasiJson,
  type ConsoleDonasiTotalsJson,
  type ConsoleSumJson,
} from '../contract';
import { addDays, startOfDay } from '../days';
import type { Db } from '../db';
import { Where, direction, pageOf, sumOf, type ListParams } from '../listing';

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
