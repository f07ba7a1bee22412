// Native form; the web form is pullToRefresh.web.tsx.
import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import type { UsePullToRefresh } from './pullToRefreshTypes';

export const usePullToRefresh: UsePullToRefresh = (onRefresh, options = {}) => {
  const { tintColor } = options;
  // The same props object, and with it the same control element, is returned until `onRefresh` or
  // the tint changes, so a caller that passes a new closure on each render defeats the memo.
  return useMemo(
    () => ({
      refreshControl: (
        <RefreshControl
          testID="pull_to_refresh"
          refreshing={false}
          onRefresh={onRefresh}
          tintColor={tintColor}
          colors={tintColor ? [tintColor] : undefined}
        />
      ),
    }),
    [onRefresh, tintColor],
  );
};
