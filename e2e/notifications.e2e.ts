/**
 * The notifications screen in the real web build against the sandbox: the unread count of the
 * demo parent's notifications, one marked read by a tap, then all of them at once.
 */
import type { Page } from 'playwright-core';

import { api, DEMO, pageErrors, sandbox, screenshot, signIn } from './harness';
import { drawerAtRest, openFromDrawer, reloadSignedIn, signInThroughApp } from './signIn';

/** Opens a screen from the drawer and lets the drawer finish sliding away. */
async function openScreen(page: Page, entry: string): Promise<void> {
  await openFromDrawer(page, entry);
  await drawerAtRest(page, 'shut');
}

const unreadText = (n: number) => `${n} unread notification${n === 1 ? '' : 's'}`;

test.each([false, true])(
  'counts unread notifications and marks one, then all, read (dark: %p)',
  async (dark) => {
    const token = await signIn();
    const [first] = (await api('get_wards', {}, { token })).wards as { id: number }[];
    const notices = (await api('get_notifications', {}, { token })).notifications as {
      student_id?: number;
    }[];
    // The first child is chosen at sign-in: its notices and the whole family's are listed.
    const total = notices.filter(
      (n) => n.student_id === undefined || n.student_id === first.id,
    ).length;
    expect(total).toBeGreaterThan(2);
    expect(total).toBeLessThan(notices.length);

    const page = await signInThroughApp({ dark });
    await openScreen(page, 'Notifications');
    await page.getByText(unreadText(total), { exact: true }).waitFor();
    await page.getByTestId('notification-card').first().waitFor();
    await screenshot(page, `notifications-${dark ? 'dark' : 'light'}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, `notifications-wide-${dark ? 'dark' : 'light'}`);
    await page.setViewportSize({ width: 390, height: 844 });

    const card = page.getByTestId('notification-card').first();
    await card.click();
    await page.getByText(unreadText(total - 1), { exact: true }).waitFor();
    // A second tap on a read card changes nothing.
    await card.click();
    await page.getByText(unreadText(total - 1), { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Mark all read', exact: true }).click();
    await page.getByText('All caught up ✓', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Mark all read' }).count()).resolves.toBe(0);
    await expect(page.getByTestId('unread-mark').count()).resolves.toBe(0);
    await screenshot(page, `notifications-read-${dark ? 'dark' : 'light'}`);

    // Read marks are kept on the device: opened again, and after a reload, all stays read.
    await openFromDrawer(page, 'Home');
    await openScreen(page, 'Notifications');
    await page.getByTestId('notification-card').first().waitFor();
    await page.getByText('All caught up ✓', { exact: true }).waitFor();
    await reloadSignedIn(page);
    await page.getByText('All caught up ✓', { exact: true }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  },
);

test('offline, says why instead of an empty list, and loads when tried again online', async () => {
  // The signed-in layout asks for the notices it counts at once: here that first ask finds no
  // connection, so nothing of them is held when the screen opens offline.
  let lineDown = true;
  const page = await signInThroughApp({
    prepare: (p) =>
      p.route('**/olvanta/api/parent_api.php', (route) =>
        lineDown && route.request().postDataJSON()?.action === 'get_notifications'
          ? route.abort('internetdisconnected')
          : route.continue(),
      ),
  });
  await page.context().setOffline(true);
  await openScreen(page, 'Notifications');
  await page
    .getByTestId('load-failure')
    .getByText('Network error. Please check your connection.', { exact: true })
    .waitFor();
  await expect(page.getByText('No notifications yet').count()).resolves.toBe(0);
  await expect(page.getByText('All caught up ✓').count()).resolves.toBe(0);
  await screenshot(page, 'notifications-offline-light');

  // Back online, the screen shown loads again by itself.
  lineDown = false;
  await page.context().setOffline(false);
  await page.getByTestId('notification-card').first().waitFor();
  await expect(page.getByTestId('load-failure').count()).resolves.toBe(0);
});

describe('a notice the school sends now', () => {
  // The notice below is the demo parent's own; the next file starts from the demo data again.
  afterAll(() => sandbox('reset'));

  test('reads "Just now" on a phone in the school\'s time zone', async () => {
    sandbox(
      'notify',
      '--title',
      'Early closing',
      '--message',
      'School closes at noon today.',
      '--phone',
      DEMO.parent.wire,
    );
    const page = await signInThroughApp();
    await openScreen(page, 'Notifications');
    const card = page
      .getByTestId('notification-card')
      .filter({ hasText: 'School closes at noon today.' });
    await card.getByText('Just now', { exact: true }).waitFor();
    // The school's title stands above its message.
    const [title, message] = await Promise.all(
      ['Early closing', 'School closes at noon today.'].map((text) =>
        card.getByText(text, { exact: true }).boundingBox(),
      ),
    );
    expect(title!.y + title!.height).toBeLessThanOrEqual(message!.y + 1);
    expect(pageErrors(page)).toEqual([]);
  });
});
