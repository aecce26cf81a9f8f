// French elides "de" before a vowel: "les frais d’Ada", "l’assistant d’Olvanta". A catalogue
// cannot know the name that goes into "{name}", so the elision is made when the place is filled.
import type { LanguageCode } from './languages';
import type { MessageValues } from './types';

// An initial h or y is left as written: whether it elides depends on the word ("de Halima",
// "de Yusuf"), and the unelided form is the safer mistake.
const VOWEL_START = /^[aeiouàâäéèêëîïôöùûüœæ]/i;
const DE_BEFORE_PLACE = /(^|[^\p{L}\p{M}])([dD])e \{(\w+)\}/gu;

function elideFrench(text: string, values: MessageValues): string {
  return text.replace(DE_BEFORE_PLACE, (whole, start: string, d: string, name: string) =>
    name in values && VOWEL_START.test(String(values[name]).trimStart())
      ? `${start}${d}’{${name}}`
      : whole,
  );
}

const ELISIONS: Partial<Record<LanguageCode, (text: string, values: MessageValues) => string>> = {
  fr: elideFrench,
};

/** The text with the article or preposition before each place in the form its value needs. */
export function elideBeforePlaces(
  language: LanguageCode,
  text: string,
  values: MessageValues,
): string {
  const elide = ELISIONS[language];
  return elide ? elide(text, values) : text;
}
