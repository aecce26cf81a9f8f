/**
 * Onboarding in the real browser against the sandbox: finding the school by its code, the sign-in
 * and its refusals, the first password, a forced password change, a reload, signing out, and the
 * band shown after the server ended the session.
 */
import type { Page } from 'playwright-core';

import {
  api,
  DEMO,
  newPage,
  openApp,
  pageErrors,
  sandbox,
  schoolKeys,
  screenshot,
} from './harness';
import { nextSmsCode, smsCodes } from './smsLog';

/**
 * Both this and KICKED are matched as whole strings through `text`, so any change to the wording,
 * even a full stop, makes the waits for them time out.
 */
const NOT_FOUND =
  "We couldn't find a school with that code. Please check it with your school's office and try again.";
// What the sandbox says of a session its admin command ended.
const KICKED = 'The school ended your session. Please sign in again.';

/**
 * The exact match matters on the first-password step: a loose "Sign In" would also match "Set
 * Password & Sign In".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The focused element's name: where a step change left the keyboard and the screen reader. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text because an input has no text content: the code field can only
    // answer "School Code" through its aria-label. If the focus is lost, the active element is the
    // body, whose text is the whole page's, so the comparison fails.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The sign-in screen of the demo school on a device that has already chosen it. */
async function signInScreen(options: { dark?: boolean } = {}): Promise<Page> {
  // The school's keys are in storage before the app opens, which is why it starts at the sign-in
  // and not at the school setup.
  const page = await newPage({ dark: options.dark, storage: await schoolKeys() });
  await openApp(page);
  await text(page, 'Welcome Back').waitFor();
  return page;
}

/**
 * Returns right after the click, without waiting for an answer. The outcome differs by account (a
 * refusal, the first-password step, the signed-in layout), so each caller waits for its own.
 */
async function fillSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Phone Number', { exact: true }).fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign In').click();
}

/** The signed-in layout: its menu button, the school's name and the screen's heading. */
async function expectSignedIn(page: Page): Promise<void> {
  // The school's name is looked for inside the banner because the sign-in screen shows the same
  // name as a heading; found anywhere on the page, it would not prove that the layout changed.
  await button(page, 'Open menu').waitFor();
  await page.getByRole('banner').getByText(DEMO.schoolName, { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Home', exact: true, level: 1 }).waitFor();
}

/**
 * Gives the values in the order of the list, null for a key that is not set. Local storage holds
 * strings, so a school id of 1 reads back as '1'.
 */
const storedSchoolKeys = (page: Page) =>
  page.evaluate(() =>
    ['school_id', 'school_slug', 'school_name', 'school_setup_done'].map((k) =>
      window.localStorage.getItem(k),
    ),
  );

// The first-password scenario needs Emeka without a password, and gives him one.
beforeAll(() => sandbox('reset'));
// The tests here leave a new password and an ended session in the sandbox, so the demo data is put
// back for whatever runs next.
afterAll(() => sandbox('reset'));

describe('school setup', () => {
  test.each([false, true])(
    'a new device finds the school by its code and keeps it across a reload (dark: %p)',
    async (dark) => {
      const look = dark ? 'dark' : 'light';
      const page = await newPage({ dark });
      await openApp(page);
      await text(page, "Let's find your child's school").waitFor();
      await screenshot(page, `onboarding-setup-entry-${look}`);

      // The refusal leaves the code field on screen, so the right code is typed into the same
      // field below without starting over.
      await page.getByLabel('School Code', { exact: true }).fill('nosuchschool');
      await button(page, 'Continue').click();
      await text(page, NOT_FOUND).waitFor();

      // The return key looks the code up too; spaces around it do not matter.
      await page.getByLabel('School Code', { exact: true }).fill(`  ${DEMO.school} `);
      await page.getByLabel('School Code', { exact: true }).press('Enter');
      await button(page, 'This is my school').waitFor();
      await text(page, DEMO.schoolName).waitFor();
      await expect(focusedName(page)).resolves.toBe(DEMO.schoolName);
      await text(page, '14 Adeola Odeku Street, Victoria Island, Lagos').waitFor();
      await page.waitForLoadState('networkidle'); // the logo
      await screenshot(page, `onboarding-setup-confirm-${look}`);

      await button(page, 'This is my school').click();
      await text(page, 'Welcome Back').waitFor();
      await page.getByRole('heading', { name: DEMO.schoolName, exact: true }).waitFor();
      expect(await storedSchoolKeys(page)).toEqual(['1', DEMO.school, DEMO.schoolName, '1']);
      await page.waitForLoadState('networkidle');
      await screenshot(page, `onboarding-login-${look}`);

      // The reload drops everything held in memory, so landing on the sign-in again shows that the
      // school was read back from storage.
      await page.reload();
      await text(page, 'Welcome Back').waitFor();
      await page.getByRole('heading', { name: DEMO.schoolName, exact: true }).waitFor();
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('"Not the right school?" goes back to the code, still filled in', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByLabel('School Code', { exact: true }).fill(DEMO.secondSchool);
    await button(page, 'Continue').click();
    await text(page, 'Brightwater International School').waitFor();
    await page.getByRole('button', { name: 'Not the right school? Try a different code' }).click();
    await expect(focusedName(page)).resolves.toBe('School Code');
    await expect(page.getByLabel('School Code', { exact: true }).inputValue()).resolves.toBe(
      DEMO.secondSchool,
    );
  });
});

describe('signing in', () => {
  test('"Not your school? Change school" asks first, then goes back to school setup', async () => {
    const page = await signInScreen({ dark: true });
    await button(page, 'Change school').click();
    // A locator is looked up anew at each use, so this one serves for both times the question is
    // opened.
    const dialog = page.getByRole('alertdialog', { name: 'Change school?' });
    await dialog.waitFor();
    await screenshot(page, 'onboarding-login-change-school-dark');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await text(page, 'Welcome Back').waitFor();

    await button(page, 'Change school').click();
    // The dialog's button has the same name as the one on the page behind it, so the search is
    // kept inside the dialog.
    await dialog.getByRole('button', { name: 'Change school', exact: true }).click();
    await text(page, "Let's find your child's school").waitFor();
    expect(await storedSchoolKeys(page)).toEqual([null, null, null, null]);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a wrong password is refused and the form stays filled in', async () => {
    const page = await signInScreen();
    await fillSignIn(page, DEMO.parent.phone, 'not-my-password');
    await text(page, 'Incorrect phone number or password.').waitFor();
    await expect(page.getByLabel('Phone Number', { exact: true }).inputValue()).resolves.toBe(
      DEMO.parent.phone,
    );
    await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe(
      'not-my-password',
    );
    await screenshot(page, 'onboarding-login-refused-light');
    expect(pageErrors(page)).toEqual([]);
  });

  test('a first sign-in sets the password and lands in the signed-in layout', async () => {
    const page = await signInScreen();
    // This account has no password yet, so whatever is typed here leads to the step that sets one.
    await fillSignIn(page, DEMO.newParent.phone, 'anything');
    await text(page, 'Set Your Password').waitFor();
    await expect(focusedName(page)).resolves.toBe('Set Your Password');

    // Five characters, one under the minimum of six, and the same in both fields, so only the
    // length rule can refuse them.
    await page.getByLabel('New Password', { exact: true }).fill('short');
    await page.getByLabel('Confirm Password', { exact: true }).fill('short');
    await button(page, 'Set Password & Sign In').click();
    await text(page, 'Password must be at least 6 characters').waitFor();

    await page.getByLabel('New Password', { exact: true }).fill('emeka-pass-1');
    await page.getByLabel('Confirm Password', { exact: true }).fill('emeka-pass-1');
    // The sandbox checks the number first, with a code sent to it.
    const codes = smsCodes(DEMO.newParent.wire).length;
    // The messages were counted before this click, as it is the click that sends the code. Counted
    // afterwards, the new message could already be among the old ones.
    await button(page, 'Set Password & Sign In').click();
    const codeField = page.getByLabel(/^Enter the 6-digit code we sent to /);
    await codeField.fill(await nextSmsCode(DEMO.newParent.wire, codes));
    // The same button is pressed twice: the first press brings up the code field, this one sends
    // the password together with the code.
    await button(page, 'Set Password & Sign In').click();
    await expectSignedIn(page);
    await expect(focusedName(page)).resolves.toBe('Home');
    // No biometrics in a browser, so no offer to switch them on.
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    // Signing in straight through the API shows that the server itself took the new password, not
    // only that the app moved on.
    const again = await api('login', { phone: DEMO.newParent.wire, password: 'emeka-pass-1' });
    expect(again.ok).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a forced password change lands on the profile screen', async () => {
    const page = await signInScreen();
    await fillSignIn(page, DEMO.forcedParent.phone, DEMO.forcedParent.password);
    await text(page, 'Please change your password before continuing.').waitFor();
    await button(page, 'Open menu').click();
    // More than one button can bear this name once the drawer is open; the last one is taken as
    // the drawer's entry.
    const profileEntry = button(page, 'Profile').last();
    await expect(profileEntry.getAttribute('aria-current')).resolves.toBe('page');
    expect(pageErrors(page)).toEqual([]);
  });

  test('signing out from the drawer returns to the sign-in of the same school', async () => {
    const page = await signInScreen();
    await fillSignIn(page, DEMO.parent.phone, DEMO.parent.password);
    await expectSignedIn(page);
    await button(page, 'Open menu').click();
    await button(page, 'Sign Out').click();

    await text(page, 'Welcome Back').waitFor();
    await page.getByRole('heading', { name: DEMO.schoolName, exact: true }).waitFor();
    // The school is kept after signing out but the parent is not: the phone field is empty and the
    // token is gone, while the four school keys stay as they were.
    await expect(page.getByLabel('Phone Number', { exact: true }).inputValue()).resolves.toBe('');
    expect(
      await page.evaluate(() => window.localStorage.getItem('secure.parent_token')),
    ).toBeNull();
    expect(await storedSchoolKeys(page)).toEqual(['1', DEMO.school, DEMO.schoolName, '1']);
    expect(pageErrors(page)).toEqual([]);
  });

  test.each([false, true])(
    'a session the server ended shows the signed-out band on the next start (dark: %p)',
    async (dark) => {
      const page = await signInScreen({ dark });
      await fillSignIn(page, DEMO.parent.phone, DEMO.parent.password);
      await expectSignedIn(page);

      // The session ends on the server while the page still holds its token. The reload makes the
      // app start with that dead token, and only then can the band appear.
      sandbox('sign-out', '--phone', DEMO.parent.wire);
      await page.reload();
      await text(page, KICKED).waitFor();
      await text(page, 'Welcome Back').waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, `onboarding-login-signed-out-${dark ? 'dark' : 'light'}`);
    },
  );
});

describe('by keyboard alone', () => {
  test('"Forgot Password?" and "← Back" answer Enter', async () => {
    const page = await newPage({ storage: await schoolKeys() });
    await openApp(page);
    // The focus is set directly, not reached by Tab, so this checks only that Enter works on the
    // two controls, not their place in the tab order.
    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Reset Password', { exact: true }).waitFor();
    await page.getByRole('button', { name: '← Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Welcome Back', { exact: true }).waitFor();
  });
});
