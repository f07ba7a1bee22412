// Web form; the native form is pullToRefresh.tsx. Browsers have no refresh control on a scrolling element, so
// a touch that starts while the list is at its top and is pulled down far enough starts the refresh.
import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { UsePullToRefresh } from './pullToRefreshTypes';

/** How far (in CSS pixels) the content must be pulled down past its top. */
export const PULL_DISTANCE = 80;

function touchY(e: GestureResponderEvent): number | null {
  const native = e.nativeEvent as unknown as { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
  const first = native.touches && native.touches.length > 0 ? native.touches[0] : undefined;
  if (first) return first.pageY;
  return typeof native.pageY === 'number' ? native.pageY : null;
}

export const usePullToRefresh: UsePullToRefresh = (onRefresh) => {
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (e) => {
        scrollTop.current = e.nativeEvent.contentOffset.y;
      },
      onTouchStart: (e) => {
        startY.current = scrollTop.current <= 0 ? touchY(e) : null;
        pulled.current = 0;
      },
      onTouchMove: (e) => {
        const y = touchY(e);
        if (startY.current === null || y === null) return;
        if (scrollTop.current > 0) {
          startY.current = null;
          return;
        }
        pulled.current = y - startY.current;
      },
      onTouchEnd: () => {
        const far = startY.current !== null && pulled.current >= PULL_DISTANCE;
        startY.current = null;
        pulled.current = 0;
        if (far) onRefresh();
      },
    }),
    [onRefresh],
  );
};
