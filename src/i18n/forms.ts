// How each language writes numbers, days and times: choices a catalogue's texts cannot make,
// since they change the figure itself ("14 h 30", "1er", "₦1 234 567"), not the words around it.
import type { LanguageCode } from './languages';
import { activeLanguage } from './translate';

export interface LanguageForms {
  /** 12: "2:30 PM" with the language's parts of the day; 24: "14 h 30". */
  clock: 12 | 24;
  /** The parts of the day a 12-hour clock names: AM and PM, or morning, afternoon, evening, night. */
  dayPeriods: 'amPm' | 'fourParts';
  /** The first of a month as a date writes it ("1er" in French). */
  firstDay: string;
  /** Between groups of three digits, and before kobo. */
  groupSeparator: string;
  decimalSeparator: string;
  /** Between a figure and "%": nothing, or a no-break space in French. */
  beforePercent: string;
}

const NIGERIAN: LanguageForms = {
  clock: 12,
  dayPeriods: 'amPm',
  firstDay: '1',
  groupSeparator: ',',
  decimalSeparator: '.',
  beforePercent: '',
};

export const LANGUAGE_FORMS: Record<LanguageCode, LanguageForms> = {
  en: NIGERIAN,
  pcm: NIGERIAN,
  ha: NIGERIAN,
  ig: NIGERIAN,
  // Yorùbá names four parts of the day, not two: 9 pm is alẹ́ (night), not ọ̀sán (afternoon).
  yo: { ...NIGERIAN, dayPeriods: 'fourParts' },
  // Narrow no-break spaces between groups: a comma is the French decimal sign.
  fr: {
    clock: 24,
    dayPeriods: 'amPm',
    firstDay: '1er',
    groupSeparator: '\u202F',
    decimalSeparator: ',',
    beforePercent: '\u00A0',
  },
  pseudo: NIGERIAN,
};

/** The forms of the language `t` writes in. */
export function activeForms(): LanguageForms {
  return LANGUAGE_FORMS[activeLanguage()];
}
