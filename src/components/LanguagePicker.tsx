/*
 * Draws a button naming the language in use and, while open, the list of choices beneath it. Only
 * the open state lives here; the language itself is held behind the i18n hooks. On a choice,
 * `LanguageChoices` sets the language first and then calls `onChosen`, which folds the list.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { fonts, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { LanguageChoices, useCurrentLanguageName } from './LanguageChoices';

/**
 * A small language switch for the screens before sign-in: the device's language is the first
 * choice, and a parent whose phone speaks another one changes it here, before the first word.
 */
export function LanguagePicker() {
  const t = useT();
  const [open, setOpen] = useState(false);
  const styles = useThemedStyles(makeStyles);
  // Falls back to the first entry of `LANGUAGES` when no code matches, so the button still has a
  // name to show and to speak.
  const current = useCurrentLanguageName();
  // The toggle is at least 44 high and `hitSlop` adds 6 on each side, so a touch lands within 44 +
  // 6 + 6 = 56.
  return (
    <View style={styles.root}>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={t('profile.languageNow', { name: current })}
        onPress={() => setOpen((o) => !o)}
        hitSlop={6}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.icon} aria-hidden>
          🌐
        </Text>
        <Text style={styles.current}>{current}</Text>
        <Text style={styles.caret} aria-hidden>
          {open ? '▴' : '▾'}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.list}>
          <LanguageChoices onChosen={() => setOpen(false)} choiceStyle={styles.choice} />
        </View>
      ) : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  // `choice` is applied after the 54 left padding that `LanguageChoices` sets by default and
  // brings it down to 16; `overflow: 'hidden'` keeps the rows inside the list's rounded corners.
  return StyleSheet.create({
    root: { alignSelf: 'flex-end', alignItems: 'flex-end', marginBottom: 12, maxWidth: '100%' },
    toggle: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: 12,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    pressed: { opacity: 0.7 },
    icon: { fontSize: 15, marginRight: 6 },
    current: { fontFamily: fonts.bodyMed, fontSize: 14, color: colors.t1 },
    caret: { fontSize: 12, marginLeft: 6, color: colors.t3 },
    list: {
      marginTop: 6,
      minWidth: 220,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      overflow: 'hidden',
    },
    choice: { paddingLeft: 16 },
  });
}
