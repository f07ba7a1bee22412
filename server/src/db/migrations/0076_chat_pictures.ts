/**
 * Pictures in the chat: a message may carry one, stored in `uploads` under a name of its own kind
 * (`chat-<hex>.<ext>`, never served at /uploads), with its width and height for the thumbnail's proportions.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pesan_chat').addColumn('lampiran', 'text').execute();
  await db.schema.alterTable('pesan_chat').addColumn('lampiran_lebar', 'integer').execute();
  await db.schema.alterTable('pesan_chat').addColumn('lampiran_tinggi', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['lampiran_tinggi', 'lampiran_lebar', 'lampiran']) {
    await db.schema.alterTable('pesan_chat').dropColumn(column).execute();
  }
}
