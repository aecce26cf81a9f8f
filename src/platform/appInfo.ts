import Constants from 'expo-constants';

/** The app's version as built (the app config's `version`); empty when it cannot be told. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
