/**
 * What a poll needs to know cheaply: whether anything it shows changed.
 *
 * - `percakapan.versi` counts the changes of what a conversation's readers see (a message sent, read or removed,
 *   a join, a close, a change to the account of either side), and `belum_dibaca_pengguna` / `belum_dibaca_admin`
 *   count the messages each side has not read yet. A poll reads that one row and, when its version is the one the
 *   answer was made for, answers from what it made before; it writes a read mark only when its side has something
 *   unread.
 * - `versi_tabel` holds one version per list (`agendas`, `acaras`), bumped by every insert, update or delete.
 *
 * Triggers keep them, so every write counts, whichever code or server instance makes it, and in the same
 * transaction as the write itself.
 */
import { sql, type Kysely } from 'kysely';

import type { Engine } from '../index';

const LISTS = ['agendas', 'acaras'] as const;

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .alterTable('percakapan')
    .addColumn('versi', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('percakapan')
    .addColumn('belum_dibaca_pengguna', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('percakapan')
    .addColumn('belum_dibaca_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    update percakapan set
      belum_dibaca_pengguna = (select count(*) from pesan_chat m
        where m.percakapan_id = percakapan.id and m.tipe_pengirim = 'admin' and m.sudah_dibaca = 0),
      belum_dibaca_admin = (select count(*) from pesan_chat m
        where m.percakapan_id = percakapan.id and m.tipe_pengirim = 'pengguna' and m.sudah_dibaca = 0)
  `.execute(db);

  await db.schema
    .createTable('versi_tabel')
    .addColumn('nama', 'text', (c) => c.primaryKey())
    .addColumn('versi', 'integer', (c) => c.notNull())
    .execute();
  await db
    .insertInto('versi_tabel')
    .values(LISTS.map((nama) => ({ nama, versi: 1 })))
    .execute();

  // A message of one side that is unread counts for the other side.
  const unreadBy = (row: 'NEW' | 'OLD', side: 'pengguna' | 'admin') =>
    `(case when ${row}.tipe_pengirim = '${side === 'pengguna' ? 'admin' : 'pengguna'}' and ${row}.sudah_dibaca = 0 then 1 else 0 end)`;
  const messageChange = (plus: 'NEW' | null, minus: 'OLD' | null, id: string) => {
    const delta = (side: 'pengguna' | 'admin') =>
      [plus ? `+ ${unreadBy(plus, side)}` : '', minus ? `- ${unreadBy(minus, side)}` : ''].join(' ');
    return `update percakapan set versi = versi + 1,
      belum_dibaca_pengguna = belum_dibaca_pengguna ${delta('pengguna')},
      belum_dibaca_admin = belum_dibaca_admin ${delta('admin')}
      where id = ${id};`;
  };
  const userChange = `update percakapan set versi = versi + 1
      where pengguna_id = NEW.id or admin_id = NEW.id
         or id in (select percakapan_id from pesan_chat where pengirim_id = NEW.id);`;
  const listChange = (table: string) => `update versi_tabel set versi = versi + 1 where nama = '${table}';`;

  if (engine === 'sqlite') {
    const trigger = (name: string, when: string, body: string) =>
      sql.raw(`create trigger ${name} after ${when} for each row begin ${body} end`).execute(db);
    await trigger(
      'pesan_chat_added',
      'insert on pesan_chat',
      messageChange('NEW', null, 'NEW.percakapan_id'),
    );
    await trigger(
      'pesan_chat_changed',
      'update on pesan_chat',
      messageChange('NEW', 'OLD', 'NEW.percakapan_id'),
    );
    await trigger(
      'pesan_chat_removed',
      'delete on pesan_chat',
      messageChange(null, 'OLD', 'OLD.percakapan_id'),
    );
    // recursive triggers are off, so the version's own update does not fire this again
    await trigger(
      'percakapan_changed',
      'update of status, admin_id on percakapan',
      'update percakapan set versi = versi + 1 where id = NEW.id;',
    );
    await trigger('users_changed', 'update on users', userChange);
    for (const table of LISTS) {
      for (const what of ['insert', 'update', 'delete']) {
        await trigger(`${table}_${what}_versi`, `${what} on ${table}`, listChange(table));
      }
    }
    return;
  }

  const fn = async (name: string, body: string, returns = 'null') =>
    sql
      .raw(
        `create or replace function ${name}() returns trigger language plpgsql as $$ begin ${body} return ${returns}; end $$`,
      )
      .execute(db);
  // One update per statement, from the rows it changed (a row trigger would update the conversation once per
  // message: a read mark of many messages, or a batch insert, would pile up row versions of one row).
  const counted = (rows: string, side: 'pengguna' | 'admin') =>
    `(select count(*) from ${rows} m where m.percakapan_id = p.id and m.tipe_pengirim = '${side === 'pengguna' ? 'admin' : 'pengguna'}' and m.sudah_dibaca = 0)`;
  const statementChange = (plus: string | null, minus: string | null, touched: string) => {
    const delta = (side: 'pengguna' | 'admin') =>
      [plus ? `+ ${counted(plus, side)}` : '', minus ? `- ${counted(minus, side)}` : ''].join(' ');
    return `update percakapan p set versi = p.versi + 1,
      belum_dibaca_pengguna = p.belum_dibaca_pengguna ${delta('pengguna')},
      belum_dibaca_admin = p.belum_dibaca_admin ${delta('admin')}
      where p.id in (select percakapan_id from ${touched});`;
  };
  const messageTriggers: [string, string, string, string][] = [
    ['pesan_chat_added', 'insert', 'new table as added', statementChange('added', null, 'added')],
    [
      'pesan_chat_changed',
      'update',
      'new table as after_rows old table as before_rows',
      statementChange('after_rows', 'before_rows', 'after_rows'),
    ],
    ['pesan_chat_removed', 'delete', 'old table as removed', statementChange(null, 'removed', 'removed')],
  ];
  for (const [name, event, tables, body] of messageTriggers) {
    await fn(name, body);
    await sql
      .raw(
        `create trigger ${name} after ${event} on pesan_chat referencing ${tables}
         for each statement execute function ${name}()`,
      )
      .execute(db);
  }
  await fn(
    'percakapan_versi',
    `if NEW.status is distinct from OLD.status or NEW.admin_id is distinct from OLD.admin_id then
       NEW.versi := OLD.versi + 1; end if;`,
    'NEW',
  );
  await fn('users_versi', userChange);
  await sql
    .raw(
      `create trigger percakapan_versi before update on percakapan
       for each row execute function percakapan_versi()`,
    )
    .execute(db);
  await sql
    .raw(`create trigger users_versi after update on users for each row execute function users_versi()`)
    .execute(db);
  for (const table of LISTS) {
    await fn(`${table}_versi`, listChange(table));
    await sql
      .raw(
        `create trigger ${table}_versi after insert or update or delete on ${table}
         for each statement execute function ${table}_versi()`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<any>, engine: Engine): Promise<void> {
  const sqliteTriggers = [
    'pesan_chat_added',
    'pesan_chat_changed',
    'pesan_chat_removed',
    'percakapan_changed',
    'users_changed',
    ...LISTS.flatMap((t) => ['insert', 'update', 'delete'].map((w) => `${t}_${w}_versi`)),
  ];
  if (engine === 'sqlite') {
    for (const name of sqliteTriggers) await sql.raw(`drop trigger if exists ${name}`).execute(db);
  } else {
    for (const [trigger, table] of [
      ['pesan_chat_added', 'pesan_chat'],
      ['pesan_chat_changed', 'pesan_chat'],
      ['pesan_chat_removed', 'pesan_chat'],
      ['percakapan_versi', 'percakapan'],
      ['users_versi', 'users'],
      ...LISTS.map((t) => [`${t}_versi`, t]),
    ]) {
      await sql.raw(`drop trigger if exists ${trigger} on ${table}`).execute(db);
      await sql.raw(`drop function if exists ${trigger}()`).execute(db);
    }
  }
  await db.schema.dropTable('versi_tabel').ifExists().execute();
  for (const column of ['versi', 'belum_dibaca_pengguna', 'belum_dibaca_admin']) {
    await db.schema.alterTable('percakapan').dropColumn(column).execute();
  }
}
