import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthProvider';
import { AlertHost } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { keepSplashVisible } from '../platform/splash';
import { createQueryClient, wireFocusToLifecycle } from '../queries/queryClient';
import { ThemeProvider } from '../theme';
import { AppContent } from './AppContent';
import { StatusBarThemed } from './StatusBarThemed';

// Before the first drawing: the splash stays until fonts and the session restore are ready.
keepSplashVisible();
wireFocusToLifecycle();
const queryClient = createQueryClient();

export default function App() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <StatusBarThemed />
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <AppContent fontsReady={fontsReady} />
          </AuthProvider>
        </QueryClientProvider>
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
