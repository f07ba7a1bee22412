import type { Db } from './db';

/**
 * What the community's console adds to the database, in one place: updates for donors ("kabar"), the moment a
 * member's account was disabled, and the indexes the console's lists and figures read through.
 * Every step can run on a database made by an earlier version (new tables and indexes only if missing, the new
 * column only when the table lacks it).
 */
const CONSOLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS kabar (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agenda_id INTEGER NOT NULL REFERENCES agendas(id) ON DELETE CASCADE,
  isi TEXT NOT NULL,
  image_path TEXT,
  dibuat_oleh_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS kabar_agenda ON kabar(agenda_id, created_at);

CREATE INDEX IF NOT EXISTS donasi_created ON donasi(created_at);
CREATE INDEX IF NOT EXISTS donasi_agenda_status ON donasi(agenda_id, status, created_at);
CREATE INDEX IF NOT EXISTS agendas_status_end ON agendas(status, tanggal_akhir);
CREATE INDEX IF NOT EXISTS acaras_status_start ON acaras(status, waktu_mulai);
CREATE INDEX IF NOT EXISTS sukarelawan_acara_status ON sukarelawan(acara_id, status);
CREATE INDEX IF NOT EXISTS percakapan_status ON percakapan(status, updated_at);
`;

export function applyConsoleSchema(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'disabled_at')) {
    db.exec('ALTER TABLE users ADD COLUMN disabled_at TEXT');
  }
  db.exec(CONSOLE_SCHEMA);
}
