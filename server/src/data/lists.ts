/**
 * The lists every member asks for often (all campaigns, all events, the home screen's), as prepared statements,
 * and the versions of their tables that say when a kept answer is stale.
 */
import { sql } from 'kysely';

import type { Db } from '../db';
import { prepared, type Params } from '../db/prepared';

/** How many campaigns, events and history items the home screen shows. */
export const HOME_ITEMS = 10;

/** The queries of the lists and the home screen, which every member asks for often. */
export function listQueries(db: Db) {
  return {
    allAgendas: prepared(db, () =>
      db.selectFrom('agendas').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'),
    ),
    allAcaras: prepared(db, () => db.selectFrom('acaras').selectAll().orderBy('waktu_mulai').orderBy('id')),
    listVersions: prepared(db, () =>
      db.selectFrom('versi_tabel').select(['nama', 'versi']).where('nama', 'in', ['agendas', 'acaras']),
    ),
    // the lists' versions and the member's own history's (`riwayat:<id>`, made by its first change)
    homeVersions: prepared(db, (p: Params<{ history: string }>) =>
      db
        .selectFrom('versi_tabel')
        .select(['nama', 'versi'])
        .where((eb) => eb.or([eb('nama', 'in', ['agendas', 'acaras']), eb('nama', '=', p.history)])),
    ),
    homeAgendas: prepared(db, () =>
      db
        .selectFrom('agendas')
        .selectAll()
        .where('status', '=', 'Aktif')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(sql.lit(HOME_ITEMS)),
    ),
    homeAcaras: prepared(db, () =>
      db
        .selectFrom('acaras')
        .selectAll()
        .where('status', 'in', ['Segera', 'Berjalan'])
        .orderBy('waktu_mulai')
        .orderBy('id')
        .limit(sql.lit(HOME_ITEMS)),
    ),
    homeDonations: prepared(db, (p: Params<{ userId: number }>) =>
      db
        .selectFrom('donasi as d')
        .innerJoin('agendas as a', 'a.id', 'd.agenda_id')
        .select([
          'd.id',
          'd.total',
          'd.status',
          'd.created_at',
          'a.id as agenda_id',
          'a.judul as agenda_judul',
        ])
        .where('d.pengguna_id', '=', p.userId)
        .where('d.status', '=', 'selesai')
        .orderBy('d.created_at', 'desc')
        .orderBy('d.id', 'desc')
        .limit(sql.lit(HOME_ITEMS)),
    ),
    homeVolunteering: prepared(db, (p: Params<{ userId: number }>) =>
      db
        .selectFrom('sukarelawan as s')
        .innerJoin('acaras as c', 'c.id', 's.acara_id')
        .select(['s.id', 's.status', 's.created_at', 'c.id as acara_id', 'c.judul as acara_judul'])
        .where('s.pengguna_id', '=', p.userId)
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .limit(sql.lit(HOME_ITEMS)),
    ),
  };
}
