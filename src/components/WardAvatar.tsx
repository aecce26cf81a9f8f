import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { initialOf } from '../format/names';
import type { Ward } from '../services/api/types';
import { fonts, tint } from '../theme';

type Props = {
  ward: Pick<Ward, 'name' | 'photo_url'>;
  /** Diameter in layout points. */
  size?: number;
  /** "#rrggbb": the ring, the initial and (tinted) the fill. */
  color: string;
};

/** A child's photo in a ring of their colour, or their initial when there is no photo. */
export function WardAvatar({ ward, size = 44, color }: Props) {
  const styles = useMemo(() => makeStyles(size, color), [size, color]);
  const photo = ward.photo_url?.trim() ?? '';
  if (photo) {
    return (
      <Image
        source={{ uri: photo }}
        style={styles.circle}
        accessibilityIgnoresInvertColors
        aria-hidden
      />
    );
  }
  // Decorative: the name always stands beside it, and a screen reader should not read "A, Ada".
  return (
    <View style={[styles.circle, styles.filled]} aria-hidden>
      <Text style={styles.initial} numberOfLines={1}>
        {initialOf(ward.name)}
      </Text>
    </View>
  );
}

const makeStyles = (size: number, color: string) =>
  StyleSheet.create({
    circle: {
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: 2,
      borderColor: color,
      overflow: 'hidden',
    },
    filled: {
      backgroundColor: tint(color, '33'),
      alignItems: 'center',
      justifyContent: 'center',
    },
    initial: {
      color,
      fontFamily: fonts.heading,
      fontSize: size * 0.38,
      includeFontPadding: false,
    },
  });
