/**
 * A first-time parent's way in against the sandbox, which checks the number with an SMS code
 * (written to its log), and the waits it asks for after repeated wrong passwords.
 */
import type { Page } from 'playwright-core';

import {
  api,
  DEMO,
  expectAccessible,
  newPage,
  openApp,
  pageErrors,
  sandbox,
  schoolKeys,
  screenshot,
} from './harness';
import { nextSmsCode, smsCodes } from './smsLog';

/**
 * Exact names matter here: without them Playwright matches substrings, and "Sign In" would also
 * find "Set Password & Sign In".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * The school keys are stored before the app starts, so each test begins at sign-in in its own
 * browser context instead of at school setup.
 */
async function signInScreen(): Promise<Page> {
  const page = await newPage({ storage: await schoolKeys() });
  await openApp(page);
  await text(page, 'Welcome Back').waitFor();
  return page;
}

/** The reply to the next sign-in the page sends. */
const nextLoginReply = (page: Page) =>
  page
    .waitForResponse(
      (r) =>
        r.url().endsWith('/parent_api.php') && (r.request().postData() ?? '').includes('"login"'),
    )
    .then((r) => r.json() as Promise<Record<string, unknown>>);

// The first test needs an account that has no password yet, and the database is shared with the
// other scenario files.
beforeAll(() => sandbox('reset'));
// Clears the password set here and the failed sign-ins, which later files would otherwise inherit.
afterAll(() => sandbox('reset'));

test("Emeka's first sign-in: his number without the 0, the way in, the SMS code", async () => {
  const page = await signInScreen();
  const hint = 'Enter the 6-digit code we sent to 0802 *** 6789';

  await page.getByLabel('Phone Number', { exact: true }).fill('802 345 6789');
  await button(page, 'First time here? Set your password').click();
  await text(page, 'Set Your Password').waitFor();
  // The code field must not exist until the new password has been submitted.
  await expect(page.getByLabel(hint).count()).resolves.toBe(0);
  await page.getByLabel('New Password', { exact: true }).fill('emeka-pass-1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('emeka-pass-1');

  // Counted before the click, because the SMS may be logged before the code field appears; a later
  // count could already include it.
  const before = smsCodes(DEMO.newParent.wire).length;
  await button(page, 'Set Password & Sign In').click();
  const codeField = page.getByLabel(hint, { exact: true });
  await codeField.waitFor();
  const code = await nextSmsCode(DEMO.newParent.wire, before);
  await expect(codeField.getAttribute('autocomplete')).resolves.toBe('one-time-code');
  await expect(codeField.getAttribute('inputmode')).resolves.toBe('numeric');
  await text(page, 'You can ask for a new code in 60 seconds.').waitFor();
  await expect(button(page, 'Send a new code').getAttribute('aria-disabled')).resolves.toBe('true');
  await screenshot(page, 'first-password-code');

  // The guess must differ from the real code: if that happens to be 000000, 111111 is sent
  // instead.
  const wrong = code === '000000' ? '111111' : '000000';
  await codeField.fill(wrong);
  await button(page, 'Set Password & Sign In').click();
  await text(page, 'That code is not right. 4 tries left.').waitFor();

  // One wrong guess does not use up the code: the same one is still accepted, this time submitted
  // with Enter.
  await codeField.fill(code);
  await codeField.press('Enter');
  await button(page, 'Open menu').waitFor();
  await page.getByRole('heading', { name: 'Home', exact: true, level: 1 }).waitFor();

  // Signing in with the full 234… number shows that the password was saved for the account typed
  // as 802 345 6789.
  const again = await api('login', { phone: DEMO.newParent.wire, password: 'emeka-pass-1' });
  expect(again.ok).toBe(true);
  expect(pageErrors(page)).toEqual([]);
});

test('repeated wrong passwords: tries left, then a wait counted down on a held-back Sign In', async () => {
  const page = await signInScreen();
  await page.getByLabel('Phone Number', { exact: true }).fill(DEMO.parent.phone);
  await page.getByLabel('Password', { exact: true }).fill('not-my-password');
  const signIn = button(page, 'Sign In');

  // One entry per failed attempt: the first two show no count, the third to fifth count down from
  // 2 to 0.
  for (const left of [undefined, undefined, '2 tries left', '1 try left', '0 tries left']) {
    // Listening starts before the click, or a quick reply could be missed.
    const reply = nextLoginReply(page);
    await signIn.click();
    await reply;
    await text(page, 'Incorrect phone number or password.').waitFor();
    if (left) await text(page, left).waitFor();
    else await expect(page.getByText(/tries? left$/).count()).resolves.toBe(0);
  }

  // Each further failure waits longer; one sent during a wait is refused with its length.
  let wait = 0;
  // Stops at the first wait of 3 seconds or more, long enough to look at the countdown. A reply of
  // 1 is sat out and tried again; a reply of 5 ends the loop with the button still held back.
  for (let attempt = 0; attempt < 8 && wait < 3; attempt += 1) {
    await expect(signIn.getAttribute('aria-disabled')).resolves.not.toBe('true');
    const reply = nextLoginReply(page);
    await signIn.click();
    const answer = await reply;
    if (typeof answer.retry_after === 'number') {
      wait = answer.retry_after;
      if (wait < 3)
        await page.waitForSelector(
          '[role="button"][aria-label="Sign In"]:not([aria-disabled="true"])',
        );
    }
  }
  // Fails when eight attempts never brought a long enough wait.
  expect(wait).toBeGreaterThanOrEqual(3);
  await page.getByText(/^Please wait \d+ seconds? before trying again\.$/).waitFor();
  await page.getByText(/^You can try again in \d+ seconds?\.$/).waitFor();
  await expect(signIn.getAttribute('aria-disabled')).resolves.toBe('true');
  await expectAccessible(page, 'sign-in-wait');

  // The wait runs out on its own: the button comes back and the reason goes.
  await page.waitForSelector('[role="button"][aria-label="Sign In"]:not([aria-disabled="true"])', {
    timeout: (wait + 10) * 1000,
  });
  await expect(page.getByText(/^You can try again in/).count()).resolves.toBe(0);

  await page.getByLabel('Password', { exact: true }).fill(DEMO.parent.password);
  await signIn.click();
  await button(page, 'Open menu').waitFor();
  // Chromium logs HTTP error statuses as console errors, so this also requires the refused
  // sign-ins to arrive without one.
  expect(pageErrors(page)).toEqual([]);
});
