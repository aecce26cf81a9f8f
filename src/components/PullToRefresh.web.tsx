/*
 * Scrolls its children under a refresh bar, which stands in for the pull gesture and gets the
 * reload props unchanged.
 */
import { ScrollView } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshContract';
import { WebRefreshBar } from './WebRefreshBar';

export type { PullToRefreshProps } from './pullToRefreshContract';

export function PullToRefresh({
  refreshing,
  onRefresh,
  tintColor,
  labelStyle,
  style,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  // As the first child, the bar scrolls away with the page and sits inside
  // `contentContainerStyle`'s padding.
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle}>
      <WebRefreshBar
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={tintColor}
        labelStyle={labelStyle}
      />
      {children}
    </ScrollView>
  );
}
