// The 12-hour clock. Screens write it in their own forms ("8:05am", "7:45 AM"), from times
// read once where the reply arrives.
import { t } from '../i18n/translate';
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

/** How a screen writes the 12-hour clock. */
export interface TwelveHourForm {
  /** The hour after midnight: 0 ("0:15am") or 12 ("12:15 AM"). */
  midnightHour: 0 | 12;
  /** The catalogue's texts after the minutes. */
  am: MessageKey;
  pm: MessageKey;
}

/** "8:05am", "0:15am", "1:45pm". */
export const COMPACT_CLOCK: TwelveHourForm = { midnightHour: 0, am: 'clock.am', pm: 'clock.pm' };
/** "7:45 AM", "12:15 AM", "6:30 PM". */
export const SPACED_CLOCK: TwelveHourForm = {
  midnightHour: 12,
  am: 'clock.amSpaced',
  pm: 'clock.pmSpaced',
};

export function twelveHourClock({ hours, minutes }: TimeOfDay, form: TwelveHourForm): string {
  const hour = hours === 0 ? form.midnightHour : hours > 12 ? hours - 12 : hours;
  return `${hour}:${minutes}${t(hours < 12 ? form.am : form.pm)}`;
}
