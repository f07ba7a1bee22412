// Fills a benchmark server's campaigns and events up to a count, by copying its demo records under new ids.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from '../../scripts/webBuild.mjs';

/**
 * Fills the server's campaigns and events up to `count` each, by copying its demo records under new ids (the
 * server's own database, written beside the running server: SQLite in WAL mode takes a second writer).
 */
export function seedLists(dataDir, count) {
  const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(join(dataDir, 'tavori.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    for (const table of ['agendas', 'acaras']) {
      const columns = db
        .prepare(`PRAGMA table_info(${table})`)
        .all()
        .map((c) => c.name)
        .filter((name) => name !== 'id');
      const rows = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY id`).all();
      const have = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
      if (have > count)
        db.prepare(`DELETE FROM ${table} WHERE id NOT IN (SELECT id FROM ${table} ORDER BY id LIMIT ?)`).run(
          count,
        );
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      db.transaction(() => {
        for (let n = have; n < count; n++) {
          const row = rows[n % rows.length];
          insert.run({ ...row, judul: `${row.judul} (${n + 1})` });
        }
      })();
    }
  } finally {
    db.close();
  }
}
