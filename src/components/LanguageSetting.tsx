import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { useT } from '../i18n';
import { LanguageChoices, useCurrentLanguageName } from './LanguageChoices';
import { fonts, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/**
 * The "Language" row of a settings group: shows the language in use by its own name and opens,
 * in place, the list of every language the app speaks.
 */
/** The settings group's own row styles, so this row matches the rows beside it. */
export interface SettingRowStyles {
  row: ViewStyle;
  divided: ViewStyle;
  pressed: ViewStyle;
  rowIcon: TextStyle;
  rowLabel: TextStyle;
}

export function LanguageSetting({
  divided,
  rowStyles: rows,
}: {
  divided?: boolean;
  rowStyles: SettingRowStyles;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const styles = useThemedStyles(makeStyles);
  const current = useCurrentLanguageName();
  const label = t('profile.language');

  return (
    <View style={divided && rows.divided}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => [rows.row, pressed && rows.pressed]}
      >
        <Text style={rows.rowIcon} aria-hidden>
          🌐
        </Text>
        <Text style={rows.rowLabel}>{label}</Text>
        <Text style={styles.value} numberOfLines={1}>
          {current}
        </Text>
      </Pressable>
      {open ? (
        <LanguageChoices onChosen={() => setOpen(false)} pressedStyle={rows.pressed} />
      ) : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    value: { flexShrink: 1, fontFamily: fonts.body, fontSize: 14, color: colors.t3 },
  });
}
