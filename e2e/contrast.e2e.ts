/**
 * Contrast as axe measures it on the signed-in screens, with the closed drawer out of the page:
 * in high contrast, light and dark, no text falls short. Also at 320 px: a long child's name
 * wraps onto a second line instead of being cut on the first.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { DEMO, pageErrors, screenshot, stillPage } from './harness';
import { childTab, drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Each screen by its drawer entry, and what shows once its data is drawn. */
const SCREENS: [string, (page: Page) => Locator][] = [
  ['Home', (page) => page.getByTestId('fee-total')],
  ['Results', (page) => text(page, '📄 View Full Report Card')],
  ['Attendance', (page) => page.getByTestId('attendance-calendar')],
  ['Fees', (page) => page.getByTestId('receipt-row').first()],
  ['Timetable', (page) => page.getByTestId('timetable-slot').first()],
  ['Notifications', (page) => page.getByTestId('notification-card').first()],
  ['AI Assistant', (page) => text(page, 'Suggested questions')],
  ['Profile', (page) => text(page, 'My Children')],
  ['Link Child', (page) => page.getByLabel('Admission Number', { exact: true })],
];

async function contrastFindings(page: Page) {
  const { violations, incomplete } = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze();
  const failures = violations.flatMap((v) =>
    v.nodes.map((n) => `${n.failureSummary?.split('\n').pop()?.trim()} ${n.target.join(' ')}`),
  );
  // Texts axe could not decide because something lies over them (the closed drawer did).
  const covered = incomplete.flatMap((v) =>
    v.nodes
      .filter((n) =>
        n.any.some((c) => (c.data as { messageKey?: string })?.messageKey === 'bgOverlap'),
      )
      .map((n) => n.target.join(' ')),
  );
  return { failures, covered };
}

describe.each([
  ['light', false],
  ['dark', true],
])('high contrast, %s', (look, dark) => {
  test('no text on any signed-in screen falls short of its contrast at 320 px', async () => {
    const page = await signInThroughApp({
      width: 320,
      dark,
      storage: { theme_high_contrast: '1' },
    });
    for (const [entry, drawn] of SCREENS) {
      if (entry !== 'Home') await openFromDrawer(page, entry);
      await drawn(page).waitFor();
      await drawerAtRest(page, 'shut');
      await stillPage(page);
      await screenshot(page, `contrast-${look}-${entry}`);
      await expect(contrastFindings(page)).resolves.toEqual({ failures: [], covered: [] });
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

test('the closed drawer leaves every text of the default palette for axe to decide', async () => {
  const page = await signInThroughApp();
  await page.getByTestId('fee-total').waitFor();
  await stillPage(page);
  expect((await contrastFindings(page)).covered).toEqual([]);
});

test('a long child’s name wraps onto two lines at 320 px, in the header and on Profile', async () => {
  const seun = DEMO.children.seun;
  const page = await signInThroughApp({ width: 320 });
  await openFromDrawer(page, 'Fees');
  await childTab(page, seun.name.split(' ')[0]).first().click();
  const header = page.getByRole('heading', { name: seun.name });
  await header.waitFor();
  // The lines the text is laid out on, as the browser drew them.
  const lines = (el: Locator) =>
    el.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const line = range.getClientRects()[0]?.height || 1;
      return Math.round(node.getBoundingClientRect().height / line);
    });
  expect(await lines(header)).toBe(2);
  await openFromDrawer(page, 'Profile');
  const row = text(page, seun.name);
  await row.waitFor();
  expect(await lines(row)).toBe(2);
  await stillPage(page);
  await screenshot(page, 'contrast-320-profile-long-name');
});
