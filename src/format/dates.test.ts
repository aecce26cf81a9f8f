/*
 * Checks the reading of server date texts and the calendar steps taken from them. Expected values
 * are built from numeric parts with Date or Date.UTC, so no engine's text parser has a say in the
 * result.
 */
import {
  addDays,
  addMonths,
  parseLocalDate,
  parseServerDateTime,
  toIsoDate,
  toIsoMonth,
} from './dates';

describe('parseServerDateTime', () => {
  // Date counts months from 0, so the 2 here is March. Both sides are local time, which lets the
  // table hold in whatever zone the tests run.
  it.each([
    ['2025-03-14 08:30:00', new Date(2025, 2, 14, 8, 30, 0)],
    ['2025-03-14 08:30', new Date(2025, 2, 14, 8, 30, 0)],
    ['2025-03-14T08:30:15', new Date(2025, 2, 14, 8, 30, 15)],
    ['2025-03-14T08:30:15.250', new Date(2025, 2, 14, 8, 30, 15, 250)],
    ['2025-03-14', new Date(2025, 2, 14)],
    [' 2025-03-14 08:30:00 ', new Date(2025, 2, 14, 8, 30, 0)],
  ])('reads %j as local time', (value, expected) => {
    expect(parseServerDateTime(value)?.getTime()).toBe(expected.getTime());
  });

  // With a zone the result is a fixed instant: 08:30 at +01:00 is 07:30 UTC, and 08:30 at -0530 is
  // 14:00 UTC. The last row crosses midnight into the day before.
  it.each([
    ['2025-03-14T08:30:00Z', Date.UTC(2025, 2, 14, 8, 30)],
    ['2025-03-14T08:30:00.5Z', Date.UTC(2025, 2, 14, 8, 30, 0, 500)],
    ['2025-03-14T08:30:00+01:00', Date.UTC(2025, 2, 14, 7, 30)],
    ['2025-03-14 08:30:00-0530', Date.UTC(2025, 2, 14, 14, 0)],
    ['2025-03-14T00:30:00+01', Date.UTC(2025, 2, 13, 23, 30)],
  ])('honours the zone of %j', (value, expected) => {
    expect(parseServerDateTime(value)?.getTime()).toBe(expected);
  });

  // Date would roll 30 February over into March, so day, month and time ranges have to be checked
  // before one is built. A number is refused because only text is parsed.
  it.each([
    '',
    'yesterday',
    '14/03/2025 08:30',
    '2025-02-30 10:00:00',
    '2025-13-01',
    '2025-03-14 24:00:00',
    '2025-03-14 08:60',
    '0000-00-00 00:00:00',
    1741941000,
    null,
    undefined,
  ])('gives nothing for %j', (value) => {
    expect(parseServerDateTime(value)).toBeUndefined();
  });
});

describe('calendar arithmetic', () => {
  it('reads and writes local dates and months', () => {
    expect(parseLocalDate('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
    expect(parseLocalDate('2025-02-29')).toBeUndefined();
    expect(parseLocalDate('2025-03-14 08:00:00')).toBeUndefined();
    expect(toIsoDate(new Date(2025, 2, 4, 23, 59))).toBe('2025-03-04');
    expect(toIsoMonth(new Date(2025, 0, 31))).toBe('2025-01');
  });

  // The day is set to 1 before the month moves, then clamped: 31 January plus 1 becomes 1
  // February, then the smaller of 31 and 28.
  it.each([
    [new Date(2025, 0, 31), 1, '2025-02-28'],
    [new Date(2024, 0, 31), 1, '2024-02-29'],
    [new Date(2025, 2, 31), -1, '2025-02-28'],
    [new Date(2025, 11, 15), 1, '2026-01-15'],
    [new Date(2025, 0, 10), -1, '2024-12-10'],
    [new Date(2025, 4, 31), -2, '2025-03-31'],
  ])('a month step from %s by %i lands on %s', (from, n, expected) => {
    expect(toIsoDate(addMonths(from, n))).toBe(expected);
  });

  it('steps whole calendar days across month ends', () => {
    // 28 + 7 is day 35 of March, which has 31 days, hence 4 April.
    expect(toIsoDate(addDays(new Date(2025, 2, 28, 10), 7))).toBe('2025-04-04');
    expect(toIsoDate(addDays(new Date(2025, 2, 1, 10), -1))).toBe('2025-02-28');
    // Across the spring-forward night of 9 March: still midnight, one day on.
    expect(toIsoDate(addDays(new Date(2025, 2, 8), 1))).toBe('2025-03-09');
    expect(addDays(new Date(2025, 2, 8), 1).getHours()).toBe(0);
  });
});
