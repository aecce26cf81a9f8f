/**
 * The server data kept for the next opening: sealed with WebCrypto under a key that no script
 * can read back, restored on a reload that cannot reach the server, and gone with the sign-out.
 */
import type { Page } from 'playwright-core';

import { DEMO, expectAccessible, pageErrors, sandbox, workerActive } from './harness';
import { keptOf } from './kept';
import { childTab, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

/**
 * Follows the kept data through its life: written after the dashboard loads, read back when the
 * server is out of reach, and removed at sign-out. The tests start from a signed-in page whose
 * dashboard has already been saved, because going offline any earlier would leave nothing to
 * restore. One test fails just the API requests, while the others that lose the connection take
 * the whole browser context offline.
 */
const API = '**/olvanta/api/parent_api.php';
const NETWORK_ERROR = 'Network error. Please check your connection.';
/**
 * Anchored at the start only, so whatever follows "loaded" may vary.
 */
const KEPT_BAND = /^Offline · showing what was loaded /;

/** Signed in, with the dashboard drawn and kept. */
async function dashboardKept(): Promise<Page> {
  const page = await signInThroughApp();
  await childTab(page, 'Chiamaka').first().waitFor();
  // The save may come after the cards are drawn, so seeing them is not enough; this polls until
  // the sealed text exists.
  await page.waitForFunction(() => window.localStorage.getItem('query_cache') !== null);
  return page;
}

test('a reload that cannot reach the server opens on the dashboard kept, sealed under a key no script can read', async () => {
  const page = await dashboardKept();
  const kept = await keptOf(page);
  expect(kept.key).toEqual({ extractable: false, algorithm: 'AES-GCM' });
  expect(kept.storedKeyText).toBe(false);
  for (const words of ['Chiamaka', 'Oluwaseun', 'Dalvoreac'])
    expect(kept.sealed).not.toContain(words);
  // Not even the app's own page can have the key's bytes.
  await expect(
    page.evaluate(async () => {
      // No upgrade handler is needed, since the database already exists by now.
      const open = indexedDB.open('olvanta-keys', 1);
      const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)));
      const get = db.transaction('keys').objectStore('keys').get('kept_data');
      const key = await new Promise<CryptoKey>((r) => (get.onsuccess = () => r(get.result)));
      // Both outcomes become plain strings, so a successful export would fail the assertion as
      // "exported". WebCrypto rejects the export of a non-extractable key with InvalidAccessError.
      return crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (e: Error) => e.name,
      );
    }),
  ).resolves.toBe('InvalidAccessError');

  // The page itself loads; every request of the parent API fails as with no connection.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await reloadSignedIn(page);
  await childTab(page, 'Chiamaka').first().waitFor();
  await childTab(page, 'Oluwaseun').first().waitFor();
  await expect(page.getByText(NETWORK_ERROR).count()).resolves.toBe(0);
  // The aborted requests log this error themselves, so it is expected here; anything else still
  // fails the test.
  expect(pageErrors(page).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

/** Leaving and coming back, as a parent switching apps: what is waiting to be kept is written. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((s) => {
      // An own property hides the browser's getter. It must be configurable, or the second pass
      // could not change "hidden" to "visible" and would throw. Setting it fires nothing, hence
      // the event sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

test('offline, Results opened again shows the kept report card under its term, and says so', async () => {
  const page = await dashboardKept();
  // Offline, the reload cannot fetch the page's own files from the network either, so the worker
  // has to be active first.
  await workerActive(page);
  // Remembered so that the wait below can tell a newer save, made after Results loaded, from the
  // dashboard's own.
  const dashboardOnly = (await keptOf(page)).sealed;
  await openFromDrawer(page, 'Results');
  const viewCard = page.getByRole('button', { name: '📄 View Full Report Card', exact: true });
  await viewCard.waitFor();
  // Matches a figure with one decimal, such as 72.4% but not 72%, and keeps it to compare with
  // what is shown offline.
  const average = await page
    .getByText(/^\d+\.\d%$/)
    .first()
    .innerText();
  await leaveAndReturn(page);
  await page.waitForFunction(
    (before) => window.localStorage.getItem('query_cache') !== before,
    dashboardOnly,
  );

  await page.context().setOffline(true);
  await reloadSignedIn(page);
  await page.getByText(KEPT_BAND).waitFor();
  await viewCard.waitFor();
  await page.getByText(average, { exact: true }).waitFor();
  await page.getByRole('tab', { selected: true, name: /Term/ }).waitFor();
  await expectAccessible(page, 'results-kept-offline');
});

test('offline after removing a child, home shows the kept dashboard and says so', async () => {
  const page = await dashboardKept();
  const tobi = DEMO.children.tobi.name;
  try {
    await openFromDrawer(page, 'Profile');
    await page.getByRole('button', { name: `Remove ${tobi}`, exact: true }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Remove', exact: true })
      .click();
    await page.getByText(tobi, { exact: true }).waitFor({ state: 'detached' });

    // The connection goes only after the removal has gone through, and there is no reload: Home is
    // opened in the same running page.
    await page.context().setOffline(true);
    await openFromDrawer(page, 'Home');
    await page.getByText(KEPT_BAND).waitFor();
    await childTab(page, 'Chiamaka').first().waitFor();
    await expect(page.getByText(NETWORK_ERROR).count()).resolves.toBe(0);
    await expectAccessible(page, 'home-kept-after-removal');
  } finally {
    // The removal really happens on the sandbox, so the child is put back even when a step fails,
    // for the tests that follow.
    sandbox('reset');
  }
});

test('signing out leaves nothing kept: no sealed data, no key, no token', async () => {
  const page = await dashboardKept();
  await openFromDrawer(page, 'Sign Out');
  await page.getByText('Welcome Back', { exact: true }).waitFor();
  const kept = await keptOf(page);
  // An absent localStorage item reads as null, while an absent IndexedDB record reads as
  // undefined, which is why the two differ here.
  expect(kept).toEqual({ sealed: null, key: undefined, storedKeyText: false, token: null });
  const left = await page.evaluate(() => Object.keys(window.localStorage));
  expect(
    left.filter((k) => /parent_data|wards_data|school_data|notification_reads/.test(k)),
  ).toEqual([]);
});
