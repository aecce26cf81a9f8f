// CLDR's plural rules from make-plural, so no engine needs Intl.PluralRules (Hermes has none).
import { en, fr, ha, ig, pcm, yo } from 'make-plural/cardinals';

import type { LanguageCode } from './languages';
import type { PluralRule } from './types';

export const PLURAL_RULES: Record<LanguageCode, PluralRule> = {
  en,
  pcm,
  ha,
  yo,
  ig,
  fr,
  pseudo: en,
};
