// CLDR's plural rules (make-plural's, copied by scripts/pluralRules.ts), so no engine needs
// Intl.PluralRules (Hermes has none).
import { en, fr, ha, ig, pcm, yo } from './pluralRules';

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
