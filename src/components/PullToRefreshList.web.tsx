/*
 * Passes the list props on to a FlatList whose header is the refresh bar, so the control scrolls
 * with the rows.
 */
import { FlatList } from 'react-native';

import type { PullToRefreshListProps } from './pullToRefreshListContract';
import { WebRefreshBar } from './WebRefreshBar';

export type { PullToRefreshListProps } from './pullToRefreshListContract';

export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  tintColor,
  labelStyle,
  ...list
}: PullToRefreshListProps<T>) {
  // The header is set after the spread: a `ListHeaderComponent` among the list props would be
  // replaced by the bar.
  return (
    <FlatList
      {...list}
      ListHeaderComponent={
        <WebRefreshBar
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tintColor}
          labelStyle={labelStyle}
        />
      }
    />
  );
}
