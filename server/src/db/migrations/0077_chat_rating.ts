/** The member's rating of a closed conversation: 1–5 stars, an optional comment, when it was given (once). */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('percakapan').addColumn('nilai_bintang', 'integer').execute();
  await db.schema.alterTable('percakapan').addColumn('nilai_komentar', 'text').execute();
  await db.schema.alterTable('percakapan').addColumn('dinilai_pada', 'text').execute();
  await db.schema.createIndex('percakapan_dinilai_pada').on('percakapan').column('dinilai_pada').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('percakapan_dinilai_pada').execute();
  for (const column of ['dinilai_pada', 'nilai_komentar', 'nilai_bintang']) {
    await db.schema.alterTable('percakapan').dropColumn(column).execute();
  }
}
