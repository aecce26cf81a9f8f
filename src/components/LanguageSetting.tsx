import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, useLanguage } from '../i18n';
import { fonts, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/**
 * The "Language" row of a settings group: shows the language in use by its own name and opens,
 * in place, the list of every language the app speaks, each by its own name, so a parent who
 * cannot read the language shown still finds theirs.
 */
export function LanguageSetting({ divided }: { divided?: boolean }) {
  const { language, setLanguage, t } = useLanguage();
  const [open, setOpen] = useState(false);
  const styles = useThemedStyles(makeStyles);
  const current = LANGUAGES.find((l) => l.code === language)?.name ?? LANGUAGES[0].name;
  const label = t('profile.language');

  return (
    <View style={divided && styles.divided}>
      <Pressable
        role="button"
        aria-label={`${label}: ${current}`}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.icon} aria-hidden>
          🌐
        </Text>
        <Text style={styles.label}>{label}</Text>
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
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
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
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: 16,
      paddingVertical: 10,
      gap: 8,
    },
    divided: { borderTopWidth: 1, borderTopColor: colors.border },
    pressed: { backgroundColor: colors.surface2 },
    icon: { fontSize: 18, width: 30 },
    label: { flex: 1, fontFamily: fonts.bodyMed, fontSize: 15, color: colors.t1 },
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
