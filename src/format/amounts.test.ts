/*
 * Checks, through tables of inputs and expected results, how figures from the server are read as
 * numbers and written as naira or counts. Reading turns whatever is unusable into 0, while writing
 * keeps a missing value (₦0) apart from one that is not a number (—). Separators follow the active
 * language, which the French cases switch.
 */
import { fr } from '../i18n/catalogues/fr';
import { en } from '../i18n/catalogues/en';
import { activateLanguage } from '../i18n/translate';
import { formatNaira, toAmount } from './amounts';
import { countText } from './serverValues';

describe('amounts', () => {
  // "1,2345" fails the grouping pattern, keeps its comma and so becomes NaN, then 0.
  it.each([
    [2500.5, 2500.5],
    ['2500.5', 2500.5],
    ['2,500.5', 2500.5],
    [' 1,234,567 ', 1234567],
    ['-1,000', -1000],
    // Commas anywhere but between groups of three are not a number.
    ['2,50', 0],
    ['1,2345', 0],
    ['12,,000', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(toAmount(value)).toBe(expected);
  });

  // Rounding happens in whole kobo before the split, so it can carry: 19.999 gives 2000 kobo,
  // hence "₦20" with no fraction.
  it.each([
    [0, '₦0'],
    [undefined, '₦0'],
    [1234567, '₦1,234,567'],
    // Kobo are always two digits, and rounded to the kobo.
    ['2,500.50', '₦2,500.50'],
    [7500.5, '₦7,500.50'],
    [75000.05, '₦75,000.05'],
    [0.1234, '₦0.12'],
    [19.999, '₦20'],
    [999999.995, '₦1,000,000'],
    [100, '₦100'],
    [1000, '₦1,000'],
    [-0.5, '₦-0.50'],
    [null, '₦0'],
    ['', '₦0'],
    [-1500, '₦-1,500'],
    // No sign on nothing.
    [-0, '₦0'],
    ['-0', '₦0'],
    [-0.0001, '₦0'],
    // Sent, but not a number: no figure rather than a made-up ₦0.
    ['NaN', '—'],
    [Number.NaN, '—'],
    ['abc', '—'],
    ['2,50', '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [true, '—'],
    [{ amount: 5 }, '—'],
  ])('writes %p as %s', (value, expected) => {
    expect(formatNaira(value)).toBe(expected);
  });

  describe('in French', () => {
    // Runs as a hook because describe bodies execute during collection, which would turn the
    // English cases above French too.
    beforeAll(() => activateLanguage('fr', fr));
    afterAll(() => activateLanguage('en', en));

    // Only the output follows the language: the comma in "75,000.5" still groups thousands.
    it.each([
      [1234567, '₦1\u202F234\u202F567'],
      [999, '₦999'],
      ['75,000.5', '₦75\u202F000,50'],
      [-1500, '₦-1\u202F500'],
    ])('groups %p with narrow no-break spaces: %s', (value, expected) => {
      expect(formatNaira(value)).toBe(expected);
    });
  });
});

describe('counts', () => {
  // False is not missing, so it shows "—" rather than 0.
  it.each([
    [12, '', '12'],
    ['12', 'd', '12d'],
    [78.5, '%', '78.5%'],
    [undefined, '%', '0%'],
    [null, 'd', '0d'],
    ['NaN', '%', '—'],
    ['many', '', '—'],
    [Number.NaN, 'd', '—'],
    [false, '', '—'],
  ])('shows %p with unit %p as %p', (value, unit, shown) => {
    expect(countText(value, unit)).toBe(shown);
  });
});
