/*
 * Draws a themed card that stacks an optional title and subtitle above its children; it holds no
 * state, so field values and submitting stay with the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, shadow, space, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';

type Props = { title?: string; subtitle?: string; children: ReactNode };

/** The card a form sits on: its title, a line on what it is for, then its fields. */
export function FormCard({ title, subtitle, children }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.card}>
      {title ? (
        <Text role="heading" aria-level={2} variant="cardTitle">
          {title}
        </Text>
      ) : null}
      {subtitle ? (
        <Text variant="paragraph" tone="t3">
          {subtitle}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The gap spaces whatever is drawn directly in the card, so a missing title leaves no hole. The
 * opacity must follow the shadow spread to override its value.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: {
      gap: space.lg,
      padding: 20,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      ...shadow.sm,
      shadowOpacity: 0.08,
    },
  });
