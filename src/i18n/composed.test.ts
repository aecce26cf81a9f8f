// Texts whose right form depends on what goes into their places.
import { readBiometricSetting } from '../auth/biometrics';
import { fakes } from '../test/fakePlatform';
import { en } from './catalogues/en';
import { fr } from './catalogues/fr';
import { ha } from './catalogues/ha';
import { ig } from './catalogues/ig';
import { yo } from './catalogues/yo';
import { activateLanguage, translate } from './translate';
import type { Catalogue, MessageKey } from './types';

// The elision step rewrites "de {name}" to "d’{name}" before the value goes in, so what counts is
// the first letter of the value, accented vowels included. The apostrophe is the curly one; a
// straight one would fail here.
describe('French "de" before a name', () => {
  it.each([
    ['Ada', 'Bulletin d’Ada'],
    ['Emeka', 'Bulletin d’Emeka'],
    ['Ifeoma', 'Bulletin d’Ifeoma'],
    ['Uche', 'Bulletin d’Uche'],
    ['Oluwaseun', 'Bulletin d’Oluwaseun'],
    ['Émilie', 'Bulletin d’Émilie'],
    ['Chidi', 'Bulletin de Chidi'],
    ['Yusuf', 'Bulletin de Yusuf'],
    ['Halima', 'Bulletin de Halima'],
  ])('%s: %s', (name, expected) => {
    expect(translate('fr', fr, 'results.shareTitle', { name })).toBe(expected);
  });

  it('elides in every text that puts a name or the school after "de"', () => {
    expect(translate('fr', fr, 'optional.addText', { amount: '₦15,000', name: 'Ada' })).toBe(
      '₦15,000 sera ajouté aux frais d’Ada.',
    );
    expect(translate('fr', fr, 'fees.selectOptional', { name: 'Ifeoma' })).toContain(
      'optionnels d’Ifeoma',
    );
    expect(translate('fr', fr, 'chat.title', { school: 'Olvanta' })).toBe('Assistant d’Olvanta');
    expect(translate('fr', fr, 'chat.greeting', { school: 'Olvanta' })).toContain(
      'l’assistant d’Olvanta',
    );
  });

  it('leaves other words ending in "de", and other languages, alone', () => {
    // "Solde" also ends in "de" and E is a vowel, but the pattern wants no letter before the d.
    // Without that this would read "Sold’E".
    expect(translate('fr', fr, 'fees.paidBalance', { paid: 'A', balance: 'E' })).toContain(
      'Solde E',
    );
    // Only French has an entry in ELISIONS; other languages get their text back unchanged.
    expect(translate('en', en, 'chat.title', { school: 'Olvanta' })).toBe('Olvanta Assistant');
  });
});

describe('the biometric label inside a sentence', () => {
  afterEach(() => activateLanguage('en', en));

  // Each of these languages writes a common noun in lower case mid-sentence, and no frame
  // starts with the label, so the label is kept in the form it takes inside the sentence.
  const FRAMES: MessageKey[] = [
    'login.enableTitle',
    'login.enableText',
    'login.unlockWith',
    'login.confirmLabel',
    'login.enabledText',
    'profile.enablePrompt',
    'profile.biometricUnlock',
  ];
  // English is not in the table: its labels keep their capital, as in "Fingerprint".
  it.each<[string, Catalogue]>([
    ['fr', fr],
    ['ha', ha],
    ['yo', yo],
    ['ig', ig],
  ])('%s: labels in lower case, frames that never start with one', (_, catalogue) => {
    for (const key of ['biometrics.fingerprint', 'biometrics.generic'] as const)
      expect([key, catalogue[key]]).toEqual([key, catalogue[key].toLocaleLowerCase()]);
    // A lower-case label at the very start would open the sentence without a capital.
    for (const key of FRAMES)
      expect([key, catalogue[key]]).not.toEqual([key, expect.stringMatching(/^\{label\}/)]);
  });

  it('reads as a French sentence once the device has named its kind', async () => {
    // French goes in before the setting is read, because the label is text in the active language
    // and is then put into a French frame as it is.
    activateLanguage('fr', fr);
    Object.assign(fakes.biometrics, { hardware: true, enrolled: true, kinds: ['fingerprint'] });
    const { label } = await readBiometricSetting();
    // \s takes any space before the question mark, so this does not pin its width; the French
    // typography suite does.
    expect(translate('fr', fr, 'login.enableTitle', { label })).toMatch(
      /^Activer le déverrouillage par empreinte digitale\s\?$/,
    );
    expect(translate('fr', fr, 'profile.biometricUnlock', { label })).toBe(
      'Déverrouillage par empreinte digitale',
    );
  });
});
