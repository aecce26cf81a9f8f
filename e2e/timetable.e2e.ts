/**
 * The timetable in the real web build against the sandbox: the demo child's slots of a chosen
 * day in start-time order, switching days without asking the server again, and the week as a
 * calendar file.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { api, DEMO, pageErrors, screenshot, signIn } from './harness';
import { drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

/** Opens a screen from the drawer and lets the drawer finish sliding away. */
async function openScreen(page: Page, entry: string): Promise<void> {
  await openFromDrawer(page, entry);
  await drawerAtRest(page, 'shut');
}

type Slot = { day_of_week: number; start_time: string; subject_name: string };

/** What the server holds for Chiamaka on one day (1 Monday … 6 Saturday), in start-time order. */
async function slotsOn(day: number): Promise<string[]> {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  const child = wards.find((w) => w.name === DEMO.children.chiamaka.name)!;
  const reply = await api('get_timetable', { student_id: child.id }, { token });
  return (reply.timetable as Slot[])
    .filter((s) => Number(s.day_of_week) === day)
    .sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0))
    .map((s) => s.subject_name);
}

/** Counts the timetable requests the page sends from now on. */
function countTimetableRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes('"get_timetable"')) sent += 1;
  });
  return () => sent;
}

const rows = (page: Page) => page.getByTestId('timetable-slot');
/** A day's tab, named by its short text, the day and whether it is today ("Mon, Monday"). */
const dayTab = (page: Page, heading: string) =>
  page.getByRole('tab', { name: new RegExp(`^${heading.slice(0, 3)}, ${heading}(, today)?$`) });

test.each([false, true])(
  "a chosen day shows the child's classes in order, with no request (dark: %p)",
  async (dark) => {
    const monday = await slotsOn(1);
    const saturday = await slotsOn(6);
    expect(monday.length).toBeGreaterThan(3);

    const page = await signInThroughApp({ dark });
    const requests = countTimetableRequests(page);
    await openScreen(page, 'Timetable');
    // The first child is the one selected after signing in.
    await page.getByRole('heading', { name: DEMO.children.chiamaka.name }).waitFor();

    await dayTab(page, 'Monday').click();
    await page.getByRole('heading', { name: 'Monday', exact: true }).waitFor();
    await rows(page).first().waitFor();
    const shown = await rows(page).allInnerTexts();
    expect(shown).toHaveLength(monday.length);
    shown.forEach((text, i) => expect(text).toContain(monday[i]));
    // The Monday assembly starts at 7:40, before the first lesson.
    expect(shown[0]).toContain('7:40am');
    await screenshot(page, `timetable-${dark ? 'dark' : 'light'}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, `timetable-wide-${dark ? 'dark' : 'light'}`);
    await page.setViewportSize({ width: 390, height: 844 });

    await dayTab(page, 'Saturday').click();
    await page.getByRole('heading', { name: 'Saturday', exact: true }).waitFor();
    await expect(rows(page).allInnerTexts()).resolves.toHaveLength(saturday.length);
    await dayTab(page, 'Tuesday').click();
    await page.getByRole('heading', { name: 'Tuesday', exact: true }).waitFor();
    expect(requests()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  },
);

test('a refresh offline keeps the timetable and says it could not refresh (dark)', async () => {
  const page = await signInThroughApp({ dark: true });
  await openScreen(page, 'Timetable');
  await dayTab(page, 'Monday').click();
  await rows(page).first().waitFor();
  const shown = await rows(page).count();

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  const note = page.getByTestId('failure-note');
  await note.getByText('Could not refresh', { exact: true }).waitFor();
  await note.getByText('Network error. Please check your connection.', { exact: true }).waitFor();
  await expect(rows(page).count()).resolves.toBe(shown);
  await screenshot(page, 'timetable-refresh-offline-dark');

  // Back online, the screen shown loads again by itself, and the note goes.
  await page.context().setOffline(false);
  await note.waitFor({ state: 'detached' });
  await expect(rows(page).count()).resolves.toBe(shown);
});

test.each([320, 390])('every day button is in full view at %p px', async (width) => {
  const page = await signInThroughApp({ width });
  await openScreen(page, 'Timetable');
  await page.getByRole('heading', { name: DEMO.children.chiamaka.name }).waitFor();
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  for (const day of days) {
    const box = await dayTab(page, day).boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    // The label is drawn whole inside its button, not cut off.
    await expect(
      dayTab(page, day).evaluate((el) => {
        const label = el.querySelector('div[dir]') ?? el;
        return label.scrollWidth <= label.clientWidth + 1;
      }),
    ).resolves.toBe(true);
  }
  await screenshot(page, `timetable-days-${width}`);
});

test('"Add to calendar" downloads the week as a calendar file that repeats until the term ends', async () => {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  const child = wards.find((w) => w.name === DEMO.children.chiamaka.name)!;
  const reply = await api('get_timetable', { student_id: child.id }, { token });
  const slots = reply.timetable as Slot[];

  const page = await signInThroughApp();
  await openScreen(page, 'Timetable');
  await page.getByRole('heading', { name: DEMO.children.chiamaka.name }).waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  const saved = `Saved ${slots.length} lessons in a calendar file. Open it to add them to your calendar.`;
  await page.getByText(saved, { exact: true }).waitFor();
  await screenshot(page, 'timetable-calendar-file');

  expect(download.suggestedFilename()).toMatch(/^Dalvoreac_Academy_Chiamaka_timetable\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');
  const root = new ICAL.Component(ICAL.parse(text));
  const school = 'Dalvoreac Academy';
  expect(root.getFirstPropertyValue('x-wr-calname')).toBe(`${school} · Chiamaka`);
  const events = root.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  expect(events.map((e) => e.summary).sort()).toEqual(slots.map((s) => s.subject_name).sort());
  expect(new Set(events.map((e) => e.uid)).size).toBe(slots.length);
  // The lessons stop on the term's last day, school time.
  const [termYear, termMonth, termDay] = String(reply.term_end).split('-').map(Number);
  const lastMoment = new Date(Date.UTC(termYear, termMonth - 1, termDay, 22, 59, 59));
  for (const event of events) {
    const rule = event.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    expect(rule.until?.toJSDate()).toEqual(lastMoment);
  }
  // Each lesson falls on its own weekday, at the time the school gave, in Lagos.
  const lagos = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Africa/Lagos',
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const expected = slots.map((s) => `${weekday[s.day_of_week]} ${s.start_time.slice(0, 5)}`).sort();
  const shown = events.map((e) => lagos.format(e.startDate.toJSDate()).replace(',', '')).sort();
  expect(shown).toEqual(expected);
  expect(pageErrors(page)).toEqual([]);
});
