// The browser's calendar file, read back by a real iCalendar parser the way a calendar app would.
import ICAL from 'ical.js';

import '../i18n/signedInEnglish';
import { planLessonCalendar } from '../calendar/lessonCalendar';
import { decodeTimetable } from '../queries/timetableReplies';
import { calendar, lessonsAsIcs } from './calendar.web';

// The shared setup puts a fake in place of the calendar adapter; this test is of the browser's own.
jest.unmock('./calendar.web');

/**
 * `extra` is spread last, so a lesson can override the defaults, as the Wednesday one does to
 * blank its teacher and room. Day 1 is Monday.
 */
const slot = (day: number, start: string, end: string, subject: string, extra = {}) => ({
  day_of_week: day,
  start_time: start,
  end_time: end,
  subject_name: subject,
  teacher_name: 'Mr. Bello',
  room: 'Lab 2',
  ...extra,
});

const WEEK = [
  slot(1, '08:00:00', '08:40:00', 'Mathematics'),
  slot(3, '10:20', '11:00', 'Physics', { teacher_name: '', room: '' }),
  // Two lessons at one time, and one whose time no calendar can hold.
  slot(5, '09:00', '09:40', 'French'),
  slot(5, '09:00', '09:40', 'Hausa'),
  slot(2, '13:99', '14:30', 'Music'),
];

// Wednesday 6 January 2027, mid-morning in Lagos.
const WEDNESDAY = new Date('2027-01-06T10:00:00+01:00');

/**
 * `reply` is spread after the week, so a test states only what differs, such as `term_end`. `now`
 * is passed in, which keeps the first lesson dates fixed.
 */
function plan(reply: Record<string, unknown>, now = WEDNESDAY) {
  return planLessonCalendar({
    timetable: decodeTimetable({ timetable: WEEK, ...reply }).value,
    schoolName: 'Dalvoreac Academy',
    schoolKey: 'dalvoreac',
    child: { id: 7, name: 'Chiamaka Adebayo' },
    now,
  });
}

/**
 * Takes the whole path from reply to plan to file text to parsed events, so the assertions rest on
 * what the parser understood and not on the exact text written.
 */
async function parsedEvents(reply: Record<string, unknown>, now = WEDNESDAY) {
  const { calendar: lessons } = plan(reply, now);
  const root = new ICAL.Component(ICAL.parse(await lessonsAsIcs(lessons)));
  return {
    name: root.getFirstPropertyValue('x-wr-calname'),
    events: root.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c)),
  };
}

/** Every start of a repeating event, as instants. */
function occurrences(event: ICAL.Event): Date[] {
  const it = event.iterator();
  const starts: Date[] = [];
  // A rule with no end would keep the iterator going forever; the cap of 100 turns that into a
  // wrong count instead of a hung test. The counts expected here, 13 and 16, stay well below it.
  for (let next = it.next(); next && starts.length < 100; next = it.next()) {
    starts.push(next.toJSDate());
  }
  return starts;
}

describe('the timetable as an .ics file', () => {
  it('holds one weekly event per lesson, at school times, until the term ends', async () => {
    const { name, events } = await parsedEvents({ term_end: '2027-04-09' });
    expect(name).toBe('Dalvoreac Academy · Chiamaka');
    expect(events.map((e) => e.summary)).toEqual(['Mathematics', 'Physics', 'French', 'Hausa']);

    const [maths, physics] = events;
    // Monday's lesson starts next Monday; Wednesday's today. 08:00 in Lagos is 07:00 UTC.
    expect(maths.startDate.toJSDate()).toEqual(new Date('2027-01-11T08:00:00+01:00'));
    expect(maths.endDate.toJSDate()).toEqual(new Date('2027-01-11T08:40:00+01:00'));
    expect(physics.startDate.toJSDate()).toEqual(new Date('2027-01-06T10:20:00+01:00'));
    expect(maths.location).toBe('Lab 2');
    expect(maths.description).toBe('Teacher: Mr. Bello\nDalvoreac Academy');
    // An empty room must leave the location out altogether, since the parser gives null when the
    // property is absent; an empty teacher likewise drops the teacher line from the notes.
    expect(physics.location).toBeNull();
    expect(physics.description).toBe('Dalvoreac Academy');

    const rule = maths.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    // The rule runs to the last second of the closing day in Lagos, so a lesson on that day still
    // counts. If it stopped at that day's first midnight, Friday's 09:00 lesson would lose its
    // last week.
    expect(rule.until?.toJSDate()).toEqual(new Date('2027-04-09T23:59:59+01:00'));
    // Mondays from 11 January to 5 April.
    const starts = occurrences(maths);
    expect(starts).toHaveLength(13);
    expect(starts.at(-1)).toEqual(new Date('2027-04-05T08:00:00+01:00'));
    expect(occurrences(events[2]).at(-1)).toEqual(new Date('2027-04-09T09:00:00+01:00'));
  });

  it('gives each lesson the same id every time, and two lessons at one time two ids', async () => {
    const first = await parsedEvents({ term_end: '2027-04-09' });
    // The second plan is made two weeks later and without a term end, so an id built from the
    // first date or from the rule's end would differ here.
    const again = await parsedEvents({}, new Date('2027-01-20T18:00:00+01:00'));
    const uids = first.events.map((e) => e.uid);
    expect(new Set(uids).size).toBe(4);
    expect(again.events.map((e) => e.uid)).toEqual(uids);
  });

  // Used as it stands, a past term end would close the rule before the first lesson, and a word
  // gives no date at all; both must fall back to the same count as a missing one. `_case` only
  // fills the test's title.
  it.each([
    ['no term end', {}],
    ['a term that ended before today', { term_end: '2026-12-18' }],
    ['a term end that is no date', { term_end: 'Easter' }],
  ])('repeats each lesson 16 times with %s', async (_case, reply) => {
    const { events } = await parsedEvents(reply);
    for (const event of events) expect(occurrences(event)).toHaveLength(16);
  });

  it('leaves out a lesson whose time is not a clock time, and counts it', () => {
    const { calendar: lessons, leftOut } = plan({});
    expect(leftOut).toBe(1);
    expect(lessons.lessons.map((l) => l.title)).not.toContain('Music');
  });

  it('downloads the file under its name', async () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:http://app.test/1';
    };
    URL.revokeObjectURL = () => {};
    const clicks: string[] = [];
    // A regular `function` is needed because `this` is the clicked anchor, whose `download` holds
    // the file name at that moment.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    await expect(calendar.addLessons(plan({}).calendar)).resolves.toBe('saved');
    expect(clicks).toEqual(['Dalvoreac_Academy_Chiamaka_timetable.ics']);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
  });
});
