// Calendar helpers. The sandbox works in the server's local time, as the school's PHP server would.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date as YYYY-MM-DD. */
export function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// A school's server writes its date-times without a zone, on the school's own clock, and the app
// reads them so: whatever zone this machine keeps, the times written are Lagos's.
const SCHOOL_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Lagos',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The moment on the school's clock, in the PHP form "YYYY-MM-DD HH:MM:SS". */
export function phpDateTime(d: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    SCHOOL_CLOCK.formatToParts(d).find((p) => p.type === type)?.value ?? '';
  return `${pad(Number(part('year')), 4)}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a YYYY-MM-DD text; undefined when it is not a real date. */
export function parseYmd(text: string): Date | undefined {
  const m = YMD.exec(text);
  if (!m) return undefined;
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(d) === text ? d : undefined;
}

/** Local midnight of the given moment. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Monday of the week (Monday to Sunday) that holds the date. */
export function mondayOf(d: Date): Date {
  const offset = (d.getDay() + 6) % 7;
  return addDays(d, -offset);
}

/** The first Monday on or after the date. */
export function mondayOnOrAfter(d: Date): Date {
  const offset = (8 - d.getDay()) % 7;
  return addDays(d, offset);
}

export function isWeekday(d: Date): boolean {
  const day = d.getDay();
  return day >= 1 && day <= 5;
}

/** Whole days from a to b (both taken at local midnight). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / 86_400_000);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "Monday, 3 February 2025". */
export function longDate(d: Date): string {
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "3 Feb 2025". */
export function shortDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()].slice(0, 3)} ${d.getFullYear()}`;
}

/** "7:45 AM" from "07:45" or "07:45:00". */
export function clockTime(hhmm: string): string {
  const [h, m] = hhmm.split(':');
  const hour = Number(h);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m} ${hour < 12 ? 'AM' : 'PM'}`;
}
