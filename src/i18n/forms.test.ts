/*
 * Checks the figures that change with the language: clock times, days of the month, grouped
 * amounts and percentages. The formatters take no language argument, so a test first calls speak,
 * which loads a catalogue and makes it active, and then formats. Tests that skip speak run in
 * English, which is put back after each test.
 */
import { formatNaira, percentText } from '../format/amounts';
import { COMPACT_CLOCK, SPACED_CLOCK, clockTime } from '../format/clock';
import { dateText, dayOfMonth, formatDayMonthYear, serverDateText } from '../format/dates';
import { en } from './catalogues/en';
import { LANGUAGES } from './languages';
import type { LanguageCode } from './languages';
import { activateLanguage, loadCatalogue } from './translate';

const NB = '\u00A0';
const NNB = '\u202F';

async function speak(code: LanguageCode) {
  activateLanguage(code, await loadCatalogue(code));
}
afterEach(() => activateLanguage('en', en));

/**
 * Minutes are a string so that the leading zero of "05" is kept.
 */
const at = (hours: number, minutes = '05') => ({ hours, minutes });

describe('the clock of each language', () => {
  it.each([
    ['en', [`7:45${NB}AM`, `2:30${NB}PM`, `9:05${NB}PM`, `12:15${NB}AM`], '0:15am'],
    ['ha', [`7:45${NB}AM`, `2:30${NB}PM`, `9:05${NB}PM`, `12:15${NB}AM`], '0:15am'],
    // Morning, afternoon, evening and night, not AM and PM.
    ['yo', [`7:45${NB}Àárọ̀`, `2:30${NB}Ọ̀sán`, `9:05${NB}Alẹ́`, `12:15${NB}Alẹ́`], `0:15${NB}alẹ́`],
    [
      'fr',
      [`7${NB}h${NB}45`, `14${NB}h${NB}30`, `21${NB}h${NB}05`, `0${NB}h${NB}15`],
      `0${NB}h${NB}15`,
    ],
  ] as const)('%s writes %j', async (code, spaced, compactMidnight) => {
    await speak(code);
    // The quarter past midnight tells the two styles apart: on a 12-hour clock the spaced one
    // writes hour 0 as 12, the compact one keeps 0.
    const times = [at(7, '45'), at(14, '30'), at(21, '05'), at(0, '15')];
    expect(times.map((time) => clockTime(time, SPACED_CLOCK))).toEqual(spaced);
    expect(clockTime(at(0, '15'), COMPACT_CLOCK)).toBe(compactMidnight);
  });

  // The hours lie on both sides of each change: night through 3, morning 4 to 11, afternoon 12 to
  // 15, evening 16 to 18, night again from 19.
  it.each([
    [3, 'Alẹ́'],
    [4, 'Àárọ̀'],
    [11, 'Àárọ̀'],
    [12, 'Ọ̀sán'],
    [15, 'Ọ̀sán'],
    [16, 'Ìrọ̀lẹ́'],
    [18, 'Ìrọ̀lẹ́'],
    [19, 'Alẹ́'],
    [23, 'Alẹ́'],
  ])('Yorùbá names hour %d %s', async (hours, period) => {
    await speak('yo');
    expect(clockTime(at(hours), SPACED_CLOCK).endsWith(`${NB}${period}`)).toBe(true);
  });
});

describe('dates', () => {
  it('writes the first of the month "1er" in French only', async () => {
    const first = new Date(2025, 2, 1);
    await speak('fr');
    expect(dayOfMonth(first)).toBe('1er');
    expect(formatDayMonthYear(first)).toBe(`1er${NB}mars${NB}2025`);
    // The 11th shows that the whole day number decides, not a final digit 1.
    expect(dayOfMonth(new Date(2025, 2, 11))).toBe('11');
    for (const code of ['en', 'pcm', 'ha', 'yo', 'ig'] as const) {
      await speak(code);
      expect([code, dayOfMonth(first)]).toEqual([code, '1']);
    }
  });

  it('keeps a date in one piece but may break after its weekday', () => {
    expect(
      dateText('date.weekdayDayMonthYear', {
        weekday: 'Friday',
        day: 14,
        month: 'Mar',
        year: 2025,
      }),
    ).toBe(`Friday, 14${NB}Mar${NB}2025`);
  });

  // The time is dropped with either separator, text that is no date comes back as sent, and blanks
  // give an empty string.
  it.each([
    ['2025-01-14 09:30:00', `14${NB}Jan${NB}2025`],
    ['2025-01-14T09:30:00Z', `14${NB}Jan${NB}2025`],
    ['2025-01-14', `14${NB}Jan${NB}2025`],
    ['last week', 'last week'],
    ['  ', ''],
  ])('writes the server date %j as %j', (sent, shown) => {
    expect(serverDateText(sent)).toBe(shown);
  });
});

describe('amounts and percentages', () => {
  it.each(LANGUAGES.map((l) => l.code))('%s writes naira with its own grouping', async (code) => {
    await speak(code);
    // The single decimal of 1750.5 is filled up to two digits of kobo.
    const expected = code === 'fr' ? `₦1${NNB}750,50` : '₦1,750.50';
    expect(formatNaira(1750.5)).toBe(expected);
    expect(percentText('72.3')).toBe(code === 'fr' ? `72,3${NB}%` : '72.3%');
  });
});
