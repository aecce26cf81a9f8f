/**
 * Languages in the real browser: the names parents read draw in the app's own faces (Noto Sans
 * filling in Outfit's missing letters), the choice made on Profile survives a reload, and the
 * main screens are walked at 320 px in Hausa and in the long pseudo-language, with axe.
 */
import type { Page } from 'playwright-core';

import { en } from '../src/i18n/catalogues/en';
import { ha } from '../src/i18n/catalogues/ha';
import { pseudo } from '../src/i18n/catalogues/pseudo';
import type { Catalogue, MessageKey } from '../src/i18n/types';
import { newPage, openApp, screenshot, stillPage } from './harness';
import { openFromDrawer, signInThroughApp } from './signIn';

/** A control named in the language shown, or in English where a screen has no catalogue yet. */
const named = (catalogue: Catalogue, key: MessageKey) =>
  new RegExp(
    `^(${[catalogue[key], en[key]].map((s) => String(s).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  );

/** The faces the browser drew a text with, as Chromium reports them for its node. */
async function facesDrawing(
  page: Page,
  text: string,
  family: string,
): Promise<{ name: string; custom: boolean }[]> {
  await page.evaluate(
    async ({ text, family }) => {
      // The probe lives in the page only long enough to be measured. Its id is how the protocol
      // query below finds it and how it is removed afterwards.
      const probe = document.createElement('span');
      probe.id = 'font-probe';
      probe.textContent = text;
      probe.style.fontFamily = `"${family}"`;
      document.body.appendChild(probe);
      // Passing the text matters: a face split by unicode-range is fetched only for the characters
      // asked for. Without this wait the browser could still be drawing with a fallback when the
      // fonts are read.
      await document.fonts.load(`16px "${family}"`, text);
      await document.fonts.ready;
    },
    { text, family },
  );
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first, and a node id can be queried only once the
  // document has been requested.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '#font-probe',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // Removed before the next name is measured: the selector takes the first match, so a probe left
  // behind would be measured again in place of the new one.
  await page.evaluate(() => document.getElementById('font-probe')?.remove());
  return fonts.map((f) => ({ name: f.familyName, custom: f.isCustomFont }));
}

describe('languages', () => {
  test.each(['Outfit_400Regular', 'Outfit_700Bold'])(
    'Yoruba, Igbo and Hausa names draw in the app’s faces (%s)',
    async (family) => {
      const page = await newPage();
      await openApp(page);
      for (const name of ['Ọlámidé', 'Ɗanƙwairo', 'Chukwuemeka Ụzọ', 'Ƴar Ɓala Ṅ']) {
        const faces = await facesDrawing(page, name, family);
        // At least one custom face must be reported. The check after it would pass on an empty
        // list, so both are needed: something was drawn, and none of it by a system font.
        expect({ name, faces }).toEqual({
          name,
          faces: expect.arrayContaining([expect.objectContaining({ custom: true })]),
        });
        expect({ name, system: faces.filter((f) => !f.custom) }).toEqual({ name, system: [] });
      }
    },
  );

  test('the language chosen on Profile survives a reload', async () => {
    const page = await signInThroughApp();
    await openFromDrawer(page, 'Profile');
    await page.getByRole('button', { name: /^Language\s*English$/ }).click();
    await page.getByRole('radio', { name: 'Hausa' }).click();
    // The row's label changes along with its value, so this waits for the screen itself to be in
    // Hausa, not just for the choice to be stored.
    await page.getByRole('button', { name: /^Harshe\s*Hausa$/ }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ha');
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('button', { name: named(ha, 'layout.openMenu') }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ha');
    await openFromDrawer(page, 'Profile').catch(async () => {
      await page.getByRole('button', { name: named(ha, 'layout.openMenu') }).click();
      await page
        .getByRole('button', { name: named(ha, 'nav.profile') })
        .last()
        .click();
    });
    await page.getByRole('button', { name: /^Harshe\s*Hausa$/ }).waitFor();
  });

  const SCREENS = [
    '/',
    '/results',
    '/attendance',
    '/fees',
    '/timetable',
    '/notifications',
    '/assistant',
    '/profile',
  ];
  test.each([
    ['ha', ha],
    ['pseudo', pseudo],
  ] as const)('the main screens at 320 px in %s', async (code, catalogue) => {
    // The language is in storage from the start, so this test does not depend on the picker on
    // Profile.
    const page = await signInThroughApp({
      width: 320,
      height: 640,
      storage: { app_language: code },
    });
    for (const path of SCREENS) {
      // An absolute path replaces the whole path of the current address and keeps its origin. Each
      // visit is a full load, so sign-in and language have to survive it.
      await page.goto(new URL(path, page.url()).href, { waitUntil: 'load' });
      await page.getByRole('button', { name: named(catalogue, 'layout.openMenu') }).waitFor();
      await stillPage(page);
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      // A content width of 320 passes and 321 fails. The path is in the compared object so that a
      // failure names its screen.
      expect({ path, wide: wide > 320 }).toEqual({ path, wide: false });
      await screenshot(page, `language-${code}-${path.slice(1) || 'home'}-320`);
    }
  });
});
