/** A timed task: when it runs next, and how its last run went. */
import type { Generated } from 'kysely';

export interface TasksTable {
  name: string;
  next_run_at: string;
  /** While a run holds the task (SQLite, where no lock outlives a statement): until when. */
  lease_until: string | null;
  last_started_at: string | null;
  last_finished_at: string | null;
  last_outcome: 'ok' | 'gagal' | null;
  last_detail: string | null;
  /** Failed runs in a row (the back-off grows with them). */
  failures: Generated<number>;
}
