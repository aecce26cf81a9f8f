/*
 * Builds the settings Expo reads for the iOS, Android and web builds, and exports them as the
 * default. Everything is a fixed value except the EAS project id, read from the environment when
 * the config is evaluated; an empty variable ends up undefined, just like an unset one.
 */
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Olvanta Parent',
  slug: 'olvanta-parent',
  scheme: 'olvantaparent',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: 'com.olvanta.parent' },
  android: { package: 'com.olvanta.parent' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    'expo-notifications',
    'expo-splash-screen',
    'expo-font',
    [
      'expo-calendar',
      {
        // The app makes a calendar of its own for the timetable, which needs full access.
        calendarPermission:
          'Olvanta Parent puts your child’s timetable into a calendar of its own.',
      },
    ],
    './plugins/withPdfjsAssets',
  ],
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined },
  },
};

export default config;
