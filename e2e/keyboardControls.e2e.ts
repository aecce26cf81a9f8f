/**
 * The app by keyboard alone, in the real browser against the sandbox: a confirmation answered
 * and left, the optional fees switched, and Space on the custom tabs. After every step the test
 * says where the keyboard's focus is.
 */
import type { Page } from 'playwright-core';

import { DEMO, expectAccessible } from './harness';
import { signInThroughApp } from './signIn';

/** What holds the focus: its role and its name (its label, else its text). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const name = el.getAttribute('aria-label') ?? el.innerText.replace(/\s+/g, ' ').trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
  });
}

/** Tabs forward until the focus is on `target` (as `focused` writes it); fails when it never is. */
async function tabTo(page: Page, target: string, most = 80): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === target) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${target}; it went through ${seen.join(', ')}`);
}

/** Where Tab, Shift+Tab or a key takes the focus. */
async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return focused(page);
}

/** Opens a screen through the drawer, by keyboard: the menu, then the entry. */
async function openByKeyboard(page: Page, entry: string): Promise<void> {
  await tabTo(page, 'button "Open menu"');
  await expect(press(page, 'Enter')).resolves.toBe('button "Close menu"');
  await tabTo(page, `button "${entry}"`);
  await page.keyboard.press('Enter');
  await page.getByTestId('sidebar-backdrop').waitFor({ state: 'detached' });
}

/** The open confirmation's text, as its description names it. */
const description = (page: Page) =>
  page.evaluate(() => {
    const ids = document.querySelector('[role="alertdialog"]')?.getAttribute('aria-describedby');
    return ids ? document.getElementById(ids)?.textContent : null;
  });
/** Whether the app's page behind the dialogs can be reached at all. */
const pageInert = (page: Page) =>
  page.evaluate(() => document.getElementById('root')?.closest('[inert]') != null);

const dialog = (page: Page) => page.getByRole('alertdialog');
const SIGN_OUT_ROW = 'button "Sign Out"';

test('a confirmation keeps the keyboard inside, describes itself, and gives it back when left', async () => {
  const page = await signInThroughApp();
  await openByKeyboard(page, 'Profile');
  await page.getByText('My Children', { exact: true }).waitFor();

  const tobi = DEMO.children.tobi.name;
  const removeRow = `button "Remove ${tobi}"`;
  await tabTo(page, removeRow);
  // Space presses a button as Enter does.
  await expect(press(page, ' ')).resolves.toBe('button "Cancel"');
  await expect(description(page)).resolves.toBe(
    `Remove ${tobi} from your account? You can re-link them later.`,
  );
  await expect(pageInert(page)).resolves.toBe(true);
  await expectAccessible(page, 'keyboard-remove-confirmation');
  // Tab and Shift+Tab go round the two answers and never reach the page behind.
  await expect(press(page, 'Tab')).resolves.toBe('button "Remove"');
  await expect(press(page, 'Tab')).resolves.toBe('button "Cancel"');
  await expect(press(page, 'Shift+Tab')).resolves.toBe('button "Remove"');
  await expect(press(page, 'Shift+Tab')).resolves.toBe('button "Cancel"');
  // Escape answers "Cancel": the child stays and the keyboard is back on the row's button.
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  await expect(focused(page)).resolves.toBe(removeRow);
  await expect(pageInert(page)).resolves.toBe(false);
  await page.getByText(tobi, { exact: true }).waitFor();

  // "Cancel" by Enter gives the focus back the same way.
  await tabTo(page, SIGN_OUT_ROW);
  await expect(press(page, 'Enter')).resolves.toBe('button "Cancel"');
  await expect(description(page)).resolves.toBe('Are you sure you want to sign out?');
  await expect(press(page, 'Shift+Tab')).resolves.toBe('button "Sign Out"');
  await expect(press(page, 'Shift+Tab')).resolves.toBe('button "Cancel"');
  await page.keyboard.press('Enter');
  await dialog(page).waitFor({ state: 'detached' });
  await expect(focused(page)).resolves.toBe(SIGN_OUT_ROW);
  await expect(page.getByRole('button', { name: 'Open menu' }).count()).resolves.toBe(1);
});

test('the optional fees by keyboard: the sheet, its switches, the "Add" question and back', async () => {
  const page = await signInThroughApp();
  await openByKeyboard(page, 'Fees');
  const seun = DEMO.children.seun.name.split(' ')[0];
  // The child chips answer Space too.
  await tabTo(page, `tab "${seun}"`);
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: seun, selected: true, exact: true }).waitFor();
  await expect(focused(page)).resolves.toBe(`tab "${seun}"`);

  const opener = `button "🛍️ Select Optional Fees for ${seun}"`;
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await page.getByTestId('optional-fees-total').waitFor();
  // The sheet is one dialog, and its first control takes the focus, not the dimmed backdrop.
  await page.waitForFunction(() =>
    document.activeElement?.closest('[role="dialog"][aria-label="Optional Fees"]'),
  );
  await expect(focused(page)).resolves.toBe('button "✕ Close"');
  await expect(page.locator('[role="dialog"][aria-label="Optional Fees"]').count()).resolves.toBe(
    1,
  );
  await expectAccessible(page, 'keyboard-optional-fees');

  const off = page.getByRole('switch', { checked: false }).first();
  const name = await off.getAttribute('aria-label');
  if (!name) throw new Error('The demo child has every extra switched on already');
  const row = `switch "${name}"`;
  const extra = page.getByRole('switch', { name, exact: true });
  await tabTo(page, row);

  // Space on an extra that is off asks first; Escape leaves it off, focus back on the switch.
  await expect(press(page, ' ')).resolves.toBe('button "Cancel"');
  await expect(dialog(page).getAttribute('aria-labelledby')).resolves.toBeTruthy();
  await expect(press(page, 'Tab')).resolves.toBe('button "Add"');
  await expect(press(page, 'Tab')).resolves.toBe('button "Cancel"');
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  await expect(focused(page)).resolves.toBe(row);
  await expect(extra.getAttribute('aria-checked')).resolves.toBe('false');
  // The sheet under it is still open: Escape answered the question only.
  await expect(page.getByTestId('optional-fees-total').count()).resolves.toBe(1);

  // Again, and "Add" by Space: the switch turns on and keeps the focus.
  await expect(press(page, ' ')).resolves.toBe('button "Cancel"');
  await expect(press(page, 'Shift+Tab')).resolves.toBe('button "Add"');
  await page.keyboard.press(' ');
  await dialog(page).waitFor({ state: 'detached' });
  await page.locator(`[role="switch"][aria-checked="true"][aria-label="${name}"]`).waitFor();
  await page.locator(`[role="switch"][aria-busy="false"][aria-label="${name}"]`).waitFor();
  await expect(focused(page)).resolves.toBe(row);

  // Space on an extra that is on switches it off at once, with no question.
  await page.keyboard.press(' ');
  await page.locator(`[role="switch"][aria-checked="false"][aria-label="${name}"]`).waitFor();
  await expect(dialog(page).count()).resolves.toBe(0);

  // Escape closes the sheet and the keyboard is back on the button that opened it.
  await page.locator(`[role="switch"][aria-busy="false"][aria-label="${name}"]`).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('optional-fees-total').waitFor({ state: 'detached' });
  await expect(focused(page)).resolves.toBe(opener);
});

test('Space chooses a term on the results screen without scrolling the page', async () => {
  const page = await signInThroughApp();
  await openByKeyboard(page, 'Results');
  const terms = page.getByRole('tab', { selected: false });
  await terms.first().waitFor();
  const term = await terms.first().evaluate((el) => (el as HTMLElement).innerText.trim());
  await tabTo(page, `tab "${term}"`);
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*')).reduce((sum, el) => sum + el.scrollTop, 0),
    );
  const before = await scrolled();
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: term, selected: true, exact: true }).waitFor();
  await expect(focused(page)).resolves.toBe(`tab "${term}"`);
  await expect(scrolled()).resolves.toBe(before);
});

test('a tap on the dimmed screen above the optional fees still closes them', async () => {
  const page = await signInThroughApp();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Fees', exact: true }).last().click();
  await page.getByRole('button', { name: /^🛍️ Select Optional Fees for / }).click();
  await page.getByTestId('optional-fees-total').waitFor();
  await page.getByTestId('optional-fees-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('optional-fees-total').waitFor({ state: 'detached' });
});
