/**
 * The server's one clock. Every "now" of the server (`nowIso()`, the timed tasks, payment deadlines) reads it.
 * Tests may move it forward (the TEST_CLOCK setting, refused in production), so that a deadline or a task's
 * period passes in a moment; otherwise it is the machine's time.
 */
let offsetMs = 0;
let settable = false;

export function nowMs(): number {
  return Date.now() + offsetMs;
}

export function now(): Date {
  return new Date(nowMs());
}

/** Lets tests move the clock (only ever called for a server started with TEST_CLOCK=1). */
export function allowClockChanges(): void {
  if (process.env.NODE_ENV === 'production') {
    throw new Error('TEST_CLOCK: the test clock is refused with NODE_ENV=production');
  }
  settable = true;
}

/** Moves the clock forward (or back) by `ms`; returns the new time. */
export function advanceClock(ms: number): Date {
  if (!settable) throw new Error('the clock is not settable (TEST_CLOCK is off)');
  offsetMs += ms;
  return now();
}

/** The machine's time again. */
export function resetClock(): void {
  offsetMs = 0;
}
