/**
 * The server data kept in the tab for the next opening: sealed with WebCrypto, restored on a
 * reload that cannot reach the server, and gone with the sign-out.
 */
import type { Page } from 'playwright-core';

import { pageErrors } from './harness';
import { childTab, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

const API = '**/olvanta/api/parent_api.php';

const tabStorage = (page: Page) =>
  page.evaluate(() => ({
    sealed: window.sessionStorage.getItem('query_cache'),
    key: window.sessionStorage.getItem('query_cache_key'),
    shared: Object.keys(window.localStorage),
  }));

/** Signed in, with the dashboard drawn and written to the tab's storage. */
async function dashboardKept(): Promise<Page> {
  const page = await signInThroughApp();
  await childTab(page, 'Chiamaka').first().waitFor();
  await page.waitForFunction(() => window.sessionStorage.getItem('query_cache') !== null);
  return page;
}

test('a reload that cannot reach the server opens on the dashboard kept, sealed, in the tab', async () => {
  const page = await dashboardKept();
  const stored = await tabStorage(page);
  expect(stored.key).toBeTruthy();
  for (const words of ['Chiamaka', 'Oluwaseun', 'Dalvoreac'])
    expect(stored.sealed).not.toContain(words);
  expect(stored.shared).not.toContain('query_cache');
  expect(stored.shared).not.toContain('query_cache_key');

  // The page itself loads; every request of the parent API fails as with no connection.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await reloadSignedIn(page);
  await childTab(page, 'Chiamaka').first().waitFor();
  await childTab(page, 'Oluwaseun').first().waitFor();
  await expect(
    page.getByText('Network error. Please check your connection.').count(),
  ).resolves.toBe(0);
  expect(pageErrors(page).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('signing out leaves nothing kept in the tab', async () => {
  const page = await dashboardKept();
  await openFromDrawer(page, 'Sign Out');
  await page.getByText('Welcome Back', { exact: true }).waitFor();
  const stored = await tabStorage(page);
  expect(stored.sealed).toBeNull();
  expect(stored.key).toBeNull();
});
