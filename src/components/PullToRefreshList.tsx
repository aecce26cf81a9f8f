/*
 * Passes the list props on to a FlatList and adds the pull gesture to it.
 */
import { FlatList, RefreshControl } from 'react-native';

import type { PullToRefreshListProps } from './pullToRefreshListContract';

export type { PullToRefreshListProps } from './pullToRefreshListContract';

/** A virtualised list that reloads on the pull-down gesture. */
export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  tintColor,
  labelStyle: _labelStyle,
  ...list
}: PullToRefreshListProps<T>) {
  // `labelStyle` was taken out of `list` above, so it does not reach FlatList; `refreshControl`
  // comes after the spread and so wins over one in `list`.
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tintColor}
          colors={[tintColor]}
        />
      }
    />
  );
}
