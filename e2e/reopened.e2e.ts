/**
 * The app a parent re-opens: already signed in, the page reloaded. What the parent does next
 * keeps the screen shown and loads nothing twice; two tabs of one browser keep their parents apart.
 */
import type { Page } from 'playwright-core';

import { apiActions, DEMO, newTab, openApp, pageErrors, screenshot } from './harness';
import { childTab, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

/**
 * `from` is the length of the request list noted before a step. If 7 requests were recorded by
 * then, slice(7) leaves those the step itself caused; 0 takes in everything since the page was
 * opened, sign-in included.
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
  // Counting from 0 also covers the time before the reload, so one summary in total means that
  // neither the sign-in nor the reload asked for fees; opening the screen did.
  const first = sentSince(page, 0, 'get_fee_summary').map((a) => a.members.student_id);
  expect(first).toHaveLength(1);
  // The mark is set once the receipts are drawn, so the requests of the first child's screen fall
  // before it.
  const before = apiActions(page).length;

  await childTab(page, 'Oluwaseun').first().click();
  await page
    .locator('[role="tab"][aria-selected="true"]', { hasText: 'Oluwaseun' })
    .first()
    .waitFor();
  // The fees content has to be back before the requests are counted; counting straight after the
  // click could come too early and find none.
  await page.getByTestId('receipt-row').first().waitFor();
  await page.getByRole('button', { name: '🧾 View Invoice' }).waitFor();
  const asked = sentSince(page, before, 'get_fee_summary').map((a) => a.members.student_id);
  expect(asked).toHaveLength(1);
  // Exactly one summary was asked for, and its student id differs from the first one, so the
  // earlier child was not loaded again along with the new one.
  expect(asked).not.toContain(first[0]);
  // Neither the dashboard nor the session check may run again: choosing a child must not restart
  // the app's loading.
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
  // Waiting for the profile's own heading after each switch shows that the theme change did not
  // send the parent to another screen.
  await page.getByText('My Children', { exact: true }).waitFor();
  await screenshot(page, 'reopened-profile-dark');
  await toggle.click();
  await expect(toggle.isChecked()).resolves.toBe(false);
  await page.getByText('My Children', { exact: true }).waitFor();
  // Both switches, to dark and back to light, lie after the mark, so neither may load the
  // dashboard or the children again.
  expect(sentSince(page, before, 'get_dashboard')).toEqual([]);
  expect(sentSince(page, before, 'get_wards')).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});

test('two tabs signed in as two parents: a reload keeps each to its own parent', async () => {
  const ngozi = await signInThroughApp();
  // sessionStorage belongs to one tab, whereas localStorage is shared by the tabs of one browser
  // profile. The separation of the two parents rests on that difference.
  const tokenOf = (page: Page) =>
    page.evaluate(() => window.sessionStorage.getItem('parent_token'));
  const ngoziToken = await tokenOf(ngozi);

  const fatima = await newTab(ngozi);
  await openApp(fatima);
  await fatima.getByLabel('Phone Number', { exact: true }).fill(DEMO.forcedParent.phone);
  await fatima.getByLabel('Password', { exact: true }).fill(DEMO.forcedParent.password);
  await fatima.getByRole('button', { name: 'Sign In', exact: true }).click();
  // The second sign-in must be finished before the storage is examined, or its keys could still be
  // written after the check.
  await fatima.getByRole('button', { name: 'Open menu' }).waitFor();

  // Nothing of either sign-in sits where the other tab could read it.
  const shared = await ngozi.evaluate(() => Object.keys(window.localStorage).sort());
  // Looking from one tab is enough, since localStorage holds the same keys for both.
  for (const key of ['parent_token', 'parent_data', 'wards_data', 'school_data'])
    expect(shared).not.toContain(key);

  const before = apiActions(ngozi).length;
  await reloadSignedIn(ngozi);
  // The greeting depends on the hour, so the pattern accepts each of the four and insists on the
  // name.
  await ngozi.getByText(/^Good (night|morning|afternoon|evening), Ngozi/).waitFor();
  await childTab(ngozi, 'Chiamaka').first().waitFor();
  const sent = apiActions(ngozi).slice(before);
  // Without this check, an empty list would let the loop below pass with nothing examined.
  expect(sent.length).toBeGreaterThan(0);
  // Every request after the reload must carry the token read before Fatima signed in, so her later
  // sign-in in the other tab replaced nothing here.
  for (const request of sent) expect(request.members.token).toBe(ngoziToken);

  await reloadSignedIn(fatima);
  // The banner marks Fatima's account, whose password change is still due. With it on screen, the
  // count of Ngozi's name is taken from a drawn page.
  await fatima.getByText('Please change your password before continuing.').waitFor();
  expect(await fatima.getByText(/Ngozi/).count()).toBe(0);
  expect(pageErrors(ngozi)).toEqual([]);
  expect(pageErrors(fatima)).toEqual([]);
});

test('Back and Forward move between screens; a reload stays on the screen shown', async () => {
  const page = await signInThroughApp();
  await openFromDrawer(page, 'Fees');
  await page.getByTestId('fees-outstanding').waitFor();
  await openFromDrawer(page, 'Timetable');
  await page.waitForURL(/\/timetable$/);
  await openFromDrawer(page, 'Profile');
  await page.getByText('My Children', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/profile');

  // The history now reads Fees, Timetable, Profile. Two steps back lead through Timetable to Fees,
  // and one forward returns to Timetable.
  await page.goBack();
  await page.waitForURL(/\/timetable$/);
  // The address can change before the screen does, so something the screen draws is awaited as
  // well.
  await page.getByRole('tablist').first().waitFor();
  await page.goBack();
  await page.waitForURL(/\/fees$/);
  await page.getByTestId('fees-outstanding').waitFor();
  await page.goForward();
  await page.waitForURL(/\/timetable$/);

  await page.goBack();
  await page.getByTestId('fees-outstanding').waitFor();
  await reloadSignedIn(page);
  await page.getByTestId('fees-outstanding').waitFor();
  // The address is compared after the reload has drawn Fees again, which rules out a fallback to
  // the home screen.
  expect(new URL(page.url()).pathname).toBe('/fees');
  expect(pageErrors(page)).toEqual([]);
});

test('an address opened signed out lands on its screen after sign-in', async () => {
  // The path is opened before there is a session, so it has to outlast the sign-in form for
  // Attendance to appear afterwards.
  const page = await signInThroughApp({ path: '/attendance' });
  await page.getByText('Clock In / Out', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/attendance');
  // Signing out leaves no screen of this parent in the address.
  await openFromDrawer(page, 'Sign Out');
  await page.getByText('Welcome Back', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});
