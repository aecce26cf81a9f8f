import type { EventAttributes } from 'ics';

import type { CalendarApi, LessonCalendar } from './calendarContract';
import { startDownload } from './webDownload';

export type {
  CalendarApi,
  CalendarLesson,
  CalendarOutcome,
  LessonCalendar,
} from './calendarContract';

// Blob addresses outlive the click that starts a download; let the browser take the file first.
const REVOKE_AFTER_MS = 60_000;

/** 20270409T225959Z: the UTC form that an RRULE's UNTIL takes beside a UTC start. */
function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The lessons as an iCalendar text. Times go out in UTC: the school's zone keeps one offset all
 * year, so a weekly rule in UTC falls on the same school clock time every week, and any calendar
 * shows it in the reader's own zone without needing the zone's definition in the file.
 */
export async function lessonsAsIcs({ name, until, lessons }: LessonCalendar): Promise<string> {
  // Loaded on the first add: the generator and its checks stay out of the start bundle.
  const { createEvents } = await import('ics');
  const events: EventAttributes[] = lessons.map((lesson) => ({
    uid: lesson.uid,
    title: lesson.title,
    ...(lesson.location ? { location: lesson.location } : {}),
    description: lesson.notes,
    start: lesson.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: lesson.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    recurrenceRule: `FREQ=WEEKLY;UNTIL=${utcStamp(until)}`,
  }));
  const { error, value } = createEvents(events, { productId: 'olvanta-parent', calName: name });
  if (error || !value) throw error ?? new Error('No calendar file');
  return value;
}

function download(text: string, fileName: string): void {
  const uri = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    startDownload(uri, fileName);
  } finally {
    setTimeout(() => URL.revokeObjectURL(uri), REVOKE_AFTER_MS);
  }
}

// A browser cannot reach the phone's calendar: the lessons go out as a file the parent opens
// in their calendar, which replaces lessons it already holds by their ids.
export const calendar: CalendarApi = {
  async addLessons(lessons) {
    download(await lessonsAsIcs(lessons), lessons.fileName);
    return 'saved';
  },
};
