/**
 * A new build published while tabs of the app are open: its worker installs in the background,
 * each tab says "A new version is ready", and "Reload" in one of them brings every tab onto it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { newTab, openApp, pageErrors, screenshot } from './harness';
import { ROOT } from './sandboxProcess';
import { signInThroughApp } from './signIn';

const WORKER = path.join(ROOT, 'dist', 'sw.js');

/** The cache name the page's active worker keeps the shell under. */
function activeBuild(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

function cacheNameIn(source: string): string {
  const name = /const CACHE_NAME = "([^"]+)";/.exec(source)?.[1];
  if (!name) throw new Error('dist/sw.js names no CACHE_NAME');
  return name;
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 15_000,
  });
}

test('a new build: every open tab shows its band, and Reload brings them all onto it', async () => {
  const original = fs.readFileSync(WORKER, 'utf8');
  const oldBuild = cacheNameIn(original);
  const newBuild = `${oldBuild}-next`;
  try {
    const first = await signInThroughApp();
    await controlled(first);
    const second = await newTab(first);
    await openApp(second);
    await controlled(second);
    // Nothing waits yet: no band.
    expect(await first.getByText('A new version is ready').count()).toBe(0);

    // The build is replaced on the server, as a deploy does; the next start (here, a reload of
    // the second tab) finds its worker, which installs and waits.
    fs.writeFileSync(WORKER, original.replace(oldBuild, newBuild));
    await second.reload({ waitUntil: 'load' });
    await second.getByText('A new version is ready').waitFor();
    // The first tab, open all along, hears of it when it next looks (a return to the tab).
    await first.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((reg) => reg?.update()),
    );
    await first.getByText('A new version is ready').waitFor();
    await screenshot(first, 'update-ready-band');

    const firstReloaded = first.waitForEvent('load');
    const secondReloaded = second.waitForEvent('load');
    await second.getByRole('button', { name: 'Reload', exact: true }).click();
    await Promise.all([firstReloaded, secondReloaded]);
    for (const page of [first, second]) {
      await controlled(page);
      expect(await activeBuild(page)).toEqual([newBuild]);
      await page
        .getByRole('button', { name: 'Sign In', exact: true })
        .or(page.getByRole('button', { name: 'Open menu' }))
        .waitFor();
      expect(await page.getByText('A new version is ready').count()).toBe(0);
      expect(pageErrors(page).filter((e) => e.startsWith('uncaught:'))).toEqual([]);
    }
    // The signed-in tab is still signed in on the new build.
    await first.getByRole('button', { name: 'Open menu' }).waitFor();
  } finally {
    fs.writeFileSync(WORKER, original);
  }
});
