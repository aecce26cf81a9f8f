import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, radius, shadow, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

type Props = { title?: string; subtitle?: string; children: ReactNode };

/** The card a form sits on: its title, a line on what it is for, then its fields. */
export function FormCard({ title, subtitle, children }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.card}>
      {title ? (
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      ) : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: {
      gap: 16,
      padding: 20,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      ...shadow.sm,
      shadowOpacity: 0.08,
    },
    title: { fontFamily: fonts.heading, fontSize: 20, color: colors.t1 },
    subtitle: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20, color: colors.t3 },
  });
