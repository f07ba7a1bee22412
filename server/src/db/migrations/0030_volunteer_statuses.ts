/**
 * Volunteer applications get their whole course: "menunggu" → "diterima" | "ditolak" (with the administrator's
 * note), "dibatalkan" by the member (with an optional reason), "hadir" once checked in (with the hours served and
 * a certificate code). An accepted application carries a ticket code, unique across all events.
 *
 * Applications seeded before this change as "selesai" are attended ones: they become "hadir" with the event's
 * length as hours; "diterima" ones get their ticket code here.
 */
import crypto from 'node:crypto';

import type { Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function code(length: number): string {
  const bytes = crypto.randomBytes(length);
  let out = '';
  for (const b of bytes) out += ALPHABET[b % ALPHABET.length];
  return out;
}

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const t = columnTypes(engine);
  // columns already there are kept: a database taken over from before migrations were recorded runs this again
  const tables = await db.introspection.getTables();
  const have = new Set(tables.find((x) => x.name === 'sukarelawan')?.columns.map((c) => c.name));
  for (const [name, type] of [
    ['catatan_admin', 'text'],
    ['alasan_batal', 'text'],
    ['kode_tiket', 'text'],
    ['kode_sertifikat', 'text'],
    ['jam_layanan', t.double],
    ['diputuskan_at', 'text'],
    ['hadir_at', 'text'],
  ] as const) {
    if (!have.has(name)) await db.schema.alterTable('sukarelawan').addColumn(name, type).execute();
  }
  await db.schema
    .createIndex('sukarelawan_kode_tiket')
    .ifNotExists()
    .unique()
    .on('sukarelawan')
    .column('kode_tiket')
    .execute();
  await db.schema
    .createIndex('sukarelawan_kode_sertifikat')
    .ifNotExists()
    .unique()
    .on('sukarelawan')
    .column('kode_sertifikat')
    .execute();
  await db.schema
    .createIndex('sukarelawan_acara')
    .ifNotExists()
    .on('sukarelawan')
    .columns(['acara_id', 'status'])
    .execute();

  const rows = await db
    .selectFrom('sukarelawan as s')
    .innerJoin('acaras as a', 'a.id', 's.acara_id')
    .select(['s.id', 's.status', 's.updated_at', 'a.waktu_mulai', 'a.waktu_selesai'])
    .where('s.status', 'in', ['diterima', 'selesai'])
    .where('s.kode_tiket', 'is', null)
    .execute();
  for (const r of rows) {
    const hours = Math.max(0, (Date.parse(r.waktu_selesai) - Date.parse(r.waktu_mulai)) / 3_600_000);
    await db
      .updateTable('sukarelawan')
      .set(
        r.status === 'selesai'
          ? {
              status: 'hadir',
              kode_tiket: `TVR-${code(8)}`,
              kode_sertifikat: code(16),
              jam_layanan: Math.round(hours * 2) / 2,
              diputuskan_at: r.updated_at,
              hadir_at: r.updated_at,
            }
          : { kode_tiket: `TVR-${code(8)}`, diputuskan_at: r.updated_at },
      )
      .where('id', '=', r.id)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('sukarelawan').set({ status: 'selesai' }).where('status', '=', 'hadir').execute();
  await db.schema.dropIndex('sukarelawan_acara').execute();
  await db.schema.dropIndex('sukarelawan_kode_sertifikat').execute();
  await db.schema.dropIndex('sukarelawan_kode_tiket').execute();
  for (const name of [
    'hadir_at',
    'diputuskan_at',
    'jam_layanan',
    'kode_sertifikat',
    'kode_tiket',
    'alasan_batal',
    'catatan_admin',
  ]) {
    await db.schema.alterTable('sukarelawan').dropColumn(name).execute();
  }
}
