/**
 * One sign-in per browser, shared by its tabs and kept when the browser closes, as every web app
 * a parent uses keeps it; on a shared computer, a sign-in that lives in its tab alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  api,
  apiActions,
  launchProfile,
  newPage,
  newTab,
  openApp,
  pageErrors,
  schoolKeys,
  screenshot,
} from './harness';
import { keptOf } from './kept';
import { childTab, openFromDrawer, signInThroughApp } from './signIn';

/**
 * The leading ** lets the pattern match whatever origin the app is served from. page.route and
 * page.unroute are given this same string, because unroute only removes a handler registered under
 * an equal pattern.
 */
const API = '**/olvanta/api/parent_api.php';
/** How soon a change in one tab shows in the others. */
const FOLLOWS_WITHIN_MS = 1_000;

/**
 * The tests read these two as the state of a tab: the menu button means signed in, the welcome
 * text means signed out. A locator looks the element up afresh at each use, so one can be made
 * before its screen exists.
 */
const menu = (page: Page) => page.getByRole('button', { name: 'Open menu' });
const welcome = (page: Page) => page.getByText('Welcome Back', { exact: true });

/**
 * Returns straight after the click without waiting for the outcome. The callers wait for what they
 * expect, since one account lands on the children's tabs and another on the request to change its
 * password.
 */
async function signInHere(page: Page, account: { phone: string; password: string }) {
  await page.getByLabel('Phone Number', { exact: true }).fill(account.phone);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Each directory is noted as soon as it is made, so afterAll removes it even when its test fails
 * halfway.
 */
const profiles: string[] = [];
/**
 * mkdtempSync adds a random ending, so no two tests share a profile. A test launches the same
 * directory twice to stand for a browser closed and opened again.
 */
function newProfileDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-profile-'));
  profiles.push(dir);
  return dir;
}
// With force set, a directory that is already gone is not an error, and the others are still
// removed.
afterAll(() => {
  for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
});

/** A browser on a profile on disk, the school chosen, open on the app. */
async function openProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  // The school keys are handed over at every launch here, so a second launch proves nothing about
  // the school being kept. The offline test calls launchProfile itself, without them, for that
  // reason.
  const opened = await launchProfile(dir, { storage: await schoolKeys() });
  await openApp(opened.page);
  return opened;
}

// The tabs take turns at acting, and the one that did nothing must follow. Any step done in both
// tabs would hide a change that failed to travel.
test('two tabs share one sign-in and follow each other within a second', async () => {
  const first = await signInThroughApp();
  const second = await newTab(first);
  await openApp(second);
  // Opened signed in, as the same parent.
  await second.getByText(/^Good (night|morning|afternoon|evening), Ngozi/).waitFor();

  await openFromDrawer(second, 'Sign Out');
  await welcome(second).waitFor();
  // Only the following tab gets the one-second limit. The wait on the acting tab comes first, so
  // the second starts once the sign-out shows there and leaves out the time the sign-out itself
  // takes.
  await welcome(first).waitFor({ timeout: FOLLOWS_WITHIN_MS });
  // count() reads the screen at once without waiting, so it means something only after the welcome
  // text has appeared. A plain sign-out must not be explained as another device or tab taking
  // over.
  await expect(first.getByText(/another device|another tab/).count()).resolves.toBe(0);

  await signInHere(first, DEMO.parent);
  await menu(first).waitFor();
  await menu(second).waitFor({ timeout: FOLLOWS_WITHIN_MS });
  // The menu alone shows only that the tab counts as signed in; a child's tab shows that the
  // family's data arrived too. first() is needed because a locator matching several elements would
  // make waitFor throw.
  await childTab(second, 'Chiamaka').first().waitFor();

  await openFromDrawer(first, 'Sign Out');
  await welcome(second).waitFor({ timeout: FOLLOWS_WITHIN_MS });
  await second.getByRole('button', { name: 'Change school' }).click();
  // The same name is clicked twice. The first click requires a single match, while last() takes
  // the later one in the document, so a confirming button added by the first click is the one
  // pressed.
  await second.getByRole('button', { name: 'Change school' }).last().click();
  await second.getByLabel('School Code').waitFor();
  await first.getByLabel('School Code').waitFor({ timeout: FOLLOWS_WITHIN_MS });
  await screenshot(first, 'tabs-followed-school-change');
  expect(pageErrors(first)).toEqual([]);
  expect(pageErrors(second)).toEqual([]);
});

test('another parent signing in in another tab ends the first one here, with its band', async () => {
  // A tab kept to itself (a shared computer) shows the sign-in screen beside a signed-in tab.
  const second = await newPage({ storage: await schoolKeys() });
  await openApp(second);
  const shared = second.getByRole('switch', { name: 'This is a shared computer' });
  // Switched on before the other tab signs in; otherwise this tab would follow that sign-in and
  // there would be no form left here for the second parent.
  await shared.click();
  const first = await newTab(second);
  await openApp(first);
  await signInHere(first, DEMO.parent);
  await childTab(first, 'Chiamaka').first().waitFor();
  // Checked only after the child's tab shows in the first tab, when the sign-in is complete and
  // there was something to follow.
  await expect(menu(second).count()).resolves.toBe(0);

  // The switch off again, the other parent signs in for the whole browser.
  await shared.click();
  // This account is met by the password request instead of the menu, so that text is the sign that
  // its sign-in went through.
  await signInHere(second, DEMO.forcedParent);
  await second.getByText('Please change your password before continuing.').waitFor();

  await first
    .getByText('Signed in as another parent in another tab')
    .waitFor({ timeout: FOLLOWS_WITHIN_MS });
  await welcome(first).waitFor();
  // Once the welcome screen is up, none of these names may remain in the tab that was ended.
  expect(await first.getByText(/Ngozi|Chiamaka|Fatima/).count()).toBe(0);
  await screenshot(first, 'tabs-another-parent');
  expect(pageErrors(first)).toEqual([]);
});

test('the browser closed and opened again is still signed in', async () => {
  const dir = newProfileDir();
  const before = await openProfile(dir);
  await signInHere(before.page, DEMO.parent);
  await childTab(before.page, 'Chiamaka').first().waitFor();
  // The close has to finish before the directory is launched again, because Chromium lets one
  // running browser at a time hold a profile.
  await before.context.close();

  // Nothing is typed after this launch, so the menu and the greeting can come only from what the
  // directory kept.
  const after = await openProfile(dir);
  await menu(after.page).waitFor();
  await after.page.getByText(/^Good (night|morning|afternoon|evening), Ngozi/).waitFor();
  await after.context.close();
});

test('"This is a shared computer" keeps nothing once the browser is closed', async () => {
  const dir = newProfileDir();
  const before = await openProfile(dir);
  const shared = before.page.getByRole('switch', { name: 'This is a shared computer' });
  // The switch must start off, both because keeping the sign-in is the default and because the
  // click below would otherwise turn it off.
  await expect(shared.isChecked()).resolves.toBe(false);
  await shared.click();
  await before.page.getByText(/stays in this tab alone/).waitFor();
  await screenshot(before.page, 'login-shared-computer');
  await signInHere(before.page, DEMO.parent);
  await childTab(before.page, 'Chiamaka').first().waitFor();
  // Signed in, and still nothing in what the profile keeps.
  const keptWhileIn = await keptOf(before.page);
  expect(keptWhileIn).toMatchObject({ sealed: null, key: undefined, token: null });
  await before.context.close();

  const after = await openProfile(dir);
  await welcome(after.page).waitFor();
  // Read again after the restart, and this time storedKeyText is compared as well. toEqual treats
  // an undefined key and a missing one alike.
  expect(await keptOf(after.page)).toEqual({
    sealed: null,
    key: undefined,
    storedKeyText: false,
    token: null,
  });
  const left = await after.page.evaluate(() => Object.keys(window.localStorage));
  // The list of keys cannot be expected to be empty, since openProfile has just put the school
  // there. Only names that would hold the family's data are looked for.
  expect(left.filter((k) => /parent|wards|query_cache|notification_reads/.test(k))).toEqual([]);
  await after.context.close();
});

test('the installed app opened without a connection is signed in on the kept data, "Offline"', async () => {
  const dir = newProfileDir();
  const before = await openProfile(dir);
  await signInHere(before.page, DEMO.parent);
  await childTab(before.page, 'Chiamaka').first().waitFor();
  // The browser may close only once the cache is written; without it the offline start would have
  // no children to show.
  await before.page.waitForFunction(() => window.localStorage.getItem('query_cache') !== null);
  // ready resolves when a service worker is active. Closing earlier could leave nothing to answer
  // the page load without a network.
  await before.page.evaluate(() => navigator.serviceWorker.ready);
  await before.context.close();

  const after = await launchProfile(dir);
  // Set before the app is opened, so even the page itself has to load without a connection.
  await after.context.setOffline(true);
  await openApp(after.page);
  await childTab(after.page, 'Chiamaka').first().waitFor();
  await after.page.getByText('Offline', { exact: true }).first().waitFor();
  // Looked for once "Offline" is showing, so the app has already noticed the missing connection
  // and had its chance to raise the error.
  await expect(
    after.page.getByText('Network error. Please check your connection.').count(),
  ).resolves.toBe(0);
  await expect(welcome(after.page).count()).resolves.toBe(0);
  await after.context.close();
});

test('a sign-out sent while the server cannot be reached is sent at the next start', async () => {
  const page = await signInThroughApp();
  // Read before signing out, as the test needs the token afterwards to ask the server about the
  // session.
  const token = await page.evaluate(() => window.localStorage.getItem('secure.parent_token'));
  expect(token).toBeTruthy();
  // Only the logout call is cut off; the rest go through as usual. A request without a body is
  // read as {}, has no action and is let through.
  await page.route(API, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { action?: string };
    if (body.action === 'logout') await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openFromDrawer(page, 'Sign Out');
  await welcome(page).waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('secure.pending_logouts') !== null);
  // Never heard: the session is still good on the server.
  await expect(api('validate_session', {}, { token: token! })).resolves.toMatchObject({
    valid: true,
  });

  // Lifted before the reload, so the attempt made at the start can reach the server.
  await page.unroute(API);
  // The number of calls so far. Slicing from it later leaves only those made after the reload, so
  // the blocked attempt cannot be mistaken for the new one.
  const before = apiActions(page).length;
  await page.reload({ waitUntil: 'load' });
  await welcome(page).waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('secure.pending_logouts') === null);
  const sent = apiActions(page)
    .slice(before)
    .filter((a) => a.action === 'logout');
  // One entry exactly: the logout must be sent once, and with the token of the session that was
  // ended.
  expect(sent).toEqual([{ action: 'logout', members: expect.objectContaining({ token }) }]);
  const check = await api('validate_session', {}, { token: token! });
  // Accepts false as well as an answer with no valid field.
  expect(check.valid).not.toBe(true);
});
