// The languages the app speaks, each listed by the name its own speakers write it with.

export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'pcm', name: 'Naijá (Pidgin)' },
  { code: 'ha', name: 'Hausa' },
  { code: 'yo', name: 'Yorùbá' },
  { code: 'ig', name: 'Igbo' },
  { code: 'fr', name: 'Français' },
] as const;

export type ListedLanguage = (typeof LANGUAGES)[number]['code'];

/**
 * English accented and made 40 % longer, to see text that overflows. Never listed; chosen by
 * writing it to the store (the browser tests do).
 */
export const PSEUDO_LANGUAGE = 'pseudo';

export type LanguageCode = ListedLanguage | typeof PSEUDO_LANGUAGE;

export const SOURCE_LANGUAGE: LanguageCode = 'en';

/** Where the parent's choice is kept, beside the theme's. */
export const LANGUAGE_KEY = 'app_language';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === PSEUDO_LANGUAGE || LANGUAGES.some((l) => l.code === value);
}

/** The BCP 47 tag a page or a screen reader is told. */
export function languageTag(code: LanguageCode): string {
  return code === PSEUDO_LANGUAGE ? 'en' : code;
}

/**
 * The first of the device's languages ("ha-NG", "fr", "en-GB") the app speaks, by its language
 * part; English when none is.
 */
export function matchDeviceLanguage(tags: readonly string[]): ListedLanguage {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    const found = LANGUAGES.find((l) => l.code === primary);
    if (found) return found.code;
  }
  return 'en';
}
