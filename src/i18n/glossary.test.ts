/*
 * Holds each translated catalogue to its glossary in two ways: the texts listed for a term must
 * contain its agreed form, and no text may match a rendering on the avoid list. Both checks
 * collect their misses in an array and compare it with an empty one, so one run shows them all. A
 * last test tries the word matcher itself on known texts.
 */
import { fr } from './catalogues/fr';
import { ha } from './catalogues/ha';
import { ig } from './catalogues/ig';
import { pcm } from './catalogues/pcm';
import { yo } from './catalogues/yo';
import { AVOID, GLOSSARY, TERMS } from './glossary';
import type { GlossaryTerm, TranslatedLanguage } from './glossary';
import type { Catalogue, MessageKey } from './types';

const CATALOGUES: Record<TranslatedLanguage, Catalogue> = { pcm, ha, yo, ig, fr };
const LANGUAGES = Object.keys(CATALOGUES) as TranslatedLanguage[];

/**
 * NFC gives composed and decomposed accents one spelling, so a tone mark typed either way compares
 * equal.
 */
const fold = (text: string) => text.normalize('NFC').toLocaleLowerCase();
const textsOf = (catalogue: Catalogue, key: MessageKey): string[] => {
  const message = catalogue[key];
  return typeof message === 'string' ? [message] : Object.values(message);
};
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A word is whole when no letter or tone mark touches it on either side.
const asPattern = (text: string | RegExp) =>
  typeof text === 'string'
    ? new RegExp(`(?<![\\p{L}\\p{M}])${escape(text.normalize('NFC'))}(?![\\p{L}\\p{M}])`, 'iu')
    : text;

describe.each(LANGUAGES)('the %s glossary', (language) => {
  const catalogue = CATALOGUES[language];

  it('is followed by every text that names a term', () => {
    const misses: string[] = [];
    for (const [term, entry] of Object.entries(GLOSSARY[language])) {
      // An entry's own keys replace the term's shared list; they are not added to it.
      for (const key of entry.keys ?? TERMS[term as GlossaryTerm].keys)
        for (const text of textsOf(catalogue, key))
          if (!fold(text).includes(fold(entry.form))) misses.push(`${term} ${key}: ${text}`);
    }
    expect(misses).toEqual([]);
  });

  it('leaves out the renderings found wrong in review', () => {
    const found: string[] = [];
    for (const { text, why } of AVOID[language]) {
      const pattern = asPattern(text);
      for (const key of Object.keys(catalogue) as MessageKey[])
        for (const form of textsOf(catalogue, key))
          if (pattern.test(form.normalize('NFC'))) found.push(`${key} (${why}): ${form}`);
    }
    expect(found).toEqual([]);
  });
});

it('the known-wrong check finds a term written the old way', () => {
  // Relies on this entry staying first in the Yorùbá list.
  const pattern = asPattern(AVOID.yo[0].text);
  expect(pattern.test('Ìkìlọ̀ ilé-ìwé')).toBe(true);
  expect(pattern.test('Àkíyèsí ilé-ìwé')).toBe(false);
  expect(asPattern('ubi').test('A chọrọ ubi niile')).toBe(true);
  // Accents count: é does not match the e of "déconnecter".
  expect(asPattern('déconnecté').test('Se déconnecter')).toBe(false);
});
