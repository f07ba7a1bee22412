// Reading in slices: the same records as reading at once, pauses only when a slice has used its budget, and a
// read that nobody waits for any more stops.
import { ReadSuperseded, Slicer, readInSlices } from './slices';

/** A clock that moves on by `step` ms each time it is read, and a next turn that counts how often it came. */
function steppedSlicer(step: number, budgetMs: number, isCurrent: () => boolean = () => true) {
  let t = 0;
  const turns = { count: 0 };
  const slicer = new Slicer({
    budgetMs,
    isCurrent,
    now: () => (t += step),
    nextTurn: async () => {
      turns.count++;
    },
  });
  return { slicer, turns };
}

const items = Array.from({ length: 40 }, (_, i) => ({ n: i }));
const read = (item: unknown) => `#${(item as { n: number }).n}`;

describe('readInSlices', () => {
  it.each([
    // step, budget, expected pauses: none while the budget lasts, one per slice once it runs out
    ['at once when the budget lasts', 0, 8, 0],
    ['one record per slice', 10, 8, 40],
    ['a few records per slice', 1, 8, 5],
  ])('gives the same records in the same order: %s', async (_case, step, budget, pauses) => {
    const { slicer, turns } = steppedSlicer(step, budget);
    await expect(readInSlices(items, read, slicer)).resolves.toEqual(items.map(read));
    expect(turns.count).toBe(pauses);
  });

  it('fails with the first failure of a record and reads no further', async () => {
    const { slicer } = steppedSlicer(10, 8);
    const seen: number[] = [];
    const failing = (item: unknown) => {
      const { n } = item as { n: number };
      seen.push(n);
      if (n === 3) throw new TypeError('expected every agenda to be a JSON object');
      return n;
    };
    await expect(readInSlices(items, failing, slicer)).rejects.toThrow(
      new TypeError('expected every agenda to be a JSON object'),
    );
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('stops after a pause once the records are no longer wanted', async () => {
    let wanted = true;
    const { slicer } = steppedSlicer(10, 8, () => wanted);
    const seen: number[] = [];
    const reading = readInSlices(
      items,
      (item) => {
        const { n } = item as { n: number };
        seen.push(n);
        if (n === 4) wanted = false;
        return n;
      },
      slicer,
    );
    await expect(reading).rejects.toBeInstanceOf(ReadSuperseded);
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });

  it('really yields to timers between slices on the real clock', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      // Each record takes about 3 ms of the real clock, so the 8 ms budget runs out every few records.
      const slow = (item: unknown) => {
        const until = performance.now() + 3;
        while (performance.now() < until);
        return read(item);
      };
      let done = false;
      const reading = readInSlices(items.slice(0, 10), slow, new Slicer()).then((r) => {
        done = true;
        return r;
      });
      await Promise.resolve();
      expect(done).toBe(false);
      await jest.runAllTimersAsync();
      await expect(reading).resolves.toEqual(items.slice(0, 10).map(read));
    } finally {
      jest.useRealTimers();
    }
  });
});
