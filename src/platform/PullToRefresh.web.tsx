/*
 * Wraps a screen's content in a scroll view whose first row is a reload button, so the button
 * scrolls away with the content. It keeps no state: the caller's `refreshing` decides what is
 * drawn, and a press only calls `onRefresh`.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshContract';

export type { PullToRefreshProps } from './pullToRefreshContract';

// Browsers have no pull-to-refresh gesture for a scroll view, so the same reload
// is offered as a small control at the top of the page.
export function PullToRefresh({
  refreshing,
  onRefresh,
  tintColor,
  labelStyle,
  style,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  // While `refreshing` is true the button is disabled, so a second press cannot start another
  // reload; the caller must set it back to false, also after a failure.
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle}>
      <View style={styles.bar}>
        <Pressable
          role="button"
          accessibilityLabel="Refresh"
          aria-busy={refreshing}
          disabled={refreshing}
          onPress={onRefresh}
          hitSlop={8}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={tintColor} />
          ) : (
            <Text style={labelStyle}>↻ Refresh</Text>
          )}
        </Pressable>
      </View>
      {children}
    </ScrollView>
  );
}

/**
 * The minimum size holds the button's place when the spinner replaces the wider label.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
  button: {
    minHeight: 24,
    minWidth: 72,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
