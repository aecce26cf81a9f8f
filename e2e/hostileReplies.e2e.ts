/**
 * Replies a school's server may really send, answered in place of the sandbox's own for one
 * action at a time, in the real web build: a school colour the browser cannot draw, and texts
 * long enough to push a dialog's or a sheet's buttons out of reach.
 */
import type { Page, Route } from 'playwright-core';

import {
  DEMO,
  expectAccessible,
  newPage,
  openApp,
  pageErrors,
  schoolKeys,
  screenshot,
  stillPage,
} from './harness';
import { drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

/**
 * Checks how the web build copes with awkward data: a stored school colour, a canned API reply or
 * a held document request. The canned replies go through one route handler that matches the action
 * name in the request body, so it has to be installed before the screen that asks is opened. A
 * click scrolls its target into view by itself, so whether a button is already in reach is
 * measured from its position before it is clicked. Each test ends by checking that the page
 * reported no errors.
 */
const API = '**/olvanta/api/parent_api.php';
/**
 * The sentence is 57 characters with its space, so dividing by 50 always repeats it often enough:
 * 2000 gives 40 repeats, 2280 characters, cut to 2000. The same length gives the same text, so a
 * test can look for exactly what it sent.
 */
const LONG = (length: number) =>
  'The school office could not complete this request today. '
    .repeat(Math.ceil(length / 50))
    .slice(0, length)
    .trim();

/** Answers one action with the reply given; every other action goes to the sandbox. */
async function answer(page: Page, action: string, reply: Record<string, unknown>): Promise<void> {
  await page.route(API, async (route: Route) => {
    const body = route.request().postData() ?? '';
    // The match is on the body as text, so it needs the JSON without spaces around the colon. A
    // request with no body counts as empty and falls through.
    if (!body.includes(`"action":"${action}"`)) return route.fallback();
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(reply),
    });
  });
}

/** Whether the element's middle is on the screen and is the element itself (nothing over it). */
async function reachable(page: Page, name: string, options: { text?: boolean } = {}) {
  const target = options.text
    ? page.getByText(name, { exact: true }).last()
    : page.getByRole('button', { name, exact: true }).last();
  // The box is measured without scrolling, in the same viewport coordinates that elementFromPoint
  // takes. A hidden element has no box and counts as out of reach.
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (x < 0 || y < 0 || x > size.width || y > size.height) return false;
  return target.evaluate(
    (el, [px, py]) => {
      // The topmost element at that point may be the target, something inside it or something that
      // contains it; an unrelated element lying over it makes the answer false.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    },
    [x, y] as const,
  );
}

/**
 * Computed styles come back as decimal rgb() text, so the hex is turned into the same form:
 * #0E7C66 gives 0E, 7C and 66, which is rgb(14, 124, 102).
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('a school colour', () => {
  // Six hex digits without the "#" are still used as the colour. Five digits, or a colour name
  // even though CSS knows it, give the fallback fill.
  test.each([
    ['0E7C66', '#0E7C66'],
    ['#0E7C6', '#C2760A'],
    ['teal', '#C2760A'],
  ])('stored as %p fills "Sign In" with %p', async (stored, fill) => {
    // The colour comes after the spread so that it replaces any school_color among the usual keys.
    const page = await newPage({ storage: { ...(await schoolKeys()), school_color: stored } });
    await openApp(page);
    const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
    await signIn.waitFor();
    await expect(signIn.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      rgb(fill),
    );
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a long text from the server', () => {
  test.each([320, 390, 1280])(
    'in the alert dialog scrolls, and its button stays in reach (%p px)',
    async (width) => {
      const page = await signInThroughApp({ width, dark: width === 320 });
      // The refusal is answered in the browser and the sandbox never hears of the removal, so the
      // child stays linked for the later widths and tests.
      await answer(page, 'unlink_ward', { ok: false, msg: LONG(2000) });
      await openFromDrawer(page, 'Profile');
      const tobi = DEMO.children.tobi.name;
      await page.getByRole('button', { name: `Remove ${tobi}`, exact: true }).click();
      // The locator is looked up afresh at each use: here it finds the confirmation, and at the
      // end it waits for the error dialog to go.
      const dialog = page.getByRole('alertdialog');
      await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
      await expect(reachable(page, 'OK')).resolves.toBe(true);
      await screenshot(page, `hostile-alert-long-${width}`);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test.each([
    ['get_fee_receipt', '🧾 View Invoice', 'Invoice'],
    ['get_payment_receipt', undefined, 'Receipt'],
  ])(
    'from %s scrolls below the sheet header and leaves "✕ Close" in reach',
    async (action, opener, title) => {
      const page = await signInThroughApp({ width: 320 });
      await answer(page, action, { ok: false, msg: LONG(3000) });
      await openFromDrawer(page, 'Fees');
      await drawerAtRest(page, 'shut');
      // An invoice has a button of its own; the row without an opener is reached through the first
      // receipt in the list.
      if (opener) await page.getByRole('button', { name: opener }).click();
      else await page.getByTestId('receipt-row').first().click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await page.getByText(LONG(3000), { exact: true }).waitFor();
      // The sheet has slid in and nothing moves: "✕ Close" is where the parent will find it.
      await stillPage(page);
      await expect(reachable(page, '✕ Close', { text: true })).resolves.toBe(true);
      await screenshot(page, `hostile-sheet-long-${title.toLowerCase()}`);
      await page.getByText('✕ Close', { exact: true }).last().click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

describe('a document that is slow to come', () => {
  test('leaves the report card sheet accessible while it loads', async () => {
    const page = await signInThroughApp();
    // The report card's file is held until axe has looked at the sheet.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The promise stays
    // resolved afterwards, so one call lets every held request through.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const documentAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/olvanta/docs/**', async (route) => {
      asked();
      await held;
      await route.fallback();
    });
    await openFromDrawer(page, 'Results');
    await drawerAtRest(page, 'shut');
    // The sheet slides in slowly enough for axe to see it on its way, as a busy phone shows it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At 0.02 an animation runs fifty times slower: one of 300 ms would take 15 seconds.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await page.getByRole('button', { name: '📄 View Full Report Card', exact: true }).click();
    await page.getByText('Report Card', { exact: true }).last().waitFor();
    // Once the request has arrived and is being held, the sheet is certain to be waiting for its
    // document when axe looks.
    await documentAsked;
    await expectAccessible(page, 'report-card-sliding-in');
    // Normal speed has to be back before waiting for the page to be still, or the slide would go
    // on for far longer.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await stillPage(page);
    await expectAccessible(page, 'report-card-loading');
    release();
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a document address that is not a web address', () => {
  // The text ends in ".pdf" although its scheme is javascript:, so a test of the ending alone
  // would take it for a document.
  const HOSTILE = 'javascript:parent.postMessage(document.cookie,"*")//.pdf';

  test('on a report card: the parent reads that it cannot be opened, and nothing is loaded', async () => {
    const page = await signInThroughApp();
    await answer(page, 'get_report_card', {
      ok: true,
      published: true,
      pdf_url: HOSTILE,
      summary: { average: 70, subject_count: 9, days_present: 40 },
    });
    const asked: string[] = [];
    // Listening starts before Results is opened, so requests made while the card is drawn are
    // recorded too.
    page.on('request', (request) => asked.push(request.url()));
    await openFromDrawer(page, 'Results');
    await drawerAtRest(page, 'shut');
    await page.getByText('Could not open this document.', { exact: true }).waitFor();
    // A count does not wait, so it means something only after the message above has appeared.
    await expect(page.getByText('📄 View Full Report Card').count()).resolves.toBe(0);
    await screenshot(page, 'hostile-report-card-address');
    expect(asked.filter((url) => !/^https?:/.test(url))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  test('on an invoice: the sheet says it cannot be opened and shows no viewer', async () => {
    const page = await signInThroughApp();
    await answer(page, 'get_fee_receipt', {
      ok: true,
      has_receipt: true,
      pdf_url: HOSTILE,
      invoice_no: 'INV/1',
    });
    await openFromDrawer(page, 'Fees');
    await drawerAtRest(page, 'shut');
    await page.getByRole('button', { name: '🧾 View Invoice' }).click();
    await page.getByText('Could not open this document.', { exact: true }).waitFor();
    // Read once the message is up, when the sheet has already decided what to show.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await stillPage(page);
    await screenshot(page, 'hostile-invoice-address');
    expect(pageErrors(page)).toEqual([]);
  });
});
