/**
 * Places of an event with a quota, and its waitlist. Every change of who holds a place runs in one transaction
 * that first locks the event's row (`SELECT … FOR UPDATE` on PostgreSQL, the write lock of `BEGIN IMMEDIATE` on
 * SQLite), so that withdrawals, answers to offers and new applications from any number of server instances are
 * taken one after the other, and a freed place is offered to exactly one member.
 *
 * A place is held by an application "diterima", "hadir" or "ditawarkan" (an offer keeps the place for its member
 * until it is answered or runs out).
 */

import { nowMs } from './clock';
import { HttpError } from './context';
import type { ApplicationStatus } from './contract';
import { type ApplicationForm, applyFor, moveApplication } from './data/sukarelawan';
import { type Db, inTransaction } from './db';
import type { AcaraRow, SukarelawanRow } from './db/tables';
import type { TaskDefinition } from './tasks/runner';
import { type Move, eventInstant, newTicketCode } from './volunteering';

/** A transaction's handle (the caller's, when it already runs one). */
type Trx = Db;

export const PLACE_HOLDERS = [
  'diterima',
  'ditawarkan',
  'hadir',
] as const satisfies readonly ApplicationStatus[];

const HOUR = 3_600_000;
/** How long an offer waits for its answer at most. */
export const OFFER_HOURS = 24;
/** An offer ends at the latest this long before the event starts. */
export const OFFER_CLOSES_BEFORE_START_HOURS = 2;

export const FULL_MESSAGE = 'Kuota penuh.';
export const OFFER_LAPSED_MESSAGE = 'Waktu untuk mengambil tempat ini sudah habis.';
const LAPSED_NOTE = 'Tawaran tempat tidak dijawab tepat waktu.';

/**
 * Until when a place offered at `now` may be taken: 24 hours, but no later than 2 hours before the event starts;
 * null when that moment has passed already (no offer is made then).
 */
export function offerDeadline(acara: Pick<AcaraRow, 'waktu_mulai'>, now: number): number | null {
  const latest = eventInstant(acara.waktu_mulai) - OFFER_CLOSES_BEFORE_START_HOURS * HOUR;
  const until = Math.min(now + OFFER_HOURS * HOUR, latest);
  return Number.isFinite(until) && until > now ? until : null;
}

/** The event's row, locked for the rest of the transaction. */
async function lockEvent(trx: Trx, acaraId: number): Promise<AcaraRow> {
  const acara = await trx
    .selectFrom('acaras')
    .selectAll()
    .where('id', '=', acaraId)
    .forUpdate()
    .executeTakeFirst();
  if (!acara) throw new HttpError(404, 'Acara tidak ditemukan.');
  return acara;
}

async function placesTaken(trx: Trx, acaraId: number): Promise<number> {
  const row = await trx
    .selectFrom('sukarelawan')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('acara_id', '=', acaraId)
    .where('status', 'in', [...PLACE_HOLDERS])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const isFull = (acara: AcaraRow, taken: number) => acara.kuota !== null && taken >= acara.kuota;

/**
 * Drops the event's lapsed offers, then offers each free place to the first in line, and writes down the places
 * taken. The applications offered a place, for the member's notice.
 */
async function fillPlaces(trx: Trx, acara: AcaraRow, now: number): Promise<SukarelawanRow[]> {
  const at = new Date(now).toISOString();
  await trx
    .updateTable('sukarelawan')
    .set({ status: 'dibatalkan', alasan_batal: LAPSED_NOTE, tawaran_berakhir_pada: null, updated_at: at })
    .where('acara_id', '=', acara.id)
    .where('status', '=', 'ditawarkan')
    .where('tawaran_berakhir_pada', '<=', at)
    .execute();
  const offered: SukarelawanRow[] = [];
  let taken = await placesTaken(trx, acara.id);
  const until = offerDeadline(acara, now);
  while (until !== null && !isFull(acara, taken)) {
    const next = await trx
      .selectFrom('sukarelawan')
      .select('id')
      .where('acara_id', '=', acara.id)
      .where('status', '=', 'daftar_tunggu')
      .orderBy('created_at')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!next) break;
    const row = await trx
      .updateTable('sukarelawan')
      .set({ status: 'ditawarkan', tawaran_berakhir_pada: new Date(until).toISOString(), updated_at: at })
      .where('id', '=', next.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    offered.push(row);
    taken += 1;
  }
  // written only when it changed: the events' lists are kept by version (bumped by any update statement on
  // PostgreSQL, even one that changes no row), and an unchanged count must not bump it
  const stored = await trx
    .selectFrom('acaras')
    .select('terisi')
    .where('id', '=', acara.id)
    .executeTakeFirst();
  if (Number(stored?.terisi) !== taken) {
    await trx.updateTable('acaras').set({ terisi: taken }).where('id', '=', acara.id).execute();
  }
  // Seam for the member's notice: "Tempat tersedia untuk <acara>. Konfirmasi sebelum <waktu>." is shown in
  // Kegiatan Saya from the application itself; an inbox row for each of `offered` belongs here, in this transaction.
  return offered;
}

/**
 * A member's application to an event: on the waitlist when the event is full (or others wait already), accepted at
 * once when the event accepts automatically, else "menunggu". None when the member has applied already.
 */
export function applyToEvent(
  db: Db,
  penggunaId: number,
  acaraId: number,
  form: ApplicationForm,
  now = nowMs(),
): Promise<SukarelawanRow | undefined> {
  return inTransaction(db, async (trx) => {
    const acara = await lockEvent(trx, acaraId);
    await fillPlaces(trx, acara, now);
    const taken = await placesTaken(trx, acaraId);
    const waiting = await trx
      .selectFrom('sukarelawan')
      .select('id')
      .where('acara_id', '=', acaraId)
      .where('status', '=', 'daftar_tunggu')
      .limit(1)
      .executeTakeFirst();
    let start: { status: ApplicationStatus; kode_tiket?: string; diputuskan_at?: string } = {
      status: 'menunggu',
    };
    if (isFull(acara, taken) || (acara.kuota !== null && waiting)) start = { status: 'daftar_tunggu' };
    else if (Number(acara.terima_otomatis) === 1) {
      start = { status: 'diterima', kode_tiket: newTicketCode(), diputuskan_at: new Date(now).toISOString() };
    }
    const row = await applyFor(trx, penggunaId, acaraId, form, start);
    if (row) await fillPlaces(trx, acara, now);
    return row;
  });
}

/**
 * A move of an application that may take or free a place: under the event's lock, refused with "Kuota penuh."
 * when it would take a place the event does not have; a freed place is offered to the next in line.
 */
export async function moveHoldingPlaces(
  db: Db,
  id: number,
  which: Move,
  changes: Partial<SukarelawanRow>,
  scope: { penggunaId?: number } = {},
  now = nowMs(),
): Promise<SukarelawanRow> {
  const found = await db.selectFrom('sukarelawan').select('acara_id').where('id', '=', id).executeTakeFirst();
  if (!found) throw new HttpError(404, 'Pendaftaran tidak ditemukan.');
  return inTransaction(db, async (trx) => {
    const acara = await lockEvent(trx, found.acara_id);
    await fillPlaces(trx, acara, now);
    if (which === 'ambil') {
      const offer = await trx
        .selectFrom('sukarelawan')
        .select(['status', 'pengguna_id'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      if (offer.status === 'dibatalkan' && offer.pengguna_id === scope.penggunaId) {
        throw new HttpError(422, OFFER_LAPSED_MESSAGE);
      }
    }
    if (
      changes.status &&
      (PLACE_HOLDERS as readonly string[]).includes(changes.status) &&
      which === 'terima'
    ) {
      const current = await trx
        .selectFrom('sukarelawan')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirst();
      const holds = current && (PLACE_HOLDERS as readonly string[]).includes(current.status);
      if (!holds && isFull(acara, await placesTaken(trx, acara.id))) throw new HttpError(422, FULL_MESSAGE);
    }
    const moved = await moveApplication(trx, id, which, { tawaran_berakhir_pada: null, ...changes }, scope);
    await fillPlaces(trx, acara, now);
    return moved;
  });
}

/** After an event's quota or its automatic acceptance changed: offers the places it has now. */
export function placesChanged(db: Db, acaraId: number, now = nowMs()): Promise<SukarelawanRow[]> {
  return inTransaction(db, async (trx) => fillPlaces(trx, await lockEvent(trx, acaraId), now));
}

export const LAPSED_OFFERS_TASK = 'tawaran-tempat';

/** The timed task that passes lapsed offers on, every five minutes. */
export function lapsedOffersTask(db: Db): TaskDefinition {
  return {
    name: LAPSED_OFFERS_TASK,
    periodMs: 5 * 60_000,
    async run() {
      const offers = await passLapsedOffers(db);
      return offers === 0 ? undefined : `${offers} tempat ditawarkan`;
    },
  };
}

/**
 * The timed step: drops every lapsed offer and passes its place to the next in line. The number of new offers.
 * Meant to run every few minutes as a task.
 */
export async function passLapsedOffers(db: Db, now = nowMs()): Promise<number> {
  const events = await db
    .selectFrom('sukarelawan')
    .select('acara_id')
    .distinct()
    .where('status', '=', 'ditawarkan')
    .where('tawaran_berakhir_pada', '<=', new Date(now).toISOString())
    .execute();
  let offers = 0;
  for (const { acara_id } of events) offers += (await placesChanged(db, acara_id, now)).length;
  return offers;
}

/** Each waitlisted application's place in line (1: next), by application id. */
export async function waitlistPlaces(db: Db, rows: readonly SukarelawanRow[]): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (const r of rows) {
    if (r.status !== 'daftar_tunggu') continue;
    const ahead = await db
      .selectFrom('sukarelawan')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('acara_id', '=', r.acara_id)
      .where('status', '=', 'daftar_tunggu')
      .where((eb) =>
        eb.or([
          eb('created_at', '<', r.created_at),
          eb.and([eb('created_at', '=', r.created_at), eb('id', '<', r.id)]),
        ]),
      )
      .executeTakeFirstOrThrow();
    out.set(r.id, Number(ahead.n) + 1);
  }
  return out;
}
