/** Donations ("donasi"): their queries. */
import { sql } from 'kysely';

import { count, type Db } from '../db';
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
    order_id: string;
    snap_token_hash: string;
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
    .select(['id', 'pengguna_id'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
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
      'a.judul',
      'u.name',
      'u.email',
    ])
    .where('d.order_id', '=', orderId)
    .executeTakeFirst();
}

/** The donation whose payment page has the token of this hash, with its campaign's title. */
export function donationBySnapToken(db: Db, tokenHash: string) {
  return db
    .selectFrom('donasi as d')
    .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
    .selectAll('d')
    .select('a.judul as agenda_judul')
    .where('d.snap_token_hash', '=', tokenHash)
    .executeTakeFirst();
}
