/*
 * Draws a themed level-two heading above a group of content.
 */
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { fonts, space, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/** The small heading over a group of a screen's content. */
export function SectionTitle({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  const styles = useThemedStyles(makeStyles);
  // The caller's style comes last, so it can replace single values such as `marginTop` while the
  // rest of the theme's style stays.
  return (
    <Text role="heading" aria-level={2} style={[styles.title, style]}>
      {title}
    </Text>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    title: {
      color: colors.t4,
      fontFamily: fonts.heading,
      fontSize: 13,
      letterSpacing: 0.6,
      marginTop: space.xl,
      marginBottom: 10,
    },
  });
