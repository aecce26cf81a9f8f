export { t, activeLanguage, translate, loadCatalogue } from './translate';
export type { Translate } from './translate';
export {
  LANGUAGES,
  LANGUAGE_KEY,
  PSEUDO_LANGUAGE,
  isLanguageCode,
  languageTag,
  matchDeviceLanguage,
} from './languages';
export type { LanguageCode, ListedLanguage } from './languages';
export { LanguageProvider, prepareStartLanguage, useLanguage, useT } from './LanguageProvider';
export type { LanguageValue } from './LanguageProvider';
export type { Catalogue, MessageKey, MessageValues, PluralMessage } from './types';
