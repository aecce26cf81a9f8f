/**
 * A notice the school sends while the app is open: the open list shows it at the top within two
 * minutes, and the drawer counts it. The page's clock is Playwright's, so two minutes pass at once.
 */
import { DEMO, newPage, openApp, sandbox, schoolKeys, screenshot } from './harness';
import { openFromDrawer } from './signIn';

beforeAll(() => sandbox('reset'));
afterAll(() => sandbox('reset'));

test('a notice sent while Notifications is open shows at the top, and in the drawer’s count', async () => {
  const page = await newPage({ storage: await schoolKeys() });
  await page.clock.install();
  await openApp(page);
  await page.getByLabel('Phone Number', { exact: true }).fill(DEMO.parent.phone);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.parent.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();

  await openFromDrawer(page, 'Notifications');
  const summary = page.getByRole('status').filter({ hasText: /unread|All caught up/ });
  await summary.waitFor();
  const before = await summary.textContent();

  const message = 'The inter-house sports day moves to Friday.';
  sandbox('notify', '--type', 'announcement', '--title', 'Sports day', '--message', message);
  // Nothing is asked for before the two minutes are up…
  await page.clock.fastForward(60_000);
  expect(await page.getByText(message).count()).toBe(0);
  // …and then the new notice is first in the list.
  await page.clock.fastForward(61_000);
  await page.getByText(message).waitFor();
  expect(await page.getByTestId('notification-card').first().textContent()).toContain(message);
  expect(await summary.textContent()).not.toBe(before);
  await screenshot(page, 'notifications-new-notice');

  await page.getByRole('button', { name: 'Open menu' }).click();
  const entry = page.getByRole('button', { name: 'Notifications', exact: true }).last();
  await expect(entry.getAttribute('aria-describedby')).resolves.toBe('drawer-unread-count');
  await expect(page.locator('#drawer-unread-count').textContent()).resolves.toMatch(
    /^\d+ unread notifications?$/,
  );
});
