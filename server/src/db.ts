import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyConsoleSchema } from './consoleSchema';

export type Db = Database.Database;

/**
 * Runs on every open, so each statement has IF NOT EXISTS. A table already in the file is skipped
 * whole: a column added here reaches new files only.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'admin')),
  phone_number TEXT,
  address TEXT,
  profile_picture TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);

CREATE TABLE IF NOT EXISTS agendas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  judul TEXT NOT NULL,
  deskripsi TEXT,
  target_donasi INTEGER NOT NULL DEFAULT 0,
  total_donasi INTEGER NOT NULL DEFAULT 0,
  lokasi TEXT,
  latitude REAL,
  longitude REAL,
  kelurahan_id TEXT,
  tanggal_mulai TEXT,
  tanggal_akhir TEXT,
  dibuat_oleh_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'Aktif',
  kategori TEXT,
  image_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS acaras (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  judul TEXT NOT NULL,
  deskripsi TEXT NOT NULL,
  lokasi TEXT,
  latitude REAL,
  longitude REAL,
  kelurahan_id TEXT,
  waktu_mulai TEXT NOT NULL,
  waktu_selesai TEXT NOT NULL,
  pelaksana_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  image_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS donasi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pengguna_id INTEGER NOT NULL REFERENCES users(id),
  agenda_id INTEGER NOT NULL REFERENCES agendas(id),
  total INTEGER NOT NULL CHECK (total > 0),
  status TEXT NOT NULL CHECK (status IN ('proses', 'selesai', 'gagal')),
  metode_pembayaran TEXT,
  transaksi_id TEXT,
  catatan TEXT,
  order_id TEXT NOT NULL UNIQUE,
  snap_token_hash TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS donasi_pengguna ON donasi(pengguna_id, created_at);

CREATE TABLE IF NOT EXISTS sukarelawan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pengguna_id INTEGER NOT NULL REFERENCES users(id),
  acara_id INTEGER NOT NULL REFERENCES acaras(id),
  jenis_kelamin TEXT NOT NULL,
  umur INTEGER NOT NULL,
  kemampuan TEXT NOT NULL,
  ketersediaan TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (pengguna_id, acara_id)
);

CREATE TABLE IF NOT EXISTS percakapan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pengguna_id INTEGER NOT NULL REFERENCES users(id),
  admin_id INTEGER REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('menunggu_admin', 'aktif', 'selesai')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS percakapan_pengguna ON percakapan(pengguna_id, status);

CREATE TABLE IF NOT EXISTS pesan_chat (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  percakapan_id INTEGER NOT NULL REFERENCES percakapan(id) ON DELETE CASCADE,
  pengirim_id INTEGER NOT NULL REFERENCES users(id),
  tipe_pengirim TEXT NOT NULL CHECK (tipe_pengirim IN ('pengguna', 'admin')),
  pesan TEXT NOT NULL,
  sudah_dibaca INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pesan_chat_percakapan ON pesan_chat(percakapan_id, id);
`;

/** Opens (and creates when needed) the database in the data folder. */
export function openDb(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder; with recursive, a folder that already
  // exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'tavori.sqlite'));
  // Readers can go on while one connection writes. Recent commits may sit in the -wal file next to
  // the database, so copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // With WAL, a power cut may lose the last commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Set per connection, not stored in the file. Without enforcement, ON DELETE CASCADE would do
  // nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // exec accepts many statements in one string; prepare takes just one.
  db.exec(SCHEMA);
  applyConsoleSchema(db);
  return db;
}

/** The current time as ISO text in UTC with milliseconds. */
export function nowIso(): string {
  // The fixed width makes text order equal time order: 09:05:00.000Z sorts before 10:00:00.000Z on
  // the same day.
  return new Date().toISOString();
}
