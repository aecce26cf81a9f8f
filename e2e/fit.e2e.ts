/**
 * Every screen and sheet at 320 px in every language: no text is cut (clipped, or ended in an
 * ellipsis the catalogue does not write), and no amount, date or time is split across two lines.
 * One browser context per language; the screens are opened from the drawer, as a parent does.
 */
import type { Page } from 'playwright-core';

import { en } from '../src/i18n/catalogues/en';
import { fr } from '../src/i18n/catalogues/fr';
import { ha } from '../src/i18n/catalogues/ha';
import { ig } from '../src/i18n/catalogues/ig';
import { pcm } from '../src/i18n/catalogues/pcm';
import { yo } from '../src/i18n/catalogues/yo';
import type { Catalogue, MessageKey } from '../src/i18n/types';
import { DEMO, expectAccessible, newPage, openApp, schoolKeys, stillPage } from './harness';

const LANGUAGES: [string, Catalogue][] = [
  ['en', en],
  ['pcm', pcm],
  ['ha', ha],
  ['yo', yo],
  ['ig', ig],
  ['fr', fr],
];

const SCREENS: MessageKey[] = [
  'nav.home',
  'nav.results',
  'nav.attendance',
  'nav.fees',
  'nav.timetable',
  'nav.notifications',
  'nav.assistant',
  'nav.profile',
  'nav.linkChild',
];

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Texts of the catalogue that end in "…" themselves ("Ask me anything…"). */
function ownEllipses(catalogue: Catalogue): string[] {
  return Object.values(catalogue)
    .flatMap((m) => (typeof m === 'string' ? [m] : Object.values(m)))
    .filter((text): text is string => typeof text === 'string' && text.trim().endsWith('…'))
    .map((text) => text.trim());
}

/** What does not fit on the page as it is drawn now, one line per finding. */
function misfits(page: Page, ellipses: string[]): Promise<string[]> {
  return page.evaluate((ellipses) => {
    const found: string[] = [];
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Texts kept for screen readers only are 1 px boxes by design.
      return style.visibility !== 'hidden' && box.width > 1 && box.height > 1;
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement) || !shown(el)) continue;
      const text = ownText(el);
      if (!text) continue;
      const style = getComputedStyle(el);
      // Emoji and single signs may overhang their box by a pixel; words may not be clipped.
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && text.length > 2)
        found.push(`cut sideways: "${text}"`);
      if (
        style.webkitLineClamp !== 'none' &&
        el.clientHeight > 0 &&
        el.scrollHeight > el.clientHeight + 1
      )
        found.push(`cut below: "${text}"`);
      if (text.endsWith('…') && !ellipses.some((own) => text.endsWith(own)))
        found.push(`ends in an ellipsis: "${text}"`);
    }
    // Every unbreakable run holding a figure (an amount, a date, a time) stays on one line.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      const text = node.textContent ?? '';
      for (const run of text.matchAll(/[^ \t\n\r]+/g)) {
        if (!/\d/.test(run[0])) continue;
        const range = document.createRange();
        range.setStart(node, run.index ?? 0);
        range.setEnd(node, (run.index ?? 0) + run[0].length);
        const tops = Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 4)
          found.push(`split across lines: "${run[0]}"`);
      }
    }
    return [...new Set(found)];
  }, ellipses);
}

async function expectFits(page: Page, where: string, ellipses: string[]) {
  await stillPage(page);
  expect({ where, misfits: await misfits(page, ellipses) }).toEqual({ where, misfits: [] });
}

describe('at 320 px', () => {
  test.each(LANGUAGES)(
    'every screen and sheet fits in %s',
    async (code, texts) => {
      const ellipses = ownEllipses(texts);
      const page = await newPage({
        width: 320,
        height: 640,
        storage: { ...(await schoolKeys()), app_language: code },
      });
      await openApp(page);

      // Before sign-in, with the language list open.
      // The first start in a language waits for its catalogue.
      await page
        .getByLabel(texts['login.phoneLabel'], { exact: true })
        .waitFor({ timeout: 30_000 });
      await page
        .getByRole('button', { name: exactly(texts['profile.language'] as string) })
        .click();
      await expectFits(page, 'sign-in', ellipses);
      await expectAccessible(page, `fit-${code}-sign-in`);
      await page
        .getByRole('button', { name: exactly(texts['profile.language'] as string) })
        .click();

      await page.getByLabel(texts['login.phoneLabel'], { exact: true }).fill(DEMO.parent.phone);
      await page
        .getByLabel(texts['login.passwordLabel'], { exact: true })
        .fill(DEMO.parent.password);
      await page.getByRole('button', { name: texts['login.signIn'], exact: true }).click();
      const menu = page.getByRole('button', { name: texts['layout.openMenu'] });
      await menu.waitFor();

      for (const key of SCREENS) {
        await menu.click();
        await page
          .getByRole('button', { name: exactly(texts[key] as string) })
          .last()
          .click();
        await expectFits(page, key, ellipses);
        await expectAccessible(page, `fit-${code}-${key}`);

        if (key === 'nav.fees') {
          const close = page.getByRole('button', { name: texts['common.close'], exact: true });
          await page.getByRole('button', { name: texts['fees.viewInvoice'], exact: true }).click();
          await close.last().waitFor();
          await expectFits(page, 'invoice sheet', ellipses);
          await close.last().click();
          await close.waitFor({ state: 'detached' });
        }
        if (key === 'nav.profile') {
          await page.getByRole('button', { name: texts['profile.changePassword'] }).click();
          await expectFits(page, 'password panel', ellipses);
        }
      }
      await page.context().close();
    },
    240_000,
  );
});
