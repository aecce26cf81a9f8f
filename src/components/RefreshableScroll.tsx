/*
 * Gives the refreshable page the theme's colours and label style, so a screen passes just its
 * reload state, callback and content. The reload state stays with the caller; nothing is kept
 * here.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { PullToRefresh } from './PullToRefresh';
import { fonts, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A screen's scrolling page with its reload: the pull gesture on devices, a control on the web. */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  contentContainerStyle,
  children,
}: Props) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // `labelStyle` matters to the web form alone, as the device form draws no label.
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.gold}
      labelStyle={styles.label}
      style={styles.page}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </PullToRefresh>
  );
}

/**
 * `flex: 1` lets the page fill the height its parent leaves, which a scroll view needs to scroll
 * within it.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    page: { flex: 1 },
    label: { color: colors.t3, fontFamily: fonts.bodyMed, fontSize: 13 },
  });
