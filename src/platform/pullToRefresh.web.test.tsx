/*
 * Drives the web hook's touch handlers by hand, with no browser and no list. Each touch case
 * renders the hook and calls the returned handlers in the order scroll, start, move, end, since
 * the hook judges a pull by the scroll offset and start point it has recorded. The result is read
 * from how often `onRefresh` ran.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PULL_DISTANCE, usePullToRefresh } from './pullToRefresh.web';

const touch = (pageY: number) =>
  ({ nativeEvent: { touches: [{ pageY }] } }) as unknown as GestureResponderEvent;
const released = { nativeEvent: { touches: [] } } as unknown as GestureResponderEvent;
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as unknown as NativeSyntheticEvent<NativeScrollEvent>;

function setUp() {
  const onRefresh = jest.fn();
  const { result } = renderHook(() => usePullToRefresh(onRefresh));
  return { onRefresh, props: () => result.current };
}

describe('usePullToRefresh (web)', () => {
  // Columns: name, scroll offset, finger travel, expected refreshes. With a threshold of 80, a
  // pull of 80 counts and 79 does not; at offset 120 no start point is recorded, so even 160 is
  // ignored.
  it.each<[string, number, number, number]>([
    ['a pull far enough from the top refreshes', 0, PULL_DISTANCE, 1],
    ['a short pull does nothing', 0, PULL_DISTANCE - 1, 0],
    ['a pull while scrolled down does nothing', 120, PULL_DISTANCE * 2, 0],
    ['a push upwards does nothing', 0, -PULL_DISTANCE * 2, 0],
  ])('%s', (_what, scrollY, distance, calls) => {
    const { onRefresh, props } = setUp();
    props().onScroll!(scrolledTo(scrollY));
    props().onTouchStart!(touch(300));
    props().onTouchMove!(touch(300 + distance));
    props().onTouchEnd!(released);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('refreshes once per pull', () => {
    const { onRefresh, props } = setUp();
    props().onTouchStart!(touch(100));
    props().onTouchMove!(touch(100 + PULL_DISTANCE + 10));
    props().onTouchEnd!(released);
    // A tap afterwards is no second pull.
    props().onTouchStart!(touch(100));
    props().onTouchEnd!(released);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('gives no refresh control (the browser has none on a scrolling element)', () => {
    expect(setUp().props().refreshControl).toBeUndefined();
  });
});
