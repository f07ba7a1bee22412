/** The privacy notice's versions, and which version each account registered under and acknowledged. */
import { sql } from 'kysely';

import type { Db } from '../db';

/** The newest version (the one shown). */
export function latestNotice(db: Db) {
  return db
    .selectFrom('kebijakan_privasi')
    .selectAll()
    .orderBy('versi', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
}

/** Every version, newest first, with the name of the administrator who wrote it. */
export function noticeVersions(db: Db) {
  return db
    .selectFrom('kebijakan_privasi')
    .leftJoin('users', 'users.id', 'kebijakan_privasi.dibuat_oleh_id')
    .select([
      'kebijakan_privasi.versi',
      'kebijakan_privasi.isi',
      'kebijakan_privasi.kontak',
      'kebijakan_privasi.created_at',
      'users.name as dibuat_oleh',
    ])
    .orderBy('kebijakan_privasi.versi', 'desc')
    .execute();
}

/** Writes the next version, one above the newest, in one statement; answers its number. */
export async function insertNotice(
  db: Db,
  notice: { isi: string; kontak: string },
  adminId: number,
  at: string,
): Promise<number> {
  const row = await db
    .insertInto('kebijakan_privasi')
    .columns(['versi', 'isi', 'kontak', 'dibuat_oleh_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('kebijakan_privasi')
        .select([
          sql<number>`coalesce(max(versi), 0) + 1`.as('versi'),
          sql<string>`${notice.isi}`.as('isi'),
          sql<string>`${notice.kontak}`.as('kontak'),
          sql<number>`${adminId}`.as('dibuat_oleh_id'),
          sql<string>`${at}`.as('created_at'),
        ]),
    )
    .returning('versi')
    .executeTakeFirstOrThrow();
  return Number(row.versi);
}

/** The member has read version `versi` ("Saya Mengerti"); an older one never replaces a newer one. */
export async function acknowledgeNotice(db: Db, userId: number, versi: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ versi_privasi_dibaca: versi })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('versi_privasi_dibaca', 'is', null), eb('versi_privasi_dibaca', '<', versi)]))
    .execute();
}
