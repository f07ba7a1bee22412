/** The community's details: one row, read by everything that prints them, written from the console. */
import type { Kysely } from 'kysely';

import type { KomunitasCetakJson, KomunitasJson } from '../contract';
import type { Database, KomunitasRow } from '../db/tables';
import { absoluteUrl } from '../records';

/** What holds until an organiser saves the community's details. */
export const DEFAULT_KOMUNITAS: KomunitasRow = {
  id: 1,
  nama: 'Tavori',
  alamat: null,
  kontak: null,
  izin_pub_nomor: null,
  izin_pub_mulai: null,
  izin_pub_sampai: null,
  image_path: null,
  updated_at: '1970-01-01T00:00:00.000Z',
};

export type KomunitasValues = Omit<KomunitasRow, 'id' | 'updated_at'>;

export async function komunitas(db: Kysely<Database>): Promise<KomunitasRow> {
  return (
    (await db.selectFrom('komunitas').selectAll().where('id', '=', 1).executeTakeFirst()) ?? DEFAULT_KOMUNITAS
  );
}

export async function saveKomunitas(
  db: Kysely<Database>,
  values: KomunitasValues,
  now: string,
): Promise<void> {
  await db
    .insertInto('komunitas')
    .values({ id: 1, ...values, updated_at: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ ...values, updated_at: now }))
    .execute();
}

/** "05/03/2026": a day ("YYYY-MM-DD") as printed. */
function printedDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * The permit as printed under the community's name ("No. Izin PUB: 12/2026 (berlaku 01/01/2026 – 31/12/2026)"),
 * or null when no permit is set.
 */
export function permitLine(k: Pick<KomunitasRow, 'izin_pub_nomor' | 'izin_pub_mulai' | 'izin_pub_sampai'>) {
  if (!k.izin_pub_nomor) return null;
  const from = k.izin_pub_mulai ? printedDay(k.izin_pub_mulai) : null;
  const to = k.izin_pub_sampai ? printedDay(k.izin_pub_sampai) : null;
  const valid =
    from && to
      ? ` (berlaku ${from} – ${to})`
      : from
        ? ` (berlaku sejak ${from})`
        : to
          ? ` (berlaku s.d. ${to})`
          : '';
  return `No. Izin PUB: ${k.izin_pub_nomor}${valid}`;
}

/** The community as its documents print it. */
export function komunitasCetak(k: KomunitasRow): KomunitasCetakJson {
  return { nama: k.nama, alamat: k.alamat, kontak: k.kontak, izin_pub: permitLine(k) };
}

export function komunitasJson(k: KomunitasRow, origin: string): KomunitasJson {
  return {
    id: k.id,
    ...komunitasCetak(k),
    izin_pub_nomor: k.izin_pub_nomor,
    izin_pub_mulai: k.izin_pub_mulai,
    izin_pub_sampai: k.izin_pub_sampai,
    logo_url: absoluteUrl(origin, k.image_path),
    updated_at: k.updated_at,
  };
}
