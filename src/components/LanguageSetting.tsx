import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { LANGUAGES, useLanguage } from '../i18n';
import { fonts, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/**
 * The "Language" row of a settings group: shows the language in use by its own name and opens,
 * in place, the list of every language the app speaks, each by its own name, so a parent who
 * cannot read the language shown still finds theirs.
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
  const { language, setLanguage, t } = useLanguage();
  const [open, setOpen] = useState(false);
  const styles = useThemedStyles(makeStyles);
  const current = LANGUAGES.find((l) => l.code === language)?.name ?? LANGUAGES[0].name;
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
        <View role="radiogroup" aria-label={label}>
          {LANGUAGES.map((l) => {
            const chosen = l.code === language;
            return (
              <Pressable
                key={l.code}
                role="radio"
                aria-checked={chosen}
                aria-label={l.name}
                onPress={() => {
                  setLanguage(l.code);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.choice, pressed && rows.pressed]}
              >
                <Text style={[styles.choiceText, chosen && styles.chosen]}>{l.name}</Text>
                <Text style={styles.mark} aria-hidden>
                  {chosen ? '✓' : ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    value: { flexShrink: 1, fontFamily: fonts.body, fontSize: 14, color: colors.t3 },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingLeft: 54,
      paddingRight: 16,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    choiceText: { flex: 1, fontFamily: fonts.body, fontSize: 15, color: colors.t2 },
    chosen: { fontFamily: fonts.bodyMed, color: colors.t1 },
    mark: { fontSize: 16, color: colors.ok, width: 20, textAlign: 'right' },
  });
}
