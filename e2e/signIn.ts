/** Signing in through the app's own screens, as a parent does. */
import type { Locator, Page } from 'playwright-core';

import { en } from '../src/i18n/catalogues/en';
import { fr } from '../src/i18n/catalogues/fr';
import { ha } from '../src/i18n/catalogues/ha';
import { ig } from '../src/i18n/catalogues/ig';
import { pcm } from '../src/i18n/catalogues/pcm';
import { pseudo } from '../src/i18n/catalogues/pseudo';
import { yo } from '../src/i18n/catalogues/yo';
import type { Catalogue } from '../src/i18n/types';
import { DEMO, newPage, openApp, schoolKeys, type PageOptions } from './harness';

const CATALOGUES: Record<string, Catalogue> = { en, pcm, ha, yo, ig, fr, pseudo };

/**
 * A page signed in as a demo parent through the sign-in screen, on a device that has already
 * chosen the school; resolves once the signed-in layout shows its menu button.
 */
export async function signInThroughApp(
  options: PageOptions & {
    account?: { phone: string; password: string };
    path?: string;
    /** Runs on the page before it is opened (routes, clocks). */
    prepare?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Page> {
  const { account = DEMO.parent, path, prepare, ...pageOptions } = options;
  const page = await newPage({
    ...pageOptions,
    storage: { ...(await schoolKeys()), ...pageOptions.storage },
  });
  await prepare?.(page);
  await openApp(page, path);
  // The sign-in screen speaks the language the page starts in.
  const texts = CATALOGUES[pageOptions.storage?.app_language ?? 'en'] ?? en;
  await page.getByLabel(texts['login.phoneLabel'], { exact: true }).fill(account.phone);
  await page.getByLabel(texts['login.passwordLabel'], { exact: true }).fill(account.password);
  await page.getByRole('button', { name: texts['login.signIn'], exact: true }).click();
  await page.getByRole('button', { name: texts['layout.openMenu'] }).waitFor();
  return page;
}

/**
 * Reloads a signed-in page, as a parent re-opens the app: the stored session is restored and
 * checked, and resolves once the signed-in layout is back.
 */
export async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
}

/** Opens a screen from the drawer (its entries come after the screen in the page). */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).last().click();
}

/** Resolves once the drawer has slid all the way: open at the screen's edge, or shut past it. */
export async function drawerAtRest(page: Page, where: 'open' | 'shut'): Promise<void> {
  if (where === 'shut') await page.getByTestId('sidebar-backdrop').waitFor({ state: 'detached' });
  await page.waitForFunction((open) => {
    const menu = document.querySelector('[role="dialog"][aria-label="Menu"]');
    if (!menu) return !open;
    const shift = new DOMMatrix(getComputedStyle(menu).transform).m41;
    return open ? Math.abs(shift) < 0.5 : shift <= -menu.getBoundingClientRect().width + 0.5;
  }, where === 'open');
}

/**
 * A child's chip (named by the first name) or dashboard card (the first name, then the class and
 * figures): both are tabs named by what they show.
 */
export function childTab(page: Page, first: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${first}( |$)`) });
}
