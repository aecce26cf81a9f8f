/**
 * The app by keyboard alone: each step says where the focus is after it, so a parent on the
 * keyboard or a screen reader never lands back on the page. Every signed-in screen names itself
 * in one top heading and in the page title.
 */
import type { Page } from 'playwright-core';

import { DEMO, newPage, openApp, pageErrors, schoolKeys, screenshot } from './harness';
import { drawerAtRest, signInThroughApp } from './signIn';

/** The focused element's name, as a screen reader would say it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(the page)';
    return el.getAttribute('aria-label') ?? el.textContent ?? '';
  });

/** Resolves once the focus is on the element of that name (a reply may come first). */
async function focusOn(page: Page, name: string): Promise<void> {
  try {
    await page.waitForFunction((expected) => {
      const el = document.activeElement as HTMLElement | null;
      return (el?.getAttribute('aria-label') ?? el?.textContent ?? '') === expected;
    }, name);
  } catch {
    throw new Error(`Focus is on "${await focusedName(page)}", not on "${name}"`);
  }
}

/** Presses Tab until the focus reaches the named control. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const title = (page: Page) => page.title();

async function signInScreen(): Promise<Page> {
  const page = await newPage({ storage: await schoolKeys() });
  await openApp(page);
  await focusOn(page, 'Welcome Back');
  return page;
}

describe('by keyboard alone', () => {
  test('signing in: a refusal keeps the focus where it was, success goes to the screen heading', async () => {
    const page = await signInScreen();
    await expect(title(page)).resolves.toBe('Welcome Back · Olvanta Parent');

    await tabTo(page, 'Phone Number');
    await page.keyboard.type(DEMO.parent.phone);
    await page.keyboard.press('Enter');
    await focusOn(page, 'Password');
    await page.keyboard.type('not-the-password');
    // Enter in the field: the refusal comes and the focus stays in the field.
    await page.keyboard.press('Enter');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Incorrect phone number or password.' })
      .waitFor();
    await expect(focusedName(page)).resolves.toBe('Password');

    // From the button: busy, then refused, and the focus stays on it throughout.
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await expect(focusedName(page)).resolves.toBe('Sign In');
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await expect(focusedName(page)).resolves.toBe('Sign In');

    await page.getByLabel('Password', { exact: true }).fill(DEMO.parent.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await focusOn(page, 'Home');
    await expect(title(page)).resolves.toBe('Home · Olvanta Parent');
    expect(pageErrors(page)).toEqual([]);
  });

  test('forgot password: each step takes the focus to its heading, and back', async () => {
    const page = await signInScreen();
    await tabTo(page, 'Forgot Password?');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Reset Password');
    await expect(title(page)).resolves.toBe('Reset Password · Olvanta Parent');

    // An empty number is refused at once; Enter leaves the focus in the field.
    await tabTo(page, 'Phone Number');
    await page.keyboard.press('Enter');
    await page.getByText('Enter your phone number first', { exact: true }).waitFor();
    await expect(focusedName(page)).resolves.toBe('Phone Number');

    await page.keyboard.type(DEMO.forcedParent.phone);
    await page.keyboard.press('Enter');
    await focusOn(page, 'Check Your Email');
    await expect(title(page)).resolves.toBe('Check Your Email · Olvanta Parent');
    await screenshot(page, 'keyboard-forgot-sent');

    await tabTo(page, 'Back to Login');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Welcome Back');
    expect(pageErrors(page)).toEqual([]);
  });

  test('changing the school: setup takes the focus, then the school found, then sign-in', async () => {
    const page = await signInScreen();
    await tabTo(page, 'Change school');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // Inside the dialog: Tab to its confirming button.
    for (let i = 0; i < 5 && (await focusedName(page)) !== 'Change school'; i++) {
      await page.keyboard.press('Tab');
    }
    await expect(focusedName(page)).resolves.toBe('Change school');
    await page.keyboard.press('Enter');

    await focusOn(page, 'Olvanta Parent');
    await expect(title(page)).resolves.toBe('School Code · Olvanta Parent');
    await tabTo(page, 'School Code');
    await page.keyboard.type('nowhere-at-all');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    await expect(focusedName(page)).resolves.toBe('School Code');

    await page.keyboard.press('Control+A');
    await page.keyboard.type(DEMO.school);
    await page.keyboard.press('Enter');
    await focusOn(page, DEMO.schoolName);
    await expect(title(page)).resolves.toBe('Confirm School · Olvanta Parent');

    await tabTo(page, 'This is my school');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Welcome Back');
    await expect(title(page)).resolves.toBe('Welcome Back · Olvanta Parent');
    expect(pageErrors(page)).toEqual([]);
  });

  test('signed in: a drawer choice and a quick action go to the new screen heading', async () => {
    const page = await signInThroughApp();
    await focusOn(page, 'Home');
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await drawerAtRest(page, 'open');
    await tabTo(page, 'Notifications');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Notifications');
    await expect(title(page)).resolves.toBe('Notifications · Olvanta Parent');

    // "Mark all read" goes away: the focus stays on the screen, not on the page.
    await tabTo(page, 'Mark all read');
    await page.keyboard.press('Enter');
    await page.getByText('All caught up ✓', { exact: true }).waitFor();
    await expect(focusedName(page)).not.toBe('(the page)');

    // The drawer shut without a choice gives the focus back to its button.
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await drawerAtRest(page, 'open');
    await page.keyboard.press('Escape');
    await focusOn(page, 'Open menu');

    await page.keyboard.press('Enter');
    await drawerAtRest(page, 'open');
    await tabTo(page, 'Home');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Home');
    await tabTo(page, 'Fees');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Fees');
    await expect(title(page)).resolves.toBe('Fees · Olvanta Parent');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('every signed-in screen', () => {
  test('has one top heading naming it inside the main landmark, and the page title follows', async () => {
    const page = await signInThroughApp();
    const screens = [
      'Results',
      'Attendance',
      'Fees',
      'Timetable',
      'Notifications',
      'AI Assistant',
      'Profile',
      'Link Child',
      'Home',
    ];
    for (const label of screens) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await drawerAtRest(page, 'open');
      await page.getByRole('button', { name: label, exact: true }).last().click();
      await focusOn(page, label);
      await drawerAtRest(page, 'shut');
      const tops = await page.evaluate(() =>
        Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
          .filter((h) => !h.closest('[inert]'))
          .map((h) => h.textContent),
      );
      expect({ label, tops }).toEqual({ label, tops: [label] });
      await expect(title(page)).resolves.toBe(`${label} · Olvanta Parent`);
      await expect(page.getByRole('main').count()).resolves.toBe(1);
      await screenshot(page, `keyboard-screen-${label}`);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
