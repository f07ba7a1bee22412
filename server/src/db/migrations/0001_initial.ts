/**
 * The tables of the first release. Every statement says IF NOT EXISTS, so that a SQLite database made before
 * migrations existed (same tables) is taken over as it is.
 */
import { sql, type Kysely } from 'kysely';

import { columnTypes } from '../ddl';
import type { Engine } from '../index';

/**
 * Creates parents before children, awaiting each statement, because PostgreSQL refuses a foreign
 * key to a table that does not exist yet. A table that is already there keeps its own definition,
 * even where it differs from the one here.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  // Id columns are plain integers on both engines, which is why the foreign key columns below are
  // 'integer' too.
  const t = columnTypes(engine);
  const sqlite = engine === 'sqlite';

  // On PostgreSQL the unique email is compared exactly, so 'Ana@x' and 'ana@x' would be two users
  // if a writer skipped the lower-casing. SQLite's nocase folds ASCII letters only.
  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('name', 'text', (c) => c.notNull())
    // stored in lower case; SQLite compares it without case as well
    .addColumn('email', 'text', (c) =>
      sqlite
        ? c
            .notNull()
            .unique()
            .modifyEnd(sql`collate nocase`)
        : c.notNull().unique(),
    )
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) =>
      c
        .notNull()
        .defaultTo('member')
        .check(sql`role in ('member', 'admin')`),
    )
    .addColumn('phone_number', 'text')
    .addColumn('address', 'text')
    .addColumn('profile_picture', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user deletes their tokens as well. The unique constraint on token_hash also brings
  // the index that a lookup by hash can use.
  await db.schema
    .createTable('access_tokens')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text')
    .execute();
  // Neither engine indexes a foreign key column by itself; without this, the cascade from users
  // would scan the whole table.
  await db.schema
    .createIndex('access_tokens_user')
    .ifNotExists()
    .on('access_tokens')
    .column('user_id')
    .execute();

  // The amounts use t.bigint because 3,000,000,000 would overflow PostgreSQL's 32-bit integer,
  // whose limit is 2,147,483,647. dibuat_oleh_id has no delete action, so a user who still has
  // agendas cannot be deleted.
  await db.schema
    .createTable('agendas')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('judul', 'text', (c) => c.notNull())
    .addColumn('deskripsi', 'text')
    .addColumn('target_donasi', t.bigint, (c) => c.notNull().defaultTo(0))
    .addColumn('total_donasi', t.bigint, (c) => c.notNull().defaultTo(0))
    .addColumn('lokasi', 'text')
    .addColumn('latitude', t.double)
    .addColumn('longitude', t.double)
    .addColumn('kelurahan_id', 'text')
    .addColumn('tanggal_mulai', 'text')
    .addColumn('tanggal_akhir', 'text')
    .addColumn('dibuat_oleh_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Aktif'))
    .addColumn('kategori', 'text')
    .addColumn('image_path', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Unlike in agendas, deskripsi is required and status has no default, so an insert must supply
  // both.
  await db.schema
    .createTable('acaras')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('judul', 'text', (c) => c.notNull())
    .addColumn('deskripsi', 'text', (c) => c.notNull())
    .addColumn('lokasi', 'text')
    .addColumn('latitude', t.double)
    .addColumn('longitude', t.double)
    .addColumn('kelurahan_id', 'text')
    .addColumn('waktu_mulai', 'text', (c) => c.notNull())
    .addColumn('waktu_selesai', 'text', (c) => c.notNull())
    .addColumn('pelaksana_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('image_path', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A total of 0 is refused and 1 is accepted. A repeated order_id fails the insert, while any
  // number of rows may leave snap_token_hash null, since both engines treat nulls as distinct in a
  // unique column.
  await db.schema
    .createTable('donasi')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('pengguna_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('agenda_id', 'integer', (c) => c.notNull().references('agendas.id'))
    .addColumn('total', t.bigint, (c) => c.notNull().check(sql`total > 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('proses', 'selesai', 'gagal')`))
    .addColumn('metode_pembayaran', 'text')
    .addColumn('transaksi_id', 'text')
    .addColumn('catatan', 'text')
    .addColumn('order_id', 'text', (c) => c.notNull().unique())
    .addColumn('snap_token_hash', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's donations in order of time, or a filter on pengguna_id alone; a filter on
  // created_at alone gains little from it.
  await db.schema
    .createIndex('donasi_pengguna')
    .ifNotExists()
    .on('donasi')
    .columns(['pengguna_id', 'created_at'])
    .execute();

  // The pair is unique, not either column: user 7 can have rows for acara 3 and acara 4, but a
  // second row for 7 and 3 fails. Its index starts with pengguna_id, so it is little help when
  // searching by acara_id alone.
  await db.schema
    .createTable('sukarelawan')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('pengguna_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('acara_id', 'integer', (c) => c.notNull().references('acaras.id'))
    .addColumn('jenis_kelamin', 'text', (c) => c.notNull())
    .addColumn('umur', 'integer', (c) => c.notNull())
    .addColumn('kemampuan', 'text', (c) => c.notNull())
    .addColumn('ketersediaan', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('sukarelawan_pengguna_acara', ['pengguna_id', 'acara_id'])
    .execute();

  // admin_id may be null, so a conversation can be stored before any admin is attached to it. A
  // new status value would need the check changed as well as the code that writes it.
  await db.schema
    .createTable('percakapan')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('pengguna_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('admin_id', 'integer', (c) => c.references('users.id'))
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('menunggu_admin', 'aktif', 'selesai')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so a user can have several conversations with the same status, such as many that
  // are 'selesai'.
  await db.schema
    .createIndex('percakapan_pengguna')
    .ifNotExists()
    .on('percakapan')
    .columns(['pengguna_id', 'status'])
    .execute();

  // Messages go when their conversation is deleted, but a sender cannot be deleted while their
  // messages remain. sudah_dibaca is an integer because SQLite has no boolean type; a new message
  // starts at 0.
  await db.schema
    .createTable('pesan_chat')
    .ifNotExists()
    .addColumn('id', t.id, t.primaryKey)
    .addColumn('percakapan_id', 'integer', (c) => c.notNull().references('percakapan.id').onDelete('cascade'))
    .addColumn('pengirim_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('tipe_pengirim', 'text', (c) => c.notNull().check(sql`tipe_pengirim in ('pengguna', 'admin')`))
    .addColumn('pesan', 'text', (c) => c.notNull())
    .addColumn('sudah_dibaca', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With id as the second column, one conversation's messages can be read in id order, or from a
  // known id onward, without a sort.
  await db.schema
    .createIndex('pesan_chat_percakapan')
    .ifNotExists()
    .on('pesan_chat')
    .columns(['percakapan_id', 'id'])
    .execute();
}

/**
 * Drops children before the tables they point at, since PostgreSQL refuses to drop a table that a
 * foreign key still references. All rows are lost with the tables.
 */
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'pesan_chat',
    'percakapan',
    'sukarelawan',
    'donasi',
    'acaras',
    'agendas',
    'access_tokens',
    'users',
  ]) {
    // Awaited one at a time to keep that order. A table's indexes go with it, so they need no drop
    // of their own, and a missing table is passed over.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
