/**
 * A session the server ended, met when the parent re-opens the app: one check of it at start, and
 * the sign-in screen says why, every time, also when the page is reloaded while the app is still
 * hearing of the end from a request of the screen shown.
 */
import type { Page } from 'playwright-core';

import { apiActions, DEMO, expectAccessible, pageErrors, sandbox } from './harness';
import { openFromDrawer, signInThroughApp } from './signIn';

// What the sandbox answers for a session its admin command ended.
const ENDED_BY_SCHOOL = 'The school ended your session. Please sign in again.';

async function signInAgain(page: Page): Promise<void> {
  await page.getByLabel('Phone Number', { exact: true }).fill(DEMO.parent.phone);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.parent.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
}

afterAll(() => sandbox('reset'));

test('a session ended on the server shows why after a reload, run after run', async () => {
  const page = await signInThroughApp();
  for (let run = 1; run <= 20; run += 1) {
    if (run > 1) await signInAgain(page);
    // Every other run reloads while a refused request of the screen is still being heard of.
    const racing = run % 2 === 0;
    if (racing) {
      await openFromDrawer(page, 'Timetable');
      await page.getByRole('button', { name: 'Refresh', exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
    }
    sandbox('sign-out', '--phone', DEMO.parent.wire);
    if (racing) await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const before = apiActions(page).length;
    await page.reload({ waitUntil: 'load' });
    await page.getByText('Welcome Back', { exact: true }).waitFor();
    await page.getByText(ENDED_BY_SCHOOL, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ state: 'detached' });
    if (!racing) {
      await page.waitForLoadState('networkidle');
      const checks = apiActions(page)
        .slice(before)
        .filter((a) => a.action === 'validate_session');
      expect({ run, checks: checks.length }).toEqual({ run, checks: 1 });
    }
  }
  await expectAccessible(page, 'sign-in with the signed-out band');
  expect(await page.evaluate(() => window.sessionStorage.getItem('parent_token'))).toBeNull();
  expect(pageErrors(page)).toEqual([]);
});
