/*
 * Exercises the task runner against a freshly created database, moving a settable clock forward
 * instead of waiting for periods to pass. A test opens a connection, builds a counting task, gets
 * a runner whose timer is already stopped, then calls tick itself and reads the outcome from the
 * task's row. Database and clock are shared between tests and the clock is never moved back, so
 * unique task names keep the rows apart. A last check covers the refusal of a settable clock in
 * production.
 */
import { ENGINE, freshDatabase, tempDir, type TestDatabase } from './helpers';
import { advanceClock, allowClockChanges, nowMs } from '../src/clock';
import { openDb, type Db } from '../src/db';
import { TaskRunner, nextDelay, type TaskDefinition } from '../src/tasks/runner';

const OPTIONS = { tickMs: 3_600_000, retryBaseMs: 1000, leaseMs: 60_000 };
const engine = ENGINE;

let database: TestDatabase | undefined;
let dataDir: string;
const open: Db[] = [];
const connect = async () => {
  const db = await openDb({ dataDir, databaseUrl: database?.url ?? '', poolSize: 4 });
  open.push(db);
  return db;
};

beforeAll(async () => {
  allowClockChanges();
  database = await freshDatabase();
  dataDir = tempDir();
});
afterAll(async () => {
  // Connections go first: PostgreSQL by default refuses to drop a database that still has sessions
  // open.
  for (const db of open) await db.destroy();
  await database?.drop();
});

let names = 0;
/** A task that counts its runs, failing while `fail` says so. */
function counting(periodMs = 60_000, fail: () => boolean = () => false, slowMs = 0) {
  const task = {
    name: `tugas_uji_${++names}`,
    periodMs,
    runs: 0,
    // Counts through the closure and before any failure, so failed attempts are included in runs;
    // fail is asked anew on each run, which lets a test switch it midway.
    async run() {
      task.runs++;
      if (slowMs) await new Promise((r) => setTimeout(r, slowMs));
      if (fail()) throw new Error('layanan mati');
      return `putaran ${task.runs}`;
    },
  };
  return task;
}

const rowOf = (db: Db, name: string) =>
  db.selectFrom('tasks').selectAll().where('name', '=', name).executeTakeFirstOrThrow();

async function started(db: Db, tasks: TaskDefinition[]) {
  const runner = new TaskRunner(db, engine, tasks, OPTIONS);
  await runner.start();
  await runner.stop(); // no timer: the test ticks
  return runner;
}

describe('the task runner', () => {
  it('runs a due task once per period and keeps how it went', async () => {
    const db = await connect();
    const task = counting();
    const runner = await started(db, [task]);
    await runner.tick();
    await runner.tick();
    expect(task.runs).toBe(1);
    expect(await rowOf(db, task.name)).toMatchObject({
      last_outcome: 'ok',
      last_detail: 'putaran 1',
      failures: 0,
    });
    advanceClock(60_001);
    await runner.tick();
    expect(task.runs).toBe(2);
  });

  it('tries a failed run again after a wait that doubles, up to the period', async () => {
    const db = await connect();
    let failing = true;
    const task = counting(60_000, () => failing);
    const runner = await started(db, [task]);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      await runner.tick();
      const row = await rowOf(db, task.name);
      // Measured from the end of the run, not its start. Advancing by that wait plus 1 ms makes
      // the retry due for the next round.
      waits.push(Date.parse(row.next_run_at) - Date.parse(row.last_finished_at!));
      advanceClock(waits.at(-1)! + 1);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    expect(await rowOf(db, task.name)).toMatchObject({
      last_outcome: 'gagal',
      last_detail: 'layanan mati',
      failures: 4,
    });
    failing = false;
    await runner.tick();
    expect(await rowOf(db, task.name)).toMatchObject({ last_outcome: 'ok', failures: 0 });
  });

  // The wait is the base doubled per further failure and capped at the period: 3 failures give
  // 1000 * 2 * 2 = 4000, while 10 would give 512000 and so wait 60000. The 200 row shows that a
  // huge power still ends at the cap.
  it.each([
    [0, 60_000],
    [1, 1000],
    [3, 4000],
    [10, 60_000],
    [200, 60_000],
  ])('after %s failures in a row waits %s ms', (failures, wait) => {
    expect(nextDelay(60_000, 1000, failures)).toBe(wait);
  });

  it('runs a task missed while nothing ran once after a restart, not once per missed period', async () => {
    const db = await connect();
    const task = counting(60_000);
    await (await started(db, [task])).tick();
    expect(task.runs).toBe(1);
    // Ten periods pass with no tick, yet one run is expected, and the next is planned from the
    // present rather than from the missed slots.
    advanceClock(10 * 60_000);
    const again = await started(db, [task]);
    await again.tick();
    await again.tick();
    expect(task.runs).toBe(2);
    const row = await rowOf(db, task.name);
    expect(Date.parse(row.next_run_at)).toBeGreaterThan(nowMs() + 59_000);
  });

  it('runs on one instance at a time: two runners ticking together run a due task once', async () => {
    const task = counting(60_000, () => false, 100);
    // Elements are evaluated left to right, so open[0] exists even when this test runs alone; both
    // runners then share one connection.
    const [a, b] = [await connect(), engine === 'postgres' ? await connect() : open[0]];
    const runners = [await started(a, [task]), await started(b, [task])];
    for (let round = 0; round < 3; round++) {
      // Four overlapping ticks per round, two from each runner. The 100 ms run keeps the task busy
      // while the others try, and the shared counter would show a double run.
      await Promise.all([...runners, ...runners].map((r) => r.tick()));
      advanceClock(60_001);
    }
    expect(task.runs).toBe(3);
  });
});

describe('the clock', () => {
  it('is refused as settable in production', () => {
    const was = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      expect(() => allowClockChanges()).toThrow(/production/);
    } finally {
      process.env.NODE_ENV = was;
    }
  });
});
