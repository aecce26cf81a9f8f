// The device calendar adapter against its contract, with expo-calendar's functions answered by an
// in-memory calendar store (as the system's calendar would answer them).
import { Platform } from 'react-native';

import type { CalendarApi, LessonCalendar } from './calendarContract';

interface StoredCalendar {
  id: string;
  title: string;
  ownerAccount?: string;
  details: Record<string, unknown>;
}
interface StoredEvent {
  id: string;
  calendarId: string;
  details: Record<string, unknown>;
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, hence this name. The fake functions read the object when called,
 * so a test can change `granted` or `failEvents` beforehand.
 */
const mockDevice = {
  granted: true,
  calendars: [] as StoredCalendar[],
  events: [] as StoredEvent[],
  asked: 0,
  nextId: 1,
  failEvents: false,
};

jest.mock('expo-calendar/legacy', () => ({
  EntityTypes: { EVENT: 'event' },
  Frequency: { WEEKLY: 'weekly' },
  CalendarAccessLevel: { OWNER: 'owner' },
  requestCalendarPermissionsAsync: async () => {
    mockDevice.asked += 1;
    return { granted: mockDevice.granted, status: mockDevice.granted ? 'granted' : 'denied' };
  },
  getCalendarsAsync: async () =>
    mockDevice.calendars.map((c) => ({ id: c.id, title: c.title, ownerAccount: c.ownerAccount })),
  getDefaultCalendarAsync: async () => ({ id: 'home', source: { id: 'icloud', name: 'iCloud' } }),
  // Ownership differs by system: on iOS no owner is stored, so the adapter matches by title alone
  // there, while Android keeps the owner it was given. `Platform` is required inline because the
  // factory may not use imported names.
  createCalendarAsync: async (details: Record<string, unknown>) => {
    const id = `cal-${mockDevice.nextId++}`;
    mockDevice.calendars.push({
      id,
      title: String(details.title),
      ownerAccount:
        require('react-native').Platform.OS === 'ios' ? undefined : String(details.ownerAccount),
      details,
    });
    return id;
  },
  // Takes the calendar's events along, which the adapter relies on: it deletes only the calendar
  // and never its events one by one.
  deleteCalendarAsync: async (id: string) => {
    mockDevice.calendars = mockDevice.calendars.filter((c) => c.id !== id);
    mockDevice.events = mockDevice.events.filter((e) => e.calendarId !== id);
  },
  createEventAsync: async (calendarId: string, details: Record<string, unknown>) => {
    if (mockDevice.failEvents) throw new Error('Event could not be saved');
    // An event sent to a calendar already deleted, or not yet made, fails here, so the adapter has
    // to finish replacing the calendar before it adds lessons.
    if (!mockDevice.calendars.some((c) => c.id === calendarId)) throw new Error('No such calendar');
    const id = `ev-${mockDevice.nextId++}`;
    mockDevice.events.push({ id, calendarId, details });
    return id;
  },
}));

/**
 * Loads the real adapter even where a fake stands in for it by default; the mock of
 * `expo-calendar/legacy` still applies underneath.
 */
const { calendar } = jest.requireActual<{ calendar: CalendarApi }>('./calendar');

const NAME = 'Dalvoreac Academy · Chiamaka';
/**
 * 22:59:59 UTC is 23:59:59 in Lagos, one hour ahead, so the rule lasts to the end of that school
 * day.
 */
const UNTIL = new Date('2027-04-09T22:59:59Z');
const lesson = (uid: string, title: string, start: string, end: string) => ({
  uid,
  title,
  location: 'Lab 2',
  notes: 'Teacher: Mr. Bello\nDalvoreac Academy',
  start: new Date(start),
  end: new Date(end),
});
const week: LessonCalendar = {
  name: NAME,
  timeZone: 'Africa/Lagos',
  until: UNTIL,
  fileName: 'x.ics',
  lessons: [
    lesson('a', 'Mathematics', '2027-01-04T07:00:00Z', '2027-01-04T07:40:00Z'),
    lesson('b', 'Physics', '2027-01-05T09:00:00Z', '2027-01-05T09:40:00Z'),
  ],
};

const eventsOf = (title: string) => {
  const ids = mockDevice.calendars.filter((c) => c.title === title).map((c) => c.id);
  return mockDevice.events.filter((e) => ids.includes(e.calendarId)).map((e) => e.details);
};

beforeEach(() => {
  mockDevice.granted = true;
  mockDevice.calendars = [];
  mockDevice.events = [];
  mockDevice.asked = 0;
  mockDevice.failEvents = false;
});

it('asks for access and, refused, touches no calendar', async () => {
  mockDevice.granted = false;
  await expect(calendar.addLessons(week)).resolves.toBe('refused');
  expect(mockDevice.asked).toBe(1);
  expect(mockDevice.calendars).toEqual([]);
});

it('makes a calendar named for the school and child, with each lesson repeating weekly', async () => {
  await expect(calendar.addLessons(week)).resolves.toBe('added');
  expect(mockDevice.asked).toBe(1);
  expect(mockDevice.calendars).toHaveLength(1);
  const [made] = mockDevice.calendars;
  expect(made.details).toMatchObject({
    title: NAME,
    entityType: 'event',
    timeZone: 'Africa/Lagos',
  });
  // iOS files it under the default calendar's account; Android keeps it on the phone.
  expect(made.details).toMatchObject(
    Platform.OS === 'ios'
      ? { sourceId: 'icloud' }
      : { source: { isLocalAccount: true }, ownerAccount: 'Olvanta Parent', accessLevel: 'owner' },
  );
  // The first event is compared whole, so an unexpected extra field with a value fails the test;
  // the second needs only its title and rule to match. The order holds because the adapter awaits
  // each event before creating the next.
  expect(eventsOf(NAME)).toEqual([
    {
      title: 'Mathematics',
      location: 'Lab 2',
      notes: 'Teacher: Mr. Bello\nDalvoreac Academy',
      startDate: new Date('2027-01-04T07:00:00Z'),
      endDate: new Date('2027-01-04T07:40:00Z'),
      timeZone: 'Africa/Lagos',
      recurrenceRule: { frequency: 'weekly', endDate: UNTIL },
    },
    expect.objectContaining({
      title: 'Physics',
      recurrenceRule: { frequency: 'weekly', endDate: UNTIL },
    }),
  ]);
});

it('replaces its own calendar when added again, and leaves other calendars alone', async () => {
  // The parent's own calendars: another name, and (where the system keeps owners) the same name
  // under someone else's account.
  mockDevice.calendars.push({ id: 'home', title: 'Home', details: {} });
  mockDevice.events.push({ id: 'birthday', calendarId: 'home', details: { title: 'Birthday' } });
  // On iOS no owner is reported, so a calendar of this title would count as the app's own and be
  // deleted; the same-name case is therefore set up only on Android.
  if (Platform.OS === 'android') {
    mockDevice.calendars.push({ id: 'work', title: NAME, ownerAccount: 'me@work', details: {} });
  }
  await calendar.addLessons(week);
  // The second call drops the first lesson: one calendar holding just Physics shows a replacement,
  // where adding to the old one would leave three events, Mathematics among them.
  await calendar.addLessons({ ...week, lessons: week.lessons.slice(1) });

  const ours = mockDevice.calendars.filter((c) => c.ownerAccount !== 'me@work' && c.title === NAME);
  expect(ours).toHaveLength(1);
  expect(
    mockDevice.events.filter((e) => e.calendarId === ours[0].id).map((e) => e.details.title),
  ).toEqual(['Physics']);
  expect(mockDevice.events.find((e) => e.id === 'birthday')).toBeDefined();
  if (Platform.OS === 'android')
    expect(mockDevice.calendars.some((c) => c.id === 'work')).toBe(true);
});

it('rejects when the calendar will not take an event', async () => {
  mockDevice.failEvents = true;
  // `addLessons` catches nothing, so the first failed event rejects the whole call and `'added'`
  // is never returned.
  await expect(calendar.addLessons(week)).rejects.toThrow('Event could not be saved');
});
