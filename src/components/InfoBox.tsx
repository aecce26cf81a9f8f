/*
 * Draws a centred, themed box from an emoji, an optional title and text, and whatever the caller
 * adds below them; it holds no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';

type Props = {
  emoji: string;
  /**
   * An empty string counts as no title, and the same goes for the text, so no blank line with its
   * margin is drawn.
   */
  title?: string;
  text?: string;
  /** A button or link under the text. */
  children?: ReactNode;
  testID?: string;
};

/** A framed message in the middle of a screen: nothing here yet, a failure, a hint. */
export function InfoBox({ emoji, title, text, children, testID }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.emoji}>{emoji}</Text>
      {title ? (
        <Text role="heading" aria-level={2} variant="boxTitle" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {text ? (
        <Text variant="paragraph" tone="t3" style={styles.text}>
          {text}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Spacing comes from margins on the emoji and title, not from a gap, so children under the text
 * must bring their own space above.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    box: {
      alignItems: 'center',
      padding: space.xl,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      marginTop: space.xs,
    },
    emoji: { fontSize: 40, marginBottom: 10 },
    title: { marginBottom: 6, textAlign: 'center' },
    text: { textAlign: 'center' },
  });
