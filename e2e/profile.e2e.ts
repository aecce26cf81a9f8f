/**
 * The profile and link-a-child screens in the real browser against the sandbox: a forced password
 * change done on the profile screen, removing and linking children (seen in the drawer and on the
 * dashboard), the dark-mode switch across a reload, and changing the school.
 */
import type { Page } from 'playwright-core';

import {
  api,
  DEMO,
  pageErrors,
  sandbox,
  screenshot,
  signIn,
  stillPage,
  type PageOptions,
} from './harness';
import { childTab, drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

/**
 * Playwright matches names loosely by default, as substrings in any letter case. With `exact`,
 * 'Profile' can't also pick '← Back to Profile'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Exact text means the element's whole text. A child's name is therefore found on the profile list
 * but not inside the dialog's longer sentence "Remove … from your account?", so the two don't get
 * confused while the dialog is open.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

const BANNER = 'Please change your password before continuing.';

/** Lets the drawer's slide, a dialog's fade and the page's smooth scroll finish before a screenshot. */
const settle = (page: Page) => stillPage(page);

/**
 * Signs in, goes to Profile through the drawer and waits for "My Children", so callers can act on
 * the screen at once. The options go unchanged to the sign-in, which is how a test picks dark mode
 * or a window size.
 */
async function openProfile(options: PageOptions & { account?: typeof DEMO.forcedParent } = {}) {
  const page = await signInThroughApp(options);
  await openFromDrawer(page, 'Profile');
  await text(page, 'My Children').waitFor();
  return page;
}

/** The first names on the drawer's child chips; the drawer is closed again afterwards. */
async function drawerChips(page: Page): Promise<string[]> {
  await button(page, 'Open menu').click();
  // The ✕ narrows the match to the close button that shows this sign, whose parent element is then
  // read as the drawer's content.
  const close = button(page, 'Close menu').filter({ hasText: '✕' });
  // A name counts when it makes up a whole line of the drawer's text, so a first name inside a
  // longer line is not taken for a chip.
  const lines = (await close.locator('..').innerText()).split('\n').map((l) => l.trim());
  await close.click();
  // The result follows the order of the demo data, with Ifeoma last, and not the order on the
  // screen. Comparing it with a list therefore checks which children are there, not how they are
  // sorted; a child outside the demo data would go unnoticed.
  return Object.values({ ...DEMO.children, ifeoma: DEMO.linkable })
    .map((c) => c.name.split(' ')[0])
    .filter((first) => lines.includes(first));
}

/** The children's cards on the dashboard, by first name. */
async function homeCards(page: Page, expected: string[]): Promise<void> {
  // A missing card fails here by timeout, but an extra one passes. A test that expects a child to
  // be gone has to check that itself.
  await openFromDrawer(page, 'Home');
  await text(page, 'Your Children').waitFor();
  for (const first of expected) await childTab(page, first).first().waitFor();
}

/** Reads again until the value is the one expected, or fails with the last one read. */
async function settlesTo<T>(read: () => Promise<T>, expected: (value: T) => boolean): Promise<T> {
  // Reads at least once, then about every 200 ms for up to ten seconds. Running out of time does
  // not throw: the last value is returned, and the caller's `expect` reports it. Callers must
  // therefore still check the result.
  const until = Date.now() + 10_000;
  let value = await read();
  while (!expected(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 200));
    value = await read();
  }
  return value;
}

// The header's school name is drawn in the palette's main text colour.
const headerTextColour = (page: Page) =>
  page
    .getByRole('banner')
    .getByText(DEMO.schoolName, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
/**
 * Written the way `getComputedStyle` returns an opaque colour, because the tests compare the
 * strings as they are.
 */
const LIGHT_TEXT = 'rgb(18, 23, 42)';
const DARK_TEXT = 'rgb(255, 255, 255)';

// A password change and the removals below change the demo data: every file starts from it.
beforeAll(() => sandbox('reset'));
// Both hooks run once for the file, not between its tests, so a test that links or removes a child
// also resets the sandbox itself.
afterAll(() => sandbox('reset'));

test('a forced password change is done on the profile screen and lifts the restrictions', async () => {
  const fatima = DEMO.forcedParent;
  const page = await signInThroughApp({ account: fatima });
  await text(page, BANNER).waitFor();
  // The panel is open by itself.
  const current = page.getByLabel('Current Password', { exact: true });
  await current.waitFor();
  await settle(page);
  await screenshot(page, 'profile-forced-light');

  // Other screens stay closed while the change is due: the drawer marks them and says why.
  await button(page, 'Open menu').click();
  await text(page, 'Change your password first').waitFor();
  await expect(button(page, 'Results').getAttribute('aria-disabled')).resolves.toBe('true');
  // A look into the drawer must not get round the change: once it has shut, the banner and the
  // open panel have to be there still.
  await page.keyboard.press('Escape');
  await drawerAtRest(page, 'shut');
  await text(page, BANNER).waitFor();
  await current.waitFor();

  await current.fill(fatima.password);
  // The two entries differ in their last letter alone and have the same length, so the refusal can
  // come from the comparison and not from a length rule.
  await page.getByLabel('New Password', { exact: true }).fill('fatima');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('fatimb');
  await button(page, 'Save').click();
  await text(page, 'Passwords do not match').waitFor();

  // Just the confirmation is typed again. The second Save can succeed because the form kept the
  // current and the new password after the refusal.
  await page.getByLabel('Confirm New Password', { exact: true }).fill('fatima');
  await button(page, 'Save').click();
  await dialog(page).getByText('Password changed successfully').waitFor();
  await settle(page);
  await screenshot(page, 'profile-password-changed');
  await button(page, 'OK').click();

  // `count()` answers at once without waiting, so the banner's removal is awaited first and the
  // panel is counted after it.
  await text(page, BANNER).waitFor({ state: 'detached' });
  await expect(current.count()).resolves.toBe(0);
  await openFromDrawer(page, 'Results');
  await text(page, 'My Children').waitFor({ state: 'detached' });
  await button(page, 'AI Assistant').waitFor();

  // Signing in through the API with the new password shows that the server stored it, beyond what
  // the screen says.
  const again = await api('login', { phone: fatima.wire, password: 'fatima' });
  expect(again.ok).toBe(true);
  expect(pageErrors(page)).toEqual([]);
});

test('removing a child, confirmed in the dialog, takes it out of the drawer and the dashboard', async () => {
  const page = await openProfile();
  const tobi = DEMO.children.tobi;
  await text(page, tobi.name).waitFor();
  expect(await drawerChips(page)).toEqual(['Chiamaka', 'Oluwaseun', 'Tobi']);
  await openFromDrawer(page, 'Profile');

  await button(page, `Remove ${tobi.name}`).click();
  await dialog(page)
    .getByText(`Remove ${tobi.name} from your account? You can re-link them later.`)
    .waitFor();
  await settle(page);
  await screenshot(page, 'profile-remove-dialog');
  // Cancel changes nothing.
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await text(page, tobi.name).waitFor();

  // The list's button carries the child's name, while the dialog's is plain "Remove"; the exact
  // match inside the dialog keeps them apart.
  await button(page, `Remove ${tobi.name}`).click();
  await dialog(page).getByRole('button', { name: 'Remove', exact: true }).click();
  // The drawer is read after the name has left the list, so the removal has already reached the
  // screen.
  await text(page, tobi.name).waitFor({ state: 'detached' });
  await text(page, DEMO.children.chiamaka.name).waitFor();

  expect(await drawerChips(page)).toEqual(['Chiamaka', 'Oluwaseun']);
  await homeCards(page, ['Chiamaka', 'Oluwaseun']);
  // This count doesn't wait, but `homeCards` has already waited for the dashboard and the
  // remaining cards.
  await expect(childTab(page, 'Tobi').count()).resolves.toBe(0);

  const wards = await api('get_wards', {}, { token: await signIn() });
  expect((wards.wards as { name: string }[]).map((w) => w.name)).not.toContain(tobi.name);
  // Puts Tobi back for the tests that follow.
  sandbox('reset');
  expect(pageErrors(page)).toEqual([]);
});

test.each([false, true])(
  'linking a child adds it everywhere; an unknown one is refused with the server text (dark: %p)',
  async (dark) => {
    // The first run leaves Ifeoma linked, and the second expects to link her again, so both start
    // from fresh demo data.
    sandbox('reset');
    const look = dark ? 'dark' : 'light';
    // The same refusal is fetched from the API beforehand, so the screen is compared with the
    // server's own words and not with a copy kept here.
    const refused = await api(
      'link_ward',
      { admission_no: DEMO.unlinkable.admission_no },
      { token: await signIn() },
    );
    expect(refused.ok).toBe(false);

    const page = await openProfile({ dark });
    await button(page, '+ Link Another Child').click();
    const field = page.getByLabel('Admission Number', { exact: true });
    await field.waitFor();
    await settle(page);
    await screenshot(page, `link-entry-${look}`);

    await field.fill(DEMO.unlinkable.admission_no);
    await button(page, 'Link Child').click();
    await text(page, String(refused.msg)).waitFor();
    // A refused number stays in the field for the parent to correct, whereas a successful link
    // empties it.
    await expect(field.inputValue()).resolves.toBe(DEMO.unlinkable.admission_no);
    await settle(page);
    await screenshot(page, `link-refused-${look}`);

    // The spaces around the number are deliberate: a number typed or pasted with them must still
    // link.
    await field.fill(`  ${DEMO.linkable.admission_no} `);
    await button(page, 'Link Child').click();
    await text(page, 'Linked successfully').waitFor();
    await text(page, DEMO.linkable.name).waitFor();
    await text(page, `Adm: ${DEMO.linkable.admission_no}`).waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    await settle(page);
    await screenshot(page, `link-success-${look}`);

    // The drawer may take a moment to show the new child, so it is opened, read and closed again
    // until Ifeoma appears.
    expect(
      await settlesTo(
        () => drawerChips(page),
        (names) => names.includes('Ifeoma'),
      ),
    ).toEqual(['Chiamaka', 'Oluwaseun', 'Tobi', 'Ifeoma']);
    await homeCards(page, ['Chiamaka', 'Oluwaseun', 'Tobi', 'Ifeoma']);

    // Here the link screen is reached from the drawer and not from Profile, and its back button
    // must lead to Profile all the same.
    await openFromDrawer(page, 'Link Child');
    await button(page, '← Back to Profile').click();
    await text(page, DEMO.linkable.name).waitFor();
    await button(page, `Remove ${DEMO.linkable.name}`).waitFor();
    expect(pageErrors(page)).toEqual([]);
  },
);

test('the dark-mode switch changes the whole app and survives a reload', async () => {
  const page = await openProfile();
  await expect(headerTextColour(page)).resolves.toBe(LIGHT_TEXT);
  await button(page, 'Change Password').click();
  await page.getByLabel('Current Password', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'profile-panel-light');
  await button(page, 'Cancel').click();
  // Brings the parent's name back into view after the password panel, so the picture shows that
  // part of the screen.
  await page.getByRole('heading', { name: DEMO.parent.name }).scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, 'profile-light');

  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(toggle.isChecked()).resolves.toBe(false);
  await toggle.click();
  expect(
    await settlesTo(
      () => headerTextColour(page),
      (c) => c === DARK_TEXT,
    ),
  ).toBe(DARK_TEXT);
  await expect(toggle.isChecked()).resolves.toBe(true);
  await settle(page);
  await screenshot(page, 'profile-dark');
  await button(page, 'Change Password').click();
  await page.getByLabel('Current Password', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'profile-panel-dark');

  await page.reload();
  await button(page, 'Open menu').waitFor();
  // Read once, without polling: when the menu button is there after the reload, the header must
  // already be dark.
  await expect(headerTextColour(page)).resolves.toBe(DARK_TEXT);
  await openFromDrawer(page, 'Profile');
  await expect(page.getByRole('switch', { name: 'Dark Mode' }).isChecked()).resolves.toBe(true);

  // Switching back and reloading again shows that the light choice is remembered too, not just the
  // dark one.
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  expect(
    await settlesTo(
      () => headerTextColour(page),
      (c) => c === LIGHT_TEXT,
    ),
  ).toBe(LIGHT_TEXT);
  await page.reload();
  await button(page, 'Open menu').waitFor();
  await expect(headerTextColour(page)).resolves.toBe(LIGHT_TEXT);
  expect(pageErrors(page)).toEqual([]);
});

// The layout itself is judged from the two screenshots; the test checks that both screens open at
// this width.
test('wide screens show the profile and link screens in one column', async () => {
  const page = await openProfile({ width: 1280, height: 800 });
  await settle(page);
  await screenshot(page, 'profile-wide');
  await button(page, '+ Link Another Child').click();
  await page.getByLabel('Admission Number', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'link-wide');
});

test('"Change school" returns to school setup after its confirmation', async () => {
  const page = await openProfile();
  await button(page, 'Change school').click();
  await dialog(page).getByText('Change school?').waitFor();
  // The page's button has the same name, so the search is limited to the dialog.
  await dialog(page).getByRole('button', { name: 'Change school', exact: true }).click();
  await text(page, "Let's find your child's school").waitFor();
  // `getItem` gives null for a key that doesn't exist, so the entry must be removed and not merely
  // emptied.
  const stored = await page.evaluate(() => window.localStorage.getItem('school_setup_done'));
  expect(stored).toBeNull();
  expect(pageErrors(page)).toEqual([]);
});
