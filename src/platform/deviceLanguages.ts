import { getLocales } from 'expo-localization';

import type { DeviceLanguagesApi } from './deviceLanguagesContract';

export const deviceLanguages: DeviceLanguagesApi['deviceLanguages'] = () => {
  try {
    return (getLocales() ?? []).map((l) => l.languageTag).filter(Boolean);
  } catch {
    return [];
  }
};

// Native views take the language of their texts from the system; nothing to mark.
export const markPageLanguage: DeviceLanguagesApi['markPageLanguage'] = () => undefined;
