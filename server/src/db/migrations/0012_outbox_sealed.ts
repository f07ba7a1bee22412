/**
 * The outbox keeps its texts sealed from now on (see src/mail.ts); the messages kept before, whose texts hold
 * reset codes in the clear, are removed (the outbox keeps a message for a day only, and each code lives 15
 * minutes).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // on a new database this runs before the outbox is made (0040), and there is nothing to remove
  const tables = await db.introspection.getTables();
  if (tables.some((t) => t.name === 'mail_outbox')) await db.deleteFrom('mail_outbox').execute();
}

export async function down(): Promise<void> {
  // nothing to undo: sealed texts stay sealed, and the removed ones are not brought back
}
