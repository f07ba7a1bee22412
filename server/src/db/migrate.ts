/**
 * Versioned migrations, the same files for both engines: `src/db/migrations/NNNN_what_it_does.ts`, each exporting
 * `up(db, engine)` (and `down(db, engine)` where a change can be undone), listed in the explicit registry
 * `migrationList.ts` (no folder scan at start-up). They run in the order of their names,
 * each in its own transaction, and each runs once per database (Kysely records them in `kysely_migration`). A
 * migration that another branch numbered lower but that lands later still runs: the order is not enforced against
 * what already ran.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import type { Engine } from './index';
import { MIGRATIONS } from './migrationList';

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const MIGRATION_FILE = /^(\d{4}_[a-z0-9_]+)\.(ts|js)$/;

/** What a migration file exports. */
export interface MigrationModule {
  up(db: Kysely<any>, engine: Engine): Promise<void>;
  down?(db: Kysely<any>, engine: Engine): Promise<void>;
}

/** Where migrations come from: the registry, or (for tests of other branches' migrations) a folder of files. */
export type MigrationSource = readonly (readonly [name: string, migration: MigrationModule])[] | string;

/** The migration files of a folder, by name. */
export function migrationFilesIn(dir: string): [string, MigrationModule][] {
  const found: [string, MigrationModule][] = [];
  for (const file of fs.readdirSync(dir).sort()) {
    const match = MIGRATION_FILE.exec(file);
    if (!match) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    found.push([match[1], require(path.join(dir, file)) as MigrationModule]);
  }
  return found;
}

/** The migrations, by name, each handed the engine it runs on. */
export function migrationsFrom(source: MigrationSource, engine: Engine): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      for (const [name, m] of typeof source === 'string' ? migrationFilesIn(source) : source) {
        migrations[name] = {
          up: (db) => m.up(db, engine),
          ...(m.down ? { down: (db: Kysely<unknown>) => m.down!(db, engine) } : {}),
        };
      }
      return migrations;
    },
  };
}

export function migrator(db: Kysely<any>, engine: Engine, source: MigrationSource = MIGRATIONS): Migrator {
  return new Migrator({ db, provider: migrationsFrom(source, engine), allowUnorderedMigrations: true });
}

/** Brings the database to the newest schema; fails with the first migration that failed. */
export async function migrateToLatest(
  db: Kysely<any>,
  engine: Engine,
  source: MigrationSource = MIGRATIONS,
): Promise<string[]> {
  const { error, results = [] } = await migrator(db, engine, source).migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `migration ${failed} failed: ${reason}` : `migrations failed: ${reason}`);
  }
  return results.map((r) => r.migrationName);
}
