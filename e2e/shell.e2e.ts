/**
 * The signed-in shell in the real web build: a session the server ends while the app is in use,
 * the in-app alert dialog, the drawer with the keyboard, the lock overlay, and the layout at
 * phone and desktop widths.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  DEMO,
  newPage,
  openApp,
  pageErrors,
  sandbox,
  schoolKeys,
  screenshot,
} from './harness';
import { ARTIFACTS } from './sandboxProcess';
import { drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

/**
 * An exact name matches whole and by case, so 'Sign Out' in the drawer is not confused with 'Sign
 * out instead' on the lock overlay.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What the focused element says about itself. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The text content stands in only when there is no aria-label at all; an empty label is kept
    // as it is. With nothing focused the active element is the body, so the label is then the text
    // of the whole page and matches none of the short names the tests expect.
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDrawer: Boolean(el?.closest('[role="dialog"][aria-label="Menu"]')),
    };
  });

/** Whether the focus sits on something of the layout behind the open drawer. */
const behindDrawerFocused = (page: Page) =>
  page.evaluate(() => {
    // The body does not count: that is what the document reports when the focus has gone to the
    // browser's own controls. Anything inside an element with the dialog role does not count
    // either.
    const el = document.activeElement;
    return Boolean(el && el !== document.body && !el.closest('[role="dialog"]'));
  });

// The server ends the demo parent's sessions below.
beforeAll(() => sandbox('reset'));
afterAll(() => sandbox('reset'));

describe('a session the server ends while the app is in use', () => {
  test('the next request of the attendance screen leads to the sign-in with the band', async () => {
    const page = await signInThroughApp();
    // Every "Absent" figure the screen ever draws, whatever its layout.
    await page.evaluate(() => {
      // The list and the observer live on the page's window, so they survive moves between screens
      // inside the app but would be lost on a full reload. Nothing between here and the last read
      // may reload the page.
      const seen: string[] = [];
      (window as unknown as { absentSeen: string[] }).absentSeen = seen;
      const look = () => {
        for (const label of Array.from(document.querySelectorAll('div, span'))) {
          // Only a leaf counts, because a wrapper around the label has the same text content and
          // would record a larger part of the page as a tile.
          if (label.childElementCount === 0 && label.textContent === 'Absent') {
            // The parent's text holds the label together with its figure, so one tile with two
            // different figures gives two entries, while a redraw with the same figure adds none.
            const tile = label.parentElement?.textContent ?? '';
            if (!seen.includes(tile)) seen.push(tile);
          }
        }
      };
      // Watching starts before the attendance screen opens, so a figure that is drawn briefly and
      // then replaced is recorded too. Waiting for a final state would miss it.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const absentSeen = () =>
      page.evaluate(() => [...(window as unknown as { absentSeen: string[] }).absentSeen]);

    await openFromDrawer(page, 'Attendance');
    await page.getByText('Clock In / Out', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // This is the baseline: the tiles drawn while the server still accepted the session. It must
    // not be empty, or the comparison at the end could pass without having looked at a single
    // tile.
    const fromReplies = await absentSeen();
    expect(fromReplies.length).toBeGreaterThan(0);

    sandbox('sign-out', '--phone', DEMO.parent.wire);
    // A month not loaded yet: its refused request must show no figures, only lead to the sign-in.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByText('The school ended your session. Please sign in again.').waitFor();
    await page.getByText('Welcome Back', { exact: true }).waitFor();
    // Detached means gone from the DOM, not just covered, so the signed-in layout may not stay
    // mounted under the sign-in screen.
    await button(page, 'Open menu').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => window.localStorage.getItem('secure.parent_token')),
    ).toBeNull();
    // The list only grows, so the baseline tiles are still in it and pass. A tile first drawn
    // after the sign-out, such as a zero for the month that was refused, is not in the baseline
    // and fails here.
    for (const tile of await absentSeen()) expect(fromReplies).toContain(tile);
    await screenshot(page, 'shell-signed-out-while-in-use-light');
    expect(pageErrors(page)).toEqual([]);
  });
});

// Here the refused request repeats one for a screen already loaded, where the attendance test asks
// for data not fetched before.
test('the next request of the timetable screen does the same', async () => {
  const page = await signInThroughApp();
  await openFromDrawer(page, 'Timetable');
  await page.waitForLoadState('networkidle');
  sandbox('sign-out', '--phone', DEMO.parent.wire);
  await button(page, 'Refresh').click();
  await page.getByText('The school ended your session. Please sign in again.').waitFor();
  await page.getByText('Welcome Back', { exact: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

/** The bundle's own alert adapter, found among its modules (no screen of the web build asks yet). */
async function showConfirmation(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __r: (id: number) => unknown;
      answers: string[];
    };
    // Each call starts an empty list, so a later assertion sees the answer to its own dialog only:
    // the second expects just 'sign out', not 'cancel' followed by 'sign out'.
    w.answers = [];
    type Alerts = {
      showAlert: (
        t: string,
        m: string,
        b: { text: string; style?: string; onPress?: () => void }[],
      ) => void;
      alertQueue: unknown;
    };
    let alerts: Alerts | undefined;
    // Metro's require function takes numeric module ids, so the ids from 0 to 4999 are tried in
    // turn until one fits. Requiring a module runs it if it has not run yet. A bundle that gives
    // the adapter a higher id needs a higher limit.
    for (let id = 0; id < 5000 && !alerts; id++) {
      try {
        const m = w.__r(id) as Partial<Alerts> | undefined;
        // Both exports must be there, so another module that merely has a function called
        // showAlert is not taken.
        if (m && typeof m.showAlert === 'function' && m.alertQueue) alerts = m as Alerts;
      } catch {
        // not a module id
      }
    }
    // Without this the test would fail later, waiting for a dialog that nobody had asked for.
    if (!alerts) throw new Error('The web build carries no alert adapter');
    // The callbacks run in the page and cannot reach the test's own variables, so they write to
    // the window, where answers() reads them back.
    alerts.showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel', onPress: () => w.answers.push('cancel') },
      { text: 'Sign Out', style: 'destructive', onPress: () => w.answers.push('sign out') },
    ]);
  });
}

const answers = (page: Page) =>
  page.evaluate(() => (window as unknown as { answers: string[] }).answers);

describe('the alert dialog of the web build', () => {
  test.each([false, true])(
    'shows a confirmation whose buttons and Escape answer (dark: %p)',
    async (dark) => {
      const page = await signInThroughApp({ dark });
      await showConfirmation(page);
      // A locator is looked up again at each use, so this one serves all three dialogs of the
      // test. That is why each has to be detached before the next is asked for.
      const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
      await dialog.waitFor();
      await dialog.getByText('Are you sure you want to sign out?').waitFor();
      await screenshot(page, `shell-alert-${dark ? 'dark' : 'light'}`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await answers(page)).toEqual(['cancel']);

      await showConfirmation(page);
      await dialog.getByRole('button', { name: 'Sign Out' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await answers(page)).toEqual(['sign out']);

      await showConfirmation(page);
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Escape has to run the callback of the cancel button; a dialog that closed without
      // answering would leave the list empty.
      expect(await answers(page)).toEqual(['cancel']);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

describe('the drawer', () => {
  test('takes the focus when it opens, gives it back on Escape, and is out of the tab order when closed', async () => {
    const page = await signInThroughApp();
    // Signed in: focus is on the new step's heading, not the page body.
    await expect(focused(page)).resolves.toMatchObject({ label: 'Home' });

    // Walks from the heading to the menu button, with 40 presses as the limit so that a focus trap
    // ends the loop instead of hanging it. The number of stops in between does not matter.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const { label } = await focused(page);
      // These entries belong to the closed drawer, so meeting one on the way means it is still in
      // the tab order. The check comes before the break, so it covers each stop.
      expect(['Sign Out', 'Close menu', 'Link Child']).not.toContain(label);
      if (label === 'Open menu') break;
    }
    // The loop also ends when its presses run out, so this tells whether the button was really
    // reached. Enter on the next line depends on it.
    await expect(focused(page)).resolves.toMatchObject({ label: 'Open menu' });
    await page.keyboard.press('Enter');
    // Both fields are compared: the focus has to be on the close button and that button has to be
    // inside the drawer's dialog.
    await expect(focused(page)).resolves.toEqual({ label: 'Close menu', inDrawer: true });
    // Modal: Tab reaches nothing of the page behind it (only the browser's own controls).
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      const where = await focused(page);
      // Outside the drawer only the body is acceptable, so Tab may pass through the browser's
      // controls and come back in.
      if (!where.inDrawer) expect(await behindDrawerFocused(page)).toBe(false);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('sidebar-backdrop').waitFor({ state: 'detached' });
    // The focus returns to the button that opened the drawer, so a keyboard user goes on from the
    // same place.
    await expect(focused(page)).resolves.toMatchObject({ label: 'Open menu', inDrawer: false });
    expect(pageErrors(page)).toEqual([]);
  });

  // The two lists multiply to six cases, from [320, false] and [320, true] up to [1280, true].
  // TypeScript sees each entry as number or boolean, hence the casts in the body.
  test.each([320, 390, 1280].flatMap((width) => [false, true].map((dark) => [width, dark])))(
    'looks right at %p px (dark: %p)',
    async (width, dark) => {
      const look = `${width}-${dark ? 'dark' : 'light'}`;
      const page = await signInThroughApp({ width: width as number, dark: dark as boolean });
      await page.waitForLoadState('networkidle');
      await screenshot(page, `shell-home-${look}`);
      await button(page, 'Open menu').click();
      await button(page, 'Sign Out').waitFor();
      // The Sign Out button can be found while the drawer is still moving, so the screenshot waits
      // until it has come to rest.
      await drawerAtRest(page, 'open');
      await screenshot(page, `shell-drawer-${look}`);
      // The backdrop closes it too.
      await page
        .getByTestId('sidebar-backdrop')
        .click({ position: { x: (width as number) - 10, y: 400 } });
      // The click is placed 10 px short of the window's width, at x 310 for 320 and 1270 for 1280,
      // because the middle of the backdrop may lie under the panel on a narrow window.
      await page.getByTestId('sidebar-backdrop').waitFor({ state: 'detached' });
    },
  );

  test('keeps the signed-in screens in a centred column on a wide window', async () => {
    const page = await signInThroughApp({ width: 1280 });
    await openFromDrawer(page, 'Attendance');
    await page.getByText('Clock In / Out', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'shell-attendance-1280-light');
    const box = await page.getByText('Clock In / Out', { exact: true }).boundingBox();
    // A box is null when the element is not visible. Checking it here gives a clear failure before
    // the non-null assertions below rely on it.
    expect(box).not.toBeNull();
    // The column is at most 720 px wide and centred: its content starts at or after 280 px.
    expect(box!.x).toBeGreaterThanOrEqual(280);
    // The right edge follows from the same sum: (1280 - 720) / 2 = 280 on the left, and 280 + 720
    // = 1000 on the right.
    expect(box!.x + box!.width).toBeLessThanOrEqual(1000);
  });
});

describe('the lock overlay', () => {
  test('covers the layout, hides it from assistive technology, and signs out instead', async () => {
    const page = await signInThroughApp();
    // The lock is switched on straight in storage, since a browser offers no biometrics to enable
    // it with. It has to be set before the page is hidden.
    await page.evaluate(() => window.localStorage.setItem('secure.biometrics_enabled', '1'));
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on the document shadows the browser's getter. It must be configurable,
        // because the second call, for 'visible', defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // The app writes the time itself when it is hidden. Waiting for that write keeps it from
    // landing after the backdated value below and undoing the three minutes.
    await page.waitForFunction(() => window.localStorage.getItem('secure.app_lock_at') !== null);
    // Three minutes away.
    await page.evaluate(() =>
      window.localStorage.setItem('secure.app_lock_at', String(Date.now() - 180_000)),
    );
    await setVisibility('visible');
    await page.getByRole('heading', { name: 'App locked' }).waitFor();
    // The header, the screen and the drawer are inert: out of the tab order and the reader's reach.
    await expect(
      page.evaluate(() =>
        ['Open menu', 'AI Assistant', 'Sign Out'].every((name) =>
          Boolean(document.querySelector(`[aria-label="${name}"]`)?.closest('[inert]')),
        ),
      ),
    ).resolves.toBe(true);
    // The overlay's own button has to stay usable while everything behind it is inert.
    await expect(page.getByRole('button', { name: 'Unlock' }).isEnabled()).resolves.toBe(true);
    await screenshot(page, 'shell-locked-light');

    // No biometrics in a browser: the prompt fails and the overlay stays.
    await button(page, 'Unlock').click();
    await page.getByRole('heading', { name: 'App locked' }).waitFor();
    // This click also needs the overlay to be still up after the failed prompt, as the button
    // belongs to it.
    await button(page, 'Sign out instead').click();
    await page.getByText('Welcome Back', { exact: true }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("the screen's heading", () => {
  /** Whether the focused element draws a focus ring. */
  const ringShown = (page: Page) =>
    page.evaluate(() => {
      // The computed outline style is read, so the result is what the browser applies at that
      // moment, whichever rule it comes from.
      const el = document.activeElement as HTMLElement | null;
      return el ? getComputedStyle(el).outlineStyle !== 'none' : false;
    });
  const heading = (page: Page) =>
    page.getByRole('heading', { name: 'Home', exact: true, level: 1 });

  test('takes the focus after sign-in, with a ring only for the keyboard', async () => {
    const page = await signInThroughApp();
    await expect(focused(page)).resolves.toMatchObject({ label: 'Home' });
    await expect(ringShown(page)).resolves.toBe(false);

    // Reopened signed in, nobody has touched anything yet: still no ring.
    await page.reload();
    // focused() reads once and does not retry, so the heading has to be on the page first.
    await heading(page).waitFor();
    await expect(focused(page)).resolves.toMatchObject({ label: 'Home' });
    await expect(ringShown(page)).resolves.toBe(false);
    await screenshot(page, 'shell-header-after-reload');

    // Signed in from the keyboard alone: the ring shows where the focus went.
    const typed = await newPage({ storage: await schoolKeys() });
    await openApp(typed);
    await typed.getByLabel('Phone Number', { exact: true }).fill(DEMO.parent.phone);
    await typed.getByLabel('Password', { exact: true }).fill(DEMO.parent.password);
    // Enter submits the form, which makes a key press the last input before the focus moves to the
    // heading. A click on Sign In would test the case without a ring again.
    await typed.getByLabel('Password', { exact: true }).press('Enter');
    await button(typed, 'Open menu').waitFor();
    await expect(focused(typed)).resolves.toMatchObject({ label: 'Home' });
    await expect(ringShown(typed)).resolves.toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the page before the app arrives', () => {
  test.each([false, true])(
    "shows a splash in the parent's appearance, replaced by the first screen (dark: %p)",
    async (dark) => {
      const page = await newPage({ dark, storage: await schoolKeys() });
      // The app's script is held back, as on a slow line.
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release is already the real resolver when this
      // line ends. The empty function above only satisfies the compiler until then.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before the navigation, or the first script request could slip
      // past it.
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // The wait ends as soon as the response is committed. Waiting for the load event could hang
      // here, since the scripts it waits for are held until release() is called further down.
      await page.goto(new URL('/', baseUrl()).href, { waitUntil: 'commit' });
      await page.locator('#splash').waitFor();
      await expect(
        page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      ).resolves.toBe(dark ? 'rgb(15, 22, 41)' : 'rgb(244, 246, 251)');
      await page.screenshot({ path: `${ARTIFACTS}/shell-splash-${dark ? 'dark' : 'light'}.png` });

      release();
      await page.getByText('Welcome Back', { exact: true }).waitFor();
      // The splash has to be removed from the DOM, not just hidden under the first screen.
      await expect(page.locator('#splash').count()).resolves.toBe(0);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
