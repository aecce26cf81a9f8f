import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import type { Palette } from '../theme';
import type { ScreenProps } from './navigationTypes';

// Stands in for a screen that is not in this build yet; it names the screen and nothing more.
export function pendingScreen(title: string) {
  function PendingScreen(_props: ScreenProps) {
    const { colors, fonts } = useTheme();
    const styles = useMemo(() => makeStyles(colors), [colors]);
    return (
      <View style={styles.root}>
        <Text role="heading" style={[styles.title, { fontFamily: fonts.heading }]}>
          {title}
        </Text>
      </View>
    );
  }
  PendingScreen.displayName = `PendingScreen(${title})`;
  return PendingScreen;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
    title: { fontSize: 20, color: colors.t1 },
  });
}
