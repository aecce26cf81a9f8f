/*
 * Checks what decodeTimetable makes of a raw reply. Each test feeds it one reply and looks at the
 * two halves of the result: value, the slots and term end a screen can use, and findings, which
 * grade each field that was read. The levels helper flattens the findings to a map from path to
 * level, and most cases spread the good slot and change one field of it.
 */
import { decodeTimetable } from './timetable';

/**
 * A path found more than once keeps its last level, since Object.fromEntries lets later entries
 * win.
 */
const levels = (reply: unknown) =>
  Object.fromEntries(decodeTimetable(reply).findings.map((f) => [f.path, f.level]));

const good = {
  day_of_week: 3,
  start_time: '08:05:00',
  end_time: '08:45',
  subject_name: 'Mathematics',
  teacher_name: 'Mr. Bello',
  room: 'Lab 2',
};

it('reads a good slot as sent, with its times of day', () => {
  // The text stays exactly as sent, seconds included. Minutes stay a string so that the leading
  // zero of '05' is kept, while hours become a number.
  expect(decodeTimetable({ timetable: [good] }).value.slots).toEqual([
    {
      dayOfWeek: 3,
      startTime: { text: '08:05:00', clock: { hours: 8, minutes: '05' } },
      endTime: { text: '08:45', clock: { hours: 8, minutes: '45' } },
      subjectName: 'Mathematics',
      teacherName: 'Mr. Bello',
      room: 'Lab 2',
    },
  ]);
  expect(new Set(Object.values(levels({ timetable: [good] })))).toEqual(new Set(['ok']));
});

it.each<[string, unknown, number[], Record<string, string>]>([
  ['no list', {}, [], { timetable: 'degrade' }],
  ['not a list', { timetable: { 0: good } }, [], { timetable: 'fail' }],
  ['a day as text', { timetable: [{ ...good, day_of_week: '3' }] }, [3], {}],
  [
    'a day read as a whole number',
    { timetable: [{ ...good, day_of_week: '3.5' }] },
    [3],
    { 'timetable[].day_of_week': 'degrade' },
  ],
  // A Sunday, a day zero, a missing day or an object is never shown: the slot is left out.
  [
    'days no tab shows',
    {
      timetable: [7, 0, undefined, {}].map((day) => ({ ...good, day_of_week: day })),
    },
    [],
    { 'timetable[].day_of_week': 'degrade' },
  ],
])('%s', (_case, reply, days, expected) => {
  // A dropped slot leaves no gap, so four unusable days give an empty list.
  expect(decodeTimetable(reply).value.slots.map((s) => s.dayOfWeek)).toEqual(days);
  // Only the paths named in a case are compared, so an empty record checks no level at all.
  expect(levels(reply)).toMatchObject(expected);
});

it('keeps a time that is no time of day as sent, and leaves out what the school did not name', () => {
  const reply = {
    timetable: [{ day_of_week: 1, start_time: '13:99', end_time: 800, subject_name: {} }],
  };
  // '13:99' fails because minutes stop at 59, and the number 800 becomes the text '800', which has
  // no colon. Both keep their text but get no clock.
  const [slot] = decodeTimetable(reply).value.slots;
  expect(slot).toEqual({
    dayOfWeek: 1,
    startTime: { text: '13:99' },
    endTime: { text: '800' },
    subjectName: '',
    teacherName: '',
    room: '',
  });
  expect(levels(reply)).toEqual({
    timetable: 'ok',
    'timetable[].day_of_week': 'ok',
    'timetable[].start_time': 'degrade',
    'timetable[].end_time': 'degrade',
    'timetable[].subject_name': 'degrade',
    'timetable[].teacher_name': 'ok',
    'timetable[].room': 'ok',
    term_end: 'ok',
  });
});

it.each<[string, unknown, string | undefined, string]>([
  ['a term end', '2027-04-09', '2027-04-09', 'ok'],
  ['none', undefined, undefined, 'ok'],
  ['a date that cannot be', '2027-02-30', undefined, 'degrade'],
  ['a date-time', '2027-04-09 00:00:00', undefined, 'degrade'],
])('reads %s as the term end', (_case, termEnd, expected, level) => {
  // An undefined term_end stands for a school that sends none, which is graded 'ok' because the
  // field is optional.
  const reply = { timetable: [good], term_end: termEnd };
  expect(decodeTimetable(reply).value.termEnd).toBe(expected);
  expect(levels(reply).term_end).toBe(level);
});
