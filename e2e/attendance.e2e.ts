/**
 * The attendance screen in the real web build against the sandbox: the month calendar marks the
 * days the sandbox recorded as present or absent, a holiday month counts the school's own
 * absences, and the arrows move a month at a time.
 */
import type { Page } from 'playwright-core';

import { api, DEMO, pageErrors, screenshot, signIn } from './harness';
import { signInThroughApp } from './signIn';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The first day of the month `offset` months from this one. */
const monthFromNow = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
};
const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** The dates the server holds as present for the first child in a month ("2025-03"). */
async function presentDates(month: string): Promise<string[]> {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  const child = wards.find((w) => w.name === DEMO.children.chiamaka.name)!;
  const reply = await api(
    'get_attendance',
    { student_id: child.id, period: 'month', month },
    { token },
  );
  return (reply.days as { date: string; present: boolean }[])
    .filter((d) => d.present)
    .map((d) => d.date)
    .sort();
}

type MonthReply = {
  days_present: number;
  days_absent: number;
  days: { date: string; present: boolean }[];
};

const weekdaysIn = (first: Date) => {
  let count = 0;
  for (let d = new Date(first); d.getMonth() === first.getMonth(); d.setDate(d.getDate() + 1))
    if (d.getDay() !== 0 && d.getDay() !== 6) count += 1;
  return count;
};

/**
 * A past month with a break in it for one of the demo children: counting every weekday would
 * give more absences than the school recorded, and at least one day was missed.
 */
async function holidayMonth() {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  for (let offset = -1; offset >= -12; offset -= 1) {
    const first = monthFromNow(offset);
    for (const child of wards) {
      const reply = (await api(
        'get_attendance',
        { student_id: child.id, period: 'month', month: isoDate(first).slice(0, 7) },
        { token },
      )) as unknown as MonthReply;
      const guessed = weekdaysIn(first) - reply.days_present;
      const missed = reply.days.filter((d) => !d.present).map((d) => d.date);
      if (reply.days_absent >= 1 && guessed > reply.days_absent)
        return { child: child.name, offset, first, reply, missed, guessed };
    }
  }
  throw new Error('The demo data has no past month with a break and an absence');
}

async function openAttendance(options: { dark?: boolean } = {}): Promise<Page> {
  const page = await signInThroughApp(options);
  await page.getByRole('button', { name: 'Attendance', exact: true }).first().click();
  await page.getByText('Clock In / Out', { exact: true }).waitFor();
  return page;
}

/** Waits until the title and the calendar both show the month that begins on `first`. */
async function showsMonth(page: Page, first: Date): Promise<void> {
  await page
    .getByTestId('attendance-period-title')
    .filter({ hasText: monthTitle(first) })
    .waitFor();
  await page.getByTestId(`calendar-day-${isoDate(first)}`).waitFor();
}

const markedDays = (page: Page) =>
  page.locator('[data-testid^="calendar-day-"]').evaluateAll((cells) =>
    cells
      .filter((c) => /, present(,|$)/.test(c.getAttribute('aria-label') ?? ''))
      .map((c) => c.getAttribute('data-testid')!.slice('calendar-day-'.length))
      .sort(),
  );

test.each([false, true])('the month calendar marks the days present (dark: %p)', async (dark) => {
  // Last month is complete in the demo data, whatever today's date.
  const last = monthFromNow(-1);
  const expected = await presentDates(isoDate(last).slice(0, 7));
  expect(expected.length).toBeGreaterThan(10);

  const page = await openAttendance({ dark });
  await showsMonth(page, monthFromNow(0));
  await page.getByTestId(`calendar-day-${isoDate(new Date())}`).waitFor();
  await screenshot(page, `attendance-${dark ? 'dark' : 'light'}`);

  await page.getByRole('button', { name: 'Previous month' }).click();
  await showsMonth(page, last);
  await expect(markedDays(page)).resolves.toEqual(expected);
  await expect(page.getByTestId('figure-Days Present').innerText()).resolves.toBe(
    String(expected.length),
  );
  await expect(page.getByText('Present', { exact: true }).count()).resolves.toBe(expected.length);
  expect(pageErrors(page)).toEqual([]);
});

test('the arrows move one month at a time, and the Month tab comes back to this month', async () => {
  const page = await openAttendance();
  await showsMonth(page, monthFromNow(0));
  for (const offset of [-1, -2]) {
    await page.getByRole('button', { name: 'Previous month' }).click();
    await showsMonth(page, monthFromNow(offset));
  }
  for (const offset of [-1, 0, 1]) {
    await page.getByRole('button', { name: 'Next month' }).click();
    await showsMonth(page, monthFromNow(offset));
  }
  await page.getByRole('tab', { name: 'Month' }).click();
  await showsMonth(page, monthFromNow(0));
  expect(pageErrors(page)).toEqual([]);
});

test('a past month with a holiday counts the absences the school recorded, and marks them', async () => {
  const month = await holidayMonth();
  const page = await openAttendance();
  await page.getByRole('tab', { name: new RegExp(`${month.child.split(' ')[0]}$`) }).click();
  await showsMonth(page, monthFromNow(0));
  for (let i = 0; i > month.offset; i -= 1)
    await page.getByRole('button', { name: 'Previous month' }).click();
  await showsMonth(page, month.first);

  const { days_present: present, days_absent: absent } = month.reply;
  // The school's count, not every weekday of the month less the days present.
  const figure = (id: string) => page.getByTestId(`figure-${id}`).innerText();
  await expect(figure('Absent')).resolves.toBe(String(absent));
  expect(month.guessed).toBeGreaterThan(absent);
  await expect(figure('Days Present')).resolves.toBe(String(present));
  await expect(figure('Rate')).resolves.toBe(
    `${Math.round((present * 100) / (present + absent))}%`,
  );
  for (const date of month.missed) {
    const cell = page.getByTestId(`calendar-day-${date}`);
    await expect(cell.getAttribute('aria-label')).resolves.toMatch(/, absent$/);
  }
  await screenshot(page, 'attendance-holiday-month');
  expect(pageErrors(page)).toEqual([]);
});
