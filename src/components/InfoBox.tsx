import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, radius, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

type Props = {
  emoji: string;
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
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      ) : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    box: {
      alignItems: 'center',
      padding: 24,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      marginTop: 4,
    },
    emoji: { fontSize: 40, marginBottom: 10 },
    title: {
      fontFamily: fonts.heading,
      fontSize: 17,
      color: colors.t1,
      marginBottom: 6,
      textAlign: 'center',
    },
    text: {
      fontFamily: fonts.body,
      fontSize: 14,
      lineHeight: 20,
      color: colors.t3,
      textAlign: 'center',
    },
  });
