/**
 * Finding the way around the signed-in shell in the real web build: Back over sheets and after
 * the assistant, screens that reach the bottom of a phone's window, the chosen child across a
 * reload and from the family total, whole settings rows, a forced password change, and the
 * drawer's chips for four children on a desktop window.
 */
import type { Page } from 'playwright-core';

import { api, DEMO, pageErrors, sandbox, screenshot, signIn } from './harness';
import { childTab, drawerAtRest, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

/**
 * Playwright ignores exact for a regular expression, so only plain strings ask for the whole name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The wording depends on the hour, so any of the four greetings will do. The tests use it as the
 * sign that Home is on screen.
 */
const greeting = (page: Page) => page.getByText(/^Good (night|morning|afternoon|evening), /);
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openFees(page: Page): Promise<void> {
  await openFromDrawer(page, 'Fees');
  // The drawer has to be fully shut before a sheet is opened, so that the next click and the next
  // Back concern the Fees screen alone.
  await drawerAtRest(page, 'shut');
  await page.getByTestId('fees-outstanding').waitFor();
}

// Fatima's password changes and Ngozi links a fourth child below.
beforeAll(() => sandbox('reset'));
afterAll(() => sandbox('reset'));

describe('Back with a sheet open', () => {
  // Each entry holds the case's name, the steps that open the sheet from Home, the sheet's heading
  // and the path of the screen under it.
  const sheets: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      'the invoice',
      async (page) => {
        await openFees(page);
        await button(page, '🧾 View Invoice').click();
      },
      'Invoice',
      '/fees',
    ],
    [
      'a receipt',
      async (page) => {
        await openFees(page);
        await page.getByTestId('receipt-row').first().click();
      },
      'Receipt',
      '/fees',
    ],
    [
      'the optional fees',
      async (page) => {
        await openFees(page);
        // Only the start of the label is matched, since what follows "for " depends on the
        // selected child.
        await button(page, /^🛍️ Select Optional Fees for /).click();
      },
      'Optional Fees',
      '/fees',
    ],
    [
      'the report card',
      async (page) => {
        await openFromDrawer(page, 'Results');
        await button(page, '📄 View Full Report Card').click();
      },
      'Report Card',
      '/results',
    ],
  ];

  test.each(sheets)('closes %s first, then leaves the screen', async (_case, open, title, path) => {
    const page = await signInThroughApp();
    await open(page);
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();

    // The first Back may use up only the entry of the sheet: the sheet goes and the path stays. A
    // sheet without its own entry would lose the screen here as well.
    await page.goBack();
    await heading.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(path);
    await page
      .getByRole('heading', { name: title === 'Report Card' ? 'Results' : 'Fees' })
      .first()
      .waitFor();

    // The second Back has to reach Home straight away, which shows that opening the sheet added
    // one entry and not more.
    await page.goBack();
    await greeting(page).waitFor();
    expect(pathOf(page)).toBe('/');
    expect(pageErrors(page)).toEqual([]);
  });

  test('a sheet closed on the page leaves no entry behind: Back then leaves the screen', async () => {
    const page = await signInThroughApp();
    await openFees(page);
    await button(page, '🧾 View Invoice').click();
    const heading = page.getByRole('heading', { name: 'Invoice', exact: true });
    await heading.waitFor();
    // The text can match more than once on the page, so the last one in document order is taken.
    await page.getByText('✕ Close', { exact: true }).last().click();
    await heading.waitFor({ state: 'detached' });
    // History moves finish asynchronously. Waiting until the current entry has no state makes sure
    // the sheet's entry has been left; a Back sent sooner could meet that step half done and land
    // on the wrong screen.
    await page.waitForFunction(() => window.history.state === null);

    await page.goBack();
    await greeting(page).waitFor();
    expect(pathOf(page)).toBe('/');
    expect(pageErrors(page)).toEqual([]);
  });
});

test('the assistant button is a step in the history: Back returns to the screen before', async () => {
  const page = await signInThroughApp();
  await openFees(page);
  await button(page, 'AI Assistant').click();
  // The address has to change before Back is pressed, or Back would leave Fees instead of the
  // assistant.
  await page.waitForURL(/\/assistant$/);
  await page.goBack();
  await page.getByTestId('fees-outstanding').waitFor();
  expect(pathOf(page)).toBe('/fees');
  expect(pageErrors(page)).toEqual([]);
});

test('on a phone every screen reaches the bottom of the window, its last rows clear of the button', async () => {
  const page = await signInThroughApp({ width: 390 });
  await page.getByText('Recent Notifications', { exact: true }).waitFor();
  const layout = () =>
    page.evaluate(() => {
      const column = document.querySelector('[role="main"]')?.firstElementChild;
      // The scroller is the first element in document order whose content is taller than its box
      // and whose overflow is not visible. The extra 1 px keeps a rounding difference from passing
      // for scrollable content.
      const scroller = Array.from(column?.querySelectorAll<HTMLElement>('*') ?? []).find(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      // The browser limits the value to the furthest position, so the full height simply means the
      // end. It is set before the positions are measured, as they are relative to the window and
      // change with scrolling.
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      // Several elements may carry this label, so the floating button is told apart by its text.
      // If it were not found its top would count as 0, and any text lower than that would fail the
      // comparison.
      const fab = Array.from(document.querySelectorAll('[aria-label="AI Assistant"]'))
        .find((el) => el.textContent === '💬')
        ?.getBoundingClientRect();
      // The last text the screen draws, once scrolled to its end.
      const texts = Array.from(scroller?.querySelectorAll('div, span') ?? []).filter(
        (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
      );
      const last = texts.at(-1)?.getBoundingClientRect();
      return {
        columnBottom: column?.getBoundingClientRect().bottom ?? 0,
        windowBottom: window.innerHeight,
        lastBottom: last?.bottom ?? 0,
        fabTop: fab?.top ?? 0,
      };
    });
  for (const screenName of ['Home', 'Fees', 'Timetable', 'Profile']) {
    // Signing in already leads to Home, so only the other screens are opened from the drawer.
    if (screenName !== 'Home') {
      await openFromDrawer(page, screenName);
      await drawerAtRest(page, 'shut');
      await page.waitForLoadState('networkidle');
    }
    const seen = await layout();
    // The screen's name is in both objects so that a failure says which one fell short. Rounding
    // absorbs fractions of a pixel: a column that ends at 843.6 passes for a window of 844.
    expect({ screenName, bottom: Math.round(seen.columnBottom) }).toEqual({
      screenName,
      bottom: seen.windowBottom,
    });
    // The text may touch the button's top edge but not pass under it; with the button at 760, a
    // text ending at 760 passes and one ending at 761 fails.
    expect(seen.lastBottom).toBeLessThanOrEqual(seen.fabTop);
  }
  await screenshot(page, 'shell-nav-profile-bottom-390');
  expect(pageErrors(page)).toEqual([]);
});

describe('the selected child', () => {
  test('stays selected across a reload', async () => {
    const page = await signInThroughApp();
    // The same child can have more than one tab in the document, so the first is taken, here and
    // after the reload.
    await childTab(page, 'Tobi').first().click();
    await expect(childTab(page, 'Tobi').first().getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await reloadSignedIn(page);
    await greeting(page).waitFor();
    await expect(childTab(page, 'Tobi').first().getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    expect(pageErrors(page)).toEqual([]);
  });

  test('the family total opens Fees on the first child who owes, not on one who owes nothing', async () => {
    const page = await signInThroughApp();
    // Tobi is selected first so that Chiamaka being selected at the end is the work of the total,
    // not a selection left over from before.
    await childTab(page, 'Tobi').first().click();
    await button(page, /^Total Outstanding Fees/).click();
    await page.getByTestId('fees-outstanding').waitFor();
    // The attribute below is read once, without waiting for its value, so the change of child has
    // to be on screen first.
    await page.getByText(DEMO.children.chiamaka.name, { exact: true }).waitFor();
    await expect(childTab(page, 'Chiamaka').first().getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    // The pattern matches only when the amount is exactly zero: "₦0" fails the test, while
    // "₦45,000" passes because its zeros do not follow the currency sign directly.
    await expect(page.getByTestId('fees-outstanding').innerText()).resolves.not.toMatch(/₦0$/);
    expect(pageErrors(page)).toEqual([]);
  });
});

test('a tap on a settings row’s text switches it', async () => {
  const page = await signInThroughApp();
  await openFromDrawer(page, 'Profile');
  await drawerAtRest(page, 'shut');
  for (const name of ['Dark Mode', 'High contrast']) {
    const control = page.getByRole('switch', { name, exact: true });
    await expect(control.isChecked()).resolves.toBe(false);
    // The click goes to the text and not to the switch, so it passes only if the whole row reacts.
    // Both settings have to start off, which the line before checks.
    await page.getByText(name, { exact: true }).click();
    await expect(control.isChecked()).resolves.toBe(true);
  }
  await screenshot(page, 'shell-nav-profile-switched');
  expect(pageErrors(page)).toEqual([]);
});

test('a forced password change: the drawer says why, and Home follows the change', async () => {
  const page = await signInThroughApp({ account: DEMO.forcedParent });
  await page.getByText('Please change your password before continuing.').waitFor();
  await button(page, 'Open menu').click();
  await drawerAtRest(page, 'open');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByText('Change your password first', { exact: true }).waitFor();
  const home = menu.getByRole('button', { name: 'Home', exact: true });
  // The entry is marked with aria-disabled, which leaves it open to focus and to its description,
  // unlike the disabled attribute.
  await expect(home.getAttribute('aria-disabled')).resolves.toBe('true');
  // A screen reader reads the reason with the entry.
  await expect(
    home.evaluate((el) => {
      // The description is followed by its id to the element that holds the text, so a dangling id
      // gives null and fails.
      const id = el.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : null;
    }),
  ).resolves.toBe('Change your password first');
  // Profile has to stay available, since the password is changed there. A missing attribute and an
  // explicit 'false' are both accepted.
  await expect(
    menu.getByRole('button', { name: 'Profile', exact: true }).getAttribute('aria-disabled'),
  ).resolves.not.toBe('true');
  await screenshot(page, 'shell-nav-drawer-password-first');
  // Dimmed and marked unavailable, it still takes a tap, which changes nothing.
  await home.click({ force: true });
  // The forced click skips Playwright's wait for an enabled element, which aria-disabled would
  // never satisfy. The reason still being in the menu shows that the tap did not lead away.
  await menu.getByText('Change your password first', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await drawerAtRest(page, 'shut');

  await page.getByLabel('Current Password', { exact: true }).fill(DEMO.forcedParent.password);
  // From here on the password in DEMO no longer works for this account, so the test can run again
  // only after a reset of the sandbox.
  await page.getByLabel('New Password', { exact: true }).fill('fresh-secret-1');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('fresh-secret-1');
  await button(page, 'Save').click();
  // Looking up the button without a name requires the dialog to have exactly one, as Playwright
  // refuses to click when several match.
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button').click();
  await greeting(page).waitFor();
  expect(pathOf(page)).toBe('/');
  await expect(
    page.getByText('Please change your password before continuing.').count(),
  ).resolves.toBe(0);
  expect(pageErrors(page)).toEqual([]);
});

test('the drawer shows a chip for each of four children on a desktop window', async () => {
  const token = await signIn();
  // The child is linked through the API before the app is opened, so the app finds four children
  // when it first loads them. The link stays until the reset at the end.
  const linked = await api('link_ward', { admission_no: DEMO.linkable.admission_no }, { token });
  expect(linked.ok).toBe(true);
  const page = await signInThroughApp({ width: 1280 });
  await button(page, 'Open menu').click();
  await drawerAtRest(page, 'open');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  // The search stays inside the menu, because the children's tabs can also be on the screen behind
  // it.
  const chips = menu.getByRole('tab');
  await expect(chips.count()).resolves.toBe(4);
  const panel = await menu.boundingBox();
  expect(panel).not.toBeNull();
  for (const first of ['Chiamaka', 'Oluwaseun', 'Tobi', 'Ifeoma']) {
    const box = await menu.getByRole('tab', { name: first, exact: true }).boundingBox();
    expect(box).not.toBeNull();
    // Compares right edges. With a panel from 0 to 320, a chip at 230 that is 80 wide ends at 310
    // and fits, while one at 250 would end at 330 and fail. The name in the object says which chip
    // it was.
    expect({ first, inside: box!.x + box!.width <= panel!.x + panel!.width }).toEqual({
      first,
      inside: true,
    });
  }
  await screenshot(page, 'shell-nav-drawer-four-children-1280');
  expect(pageErrors(page)).toEqual([]);
});
