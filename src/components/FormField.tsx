import { useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { inactiveField } from '../platform/a11y';
import { SINGLE_LINE_SUBMIT } from '../platform/ui';
import { fonts, radius, space, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';

type Props = Omit<TextInputProps, 'editable' | 'style' | 'placeholderTextColor'> & {
  label: string;
  /** While a request runs: no editing, and the return key submits nothing. */
  busy?: boolean;
  /** The border colour while focused. */
  accent?: string;
  /** Beside the input, such as an eye button. */
  accessory?: ReactNode;
  /** The input itself, for a form that moves focus to it. */
  ref?: Ref<TextInput>;
};

/** A labelled text field that stands still while its form is busy. */
export function FormField({
  label,
  busy = false,
  accent,
  accessory,
  onSubmitEditing,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text variant="label" tone="t2" style={styles.label}>
        {label}
      </Text>
      <View style={[styles.box, focused && { borderColor: accent ?? colors.gold }]}>
        <TextInput
          aria-label={label}
          autoCapitalize="none"
          autoCorrect={false}
          {...SINGLE_LINE_SUBMIT}
          {...input}
          editable={!busy}
          {...inactiveField(busy)}
          style={styles.input}
          placeholderTextColor={colors.t4}
          onSubmitEditing={(event) => {
            if (!busy) onSubmitEditing?.(event);
          }}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {accessory}
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { marginBottom: space.sm },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surface2,
      borderWidth: 1.5,
      borderColor: colors.border,
      borderRadius: radius.md,
    },
    input: {
      flex: 1,
      minWidth: 0,
      fontFamily: fonts.body,
      fontSize: 16,
      color: colors.t1,
      paddingHorizontal: space.lg,
      paddingVertical: 14,
    },
  });
