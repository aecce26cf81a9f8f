/*
 * Feeds raw replies to decodeAttendance and checks both halves of what comes back: the value a
 * screen shows, and the findings that grade how well each member could be read. One well-formed
 * reply is compared whole. Two tables of odd replies follow, one for the reply's own members and
 * one for a single day, and each row states just the members it is about. The cases share no
 * state, so their order does not matter.
 */
import { decodeAttendance } from './attendance';

/**
 * Keyed by path, so a later finding on the same path would replace an earlier one; a day's members
 * go by paths such as days[].date.
 */
const levels = (reply: unknown) =>
  Object.fromEntries(decodeAttendance(reply).findings.map((f) => [f.path, f.level]));

it('reads a good week as sent, with its clock times', () => {
  const reply = {
    days_present: 1,
    days_absent: 0,
    days: [{ date: '2025-03-14', present: true, in_time: '07:45:00', out_time: '' }],
    range: { start: '2025-03-10', end: '2025-03-16' },
  };
  // "07:45:00" gives the hour as the number 7 but keeps the minutes as the text "45"; the empty
  // out_time falls back to a text with no clock.
  expect(decodeAttendance(reply).value).toEqual({
    daysPresent: 1,
    daysAbsent: 0,
    days: [
      {
        date: '2025-03-14',
        present: true,
        inTime: { text: '07:45:00', clock: { hours: 7, minutes: '45' } },
        outTime: { text: '' },
      },
    ],
    daysListed: true,
    range: { start: '2025-03-10', end: '2025-03-16' },
    month: '',
  });
  // A day, week or term reply has no month, and no clock-out yet is no fault.
  expect(new Set(Object.values(levels(reply)))).toEqual(new Set(['ok']));
});

// A missing days_present falls back to 0, while "NaN" stays NaN, so an unreadable count is not
// shown as zero days. An absence count of -2 becomes undefined, not 0, which would claim full
// attendance.
it.each<[string, unknown, object, Record<string, string>]>([
  [
    'nothing at all',
    {},
    { daysPresent: 0, daysAbsent: undefined, days: [], daysListed: false, month: '' },
    { days_present: 'degrade', days_absent: 'degrade', days: 'degrade', range: 'ok', month: 'ok' },
  ],
  [
    'counts of absences',
    { days_absent: 0, days: [] },
    { daysAbsent: 0, daysListed: true },
    { days_absent: 'ok' },
  ],
  ['absences as text', { days_absent: ' 3 ' }, { daysAbsent: 3 }, { days_absent: 'ok' }],
  ['absences below 0', { days_absent: -2 }, { daysAbsent: undefined }, { days_absent: 'degrade' }],
  [
    'absences in words',
    { days_absent: 'few' },
    { daysAbsent: undefined },
    { days_absent: 'degrade' },
  ],
  ['a count as text', { days_present: '15' }, { daysPresent: 15 }, { days_present: 'ok' }],
  [
    'a count that is no number',
    { days_present: 'NaN' },
    { daysPresent: NaN },
    { days_present: 'degrade' },
  ],
  [
    'days not a list',
    { days: { date: '2025-03-14' } },
    { days: [], daysListed: false },
    { days: 'fail' },
  ],
  ['a month not in form', { month: 'March' }, { month: 'March' }, { month: 'degrade' }],
  ['a range that is text', { range: '10–16 March' }, { range: undefined }, { range: 'degrade' }],
])('%s', (_case, reply, value, expected) => {
  // The matcher counts NaN as equal to NaN, which the unreadable count relies on.
  expect(decodeAttendance(reply).value).toMatchObject(value);
  expect(levels(reply)).toMatchObject(expected);
});

// "25:00" has the form of a clock time but its hour is above 23, so the text is kept and the level
// drops to degrade. The date-time takes the other path, through the date parser, where minute 5 is
// padded to "05".
it.each<[string, object, object, Record<string, string>]>([
  [
    'a date-time clock-in and a PHP yes',
    { date: '2025-03-14 00:00:00', present: '1', in_time: '2025-03-14 07:05:00' },
    { present: true, inTime: { text: '2025-03-14 07:05:00', clock: { hours: 7, minutes: '05' } } },
    { 'days[].date': 'ok', 'days[].present': 'ok', 'days[].in_time': 'ok' },
  ],
  [
    'hostile values',
    { date: 'someday', present: 'yes', in_time: '25:00', out_time: { at: '14:00' } },
    { date: 'someday', present: false, inTime: { text: '25:00' }, outTime: { text: '' } },
    {
      'days[].date': 'degrade',
      'days[].present': 'degrade',
      'days[].in_time': 'degrade',
      'days[].out_time': 'degrade',
    },
  ],
])('reads a day with %s', (_case, day, value, expected) => {
  const reply = { days_present: 1, days: [day] };
  expect(decodeAttendance(reply).value.days[0]).toMatchObject(value);
  expect(levels(reply)).toMatchObject(expected);
});
