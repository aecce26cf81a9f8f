// The week's lessons leave the app through this: into a calendar of the app's own on a phone,
// as an .ics file in a browser.

/** One lesson of the week, repeating weekly from its first occurrence. */
export interface CalendarLesson {
  /** The same for the same lesson every time, so adding again replaces rather than doubles. */
  uid: string;
  title: string;
  /** "" when the school names no room. */
  location: string;
  notes: string;
  /** The first occurrence, as instants. */
  start: Date;
  end: Date;
}

export interface LessonCalendar {
  /** The calendar's name: the school's and the child's ("Dalvoreac Academy · Chiamaka"). */
  name: string;
  /** The zone the school keeps its times in. */
  timeZone: string;
  /** The last instant a lesson may repeat at. */
  until: Date;
  lessons: readonly CalendarLesson[];
  /** The file's name where the calendar goes out as a file. */
  fileName: string;
}

/**
 * `added`: in the device's calendar; `saved`: written to a file for the parent to open in theirs;
 * `refused`: the parent did not allow calendar access.
 */
export type CalendarOutcome = 'added' | 'saved' | 'refused';

export interface CalendarApi {
  /**
   * Puts the lessons into the calendar named `name`, replacing whatever an earlier add put there.
   * Asks for calendar access first where the system needs it. Rejects when the calendar fails.
   */
  addLessons(calendar: LessonCalendar): Promise<CalendarOutcome>;
}
