// Dates from the server. The school service is PHP and often sends MySQL-style
// "2025-03-14 08:30:00", which not every JavaScript engine's Date parser accepts
// (Hermes and Safari reject it). So both that form and ISO 8601 are read here by
// hand, as local time when no zone is given.
import { activeForms } from '../i18n/forms';
import { t } from '../i18n/translate';
import type { MessageKey, MessageValues } from '../i18n/types';

// Month and day names come from the catalogue, never from the engine's locale data: browsers
// write Hausa, Yoruba, Igbo and Pidgin dates in US English.
const MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** The short month name of month index 0–11 ("Mar" in English). */
export function shortMonthName(monthIndex: number): string {
  const month = MONTHS[monthIndex];
  return month ? t(`date.month.${month}`) : '';
}

function dayName(form: 'weekday' | 'weekdayLong' | 'weekdayInitial', day: number): string {
  const weekday = WEEKDAYS[day];
  return weekday ? t(`date.${form}.${weekday}`) : '';
}

/** The short weekday name of day 0 (Sunday) – 6 ("Fri" in English). */
export const shortWeekdayName = (day: number) => dayName('weekday', day);

/** The full weekday name of day 0 (Sunday) – 6 ("Friday" in English). */
export const weekdayName = (day: number) => dayName('weekdayLong', day);

/** The one-letter weekday of day 0 (Sunday) – 6, as a calendar's column heads show it. */
export const weekdayInitial = (day: number) => dayName('weekdayInitial', day);

const NBSP = '\u00A0';

/** The day of the month as a date writes it: "14", and "1er" for the first in French. */
export function dayOfMonth(d: Date): string {
  const day = d.getDate();
  return day === 1 ? activeForms().firstDay : String(day);
}

/**
 * A date pattern of the catalogue, filled. Its spaces become no-break ones, so a date is never
 * split across two lines; only the break after a weekday ("Friday, | 14 Mar 2025") stays.
 */
export function dateText(key: MessageKey, values: MessageValues): string {
  const text = t(key, values).replace(/ /g, NBSP);
  const weekday = values.weekday === undefined ? '' : String(values.weekday).replace(/ /g, NBSP);
  const at = weekday ? text.indexOf(weekday) : -1;
  if (at < 0) return text;
  const gap = text.indexOf(NBSP, at + weekday.length);
  return gap < 0 ? text : `${text.slice(0, gap)} ${text.slice(gap + 1)}`;
}

/** "14 Jan 2025" in the language's order and month names. */
export function formatDayMonthYear(d: Date): string {
  return dateText('date.dayMonthYear', {
    day: dayOfMonth(d),
    month: shortMonthName(d.getMonth()),
    year: d.getFullYear(),
  });
}

/**
 * A date or date-time the server sent, as the app writes dates ("14 Jan 2025"); text that is no
 * date is shown as sent, and nothing stays nothing.
 */
export function serverDateText(value: string): string {
  const raw = value.trim();
  if (!raw) return '';
  const d = parseServerDateTime(raw);
  return d ? formatDayMonthYear(d) : raw;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** A local date built without Date's two-digit-year quirk. */
function localDate(y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, m, d);
  return date;
}

/**
 * A server date-time: ISO 8601 ("2025-03-14T08:30:00Z", "…+01:00", "…T08:30:00") or
 * "2025-03-14 08:30[:SS]"; a date alone is local midnight. Without a zone the time is
 * the device's local time. Anything else, or an impossible date, gives undefined.
 */
export function parseServerDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos) - 1;
  const d = Number(ds);
  const h = hs ? Number(hs) : 0;
  const mi = mis ? Number(mis) : 0;
  const s = ss ? Number(ss) : 0;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (mo < 0 || mo > 11 || d < 1 || d > daysInMonth(y, mo)) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo, d);
    utc.setUTCHours(h, mi, s, ms);
    return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  return localDate(y, mo, d, h, mi, s, ms);
}

/** "YYYY-MM-DD" as local midnight; undefined for anything else or an impossible date. */
export function parseLocalDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  if (mo < 0 || mo > 11 || d < 1 || d > daysInMonth(y, mo)) return undefined;
  return localDate(y, mo, d);
}

export interface YearMonth {
  year: number;
  /** 0 = January */
  monthIndex: number;
}

/** "YYYY-MM" as a year and month; undefined for anything else. */
export function parseIsoMonth(value: unknown): YearMonth | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  const monthIndex = Number(m[2]) - 1;
  if (monthIndex < 0 || monthIndex > 11) return undefined;
  return { year: Number(m[1]), monthIndex };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date as "2025-03-14". */
export function toIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local month as "2025-03". */
export function toIsoMonth(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`;
}

/** The same local time of day, n calendar days later (earlier when n < 0). */
export function addDays(d: Date, n: number): Date {
  const next = new Date(d.getTime());
  next.setDate(next.getDate() + n);
  return next;
}

/**
 * n calendar months later, always landing in that month: the day is clamped to
 * the month's last day, so 31 January + 1 is 28 (or 29) February, not 3 March.
 */
export function addMonths(d: Date, n: number): Date {
  const target = new Date(d.getTime());
  target.setDate(1);
  target.setMonth(target.getMonth() + n);
  target.setDate(Math.min(d.getDate(), daysInMonth(target.getFullYear(), target.getMonth())));
  return target;
}
