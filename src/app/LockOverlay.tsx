/*
 * Draws the lock screen as a modal dialog over the layout, with a button to unlock and a link to
 * sign out. It keeps no state of its own: the caller says through unlocking whether an attempt is
 * running, and is told of presses through the two callbacks.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { useT } from '../i18n';
import { readableTextOn, space, useTheme, useThemedStyles } from '../theme';
import { focusTarget, inactiveControl, moveFocusTo } from '../platform/a11y';
import type { Palette } from '../theme';

type Props = {
  /**
   * Fills the unlock button; the colour of its label and spinner is worked out from it.
   */
  schoolColor: string;
  /**
   * While true, the button shows a spinner, is dimmed and has no press handler, so a second press
   * cannot start another attempt.
   */
  unlocking: boolean;
  onUnlock: () => void;
  /**
   * Stays available during an attempt, so a parent who cannot unlock still has a way out.
   */
  onSignOut: () => void;
};

/** Covers the whole layout while the inactivity lock is up. */
export function LockOverlay({ schoolColor, unlocking, onUnlock, onSignOut }: Props) {
  const t = useT();
  const { fonts } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Near-white or deep navy, whichever reads better on the school's colour.
  const onButton = readableTextOn(schoolColor);
  // What is beneath is hidden by the layout; the reader starts here.
  const titleRef = useRef<Text>(null);
  // Runs once, after the first drawing, when the title exists and the ref is filled. Later changes
  // of unlocking do not move the focus back.
  useEffect(() => moveFocusTo(titleRef.current), []);
  return (
    <View
      style={styles.root}
      aria-modal
      role="dialog"
      aria-label={t('lock.title')}
      accessibilityViewIsModal
    >
      <Text style={styles.icon}>🔒</Text>
      <Text
        ref={titleRef}
        role="heading"
        variant="screenTitle"
        style={styles.title}
        {...focusTarget}
      >
        {t('lock.title')}
      </Text>
      <Text style={[styles.text, { fontFamily: fonts.body }]}>{t('lock.text')}</Text>
      <Pressable
        role="button"
        accessibilityLabel={t('lock.unlock')}
        aria-busy={unlocking}
        {...inactiveControl(unlocking)}
        onPress={unlocking ? undefined : onUnlock}
        style={[styles.button, { backgroundColor: schoolColor }, unlocking && styles.dimmed]}
      >
        {unlocking ? (
          <ActivityIndicator color={onButton} />
        ) : (
          <Text style={[styles.buttonText, { color: onButton, fontFamily: fonts.heading }]}>
            {t('lock.unlock')}
          </Text>
        )}
      </Pressable>
      <Pressable role="button" onPress={onSignOut} style={styles.link}>
        <Text variant="label" tone="t3">
          {t('lock.signOutInstead')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Gets only the colours, which is why the font families are added where the text is drawn. The
 * root fills its parent, and zIndex puts it above its siblings. The button's fixed height keeps it
 * from jumping when the label gives way to the spinner.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.bg,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 32,
      zIndex: 100,
    },
    icon: { fontSize: 48, marginBottom: space.md },
    title: { marginBottom: space.sm },
    text: {
      color: colors.t3,
      fontSize: 14,
      textAlign: 'center',
      lineHeight: 21,
      marginBottom: space.xl,
    },
    button: {
      minWidth: 200,
      height: 50,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.xl,
    },
    dimmed: { opacity: 0.6 },
    buttonText: { fontSize: 16 },
    link: { marginTop: 18, padding: space.sm },
  });
}
