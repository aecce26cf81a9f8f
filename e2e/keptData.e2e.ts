/**
 * The server data kept for the next opening: sealed with WebCrypto under a key that no script
 * can read back, restored on a reload that cannot reach the server, and gone with the sign-out.
 */
import type { Page } from 'playwright-core';

import { pageErrors } from './harness';
import { keptOf } from './kept';
import { childTab, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

const API = '**/olvanta/api/parent_api.php';

/** Signed in, with the dashboard drawn and kept. */
async function dashboardKept(): Promise<Page> {
  const page = await signInThroughApp();
  await childTab(page, 'Chiamaka').first().waitFor();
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
      const open = indexedDB.open('olvanta-keys', 1);
      const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)));
      const get = db.transaction('keys').objectStore('keys').get('kept_data');
      const key = await new Promise<CryptoKey>((r) => (get.onsuccess = () => r(get.result)));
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
  await expect(
    page.getByText('Network error. Please check your connection.').count(),
  ).resolves.toBe(0);
  expect(pageErrors(page).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('signing out leaves nothing kept: no sealed data, no key, no token', async () => {
  const page = await dashboardKept();
  await openFromDrawer(page, 'Sign Out');
  await page.getByText('Welcome Back', { exact: true }).waitFor();
  const kept = await keptOf(page);
  expect(kept).toEqual({ sealed: null, key: undefined, storedKeyText: false, token: null });
  const left = await page.evaluate(() => Object.keys(window.localStorage));
  expect(
    left.filter((k) => /parent_data|wards_data|school_data|notification_reads/.test(k)),
  ).toEqual([]);
});
