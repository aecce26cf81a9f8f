/*
 * Checks the sources absenceOf draws on in their order of preference: the server's count, the days
 * recorded, then the weekdays begun so far. A case writes a raw reply, passes it through
 * decodeAttendance and hands the result to absenceOf with a fixed TODAY, so figures sent as text
 * or as nonsense are tested as the decoder leaves them and the outcome does not hang on the clock.
 */
import { decodeAttendance } from '../../queries/attendanceReplies';
import { absenceOf } from './absence';
import type { Period } from './periods';

const day = (date: string, present: boolean) => ({ date, present });
// 12 school days in October 2026, then the break; the 7th missed.
const october = [1, 2, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16].map((d) =>
  day(`2026-10-${String(d).padStart(2, '0')}`, d !== 7),
);
/**
 * Months count from 0, so 9 is October. It has 22 weekdays: 11 days present leave 11 absent, a
 * rate of 50.
 */
const OCTOBER = { year: 2026, monthIndex: 9 };
const JANUARY = { year: 2027, monthIndex: 0 };
// Monday 4 January 2027: two school days of the month have begun (Friday 1st and today).
const TODAY = new Date(2027, 0, 4, 9);

it.each<[string, Period, Record<string, unknown>, ReturnType<typeof absenceOf>]>([
  // The server's count wins, over the days and over the weekdays.
  [
    'a count of absences',
    'month',
    { days_present: 11, days_absent: 0, days: october },
    { absent: 0, rate: 100 },
  ],
  ['a count as text', 'month', { days_present: '9', days_absent: '3' }, { absent: 3, rate: 75 }],
  ['a count in a week', 'week', { days_present: 4, days_absent: 1 }, { absent: 1, rate: 80 }],
  [
    'a count with days present missing',
    'term',
    { days_absent: 2, days: [] },
    { absent: 2, rate: 0 },
  ],
  [
    'a count with days present no number',
    'month',
    { days_present: 'NaN', days_absent: 2 },
    { absent: 2, rate: undefined },
  ],
  // Then the days recorded.
  ['the days recorded', 'month', { days_present: 11, days: october }, { absent: 1, rate: 92 }],
  [
    'days recorded, with a count that is no number',
    'day',
    { days_present: 0, days_absent: 'n/a', days: [day('2027-01-04', false)] },
    { absent: 1, rate: 0 },
  ],
  ['no days recorded', 'week', { days_present: 0, days: [] }, { absent: 0, rate: 0 }],
  // Only then every weekday so far, holidays and all.
  ['weekdays of a past month', 'month', { days_present: 11 }, { absent: 11, rate: 50 }],
  ['weekdays up to today', 'month', { days_present: 1, month: '2027-01' }, { absent: 1, rate: 50 }],
  [
    'weekdays, present unknown',
    'month',
    { days_present: {} },
    { absent: undefined, rate: undefined },
  ],
  ['nothing told outside the month', 'term', { days_present: 40 }, undefined],
])('%s (%s)', (_case, period, reply, expected) => {
  const attendance = decodeAttendance({ ok: true, ...reply }).value;
  // Replies that name no month are counted against October 2026, wholly past at TODAY.
  const month = attendance.month === '2027-01' ? JANUARY : OCTOBER;
  expect(absenceOf(attendance, period, month, TODAY)).toEqual(expected);
});

it('counts no weekday of a month still to come', () => {
  const attendance = decodeAttendance({ ok: true, days_present: 0 }).value;
  // February is one month ahead of TODAY, so it has 0 school days and percent answers 0 rather
  // than divide by them.
  expect(absenceOf(attendance, 'month', { year: 2027, monthIndex: 1 }, TODAY)).toEqual({
    absent: 0,
    rate: 0,
  });
});
