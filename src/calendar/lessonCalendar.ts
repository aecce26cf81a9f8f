// The week's timetable as repeating calendar events: free of React and of the device, so the
// dates can be checked alone.
import { cleanShareFileName } from '../documents/sharePdf';
import { parseLocalDate } from '../format/dates';
import { firstName } from '../format/names';
import { t } from '../i18n/translate';
import type { CalendarLesson, LessonCalendar } from '../platform/calendarContract';
import type { Timetable, TimetableSlot } from '../queries/timetable';

/** The zone the school's clock times are in. */
export const SCHOOL_TIME_ZONE = 'Africa/Lagos';
// West Africa Time is UTC+1 all year (no daylight saving), so one offset turns a school clock
// time on any date into an instant.
const SCHOOL_OFFSET_MS = 60 * 60_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** How long the lessons repeat when the server does not say when the term ends. */
export const WEEKS_WITHOUT_TERM_END = 16;

export interface LessonCalendarPlan {
  calendar: LessonCalendar;
  /** Lessons whose start or end is not a clock time: a calendar cannot hold them. */
  leftOut: number;
}

interface PlanInput {
  timetable: Timetable;
  schoolName: string;
  /** Tells one school's lessons from another's in the lessons' ids. */
  schoolKey: string;
  child: { id: number | string; name?: string };
  now: Date;
}

/** A school date as the UTC midnight of that date, so its weekday is `getUTCDay()`. */
function schoolDateOf(now: Date): number {
  return Math.floor((now.getTime() + SCHOOL_OFFSET_MS) / DAY_MS) * DAY_MS;
}

/** The instant of a school clock time on a school date. */
function schoolInstant(date: number, minutes: number): Date {
  return new Date(date + minutes * MINUTE_MS - SCHOOL_OFFSET_MS);
}

function minutesOf(time: TimetableSlot['startTime']): number | undefined {
  return time.clock ? time.clock.hours * 60 + Number(time.clock.minutes) : undefined;
}

/** The last instant lessons repeat at: the term's last day, else the day before 16 weeks on. */
function lastInstant(termEnd: string | undefined, today: number): Date {
  const end = parseLocalDate(termEnd);
  const termEndDate = end ? Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) : undefined;
  // A term end already behind us (the holiday after a term) says nothing about this week.
  const lastDate =
    termEndDate !== undefined && termEndDate >= today
      ? termEndDate
      : today + (WEEKS_WITHOUT_TERM_END * 7 - 1) * DAY_MS;
  return new Date(schoolInstant(lastDate + DAY_MS, 0).getTime() - 1000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Each lesson from its next day on or after today, repeating weekly until the term's end. */
export function planLessonCalendar({
  timetable,
  schoolName,
  schoolKey,
  child,
  now,
}: PlanInput): LessonCalendarPlan {
  const today = schoolDateOf(now);
  const weekday = new Date(today).getUTCDay();
  const until = lastInstant(timetable.termEnd, today);
  const childName = firstName(child.name) || (child.name ?? '');
  const seen = new Map<string, number>();
  const lessons: CalendarLesson[] = [];
  let leftOut = 0;

  for (const slot of timetable.slots) {
    const startMinutes = minutesOf(slot.startTime);
    const endMinutes = minutesOf(slot.endTime);
    // A lesson that ends before it starts is no time a calendar can hold either.
    if (startMinutes === undefined || endMinutes === undefined || endMinutes <= startMinutes) {
      leftOut += 1;
      continue;
    }
    // Day 1 is Monday, as getUTCDay counts it.
    const date = today + ((slot.dayOfWeek - weekday + 7) % 7) * DAY_MS;
    const start = schoolInstant(date, startMinutes);
    // The term ends before this lesson's day comes round again.
    if (start > until) continue;
    const key = `${slot.dayOfWeek}-${pad(Math.floor(startMinutes / 60))}${pad(startMinutes % 60)}`;
    // Two lessons at one time (a class split in two) each keep an id of their own.
    const nth = (seen.get(key) ?? 0) + 1;
    seen.set(key, nth);
    lessons.push({
      uid: `${schoolKey}-${child.id}-${key}-${nth}@olvanta-parent`,
      title: slot.subjectName,
      location: slot.room,
      notes: slot.teacherName
        ? `${t('timetable.teacher')}${slot.teacherName}\n${schoolName}`
        : schoolName,
      start,
      end: schoolInstant(date, endMinutes),
    });
  }

  return {
    calendar: {
      name: `${schoolName} · ${childName}`,
      timeZone: SCHOOL_TIME_ZONE,
      until,
      lessons,
      fileName: cleanShareFileName(`${schoolName} ${childName} timetable.ics`),
    },
    leftOut,
  };
}
