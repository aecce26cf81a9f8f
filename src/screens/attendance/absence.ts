// How many days a child missed, and the rate that follows, from what the reply tells. The
// server's own count wins, then the days it recorded; only a reply that tells neither falls back
// to counting weekdays, which cannot know the school's holidays.
import type { YearMonth } from '../../format/dates';
import type { AttendancePeriod } from '../../queries/attendanceReplies';
import { schoolDaysIn } from './periods';
import type { Period } from './periods';

/** Absent days and percent present; undefined where it cannot be known (shown "—"). */
export interface Absence {
  absent: number | undefined;
  rate: number | undefined;
}

/** Percent, rounded half up; 0 when there is nothing to count over. */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 100) / whole) : 0);

/**
 * The Absent and Rate figures of a period, or undefined when they are not shown: outside month
 * view only a reply that tells its absences has them.
 */
export function absenceOf(
  attendance: AttendancePeriod,
  period: Period,
  month: YearMonth,
  today: Date = new Date(),
): Absence | undefined {
  const { daysPresent, daysAbsent, days } = attendance;
  const known = Number.isFinite(daysPresent);
  if (daysAbsent !== undefined)
    return {
      absent: daysAbsent,
      rate: known ? percent(daysPresent, daysPresent + daysAbsent) : undefined,
    };
  if (attendance.daysListed)
    return {
      absent: days.filter((day) => !day.present).length,
      rate: known ? percent(daysPresent, days.length) : undefined,
    };
  if (period !== 'month') return undefined;
  // Every weekday so far that has no presence counts as missed: holidays read as absences here.
  const schoolDays = schoolDaysIn(month, today);
  return known
    ? { absent: Math.max(0, schoolDays - daysPresent), rate: percent(daysPresent, schoolDays) }
    : { absent: undefined, rate: undefined };
}
