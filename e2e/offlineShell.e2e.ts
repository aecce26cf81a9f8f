/**
 * The installed web app: its manifest and icons pass Chromium's install checks, and its service
 * worker keeps the app's own files, so a reload without a connection still draws the app. What
 * the school sends (the API's replies, documents, photos) is never kept by the worker.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page, type Response } from 'playwright-core';

import {
  baseUrl,
  findChromium,
  newPage,
  openApp,
  pageErrors,
  schoolKeys,
  screenshot,
  workerActive,
} from './harness';
import { ROOT } from './sandboxProcess';
import { openFromDrawer, signInThroughApp } from './signIn';

/** The files the build's worker lists, read from the worker itself. */
function shellFiles(): string[] {
  const source = fs.readFileSync(path.join(ROOT, 'dist', 'sw.js'), 'utf8');
  const list = /const SHELL_FILES = (\[[^\]]*\]);/.exec(source);
  if (!list) throw new Error('dist/sw.js lists no SHELL_FILES');
  return JSON.parse(list[1]) as string[];
}

/** The addresses in the page's Cache Storage, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((r) => new URL(r.url).pathname).sort();
    }
    return out;
  });
}

/** Every answer the page gets for an address under /olvanta/ from now on. */
function serverAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/olvanta/')) answers.push(response);
  });
  return answers;
}

const uncaught = (page: Page) => pageErrors(page).filter((e) => e.startsWith('uncaught:'));

test('signed in on Fees: offline, a reload draws the signed-in layout from the kept shell, and no reply of the server is kept', async () => {
  const page = await signInThroughApp();
  await openFromDrawer(page, 'Fees');
  await page.getByTestId('fees-outstanding').waitFor();
  await workerActive(page);

  await page.context().setOffline(true);
  const answers = serverAnswers(page);
  const reload = await page.reload({ waitUntil: 'load' });
  expect(reload?.fromServiceWorker()).toBe(true);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await page.getByText('Offline', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/fees');
  await screenshot(page, 'offline-reload-signed-in');

  const sent = await page.evaluate(() =>
    fetch('/olvanta/api/parent_api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ school_id: 1, slug: 'dalvoreac', action: 'get_school_brand' }),
    }).then(
      (res) => `answered ${res.status}`,
      () => 'failed',
    ),
  );
  expect(sent).toBe('failed');
  // Photos may still come from the browser's own HTTP cache, never from the worker.
  expect(answers.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

  // After signing in, loading screens and going offline: exactly the build's files, in one cache
  // named by the build, and nothing of the parent's.
  const cached = await cachedAddresses(page);
  const names = Object.keys(cached);
  expect(names).toEqual([expect.stringMatching(/^olvanta-shell-[0-9a-f]{16}$/)]);
  expect(cached[names[0]]).toEqual(shellFiles());
  expect(uncaught(page)).toEqual([]);
});

test('signed out: offline, an address of the app never opened here draws the sign-in screen', async () => {
  const page = await newPage({ storage: await schoolKeys() });
  await openApp(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  await workerActive(page);

  await page.context().setOffline(true);
  await openApp(page, '/results');
  await page.getByLabel('Phone Number', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  await screenshot(page, 'offline-open-signed-out');
  expect(uncaught(page)).toEqual([]);
});

test('installable: Chromium finds the app fit to install, and the worker is served fresh', async () => {
  // A profile on disk: Chromium reports nothing but "in-incognito" for a throwaway context.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl());
    await workerActive(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Olvanta Parent' });
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }

  for (const [file, type] of [
    ['/sw.js', /^text\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json$/],
  ] as const) {
    const res = await fetch(`${baseUrl()}${file}`);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  }
});
