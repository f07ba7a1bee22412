/**
 * A version of each member's own history on the home screen (their donations and volunteer applications), so that
 * the home answer can be kept like the lists' and answered from what was made before while nothing it shows
 * changed. It lives in `versi_tabel` beside the lists' versions, as the row `riwayat:<member id>` (made by the
 * first change), so that one read of that table gives every version the home screen depends on.
 *
 * Triggers bump it on every insert, update or delete of `donasi` and `sukarelawan`, whichever code or server
 * instance writes, in the same transaction as the write. On PostgreSQL once per statement and member, from the
 * rows the statement changed.
 */
import { sql, type Kysely } from 'kysely';

import type { Engine } from '../index';

const TABLES = ['donasi', 'sukarelawan'] as const;
const WHATS = ['insert', 'update', 'delete'] as const;

/** The upsert that bumps the history version of the members in `rows` (a select of `pengguna_id`). */
const bump = (rows: string) => `insert into versi_tabel (nama, versi)
    select 'riwayat:' || pengguna_id, 1 from (${rows}) changed where pengguna_id is not null
    on conflict (nama) do update set versi = versi_tabel.versi + 1;`;

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'sqlite') {
    for (const table of TABLES) {
      for (const what of WHATS) {
        const rows =
          what === 'insert'
            ? 'select NEW.pengguna_id as pengguna_id'
            : what === 'delete'
              ? 'select OLD.pengguna_id as pengguna_id'
              : 'select NEW.pengguna_id as pengguna_id union select OLD.pengguna_id';
        await sql
          .raw(
            `create trigger ${table}_${what}_riwayat after ${what} on ${table} for each row begin ${bump(rows)} end`,
          )
          .execute(db);
      }
    }
    return;
  }
  for (const table of TABLES) {
    await sql
      .raw(
        `create or replace function ${table}_riwayat() returns trigger language plpgsql as $$ begin
           if TG_OP = 'INSERT' then ${bump('select distinct pengguna_id from added')}
           elsif TG_OP = 'DELETE' then ${bump('select distinct pengguna_id from removed')}
           else ${bump('select pengguna_id from after_rows union select pengguna_id from before_rows')}
           end if;
           return null;
         end $$`,
      )
      .execute(db);
    const events: [string, string][] = [
      ['insert', 'new table as added'],
      ['delete', 'old table as removed'],
      ['update', 'new table as after_rows old table as before_rows'],
    ];
    for (const [what, tables] of events) {
      await sql
        .raw(
          `create trigger ${table}_${what}_riwayat after ${what} on ${table} referencing ${tables}
           for each statement execute function ${table}_riwayat()`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<any>, engine: Engine): Promise<void> {
  for (const table of TABLES) {
    for (const what of WHATS) {
      await sql
        .raw(`drop trigger if exists ${table}_${what}_riwayat${engine === 'postgres' ? ` on ${table}` : ''}`)
        .execute(db);
    }
    if (engine === 'postgres') await sql.raw(`drop function if exists ${table}_riwayat()`).execute(db);
  }
  await db.deleteFrom('versi_tabel').where('nama', 'like', 'riwayat:%').execute();
}
