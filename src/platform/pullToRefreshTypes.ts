// Pull-to-refresh for a scrolling list. Native form: pullToRefresh.tsx (the platform's refresh control);
// web form: pullToRefresh.web.tsx (a touch pull past the top of the list).
import type { ReactElement } from 'react';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
} from 'react-native';

/** Props to spread onto a FlatList or ScrollView. */
export interface PullToRefreshProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchMove?: (e: GestureResponderEvent) => void;
  onTouchEnd?: (e: GestureResponderEvent) => void;
}

/**
 * Calls `onRefresh` when the member pulls the content down past its top. The pull indicator does not wait for
 * the refresh: the screen shows its own progress while the new load runs.
 */
export type UsePullToRefresh = (
  onRefresh: () => void,
  options?: { tintColor?: string },
) => PullToRefreshProps;
