/*
 * Wraps its children in a ScrollView whose RefreshControl calls `onRefresh`; the caller owns
 * `refreshing` and must turn it off when the reload ends.
 */
import { RefreshControl, ScrollView } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshContract';

export type { PullToRefreshProps } from './pullToRefreshContract';

/** A vertical scrolling page that reloads on the pull-down gesture. */
export function PullToRefresh({
  refreshing,
  onRefresh,
  tintColor,
  style,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  // The one tint is given twice because iOS reads `tintColor` and Android reads `colors`.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tintColor}
          colors={[tintColor]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
