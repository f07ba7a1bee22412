/*
 * Tests usePolling on fake time, with the platform's app-state events replaced by a set of
 * listeners that the tests call themselves. Tests move the clock with advance and the app's state
 * with appGoesTo, both wrapped in act, then count calls of the refresh. The setup before each test
 * must come first, since the hook registers its listener and, when enabled, starts its interval as
 * soon as it is rendered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '@test/fakeHttp';

import { usePolling } from './usePolling';

// The app's visibility as the platform reports it, through the listeners the hook registered.
const listeners = new Set<(state: AppStateStatus) => void>();
function appGoesTo(state: AppStateStatus) {
  act(() => listeners.forEach((l) => l(state)));
}

async function advance(ms: number) {
  await act(async () => {
    // The async form also lets promise handlers run between timers. usePolling needs that: its
    // in-flight mark is cleared in a handler, and until then further ticks are skipped.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A refresh that counts its calls and ends at once, or holds until the test lets it end. */
function makeRefresh() {
  const held: { resolve: (v: undefined) => void }[] = [];
  let hold = false;
  const refresh = jest.fn(() => {
    if (!hold) return Promise.resolve();
    const d = deferred<undefined>();
    held.push(d);
    return d.promise;
  });
  return {
    refresh,
    // Holding lasts until release, so all refreshes called in between stay pending, not just the
    // next one.
    holdNext: () => (hold = true),
    release: () => {
      hold = false;
      held.splice(0).forEach((d) => d.resolve(undefined));
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    // remove takes the listener out of the set, so an empty set after unmount shows that the hook
    // ended its subscription.
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usePolling', () => {
  it('refreshes every interval, not at once, and stops when the component goes', async () => {
    const { refresh } = makeRefresh();
    const { unmount } = renderHook(() => usePolling(refresh, { intervalMs: 3000 }));
    await advance(2_999);
    expect(refresh).not.toHaveBeenCalled();
    await advance(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await advance(6_000);
    expect(refresh).toHaveBeenCalledTimes(3);

    unmount();
    await advance(30_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('never runs two refreshes at once: ticks while one runs are skipped', async () => {
    const polls = makeRefresh();
    renderHook(() => usePolling(polls.refresh, { intervalMs: 3000 }));
    polls.holdNext();
    await advance(3_000);
    // Four more ticks, at 6, 9, 12 and 15 seconds, find the first refresh still running.
    await advance(12_000);
    expect(polls.refresh).toHaveBeenCalledTimes(1);

    polls.release();
    // Moves no time but lets the released refresh clear the in-flight mark; the tick at 18 seconds
    // then goes through.
    await advance(0);
    await advance(3_000);
    expect(polls.refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps polling after a refresh that failed', async () => {
    const refresh = jest.fn(() => Promise.reject(new Error('Network Error')));
    renderHook(() => usePolling(refresh, { intervalMs: 3000 }));
    // A rejection clears the in-flight mark just as success does, so all three ticks call the
    // refresh.
    await advance(9_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('rests in the background, refreshes at once on return, and takes "inactive" for no pause', async () => {
    const { refresh } = makeRefresh();
    renderHook(() => usePolling(refresh, { intervalMs: 3000 }));
    await advance(3_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    appGoesTo('background');
    await advance(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    appGoesTo('active');
    // The refresh is called inside the state change itself, with no time passing; the interval
    // starts afresh, so the next one is a full 3 seconds away.
    expect(refresh).toHaveBeenCalledTimes(2);
    await advance(3_000);
    expect(refresh).toHaveBeenCalledTimes(3);

    appGoesTo('inactive');
    await advance(3_000);
    expect(refresh).toHaveBeenCalledTimes(4);
    // Coming back from "inactive" is no return from the background: no extra refresh.
    appGoesTo('active');
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it('waits while disabled; enabled in the background, it begins only when the app comes back', async () => {
    const { refresh } = makeRefresh();
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => usePolling(refresh, { intervalMs: 3000, enabled }),
      {
        initialProps: { enabled: false },
      },
    );
    await advance(9_000);
    expect(refresh).not.toHaveBeenCalled();
    // A return from the background while disabled refreshes nothing either.
    appGoesTo('background');
    appGoesTo('active');
    expect(refresh).not.toHaveBeenCalled();

    // The order matters: the hook has to know it is in the background before enabled turns true,
    // or the timer would start at once.
    appGoesTo('background');
    rerender({ enabled: true });
    await advance(30_000);
    expect(refresh).not.toHaveBeenCalled();

    appGoesTo('active');
    expect(refresh).toHaveBeenCalledTimes(1);
    await advance(3_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    rerender({ enabled: false });
    await advance(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('calls the refresh of the latest draw', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const { rerender } = renderHook(
      ({ refresh }: { refresh: () => Promise<void> }) => usePolling(refresh, { intervalMs: 3000 }),
      {
        initialProps: { refresh: first },
      },
    );
    // The interval is unchanged, so the timer started on the first draw keeps running; a tick
    // looks up the newest refresh when it fires.
    rerender({ refresh: second });
    await advance(3_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('exposes the running timer, and null while it rests', async () => {
    const { refresh } = makeRefresh();
    const { result } = renderHook(() => usePolling(refresh, { intervalMs: 3000 }));
    expect(result.current.timer.current).not.toBeNull();
    appGoesTo('background');
    expect(result.current.timer.current).toBeNull();
  });
});
