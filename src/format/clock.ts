// Times of day as each language's clock writes them ("8:05am", "7:45 AM", "14 h 30"), from
// times read once where the reply arrives.
import { activeForms } from '../i18n/forms';
import { t } from '../i18n/translate';
import type { LanguageForms } from '../i18n/forms';
import type { MessageKey } from '../i18n/types';

/** A time of day: hours 0–23, and the minutes as written. */
export interface TimeOfDay {
  hours: number;
  minutes: string;
}

/** A time as the server sent it, with its time of day when the app can read one in it. */
export interface SentTime {
  text: string;
  clock?: TimeOfDay;
}

/** How a screen writes a 12-hour clock; a 24-hour language writes the same either way. */
export interface ClockStyle {
  /** The hour after midnight: 0 ("0:15am") or 12 ("12:15 AM"). */
  midnightHour: 0 | 12;
  /** The part of the day after a space ("7:45 AM") or close to the minutes ("8:05am"). */
  spaced: boolean;
}

/** "8:05am", "0:15am", "1:45pm". */
export const COMPACT_CLOCK: ClockStyle = { midnightHour: 0, spaced: false };
/** "7:45 AM", "12:15 AM", "6:30 PM". */
export const SPACED_CLOCK: ClockStyle = { midnightHour: 12, spaced: true };

/** A part of the day, from its first hour (0–23) on, written close ("8:05am") or spaced. */
interface DayPeriod {
  from: number;
  compact: MessageKey;
  spaced: MessageKey;
}

const DAY_PERIODS: Record<LanguageForms['dayPeriods'], readonly DayPeriod[]> = {
  amPm: [
    { from: 0, compact: 'clock.am', spaced: 'clock.amSpaced' },
    { from: 12, compact: 'clock.pm', spaced: 'clock.pmSpaced' },
  ],
  // Yorùbá: 9 pm is alẹ́ (night), not ọ̀sán (afternoon).
  fourParts: [
    { from: 0, compact: 'clock.night', spaced: 'clock.nightSpaced' },
    { from: 4, compact: 'clock.am', spaced: 'clock.amSpaced' },
    { from: 12, compact: 'clock.pm', spaced: 'clock.pmSpaced' },
    { from: 16, compact: 'clock.evening', spaced: 'clock.eveningSpaced' },
    { from: 19, compact: 'clock.night', spaced: 'clock.nightSpaced' },
  ],
};

// No-break spaces throughout: a time is never split across two lines.
const NBSP = '\u00A0';

export function clockTime({ hours, minutes }: TimeOfDay, style: ClockStyle): string {
  const forms = activeForms();
  if (forms.clock === 24) return `${hours}${NBSP}h${NBSP}${minutes}`;
  const hour = hours === 0 ? style.midnightHour : hours > 12 ? hours - 12 : hours;
  // The part of the day an hour is in is the last one begun.
  const period = DAY_PERIODS[forms.dayPeriods].filter((p) => p.from <= hours).at(-1)!;
  const suffix = t(style.spaced ? period.spaced : period.compact);
  return `${hour}:${minutes}${suffix.replace(/^ /, NBSP)}`;
}
