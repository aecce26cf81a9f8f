/*
 * Puts together the root of the app: safe area, theme and sign-in state around AppContent, which
 * picks the screen. The theme encloses the rest, so the status bar and the alert host, which sit
 * outside the sign-in state, can use it too.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { useAppFonts } from '../platform/fonts';
import { INITIAL_SAFE_AREA_INSETS } from '../platform/safeArea';
import { keepSplashVisible } from '../platform/splash';
import { ThemeProvider } from '../theme';
import { AppContent, prepareSignIn } from './AppContent';
import { StatusBarThemed } from './StatusBarThemed';
import { ThemedAlertHost } from './ThemedAlertHost';

// Before the first drawing: the splash stays until fonts and the session restore are ready.
keepSplashVisible();

export default function App() {
  // Passed down instead of holding back the tree, so the providers mount while the fonts load.
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider initialSafeAreaInsets={INITIAL_SAFE_AREA_INSETS}>
      <ThemeProvider>
        <StatusBarThemed />
        <AuthProvider onSignInStored={prepareSignIn}>
          <AppContent fontsReady={fontsReady} />
        </AuthProvider>
        <ThemedAlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
