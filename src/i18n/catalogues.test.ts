/*
 * Loads the catalogue of each language and of the pseudo-language once, then holds it to the
 * English one: same keys, same places, and a plural form for the counts tried. Each language is
 * also made active to check how amounts, dates and ages come out in it. Later suites cover English
 * wording, French spacing, pseudo-language length, plural rules and the start language. The active
 * language is shared module state, so English is put back after each test.
 */
import { MAKE_PLURAL_RULES } from '../../scripts/pluralRules';
import { formatNaira } from '../format/amounts';
import { shortMonthName } from '../format/dates';
import { relativeTime } from '../format/relativeTime';
import { en } from './catalogues/en';
import { pseudo } from './catalogues/pseudo';
import { LANGUAGES, PSEUDO_LANGUAGE, matchDeviceLanguage } from './languages';
import type { LanguageCode } from './languages';
import { PLURAL_RULES } from './plurals';
import { activateLanguage, loadCatalogue, t, translate } from './translate';
import type { Catalogue, MessageKey, PluralMessage } from './types';

const CODES: LanguageCode[] = [...LANGUAGES.map((l) => l.code), PSEUDO_LANGUAGE];
const KEYS = Object.keys(en) as MessageKey[];
/**
 * A million is where CLDR gives French its "many" form, which a catalogue with only "one" and
 * "other" would lack.
 */
const COUNTS = [0, 1, 2, 5, 1_000_000];

/**
 * Filled in beforeAll, which runs after describe.each has built its suites, so a suite reads its
 * catalogue through a function called inside a test; read any earlier it would be undefined.
 */
const catalogues = new Map<LanguageCode, Catalogue>();
beforeAll(async () => {
  for (const code of CODES) catalogues.set(code, await loadCatalogue(code));
});
afterEach(() => activateLanguage('en', en));

/**
 * Sorted with repeats kept: "{b} {a} {a}" gives a, a, b. A translation may reorder places, but
 * dropping or doubling one shows.
 */
const placesOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const formsOf = (message: string | PluralMessage) =>
  typeof message === 'string' ? [message] : Object.values(message);

describe.each(CODES)('the %s catalogue', (code) => {
  const catalogue = () => catalogues.get(code)!;

  it('has every key of the English one and no other', () => {
    expect(Object.keys(catalogue()).sort()).toEqual([...KEYS].sort());
  });

  it('keeps the places of every English text, and plurals stay plural', () => {
    for (const key of KEYS) {
      const source = en[key] as string | PluralMessage;
      const message = catalogue()[key] as string | PluralMessage;
      expect([key, typeof message]).toEqual([key, typeof source]);
      // The first English form stands for them all, and each translated form must have its places:
      // a "one" form that spells the number out without {count} fails.
      const places = placesOf(formsOf(source)[0]);
      for (const form of formsOf(message)) expect([key, placesOf(form)]).toEqual([key, places]);
      for (const form of formsOf(message)) expect([key, form.trim() === '']).toEqual([key, false]);
    }
  });

  it.each(COUNTS)('writes each plural at %d in a form of its own language', (count) => {
    const category = PLURAL_RULES[code](count);
    for (const key of KEYS) {
      const message = catalogue()[key];
      if (typeof message === 'string') continue;
      expect([key, category, message[category] !== undefined]).toEqual([key, category, true]);
      expect(translate(code, catalogue(), key, { count })).toContain(String(count));
    }
  });

  it('writes amounts in its own grouping and dates with its own month names', () => {
    activateLanguage(code, catalogue());
    expect(formatNaira(1234567)).toBe(code === 'fr' ? '₦1\u202F234\u202F567' : '₦1,234,567');
    expect(formatNaira(undefined)).toBe('₦0');
    expect(formatNaira(undefined)).toBe('₦0');
    expect(shortMonthName(2)).toBe(catalogue()['date.month.mar']);
    // Months count from zero, so this is 14 March; seen from 30 April it is weeks old and comes
    // out as day and month, with its spaces made no-break.
    const sent = new Date(2025, 2, 14, 8, 30);
    expect(
      relativeTime(
        '2025-03-14 08:30:00',
        { older: 'dayMonth', unreadableAsSent: false },
        new Date(2025, 3, 30),
      ),
    ).toBe(
      translate(code, catalogue(), 'date.dayMonth', {
        day: sent.getDate(),
        month: shortMonthName(2),
      }).replace(/ /g, '\u00A0'),
    );
  });
});

describe('English', () => {
  it('reads as the app wrote it before the catalogue', () => {
    expect(t('notifications.unread', { count: 1 })).toBe('1 unread notification');
    expect(t('notifications.unread', { count: 12 })).toBe('12 unread notifications');
    expect(t('home.greeting', { greeting: 'Good morning', name: 'Ngozi' })).toBe(
      'Good morning, Ngozi 👋',
    );
    expect(
      relativeTime(
        '2025-03-14 08:25:00',
        { older: 'dayMonth', unreadableAsSent: false },
        new Date(2025, 2, 14, 8, 30),
      ),
    ).toBe('5m ago');
  });

  // The directive below makes the type check fail if the call ever compiles; at run time {name}
  // must still be in the text.
  it('leaves a place it was given no value for as it stands', () => {
    // @ts-expect-error: a text is not written without the values of its places
    expect(t('profile.removeText')).toBe(en['profile.removeText']);
  });

  it('asks at compile time for every place of the English text, and the count of a plural', () => {
    // @ts-expect-error: "{name}" has no value
    t('profile.removeText', { school: 'x' });
    // @ts-expect-error: a plural text is chosen by its count
    t('notifications.unread', {});
    expect(t('notifications.unread', { count: 2 })).toBe('2 unread notifications');
    expect(t('profile.removeText', { name: 'Ada' })).toContain('Ada');
  });
});

describe('French typography', () => {
  // A line may never break before ? ! ; : % nor between a number and its unit.
  const RULES: [string, RegExp][] = [
    ['narrow no-break space before ? ! ;', /(?:^|[^\u202F])[?!;]|[\u202F][:%]/],
    ['no-break space before : and %', /(?:^|[^\u00A0\s])[:%]|[ \u202F][:%]/],
    ['no-break space between a number and its unit', /(?:\d|\{count\}) (?:min|h|j|%)\b/],
  ];

  // The patterns describe wrong spacing, so a match is a failure: "Solde: 5" is caught for having
  // no space before the colon, "5 min" for its ordinary space.
  it.each(RULES)('puts a %s', async (_rule, wrong) => {
    const fr = await loadCatalogue('fr');
    // The patterns have no g flag, so test() keeps no position from one text to the next.
    const found = KEYS.flatMap((key) =>
      formsOf(fr[key] as string | PluralMessage)
        .filter((text) => wrong.test(text))
        .map((text) => `${key}: ${text}`),
    );
    expect(found).toEqual([]);
  });
});

describe('the pseudo-language', () => {
  it('is about 40 % longer than English, accented, with every place intact', () => {
    for (const key of KEYS) {
      const source = formsOf(en[key] as string | PluralMessage)[0];
      const long = formsOf(pseudo[key] as string | PluralMessage)[0];
      // "Cancel" has 6 letters; pseudoText adds max(1, 3 - 2) = 1 of padding and 2 brackets,
      // giving 9 against a floor of 8.
      expect(long.length).toBeGreaterThanOrEqual(Math.floor(source.length * 1.4));
      expect(placesOf(long)).toEqual(placesOf(source));
    }
    expect(pseudo['common.cancel']).toMatch(/^\[Çáñçéĺ/);
  });
});

describe('plural rules', () => {
  it.each(['en', 'pcm', 'ha', 'yo', 'ig', 'fr'] as const)(
    '%s is make-plural’s CLDR rule',
    (code) => {
      // Strings keep what a number loses: English takes "one" for 1 but "other" for '1.0', since
      // CLDR looks at the visible decimals.
      const values: (number | string)[] = [
        ...Array.from({ length: 1200 }, (_, i) => i),
        1_000_000,
        2_000_000,
        0.5,
        '1.0',
        '1.5',
        '0.0',
      ];
      for (const n of values)
        expect([n, PLURAL_RULES[code](n)]).toEqual([n, MAKE_PLURAL_RULES[code](n)]);
    },
  );
});

describe('the device language', () => {
  // Tags come in order of preference and the first with a supported language wins, so German then
  // French starts in French. Region, case and "_" for "-" make no difference; no match, or an
  // empty list, gives English.
  it.each([
    [['ha-NG', 'en-GB'], 'ha'],
    [['yo'], 'yo'],
    [['IG_ng'], 'ig'],
    [['pcm-NG'], 'pcm'],
    [['fr-CI'], 'fr'],
    [['de-DE', 'fr-FR'], 'fr'],
    [['en-NG'], 'en'],
    [['zh-Hans'], 'en'],
    [[], 'en'],
  ])('%j starts the app in %s', (tags, expected) => {
    expect(matchDeviceLanguage(tags)).toBe(expected);
  });
});
