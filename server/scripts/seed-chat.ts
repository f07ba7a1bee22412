/**
 * Puts N chat messages into a member's open conversation, for benchmarks and tests:
 *   node --import tsx scripts/seed-chat.ts --email demo@tavori.id --count 2000 [--data-dir DIR]
 * Works while the server runs on the same data folder (or, with DATABASE_URL, the same PostgreSQL database). Prints one JSON line: {"percakapan_id":..,"total":..}.
 */
import { seedChatMessages } from '../src/chat';
import { loadSettings } from '../src/config';
import { openDb } from '../src/db';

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

async function main(): Promise<void> {
  const db = await openDb({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: 2 });
  try {
    const member = await db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .where('role', '=', 'member')
      .executeTakeFirst();
    const admin = await db
      .selectFrom('users')
      .selectAll()
      .where('role', '=', 'admin')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!member || !admin) {
      process.stderr.write(`no member ${email} (or no administrator) in the database\n`);
      process.exitCode = 1;
      return;
    }
    const { percakapanId, total } = await seedChatMessages(db, member, admin, count);
    process.stdout.write(JSON.stringify({ percakapan_id: percakapanId, total }) + '\n');
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`seed-chat failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
