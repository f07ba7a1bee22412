/**
 * Puts N chat messages into a member's open conversation, for benchmarks and tests:
 *   node --import tsx scripts/seed-chat.ts --email demo@tavori.id --count 2000 [--data-dir DIR]
 * Works while the server runs on the same data folder. Prints one JSON line: {"percakapan_id":..,"total":..}.
 */
import { seedChatMessages } from '../src/chat';
import { loadSettings } from '../src/config';
import { openDb } from '../src/db';
import type { UserRow } from '../src/records';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const settings = loadSettings({ ...process.env, ...(arg('data-dir') ? { DATA_DIR: arg('data-dir') } : {}) });
const email = (arg('email') ?? settings.memberEmail).trim().toLowerCase();
const count = Number(arg('count') ?? '20');
if (!Number.isInteger(count) || count < 1 || count > 100_000) {
  process.stderr.write('--count must be a whole number from 1 to 100000\n');
  process.exit(2);
}

const db = openDb(settings.dataDir);
try {
  const member = db.prepare(`SELECT * FROM users WHERE email = ? AND role = 'member'`).get(email) as
    UserRow | undefined;
  const admin = db.prepare(`SELECT * FROM users WHERE role = 'admin' ORDER BY id LIMIT 1`).get() as
    UserRow | undefined;
  if (!member || !admin) {
    process.stderr.write(`no member ${email} (or no administrator) in ${settings.dataDir}\n`);
    process.exit(1);
  }
  const { percakapanId, total } = seedChatMessages(db, member, admin, count);
  process.stdout.write(JSON.stringify({ percakapan_id: percakapanId, total }) + '\n');
} finally {
  db.close();
}
