import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inactiveControl } from '../platform/a11y';
import { fonts, radius, readableTextOn, space, useThemedStyles } from '../theme';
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
  const inactive = busy || disabled;

  return (
    <Pressable
      role="button"
      aria-label={busy ? (busyLabel ?? label) : label}
      aria-busy={busy}
      {...inactiveControl(inactive)}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outline
          ? { borderColor: color, backgroundColor: 'transparent' }
          : { backgroundColor: color },
        pressed && styles.pressed,
        inactive && styles.busy,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <View style={styles.row}>
          {icon ? <Text style={styles.icon}>{icon}</Text> : null}
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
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
      paddingVertical: space.md,
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { fontSize: 18, marginRight: space.sm, color: colors.t1 },
    // A longer language wraps the label rather than cutting it.
    label: {
      flexShrink: 1,
      textAlign: 'center',
      fontFamily: fonts.headingMed,
      fontSize: 16,
      letterSpacing: 0.2,
    },
    pressed: { opacity: 0.85 },
    busy: { opacity: 0.6 },
  });
}
