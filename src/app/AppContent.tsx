import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { Text } from '../components/Text';
import { UpdateBand } from '../components/UpdateBand';
import { configurationProblem } from '../config';
import { useT } from '../i18n';
import { hideSplash } from '../platform/splash';
import { LoginScreen } from '../screens/LoginScreen';
import { SchoolSetupScreen } from '../screens/SchoolSetupScreen';
import { space, useTheme, useThemedStyles } from '../theme';
import { preloadable } from './preloadable';
import type { ComingSignIn } from '../auth/authTypes';
import type { Palette } from '../theme';

// The signed-in layout and its screens are not needed to draw school setup or sign-in: on the web
// they come in a chunk of their own, fetched once the first screen is up.
let signedInPart: typeof import('./SignedInLayout') | undefined;
const { Component: SignedInLayout, preload: loadSignedInLayout } = preloadable(
  () =>
    import('./SignedInLayout').then((m) => {
      signedInPart = m;
      return m.SignedInLayout;
    }),
  <Spinner />,
);

/**
 * Given to the auth state: a stored sign-in gets its cache, with the dashboard asked for, before
 * the layout mounts. Before the layout's code is in there is nothing to make it with, and the
 * layout asks for its data itself.
 */
export function prepareSignIn(coming: ComingSignIn): void {
  signedInPart?.prepareSignedInLayout(coming);
}

/** The root gate: spinner, school setup, sign-in or the signed-in layout. */
export function AppContent({ fontsReady = true }: { fontsReady?: boolean }) {
  const t = useT();
  const { loading, schoolReady, completeSchoolSetup, isLoggedIn } = useAuth();
  const styles = useThemedStyles(makeStyles);
  const problem = useMemo(() => configurationProblem(), []);
  const ready = !loading && fontsReady;

  useEffect(() => {
    if (ready || problem) hideSplash().catch(() => undefined);
  }, [ready, problem]);

  // Fetched while the parent types, so signing in does not wait for it.
  useEffect(() => {
    if (ready && !problem) void loadSignedInLayout().catch(() => undefined);
  }, [ready, problem]);

  if (problem) {
    return (
      <View style={styles.centre}>
        <Text variant="sectionHeading" style={styles.problemTitle}>
          {t('gate.noServer')}
        </Text>
        <Text variant="paragraph" tone="t3" style={styles.problemText}>
          {problem}
        </Text>
      </View>
    );
  }
  if (!ready) return <Spinner />;
  return (
    <View style={styles.fill}>
      <UpdateBand />
      <View style={styles.fill}>
        {!schoolReady ? (
          <SchoolSetupScreen onComplete={completeSchoolSetup} />
        ) : isLoggedIn ? (
          <SignedInLayout />
        ) : (
          <LoginScreen />
        )}
      </View>
    </View>
  );
}

function Spinner() {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centre} testID="app-loading">
      <ActivityIndicator size="large" color={colors.gold} />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    fill: { flex: 1 },
    centre: {
      flex: 1,
      backgroundColor: colors.bg,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xl,
    },
    problemTitle: { textAlign: 'center', marginBottom: space.sm },
    problemText: { textAlign: 'center' },
  });
}
