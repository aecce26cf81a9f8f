import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space, tint, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';

type TileProps = {
  value: string;
  label: string;
  /** The figure's colour and the tile's top bar. */
  color: string;
  testID?: string;
};

/** One figure with its label, in the colour it stands for. */
export function StatTile({ value, label, color, testID }: TileProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.tile, { borderColor: tint(color, '44') }]}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <Text
        variant="figure"
        style={{ color }}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={testID}
      >
        {value}
      </Text>
      <Text variant="captionStrong" tone="t3" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

/** Figures side by side, sharing the width. */
export function StatRow({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.row}>{children}</View>;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 10, marginBottom: 20 },
    tile: {
      flex: 1,
      alignItems: 'center',
      paddingTop: 18,
      paddingBottom: 14,
      paddingHorizontal: 6,
      borderRadius: radius.md,
      borderWidth: 1,
      backgroundColor: colors.surface,
      overflow: 'hidden',
    },
    bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
    // Wrapped, not cut, where a language's word is longer than the tile.
    label: { marginTop: space.xs, textAlign: 'center' },
  });
