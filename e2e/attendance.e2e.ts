/**
 * The attendance screen in the real web build against the sandbox: the month calendar marks the
 * days the sandbox recorded as present, and the arrows move a month at a time.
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
