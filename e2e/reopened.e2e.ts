/**
 * The app a parent re-opens: already signed in, the page reloaded. What the parent does next
 * keeps the screen shown and loads nothing twice.
 */
import type { Page } from 'playwright-core';

import { apiActions, pageErrors, screenshot } from './harness';
import { childTab, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

/**
 * `from` is a position in the page's list of API calls, usually its length noted earlier. With 12
 * calls noted, `slice(12)` starts at the 13th; 0 takes the whole list.
 */
const sentSince = (page: Page, from: number, action: string) =>
  apiActions(page)
    .slice(from)
    .filter((a) => a.action === action);

async function signedInAndReloaded(options: { dark?: boolean; width?: number } = {}) {
  const page = await signInThroughApp(options);
  await reloadSignedIn(page);
  return page;
}

test('after a reload, choosing another child on Fees stays on Fees and asks only for that child', async () => {
  const page = await signedInAndReloaded();
  await openFromDrawer(page, 'Fees');
  await page.getByTestId('receipt-row').first().waitFor();
  // Keeps the child's id from the single request that opening Fees makes; the later request must
  // be for a different one.
  const first = sentSince(page, 0, 'get_fee_summary').map((a) => a.members.student_id);
  expect(first).toHaveLength(1);
  // Noted just before the click, so what follows counts the calls caused by choosing the other
  // child.
  const before = apiActions(page).length;

  await childTab(page, 'Oluwaseun').first().click();
  // Waits for Oluwaseun's tab to be the selected one; the tab alone was there before the click.
  await page
    .locator('[role="tab"][aria-selected="true"]', { hasText: 'Oluwaseun' })
    .first()
    .waitFor();
  await page.getByTestId('receipt-row').first().waitFor();
  await page.getByRole('button', { name: '🧾 View Invoice' }).waitFor();
  const asked = sentSince(page, before, 'get_fee_summary').map((a) => a.members.student_id);
  expect(asked).toHaveLength(1);
  expect(asked).not.toContain(first[0]);
  // Choosing a child must not start the app over: neither the dashboard nor the session check is
  // asked for again.
  expect(sentSince(page, before, 'get_dashboard')).toEqual([]);
  expect(sentSince(page, before, 'validate_session')).toEqual([]);
  await screenshot(page, 'reopened-fees-child-light');
  expect(pageErrors(page)).toEqual([]);
});

test('after a reload, the theme switch on Profile keeps Profile', async () => {
  const page = await signedInAndReloaded();
  await openFromDrawer(page, 'Profile');
  await page.getByText('My Children', { exact: true }).waitFor();
  const before = apiActions(page).length;
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  await toggle.click();
  await expect(toggle.isChecked()).resolves.toBe(true);
  // The list is looked for after both switches, since a theme change that rebuilt the app could
  // land on another screen.
  await page.getByText('My Children', { exact: true }).waitFor();
  await screenshot(page, 'reopened-profile-dark');
  await toggle.click();
  await expect(toggle.isChecked()).resolves.toBe(false);
  await page.getByText('My Children', { exact: true }).waitFor();
  // Checked after switching to dark and back, so neither direction may load the dashboard or the
  // children again.
  expect(sentSince(page, before, 'get_dashboard')).toEqual([]);
  expect(sentSince(page, before, 'get_wards')).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});

test('Back and Forward move between screens; a reload stays on the screen shown', async () => {
  const page = await signInThroughApp();
  await openFromDrawer(page, 'Fees');
  await page.getByTestId('fees-outstanding').waitFor();
  await openFromDrawer(page, 'Timetable');
  // The pattern is tied to the end of the address, so nothing may follow the screen's path.
  await page.waitForURL(/\/timetable$/);
  await openFromDrawer(page, 'Profile');
  await page.getByText('My Children', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/profile');

  // The history is now Fees, Timetable, Profile. Two steps back reach Fees by way of Timetable,
  // and one forward returns to Timetable. Both the address and, going back, the content are
  // checked, as one could change without the other.
  await page.goBack();
  await page.waitForURL(/\/timetable$/);
  await page.getByRole('tablist').first().waitFor();
  await page.goBack();
  await page.waitForURL(/\/fees$/);
  await page.getByTestId('fees-outstanding').waitFor();
  await page.goForward();
  await page.waitForURL(/\/timetable$/);

  // Back to Fees once more, so the reload happens on a screen reached through the history and not
  // through the drawer.
  await page.goBack();
  await page.getByTestId('fees-outstanding').waitFor();
  await reloadSignedIn(page);
  await page.getByTestId('fees-outstanding').waitFor();
  expect(new URL(page.url()).pathname).toBe('/fees');
  expect(pageErrors(page)).toEqual([]);
});

test('an address opened signed out lands on its screen after sign-in', async () => {
  // Starts at the address of Attendance while signed out; the sign-in in between must not lose it.
  const page = await signInThroughApp({ path: '/attendance' });
  await page.getByText('Clock In / Out', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/attendance');
  // Signing out leaves no screen of this parent in the address.
  await openFromDrawer(page, 'Sign Out');
  // The path is read once, so the sign-in screen has to be shown first.
  await page.getByText('Welcome Back', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});
