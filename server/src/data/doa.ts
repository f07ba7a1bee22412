/** The wall of prayers: the doa of settled donations, their "Aamiin" and their reports. */
import { sql } from 'kysely';

import { count, type Db } from '../db';
import type { DoaStatus } from '../db/tables';

/** Reports from this many members hold a doa for review. */
export const REPORTS_TO_HOLD = 3;

const hasDoa = sql<boolean>`d.catatan is not null and trim(d.catatan) <> ''`;

/** What the wall shows of one doa, before the public-name rule is applied. */
export interface WallRow {
  id: number;
  pengguna_id: number;
  anonim: number;
  name: string;
  profile_picture: string | null;
  catatan: string;
  waktu: string;
  jumlah_aamiin: number;
  doa_status: DoaStatus;
  sudah_aamiin: number;
}

/**
 * A page of the campaign's wall, newest paid first: the public doa, and the viewer's own whatever their state
 * (so that the author sees theirs held or hidden). `viewerId` null: a visitor.
 */
export async function wallPage(
  db: Db,
  agendaId: number,
  viewerId: number | null,
  page: number,
  perPage: number,
): Promise<{ total: number; rows: WallRow[] }> {
  const base = db
    .selectFrom('donasi as d')
    .where('d.agenda_id', '=', agendaId)
    .where('d.status', '=', 'selesai')
    .where(hasDoa)
    .where((eb) =>
      viewerId === null
        ? eb('d.doa_status', '=', 'tampil')
        : eb.or([eb('d.doa_status', '=', 'tampil'), eb('d.pengguna_id', '=', viewerId)]),
    );
  const [total, rows] = await Promise.all([
    base
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst()
      .then(count),
    base
      .innerJoin('users as u', 'u.id', 'd.pengguna_id')
      .leftJoin('doa_aamiin as a', (j) =>
        j.onRef('a.donasi_id', '=', 'd.id').on('a.pengguna_id', '=', viewerId ?? -1),
      )
      .select([
        'd.id',
        'd.pengguna_id',
        'd.anonim',
        'u.name',
        'u.profile_picture',
        sql<string>`d.catatan`.as('catatan'),
        sql<string>`coalesce(d.dibayar_pada, d.created_at)`.as('waktu'),
        'd.jumlah_aamiin',
        'd.doa_status',
        sql<number>`case when a.donasi_id is null then 0 else 1 end`.as('sudah_aamiin'),
      ])
      .orderBy(sql`coalesce(d.dibayar_pada, d.created_at)`, 'desc')
      .orderBy('d.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { total, rows };
}

/** A doa others may read and answer: of a settled donation, with text, on the wall. */
async function publicDoa(db: Db, donasiId: number): Promise<boolean> {
  const row = await db
    .selectFrom('donasi as d')
    .select('d.id')
    .where('d.id', '=', donasiId)
    .where('d.status', '=', 'selesai')
    .where('d.doa_status', '=', 'tampil')
    .where(hasDoa)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The member's "Aamiin" to a doa, said (`on`) or taken back: one per member however often pressed, the row and
 * the count changed in one transaction (the primary key decides between parallel presses). Answers the count
 * after it, or null when no public doa has this id.
 */
export async function setAamiin(
  db: Db,
  donasiId: number,
  penggunaId: number,
  on: boolean,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await publicDoa(trx, donasiId))) return null;
    const changed = on
      ? await trx
          .insertInto('doa_aamiin')
          .values({ donasi_id: donasiId, pengguna_id: penggunaId })
          .onConflict((oc) => oc.doNothing())
          .returning('donasi_id')
          .executeTakeFirst()
      : await trx
          .deleteFrom('doa_aamiin')
          .where('donasi_id', '=', donasiId)
          .where('pengguna_id', '=', penggunaId)
          .returning('donasi_id')
          .executeTakeFirst();
    if (changed) {
      await trx
        .updateTable('donasi')
        .set((eb) => ({ jumlah_aamiin: eb('jumlah_aamiin', on ? '+' : '-', 1) }))
        .where('id', '=', donasiId)
        .execute();
    }
    const { jumlah_aamiin } = await trx
      .selectFrom('donasi')
      .select('jumlah_aamiin')
      .where('id', '=', donasiId)
      .executeTakeFirstOrThrow();
    return jumlah_aamiin;
  });
}

/**
 * The member's report of a doa, once per member; the report that makes it `REPORTS_TO_HOLD` holds a public doa for
 * review, in the same transaction. Answers "reported", "again" (this member reported it before) or null (no
 * public doa has this id).
 */
export async function reportDoa(
  db: Db,
  donasiId: number,
  penggunaId: number,
  alasan: string,
  at: string,
): Promise<'reported' | 'again' | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await publicDoa(trx, donasiId))) return null;
    const added = await trx
      .insertInto('doa_laporan')
      .values({ donasi_id: donasiId, pengguna_id: penggunaId, alasan, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .returning('donasi_id')
      .executeTakeFirst();
    if (!added) return 'again';
    await trx
      .updateTable('donasi')
      .set((eb) => ({
        jumlah_laporan: eb('jumlah_laporan', '+', 1),
        doa_status: sql<DoaStatus>`case when jumlah_laporan + 1 >= ${REPORTS_TO_HOLD} and doa_status = 'tampil'
          then 'menunggu' else doa_status end`,
      }))
      .where('id', '=', donasiId)
      .execute();
    return 'reported';
  });
}
