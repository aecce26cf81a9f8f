// The legacy functions: the object API of expo-calendar is not in Expo Go yet.
import {
  CalendarAccessLevel,
  EntityTypes,
  Frequency,
  createCalendarAsync,
  createEventAsync,
  deleteCalendarAsync,
  getCalendarsAsync,
  getDefaultCalendarAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import type { Calendar } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarApi, LessonCalendar } from './calendarContract';

export type {
  CalendarApi,
  CalendarLesson,
  CalendarOutcome,
  LessonCalendar,
} from './calendarContract';

/** Marks the calendars this app made, where the system keeps an owner (Android). */
export const CALENDAR_OWNER = 'Olvanta Parent';
const CALENDAR_COLOR = '#2563eb';

/** Ours: the same name, and no other app's or account's owner on it. */
function isOurs(calendar: Calendar, name: string): boolean {
  return (
    calendar.title === name &&
    (calendar.ownerAccount === undefined || calendar.ownerAccount === CALENDAR_OWNER)
  );
}

// iOS files a new calendar under an account's source (the default calendar's, so it syncs where
// the parent's own do); Android keeps it on the phone as a local calendar.
async function newCalendarSource(): Promise<Partial<Calendar>> {
  if (Platform.OS === 'ios') {
    const { source } = await getDefaultCalendarAsync();
    return { sourceId: source.id, source };
  }
  return { source: { isLocalAccount: true, name: CALENDAR_OWNER, type: 'LOCAL' } };
}

async function freshCalendar({ name, timeZone }: LessonCalendar): Promise<string> {
  // Deleting the old calendar takes its events with it: adding again replaces, never doubles.
  const existing = await getCalendarsAsync(EntityTypes.EVENT);
  for (const calendar of existing.filter((c) => isOurs(c, name))) {
    await deleteCalendarAsync(calendar.id);
  }
  return createCalendarAsync({
    title: name,
    name,
    color: CALENDAR_COLOR,
    entityType: EntityTypes.EVENT,
    ownerAccount: CALENDAR_OWNER,
    accessLevel: CalendarAccessLevel.OWNER,
    timeZone,
    ...(await newCalendarSource()),
  });
}

export const calendar: CalendarApi = {
  async addLessons(lessons) {
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) return 'refused';
    const calendarId = await freshCalendar(lessons);
    for (const lesson of lessons.lessons) {
      await createEventAsync(calendarId, {
        title: lesson.title,
        location: lesson.location,
        notes: lesson.notes,
        startDate: lesson.start,
        endDate: lesson.end,
        timeZone: lessons.timeZone,
        recurrenceRule: { frequency: Frequency.WEEKLY, endDate: lessons.until },
      });
    }
    return 'added';
  },
};
