/*
 * Reads the preferred languages from the browser and writes the page's lang attribute; without a
 * navigator or document it gives an empty list or does nothing.
 */
import type { DeviceLanguagesApi } from './deviceLanguagesContract';

export const deviceLanguages: DeviceLanguagesApi['deviceLanguages'] = () => {
  if (typeof navigator === 'undefined') return [];
  // A missing or empty list falls back to the single language.
  const list = navigator.languages?.length ? navigator.languages : [navigator.language];
  return list.filter(Boolean);
};

export const markPageLanguage: DeviceLanguagesApi['markPageLanguage'] = (tag) => {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
};
