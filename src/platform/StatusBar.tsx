/*
 * Shows light or dark status bar content, animating the change.
 */
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

export function StatusBar({ lightContent }: { lightContent: boolean }) {
  return <ExpoStatusBar style={lightContent ? 'light' : 'dark'} animated />;
}
