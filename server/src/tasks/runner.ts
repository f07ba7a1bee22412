/**
 * The timed tasks: each runs every `periodMs`, on one instance at a time, however many share the database.
 *
 * When each task runs next is kept in the `tasks` table, so a run that was due while no instance ran (a restart)
 * happens once as soon as one starts again, never once per missed period. A run that fails is tried again after
 * a wait that doubles with each failure in a row (up to the period). On PostgreSQL a run holds the task's
 * advisory lock for its whole length, so a second instance skips it; on SQLite there is the one process, and a
 * lease in the row keeps its own ticks from overlapping. Times come from the server's clock.
 *
 *   const runner = new TaskRunner(db, engine, [{ name: 'reconcile', periodMs: 60_000, run: async () => '3 checked' }]);
 *   runner.start();   // ticks every options.tickMs
 *   await runner.stop();
 */
import { sql } from 'kysely';

import { nowMs } from '../clock';
import type { Db, Engine } from '../db';

export interface TaskDefinition {
  /** Unique; also the row in `tasks`. */
  name: string;
  periodMs: number;
  /** Does the work; its text (if any) is kept as the run's detail. A throw is a failed run. */
  run(): Promise<string | void>;
}

export interface RunnerOptions {
  /** How often the runner looks for due tasks. */
  tickMs: number;
  /** The wait after the first failure in a row; it doubles with each further one, up to the period. */
  retryBaseMs: number;
  /** How long a run may hold its task on SQLite before another tick may take it over. */
  leaseMs: number;
}

export interface TaskState {
  name: string;
  next_run_at: string;
  last_started_at: string | null;
  last_finished_at: string | null;
  last_outcome: 'ok' | 'gagal' | null;
  last_detail: string | null;
  failures: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The wait before the next run after `failures` failed runs in a row (0: the period). */
export function nextDelay(periodMs: number, retryBaseMs: number, failures: number): number {
  if (failures === 0) return periodMs;
  return Math.min(periodMs, retryBaseMs * 2 ** Math.min(failures - 1, 30));
}

export class TaskRunner {
  private timer: NodeJS.Timeout | null = null;
  private ticking: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly tasks: TaskDefinition[],
    private readonly options: RunnerOptions,
    private readonly log: { warn(obj: object, msg: string): void } = { warn: () => {} },
  ) {}

  /** Makes the rows of new tasks (due at once) and starts ticking. */
  async start(): Promise<void> {
    const at = iso(nowMs());
    for (const task of this.tasks) {
      await this.db
        .insertInto('tasks')
        .values({ name: task.name, next_run_at: at, failures: 0 })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    }
    // one process on SQLite: a lease left by a process that stopped mid-run is nobody's now
    if (this.engine === 'sqlite') {
      await this.db
        .updateTable('tasks')
        .set({ lease_until: null })
        .where(
          'name',
          'in',
          this.tasks.map((t) => t.name),
        )
        .execute();
    }
    const loop = () => {
      if (this.stopped) return;
      this.ticking = this.tick(true)
        .catch((err: unknown) => this.log.warn({ err }, 'timed tasks: tick failed'))
        .finally(() => {
          this.ticking = null;
          if (!this.stopped) this.timer = setTimeout(loop, this.options.tickMs);
        });
    };
    // the first look waits one tick too, so a server that is starting has its database settled first
    this.timer = setTimeout(loop, this.options.tickMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.ticking;
  }

  /** Runs every task that is due (each at most once); the runner's own ticks end early once it stops. */
  async tick(own = false): Promise<void> {
    for (const task of this.tasks) {
      if (own && this.stopped) return;
      await this.runIfDue(task);
    }
  }

  /** The tasks' rows, for the console. */
  async states(): Promise<TaskState[]> {
    const rows = await this.db
      .selectFrom('tasks')
      .select([
        'name',
        'next_run_at',
        'last_started_at',
        'last_finished_at',
        'last_outcome',
        'last_detail',
        'failures',
      ])
      .where(
        'name',
        'in',
        this.tasks.map((t) => t.name),
      )
      .orderBy('name')
      .execute();
    return rows.map((r) => ({ ...r, failures: Number(r.failures) }));
  }

  private async runIfDue(task: TaskDefinition): Promise<void> {
    if (this.engine === 'postgres') {
      await this.db.connection().execute(async (conn) => {
        const key = sql<number>`hashtext(${'task:' + task.name})`;
        const { rows } = await sql<{ ok: boolean }>`select pg_try_advisory_lock(${key}) as ok`.execute(conn);
        if (!rows[0]?.ok) return;
        try {
          await this.claimAndRun(task, conn as Db);
        } finally {
          await sql`select pg_advisory_unlock(${key})`.execute(conn);
        }
      });
      return;
    }
    await this.claimAndRun(task, this.db);
  }

  private async claimAndRun(task: TaskDefinition, db: Db): Promise<void> {
    const startedMs = nowMs();
    const started = iso(startedMs);
    const claimed = await db
      .updateTable('tasks')
      .set({ lease_until: iso(startedMs + this.options.leaseMs), last_started_at: started })
      .where('name', '=', task.name)
      .where('next_run_at', '<=', started)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', started)]))
      .returning('failures')
      .executeTakeFirst();
    if (!claimed) return;
    let failures = 0;
    let outcome: 'ok' | 'gagal' = 'ok';
    let detail: string | null = null;
    try {
      detail = (await task.run()) || null;
    } catch (err) {
      outcome = 'gagal';
      failures = Number(claimed.failures) + 1;
      detail = (err instanceof Error ? err.message : String(err)).slice(0, 300);
      this.log.warn({ err, task: task.name, failures }, 'timed task failed');
    }
    const finishedMs = nowMs();
    await db
      .updateTable('tasks')
      .set({
        next_run_at: iso(finishedMs + nextDelay(task.periodMs, this.options.retryBaseMs, failures)),
        lease_until: null,
        last_finished_at: iso(finishedMs),
        last_outcome: outcome,
        last_detail: detail,
        failures,
      })
      .where('name', '=', task.name)
      .execute();
  }
}
