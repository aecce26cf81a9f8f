/**
 * The results screen in the real browser against the sandbox: the first term's figures, the
 * report card drawn by the viewer inside the sheet and read and scrolled by keyboard alone, the
 * web's reload control, and a child chosen on the home screen being the one the results screen
 * shows.
 */
import type { Frame, Locator, Page } from 'playwright-core';

import {
  api,
  DEMO,
  drawnViewer,
  frameNames,
  pageErrors,
  screenshot,
  scrollByKey,
  signIn,
  stillPage,
} from './harness';
import { drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

type Term = { term: string; academic_year: string };

/** The chip text of a term, as the parent reads it ("First Term · 2024/2025"). */
function chipLabel({ term, academic_year }: Term): string {
  const words = term
    .replace(/_/g, ' ')
    .replace(
      /(^|[^A-Za-z0-9])([a-z])/g,
      (_m, before: string, c: string) => before + c.toUpperCase(),
    );
  return `${words} · ${academic_year}`;
}

/** What the server says about a child's published terms and the first term's report card. */
async function expectedResults(childName: string) {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  const child = wards.find((w) => w.name === childName);
  if (!child) throw new Error(`No child named ${childName}`);
  const terms = (await api('get_published_terms', { student_id: child.id }, { token }))
    .terms as Term[];
  const card = await api('get_report_card', { student_id: child.id, ...terms[0] }, { token });
  const summary = card.summary as { average: number; subject_count: number; days_present: number };
  return {
    terms,
    average: `${summary.average.toFixed(1)}%`,
    subjects: String(summary.subject_count),
    days: `${summary.days_present}d`,
  };
}

/** Opens Results from the drawer and lets the drawer finish sliding away. */
async function openResults(page: Page): Promise<void> {
  await openFromDrawer(page, 'Results');
  await drawerAtRest(page, 'shut');
}

const appErrors = (page: Page) => pageErrors(page);

/** The chip of a term, only while it is the selected one. */
const selectedChip = (page: Page, term: Term) =>
  page
    .getByRole('tab', { name: chipLabel(term), exact: true })
    .and(page.locator('[aria-selected="true"]'));

const viewButton = (page: Page) => page.getByText('📄 View Full Report Card', { exact: true });

/** Whether an element has the keyboard: it is its document's focus, and that document has focus. */
const hasFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement && document.hasFocus());

/**
 * Presses Tab until `target` has the keyboard, at most `max` times; with `within`, checks after
 * every press that the keyboard is still inside it.
 */
async function tabTo(
  page: Page,
  target: Locator,
  { max = 60, within = undefined as Locator | undefined } = {},
) {
  for (let presses = 0; !(await hasFocus(target)); presses++) {
    if (presses === max) throw new Error(`${max} presses of Tab never reached ${String(target)}`);
    await page.keyboard.press('Tab');
    if (within)
      await expect(within.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(
        true,
      );
  }
}

/** Whether the whole of an element inside the viewer's frame is in the frame's view. */
const inView = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe('results', () => {
  test('shows the first term’s figures and draws its report card in the sheet', async () => {
    const first = DEMO.children.chiamaka;
    const expected = await expectedResults(first.name);
    const page = await signInThroughApp();
    await openResults(page);

    await page.getByText(first.name, { exact: true }).waitFor();
    await page.getByText(first.class_name, { exact: true }).waitFor();
    await selectedChip(page, expected.terms[0]).waitFor();
    await page.getByText(expected.average, { exact: true }).waitFor();
    await page.getByText(expected.subjects, { exact: true }).waitFor();
    await page.getByText(expected.days, { exact: true }).waitFor();

    await viewButton(page).click();
    await page.getByRole('heading', { name: 'Report Card', exact: true }).waitFor();
    const { frame, canvases } = await drawnViewer(page);
    expect(canvases).toBeGreaterThanOrEqual(1);
    await expect(frameNames(page)).resolves.toEqual(['Report Card']);
    // Displayed at the window's width less the page's margins.
    const width = await frame.evaluate(
      () => document.querySelector('canvas')!.getBoundingClientRect().width,
    );
    expect(width).toBeGreaterThan(300);
    await screenshot(page, 'results-sheet-light');

    await page.getByText('✕ Close', { exact: true }).click();
    await page
      .getByRole('heading', { name: 'Report Card', exact: true })
      .waitFor({ state: 'detached' });
    await viewButton(page).waitFor();
    await stillPage(page);
    await screenshot(page, 'results-light');
    expect(appErrors(page)).toEqual([]);
  });

  test('by keyboard alone: opens the report card, Tabs into its pages and scrolls to page 2', async () => {
    const page = await signInThroughApp();
    await tabTo(page, page.getByRole('button', { name: 'Open menu' }));
    await page.keyboard.press('Enter');
    await drawerAtRest(page, 'open');
    await tabTo(page, page.getByRole('button', { name: 'Results', exact: true }).last());
    await page.keyboard.press('Enter');
    await drawerAtRest(page, 'shut');

    const view = page.getByRole('button', { name: '📄 View Full Report Card', exact: true });
    await view.waitFor();
    await tabTo(page, view);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Report Card', exact: true });
    await sheet.getByRole('heading', { name: 'Report Card', exact: true }).waitFor();
    // The keyboard goes into the sheet with it, once it has slid in.
    await sheet.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const check = () =>
            el.contains(document.activeElement) ? resolve() : requestAnimationFrame(check);
          check();
        }),
    );

    // Tab goes round the sheet's controls to the pages, never behind the sheet.
    const frame: Frame = (await drawnViewer(page)).frame;
    const pages = frame.getByRole('region', { name: 'Report Card', exact: true });
    await tabTo(page, pages, { max: 4, within: sheet });
    await expect(frameNames(page)).resolves.toEqual(['Report Card']);

    // Page 2 (conduct and comments) is there as text; its foot is below the fold until scrolled to.
    const secondPage = frame.locator('#pages > :nth-child(2)');
    await secondPage.getByText('CHARACTER AND SKILLS', { exact: true }).waitFor();
    await secondPage.getByText("Principal's comment", { exact: true }).waitFor();
    const foot = secondPage.getByText('Page 2 of 2', { exact: true });
    await expect(inView(foot)).resolves.toBe(false);

    await expect(scrollByKey(page, frame, 'PageDown')).resolves.toBeGreaterThan(0);
    await expect(hasFocus(pages)).resolves.toBe(true);
    const bottom = await frame.evaluate(
      () => document.scrollingElement!.scrollHeight - window.innerHeight,
    );
    await expect(scrollByKey(page, frame, 'End')).resolves.toBeCloseTo(bottom, 0);
    await expect(hasFocus(pages)).resolves.toBe(true);
    await expect(inView(foot)).resolves.toBe(true);
    await stillPage(page);
    await screenshot(page, 'results-sheet-page-2');

    // Past the pages, Tab comes round to "✕ Close"; Escape closes the sheet and gives the
    // keyboard back to the button that opened it.
    await page.keyboard.press('Tab');
    await expect(
      hasFocus(sheet.getByRole('button', { name: '✕ Close', exact: true })),
    ).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.textContent === '📄 View Full Report Card',
    );
    expect(appErrors(page)).toEqual([]);
  });

  test('the web’s refresh control reloads the terms and returns to the first term', async () => {
    const expected = await expectedResults(DEMO.children.chiamaka.name);
    if (expected.terms.length < 2) throw new Error('The demo child needs two published terms');
    const page = await signInThroughApp();
    await openResults(page);

    await page.getByRole('tab', { name: chipLabel(expected.terms[1]), exact: true }).click();
    await selectedChip(page, expected.terms[1]).waitFor();
    await viewButton(page).waitFor();

    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await selectedChip(page, expected.terms[0]).waitFor();
    await page.getByText(expected.average, { exact: true }).waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test('shows the child chosen on the home screen’s card', async () => {
    const seun = DEMO.children.seun;
    const expected = await expectedResults(seun.name);
    const page = await signInThroughApp();
    await page.getByRole('tab', { name: new RegExp(`^${seun.name.split(' ')[0]} `) }).click();
    await openResults(page);

    await page.getByText(seun.name, { exact: true }).waitFor();
    await page.getByText(seun.class_name, { exact: true }).waitFor();
    await expect(
      page.getByText(DEMO.children.chiamaka.name, { exact: true }).count(),
    ).resolves.toBe(0);
    await page.getByText(expected.average, { exact: true }).waitFor();
    await selectedChip(page, expected.terms[0]).waitFor();
  });

  test('in the dark appearance', async () => {
    const page = await signInThroughApp({ dark: true });
    await openResults(page);
    await viewButton(page).waitFor();
    await screenshot(page, 'results-dark');
    await viewButton(page).click();
    await drawnViewer(page);
    await screenshot(page, 'results-sheet-dark');
    expect(appErrors(page)).toEqual([]);
  });
});
