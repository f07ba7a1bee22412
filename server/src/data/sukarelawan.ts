/** Volunteer applications ("sukarelawan"): their queries. */
import { HttpError } from '../context';
import type { ApplicationStatus } from '../contract';
import { type Db, nowIso } from '../db';
import type { SukarelawanRow } from '../records';
import { type Move, MOVES, refusalFor } from '../volunteering';

// --- members ---

/** What an application form holds. */
export interface ApplicationForm {
  jenis_kelamin: string;
  umur: number;
  kemampuan: string[];
  ketersediaan: string[];
}

/**
 * The member's application for the event, "menunggu"; a withdrawn one is sent again and starts over. None when
 * the member has applied already.
 */
export function applyFor(
  db: Db,
  penggunaId: number,
  acaraId: number,
  form: ApplicationForm,
): Promise<SukarelawanRow | undefined> {
  const { jenis_kelamin, umur, kemampuan, ketersediaan } = form;
  const at = nowIso();
  return db
    .insertInto('sukarelawan')
    .values({
      pengguna_id: penggunaId,
      acara_id: acaraId,
      jenis_kelamin,
      umur,
      kemampuan: JSON.stringify(kemampuan),
      ketersediaan: JSON.stringify(ketersediaan),
      status: 'menunggu',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      // a withdrawn application may be sent again: it starts over as "menunggu"
      oc
        .columns(['pengguna_id', 'acara_id'])
        .doUpdateSet({
          jenis_kelamin,
          umur,
          kemampuan: JSON.stringify(kemampuan),
          ketersediaan: JSON.stringify(ketersediaan),
          status: 'menunggu',
          alasan_batal: null,
          catatan_admin: null,
          created_at: at,
          updated_at: at,
        })
        .where('sukarelawan.status', '=', 'dibatalkan'),
    )
    .returningAll()
    .executeTakeFirst();
}

/** The member's applications. */
export function applicationsOf(db: Db, penggunaId: number): Promise<SukarelawanRow[]> {
  return db.selectFrom('sukarelawan').selectAll().where('pengguna_id', '=', penggunaId).execute();
}

/** The member's application with this id. */
export function ownApplication(db: Db, id: number, penggunaId: number): Promise<SukarelawanRow | undefined> {
  return db
    .selectFrom('sukarelawan')
    .selectAll()
    .where('id', '=', id)
    .where('pengguna_id', '=', penggunaId)
    .executeTakeFirst();
}

/** Whose application this is, for which event, and where it stands. */
export function applicationState(
  db: Db,
  id: number,
): Promise<Pick<SukarelawanRow, 'acara_id' | 'pengguna_id' | 'status'> | undefined> {
  return db
    .selectFrom('sukarelawan')
    .select(['acara_id', 'pengguna_id', 'status'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The events the member attended and the hours served at them. */
export function serviceOf(db: Db, penggunaId: number) {
  return db
    .selectFrom('sukarelawan')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('jam_layanan').as('jam')])
    .where('pengguna_id', '=', penggunaId)
    .where('status', '=', 'hadir')
    .executeTakeFirstOrThrow();
}

/** What the certificate with this code certifies (attended applications only). */
export function certifiedBy(db: Db, code: string) {
  return db
    .selectFrom('sukarelawan as s')
    .innerJoin('users as u', 'u.id', 's.pengguna_id')
    .innerJoin('acaras as a', 'a.id', 's.acara_id')
    .select(['u.name', 'a.judul', 'a.waktu_mulai', 's.jam_layanan'])
    .where('s.kode_sertifikat', '=', code)
    .where('s.status', '=', 'hadir')
    .executeTakeFirst();
}

/**
 * Moves an application from one of the statuses the move may leave, in one conditional statement; when it
 * found the application elsewhere, the refusal names the status it found.
 */
export async function moveApplication(
  db: Db,
  id: number,
  which: Move,
  changes: Partial<SukarelawanRow>,
  scope: { penggunaId?: number; acaraId?: number } = {},
): Promise<SukarelawanRow> {
  const at = nowIso();
  let update = db
    .updateTable('sukarelawan')
    .set({ ...changes, updated_at: at })
    .where('id', '=', id)
    .where('status', 'in', [...MOVES[which]]);
  if (scope.penggunaId !== undefined) update = update.where('pengguna_id', '=', scope.penggunaId);
  const moved = await update.returningAll().executeTakeFirst();
  if (moved) return moved;
  const found = await db
    .selectFrom('sukarelawan')
    .select(['status', 'pengguna_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found || (scope.penggunaId !== undefined && found.pengguna_id !== scope.penggunaId)) {
    throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
  }
  throw new HttpError(422, refusalFor(which, found.status));
}

// --- the administrator ---

/** An application with the member's contact. */
export type AdminSukarelawanRow = SukarelawanRow & {
  nama: string;
  email: string;
  phone_number: string | null;
};

const withContact = (db: Db) =>
  db
    .selectFrom('sukarelawan as s')
    .innerJoin('users as u', 'u.id', 's.pengguna_id')
    .selectAll('s')
    .select(['u.name as nama', 'u.email', 'u.phone_number']);

/** The applications of an event, oldest first, of one status or all. */
export function applicationsOfAcara(
  db: Db,
  acaraId: number,
  status: ApplicationStatus | undefined,
): Promise<AdminSukarelawanRow[]> {
  let query = withContact(db).where('s.acara_id', '=', acaraId);
  if (status) query = query.where('s.status', '=', status);
  return query.orderBy('s.created_at').orderBy('s.id').execute();
}

/** One application with the member's contact. */
export function applicationWithContact(db: Db, id: number): Promise<AdminSukarelawanRow | undefined> {
  return withContact(db).where('s.id', '=', id).executeTakeFirst();
}

/** The ticket code an application holds already (kept when it is accepted again). */
export async function ticketCodeOf(db: Db, id: number): Promise<string | null | undefined> {
  const row = await db.selectFrom('sukarelawan').select('kode_tiket').where('id', '=', id).executeTakeFirst();
  return row?.kode_tiket;
}

/** The application holding a ticket code, with its event's title. */
export function ticketHolder(
  db: Db,
  kode: string,
): Promise<{ id: number; acara_id: number; judul: string } | undefined> {
  return db
    .selectFrom('sukarelawan as s')
    .innerJoin('acaras as a', 'a.id', 's.acara_id')
    .select(['s.id', 's.acara_id', 'a.judul'])
    .where('s.kode_tiket', '=', kode)
    .executeTakeFirst();
}
