// The one way a screen loads what it shows: `useLoad` runs a fetch when the screen opens and keeps its outcome
// as a `Load` (pending, done with the data, or failed with the error). The newest load wins: a load that an
// earlier `reload` started and that ends later changes nothing, and nothing changes once the screen has closed.
//
//   const { load, reload } = useLoad(() => fetchHomeData(api));
//   load.status === 'pending' ? <Progress /> : load.status === 'failed' ? <Error e={load.error} /> : <List data={load.data} />
//
// A screen that keeps its data fresh on a timer pairs it with `usePolling` and puts each refresh in place with
// `update`.
//
// With `keep` (a kind of last-known data and the signed-in member), the screen's last successful answer is kept
// on the device: the screen opens with it at once (done, marked `kept`) while its load runs, and the fresh
// answer takes its place. When the load fails for want of a network, the last-known data stays on screen marked
// `kept.offline` (the screen shows the offline banner) and the load starts again by itself once the network is
// back. Without last-known data, or on any other failure, the load fails as it would without `keep`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isSessionEnded, reachability } from '@/api/errors';
import { lastKnown, type KeptKind } from '@/api/lastKnown';
import { network } from '@/platform/network';

/** One load of what a screen shows: still running, finished with the data, or failed with the error. */
export type Load<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: T; readonly kept?: KeptMark }
  | { readonly status: 'failed'; readonly error: unknown };

/** Marks data shown from the device rather than from a load of this opening. */
export interface KeptMark {
  /** When the data was loaded (milliseconds since the epoch). */
  readonly savedAt: number;
  /** The load failed for want of a network: the screen says it is offline. */
  readonly offline: boolean;
}

/** The offline mark of a load: when its last-known data was loaded, or null when it shows no offline data. */
export function offlineSince(load: Load<unknown>): number | null {
  return load.status === 'done' && load.kept?.offline ? load.kept.savedAt : null;
}

const PENDING: Load<never> = Object.freeze({ status: 'pending' });

/** How long last-known data is shown offline before the screen tries again, when the device tells no return. */
export const RETRY_OFFLINE_MS = 30_000;

/** Handed to the fetch: whether its outcome can still be shown (the screen is open and no newer load began). */
export interface LoadTicket {
  isCurrent(): boolean;
}

/**
 * The ticket of a fetch that can show part of its data before it ends (the first of two lists): `show` makes
 * the load done with that data, until the fetch's own outcome takes its place. Ignored once the ticket is not
 * current.
 */
export interface ShowingTicket<T> extends LoadTicket {
  show(data: T): void;
}

export interface LoadOptions<T> {
  /** False: no load starts, and the load stays pending (default true). */
  enabled?: boolean;
  /**
   * Keeps each successful answer as the member's last-known data of this kind; `member` tells whose data it
   * is when the load starts (null: nothing is kept or read).
   */
  keep?: { kind: KeptKind<T>; member: () => string | null };
}

export interface LoadHandle<T> {
  readonly load: Load<T>;
  /** Starts a new load in place of the current one; the load is pending until it ends. */
  reload(): void;
  /**
   * Puts changed data in place of a finished load's data (a poll's answer, a sent message). When `change` gives
   * back the data it was given, nothing is drawn again. Does nothing while the load is pending or failed.
   */
  update(change: (data: T) => T): void;
}

export function useLoad<T>(
  fetch: (ticket: ShowingTicket<T>) => Promise<T>,
  { enabled = true, keep }: LoadOptions<T> = {},
): LoadHandle<T> {
  const [load, setLoad] = useState<Load<T>>(PENDING);
  // What is shown, readable between draws; the number of the newest load; whether the screen is open.
  const shown = useRef<Load<T>>(PENDING);
  const newest = useRef(0);
  const open = useRef(false);
  const started = useRef(false);
  // The fetch of the latest draw, so that `reload` keeps one identity for the screen's lifetime.
  const latestFetch = useRef(fetch);
  const latestKeep = useRef(keep);
  useEffect(() => {
    latestFetch.current = fetch;
    latestKeep.current = keep;
  });
  // The last-known data as read at opening (undefined: not read yet), and the watch for the network's return.
  const kept = useRef<Promise<{ data: T; savedAt: number } | null> | undefined>(undefined);
  const stopWatching = useRef<(() => void) | null>(null);
  // `start`, for the network watch that it sets up itself.
  const restart = useRef<() => void>(() => undefined);

  const put = useCallback((next: Load<T>) => {
    shown.current = next;
    setLoad(next);
  }, []);

  const start = useCallback(() => {
    const number = ++newest.current;
    const isCurrent = () => open.current && newest.current === number;
    const keeping = latestKeep.current;
    const member = keeping?.member() ?? null;
    const since = lastKnown.generation;
    // Shown data that came from this opening's own loads, not from the device.
    let fresh = false;
    const ticket: ShowingTicket<T> = {
      isCurrent,
      show: (data) => {
        if (!isCurrent()) return;
        fresh = true;
        put({ status: 'done', data });
      },
    };
    if (keeping && member !== null && kept.current === undefined) {
      kept.current = lastKnown.read(member, keeping.kind);
      // Shown while the first load runs, unless something fresher is there by then.
      void kept.current.then((found) => {
        if (found && isCurrent() && !fresh && shown.current.status === 'pending') {
          put({ status: 'done', data: found.data, kept: { savedAt: found.savedAt, offline: false } });
        }
      });
    }
    latestFetch.current(ticket).then(
      (data) => {
        if (!ticket.isCurrent()) return;
        put({ status: 'done', data });
        if (keeping && member !== null && (keeping.kind.keeps?.(data) ?? true)) {
          kept.current = Promise.resolve({ data, savedAt: Date.now() });
          void lastKnown.write(member, keeping.kind, data, { since });
        }
      },
      async (error: unknown) => {
        // an ended session shows nothing here: the member is being led to the landing screen
        if (isSessionEnded(error)) return;
        const found = keeping && member !== null && !fresh ? await kept.current : null;
        if (!ticket.isCurrent()) return;
        const offline = found !== null && (reachability.unreachable() || (await network.isOffline()));
        if (found && offline && ticket.isCurrent()) {
          put({ status: 'done', data: found.data, kept: { savedAt: found.savedAt, offline: true } });
          // Back online (or, where the device does not tell, after a while): load again by itself, the
          // last-known data staying on screen meanwhile.
          if (!stopWatching.current) {
            const again = () => {
              stopWatching.current?.();
              stopWatching.current = null;
              if (open.current) restart.current();
            };
            const stopNetwork = network.onOnline(again);
            const timer = setTimeout(again, RETRY_OFFLINE_MS);
            stopWatching.current = () => {
              stopNetwork();
              clearTimeout(timer);
            };
          }
          return;
        }
        if (ticket.isCurrent()) put({ status: 'failed', error });
      },
    );
  }, [put]);
  useEffect(() => {
    restart.current = start;
  }, [start]);

  useEffect(() => {
    open.current = true;
    // One load per opening of the screen (an effect that runs twice for the same screen starts no second one).
    if (enabled && !started.current) {
      started.current = true;
      start();
    }
    return () => {
      open.current = false;
      stopWatching.current?.();
      stopWatching.current = null;
    };
  }, [enabled, start]);

  const reload = useCallback(() => {
    if (!open.current) return;
    // Last-known data stays on screen while the new load runs; anything else gives way to the progress.
    const current = shown.current;
    const keepShowing = current.status === 'done' && current.kept !== undefined;
    if (current !== PENDING && !keepShowing) put(PENDING);
    start();
  }, [put, start]);

  const update = useCallback(
    (change: (data: T) => T) => {
      const current = shown.current;
      if (!open.current || current.status !== 'done') return;
      const data = change(current.data);
      if (data !== current.data) put({ ...current, data });
    },
    [put],
  );

  return useMemo(() => ({ load, reload, update }), [load, reload, update]);
}
