/*
 * Holds the splash screen until hideSplash; a failed hold is ignored, a failed hide rejects.
 */
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync();
}
