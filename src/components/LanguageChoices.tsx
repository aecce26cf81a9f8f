import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { LANGUAGES, useLanguage } from '../i18n';
import { fonts, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/**
 * Every language the app speaks, each by its own name, so a parent who cannot read the language
 * shown still finds theirs. Choosing one switches the app to it at once.
 */
export function LanguageChoices({
  onChosen,
  choiceStyle,
  pressedStyle,
}: {
  onChosen: () => void;
  /** Where the names start, to line up with what opened the list. */
  choiceStyle?: ViewStyle;
  pressedStyle?: ViewStyle;
}) {
  const { language, setLanguage, t } = useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="radiogroup" aria-label={t('profile.language')}>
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
              onChosen();
            }}
            style={({ pressed }) => [
              styles.choice,
              choiceStyle,
              pressed && (pressedStyle ?? styles.pressed),
            ]}
          >
            <Text style={[styles.choiceText, chosen && styles.chosen]}>{l.name}</Text>
            <Text style={styles.mark} aria-hidden>
              {chosen ? '✓' : ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The language in use, by its own name. */
export function useCurrentLanguageName(): string {
  const { language } = useLanguage();
  return LANGUAGES.find((l) => l.code === language)?.name ?? LANGUAGES[0].name;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingLeft: 54,
      paddingRight: 16,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    pressed: { opacity: 0.7 },
    choiceText: { flex: 1, fontFamily: fonts.body, fontSize: 15, color: colors.t2 },
    chosen: { fontFamily: fonts.bodyMed, color: colors.t1 },
    mark: { fontSize: 16, color: colors.ok, width: 20, textAlign: 'right' },
  });
}
