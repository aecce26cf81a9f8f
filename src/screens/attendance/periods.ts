// The periods attendance is shown by, and the arithmetic of moving through them: apart from the
// screen's layout, so it can be read and tested alone.
import { addDays, addMonths, daysInMonth, toIsoDate, toIsoMonth } from '../../format/dates';
import type { YearMonth } from '../../format/dates';
import { member, textOf } from '../../format/serverValues';
import type { RequestMembers } from '../../services/api/types';

export type Period = 'day' | 'week' | 'month' | 'term';

/**
 * The Mondays to Fridays of a month that have begun by `today` (no holidays are known): up to
 * and including today in the current month, all of a past month, none of a future one.
 */
export function schoolDaysIn({ year, monthIndex }: YearMonth, today: Date = new Date()): number {
  const monthsAhead = (year - today.getFullYear()) * 12 + monthIndex - today.getMonth();
  if (monthsAhead > 0) return 0;
  const last = monthsAhead === 0 ? today.getDate() : daysInMonth(year, monthIndex);
  let count = 0;
  for (let day = 1; day <= last; day += 1) {
    const weekday = new Date(year, monthIndex, day).getDay();
    if (weekday !== 0 && weekday !== 6) count += 1;
  }
  return count;
}

/** The members a period's request is sent with, `period` first. */
export function requestMembers(period: Period, anchor: Date, session: unknown): RequestMembers {
  switch (period) {
    case 'day':
    case 'week':
      return { period, date: toIsoDate(anchor) };
    case 'month':
      return { period, month: toIsoMonth(anchor) };
    case 'term': {
      // No source sets these yet; without them the server picks the term.
      const members: RequestMembers = { period };
      const term = member(session, 'current_term');
      const year = member(session, 'current_year');
      if (textOf(term)) members.term = term;
      if (textOf(year)) members.academic_year = year;
      return members;
    }
  }
}

/** The anchor one step back or forward: a day, a week or a calendar month. */
export function step(period: Period, anchor: Date, direction: 1 | -1): Date {
  if (period === 'day') return addDays(anchor, direction);
  if (period === 'week') return addDays(anchor, 7 * direction);
  return addMonths(anchor, direction);
}

/** Whether two periods' requests ask the same. */
export const sameMembers = (a: RequestMembers, b: RequestMembers) =>
  JSON.stringify(a) === JSON.stringify(b);
