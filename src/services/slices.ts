// Long answers are read a slice at a time: after each few milliseconds of work the reader lets the screen draw and
// take taps before it goes on, so that 5,000 records never hold the screen for one long stretch. Short answers
// are read at once, without waiting for anything.
//
//   const slicer = Slicer.forReading(ticket);   // stops once ticket.isCurrent() is false
//   const agendas = await readInSlices(list, Agenda.fromJson, slicer);

/** The reader's budget: how long one slice may keep the screen busy. */
export const SLICE_MS = 8;

/**
 * Console lines from this length on get a turn of their own: a console that is being watched (the browser's
 * developer tools, a test driver) copies every line whole, about 30 ms per million characters.
 */
export const LONG_LINE = 100_000;

/** Thrown by a reader whose outcome nobody waits for any more (the screen closed or a newer load began). */
export class ReadSuperseded extends Error {
  constructor() {
    super('read superseded');
    this.name = 'ReadSuperseded';
  }
}

/** What a list service is told about the load it serves. */
export interface ReadOptions {
  /** False once the list is no longer wanted: reading its records stops (default: always wanted). */
  isCurrent?: () => boolean;
  /** Milliseconds of work between two pauses (default `SLICE_MS`). */
  budgetMs?: number;
}

export interface SlicerOptions {
  /** False once the outcome is no longer wanted: the reader stops at its next pause (default: always wanted). */
  isCurrent?: () => boolean;
  /** Milliseconds of work between two pauses (default `SLICE_MS`). */
  budgetMs?: number;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Lets the screen draw and take input; resolves when the reader may go on. */
  nextTurn?: () => Promise<void>;
}

const clock = (): number => globalThis.performance?.now() ?? Date.now();
const timerTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Splits one piece of reading into slices of at most a budget each. */
export class Slicer {
  private readonly isCurrent: () => boolean;
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly nextTurn: () => Promise<void>;
  private sliceStart: number;

  constructor({
    isCurrent = () => true,
    budgetMs = SLICE_MS,
    now = clock,
    nextTurn = timerTurn,
  }: SlicerOptions = {}) {
    this.isCurrent = isCurrent;
    this.budgetMs = budgetMs;
    this.now = now;
    this.nextTurn = nextTurn;
    this.sliceStart = now();
  }

  /** A slicer for a list service's reading; `reading` may be a load's ticket (only its `isCurrent` is used). */
  static forReading(reading: ReadOptions): Slicer {
    const { budgetMs } = reading;
    return new Slicer({ isCurrent: () => reading.isCurrent?.() ?? true, budgetMs });
  }

  /** Whether the current slice has used up its budget. */
  get due(): boolean {
    return this.now() - this.sliceStart >= this.budgetMs;
  }

  /** Waits for the next turn when the current slice has used up its budget (or `always`); else goes on at once. */
  async pause(always = false): Promise<void> {
    if (!always && !this.due) return;
    await this.nextTurn();
    this.sliceStart = this.now();
  }

  /** Fails with `ReadSuperseded` when the outcome is no longer wanted. */
  checkWanted(): void {
    if (!this.isCurrent()) throw new ReadSuperseded();
  }
}

/**
 * `items.map(read)`, read in slices: the same results in the same order, and the first failure of `read`. Stops
 * with `ReadSuperseded` after a pause when the outcome is no longer wanted.
 */
export async function readInSlices<T>(
  items: readonly unknown[],
  read: (item: unknown) => T,
  slicer: Slicer,
): Promise<T[]> {
  const out: T[] = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) {
    out[i] = read(items[i]);
    if (slicer.due) {
      await slicer.pause();
      slicer.checkWanted();
    }
  }
  return out;
}
