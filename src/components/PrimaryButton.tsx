import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { darkPalette, fonts, lightPalette, radius, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

type Props = {
  label: string;
  /** What assistive technology hears while busy; the label when not given. */
  busyLabel?: string;
  busy?: boolean;
  /** Disabled and dimmed without a spinner (another operation of the form is running). */
  disabled?: boolean;
  /** The fill (or, outlined, the border and text colour). */
  color: string;
  /** Outlined in the colour instead of filled with it. */
  outline?: boolean;
  /** A leading emoji drawn beside the label. */
  icon?: string;
  onPress: () => void;
  testID?: string;
};

/** The main button of a form: disabled, dimmed and showing a spinner while busy. */
export function PrimaryButton({
  label,
  busyLabel,
  busy = false,
  disabled = false,
  color,
  outline,
  icon,
  onPress,
  testID,
}: Props) {
  const styles = useThemedStyles(makeStyles);
  const textColor = outline ? color : readableTextOn(color);

  return (
    <Pressable
      role="button"
      aria-label={busy ? (busyLabel ?? label) : label}
      aria-busy={busy}
      aria-disabled={busy || disabled}
      disabled={busy || disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outline
          ? { borderColor: color, backgroundColor: 'transparent' }
          : { backgroundColor: color },
        pressed && styles.pressed,
        (busy || disabled) && styles.busy,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <View style={styles.row}>
          {icon ? <Text style={styles.icon}>{icon}</Text> : null}
          <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The text colour with the better contrast on a fill: the app's near-white or its deep navy. */
export function readableTextOn(fill: string): string {
  const light = lightPalette.surface;
  const dark = darkPalette.bg;
  const l = luminance(fill);
  if (l == null) return light;
  const onLight = (luminance(light)! + 0.05) / (l + 0.05);
  const onDark = (l + 0.05) / (luminance(dark)! + 0.05);
  return onDark > onLight ? dark : light;
}

function luminance(hex: string): number | undefined {
  const m = /^#([0-9a-f]{6})/i.exec(hex);
  if (!m) return undefined;
  const channel = (i: number) => {
    const c = parseInt(m[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    button: {
      minHeight: 52,
      borderRadius: radius.md,
      borderWidth: 1.5,
      borderColor: 'transparent',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 18,
      paddingVertical: 12,
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { fontSize: 18, marginRight: 8, color: colors.t1 },
    label: { fontFamily: fonts.headingMed, fontSize: 16, letterSpacing: 0.2 },
    pressed: { opacity: 0.85 },
    busy: { opacity: 0.6 },
  });
}
