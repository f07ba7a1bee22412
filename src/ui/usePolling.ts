// Runs a refresh again and again while a screen is open: every `intervalMs`, never two at once (a tick that
// comes while the last refresh still runs is skipped), resting while the app is in the background and catching
// up with an immediate refresh when it comes back. A passing "inactive" (a system sheet over the app) is no
// pause.
//
//   const polling = usePolling(refresh, { intervalMs: 3000, enabled: conversation !== null });
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export interface PollingOptions {
  intervalMs: number;
  /** False stops the timer (default true); becoming true starts it, without an immediate refresh. */
  enabled?: boolean;
}

export interface PollingHandle {
  /** The repeating timer while it runs; null while polling rests or is stopped. */
  readonly timer: RefObject<ReturnType<typeof setInterval> | null>;
}

export function usePolling(
  refresh: () => Promise<unknown>,
  { intervalMs, enabled = true }: PollingOptions,
): PollingHandle {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  });
  const wanted = useRef(false);
  const inFlight = useRef(false);
  // Known from the screen's opening on, so that polling enabled while the app is away waits for its return.
  const inBackground = useRef(false);

  const tick = useCallback(() => {
    if (!wanted.current || inFlight.current) return;
    inFlight.current = true;
    latestRefresh.current().then(
      () => {
        inFlight.current = false;
      },
      () => {
        inFlight.current = false;
      },
    );
  }, []);

  const startTimer = useCallback(() => {
    if (!wanted.current || inBackground.current || timer.current !== null) return;
    timer.current = setInterval(tick, intervalMs);
  }, [intervalMs, tick]);

  const stopTimer = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    inBackground.current = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') {
        inBackground.current = true;
        stopTimer();
      } else if (next === 'active' && inBackground.current) {
        inBackground.current = false;
        tick();
        startTimer();
      }
    });
    return () => subscription?.remove();
  }, [startTimer, stopTimer, tick]);

  useEffect(() => {
    wanted.current = enabled;
    if (enabled) startTimer();
    return () => {
      wanted.current = false;
      stopTimer();
    };
  }, [enabled, startTimer, stopTimer]);

  return { timer };
}
