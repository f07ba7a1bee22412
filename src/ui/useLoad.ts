// The one way a screen loads what it shows: `useLoad` runs a fetch when the screen opens and keeps its outcome
// as a `Load` (pending, done with the data, or failed with the error). The newest load wins: a load that an
// earlier `reload` started and that ends later changes nothing, and nothing changes once the screen has closed.
//
//   const { load, reload } = useLoad(() => fetchHomeData(api));
//   load.status === 'pending' ? <Progress /> : load.status === 'failed' ? <Error e={load.error} /> : <List data={load.data} />
//
// A screen that keeps its data fresh on a timer pairs it with `usePolling` and puts each refresh in place with
// `update`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isSessionEnded } from '@/api/errors';

/** One load of what a screen shows: still running, finished with the data, or failed with the error. */
export type Load<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING: Load<never> = Object.freeze({ status: 'pending' });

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

export interface LoadOptions {
  /** False: no load starts, and the load stays pending (default true). */
  enabled?: boolean;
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
  { enabled = true }: LoadOptions = {},
): LoadHandle<T> {
  const [load, setLoad] = useState<Load<T>>(PENDING);
  // What is shown, readable between draws; the number of the newest load; whether the screen is open.
  const shown = useRef<Load<T>>(PENDING);
  const newest = useRef(0);
  const open = useRef(false);
  const started = useRef(false);
  // The fetch of the latest draw, so that `reload` keeps one identity for the screen's lifetime.
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });

  const put = useCallback((next: Load<T>) => {
    shown.current = next;
    setLoad(next);
  }, []);

  const start = useCallback(() => {
    const number = ++newest.current;
    const isCurrent = () => open.current && newest.current === number;
    const ticket: ShowingTicket<T> = {
      isCurrent,
      show: (data) => {
        if (isCurrent()) put({ status: 'done', data });
      },
    };
    latestFetch.current(ticket).then(
      (data) => {
        if (ticket.isCurrent()) put({ status: 'done', data });
      },
      (error: unknown) => {
        // an ended session shows nothing here: the member is being led to the landing screen
        if (ticket.isCurrent() && !isSessionEnded(error)) put({ status: 'failed', error });
      },
    );
  }, [put]);

  useEffect(() => {
    open.current = true;
    // One load per opening of the screen (an effect that runs twice for the same screen starts no second one).
    if (enabled && !started.current) {
      started.current = true;
      start();
    }
    return () => {
      open.current = false;
    };
  }, [enabled, start]);

  const reload = useCallback(() => {
    if (!open.current) return;
    if (shown.current !== PENDING) put(PENDING);
    start();
  }, [put, start]);

  const update = useCallback(
    (change: (data: T) => T) => {
      const current = shown.current;
      if (!open.current || current.status !== 'done') return;
      const data = change(current.data);
      if (data !== current.data) put({ status: 'done', data });
    },
    [put],
  );

  return useMemo(() => ({ load, reload, update }), [load, reload, update]);
}
