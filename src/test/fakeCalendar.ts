// An in-memory stand-in for src/platform/calendar, installed for every jest test by
// jest.setup.ts and reset before each test by jest.after-env.ts.
import type { CalendarApi, CalendarOutcome, LessonCalendar } from '../platform/calendarContract';

export class FakeCalendar implements CalendarApi {
  /** What the next add answers, or the Error it rejects with. */
  answer: CalendarOutcome | Error = 'added';
  added: LessonCalendar[] = [];
  async addLessons(calendar: LessonCalendar) {
    this.added.push(calendar);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const fakeCalendar = { current: new FakeCalendar() };

export function resetFakeCalendar() {
  fakeCalendar.current = new FakeCalendar();
}

export const calendarModule = {
  calendar: {
    addLessons: (calendar: LessonCalendar) => fakeCalendar.current.addLessons(calendar),
  } satisfies CalendarApi,
};
