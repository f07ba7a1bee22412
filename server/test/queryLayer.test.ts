/**
 * The query layer on both engines: a query outside a transaction never reads what a transaction in progress has
 * written (on SQLite, where one connection serves everybody and quick queries run at once when it is free, such a
 * query waits for the transaction to end).
 */
import fs from 'node:fs';

import { ENGINE, freshDatabase, tempDir, type TestDatabase } from './helpers';
import { openDb, type Db } from '../src/db';
import { prepared } from '../src/db/prepared';

describe('queries beside a transaction', () => {
  let db: Db;
  let database: TestDatabase | undefined;
  let dataDir: string;
  beforeAll(async () => {
    database = await freshDatabase();
    dataDir = tempDir();
    db = await openDb({ dataDir, databaseUrl: database?.url ?? '', poolSize: 2 });
  });
  afterAll(async () => {
    await db.destroy();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('never read the writes of a transaction that is then undone', async () => {
    const version = prepared(db, () =>
      db.selectFrom('versi_tabel').select('versi').where('nama', '=', 'agendas'),
    );
    const before = Number((await version.first({}))!.versi);

    for (const outcome of ['rolled back', 'committed'] as const) {
      let readDuring: Promise<unknown> | undefined;
      const transaction = db.transaction().execute(async (trx) => {
        await trx
          .updateTable('versi_tabel')
          .set({ versi: 1_000_000 })
          .where('nama', '=', 'agendas')
          .execute();
        // the read starts while the transaction holds its write, and the transaction goes on for a while
        readDuring = version.first({}).then((r) => Number(r!.versi));
        await new Promise((resolve) => setTimeout(resolve, 30));
        if (outcome === 'rolled back') throw new Error('undo');
      });
      await transaction.catch(() => undefined);
      // SQLite: the read waited for the transaction's end; PostgreSQL: it read what was committed when it ran
      expect(await readDuring).toBe(outcome === 'committed' && ENGINE === 'sqlite' ? 1_000_000 : before);
    }
  });
});
