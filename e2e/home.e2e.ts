/**
 * The home dashboard in the real web build against the sandbox: the demo parent's children and
 * their fee total, a child chosen on a card being the one the results and attendance screens
 * show, and the fee total following a payment recorded with the sandbox's admin command.
 */
import type { Page } from 'playwright-core';

import { api, DEMO, pageErrors, sandbox, screenshot, signIn } from './harness';
import { openFromDrawer, signInThroughApp } from './signIn';

const naira = (n: number) =>
  `₦${new Intl.NumberFormat('en-NG', { maximumFractionDigits: 3 }).format(n)}`;

/** What the server says each child owes, by first name. */
async function owedByChild(): Promise<Map<string, number>> {
  const token = await signIn();
  const reply = await api('get_dashboard', {}, { token });
  const wards = reply.wards as { name: string; fees_owed: number | string }[];
  return new Map(wards.map((w) => [w.name.split(' ')[0], Number(w.fees_owed)]));
}

const card = (page: Page, firstName: string) =>
  page.getByRole('tab', { name: new RegExp(`^${firstName} `) }).first();
const feeTotal = (page: Page) => page.getByTestId('fee-total');

async function openHome(options: { dark?: boolean } = {}): Promise<Page> {
  const page = await signInThroughApp(options);
  await page.getByText('Your Children', { exact: true }).waitFor();
  await feeTotal(page).waitFor();
  return page;
}

beforeAll(() => {
  // The payment below changes the balances; start from the demo data whatever ran before.
  sandbox('reset');
});

test.each([false, true])(
  'the dashboard shows the demo children and the fee total (dark: %p)',
  async (dark) => {
    const owed = await owedByChild();
    const page = await openHome({ dark });

    for (const child of Object.values(DEMO.children)) {
      const first = child.name.split(' ')[0];
      await card(page, first).waitFor();
      await page.getByText(child.class_name, { exact: true }).waitFor();
      // Named by what it shows: the first name, then the class and the figures.
      await page
        .getByRole('tab', { name: new RegExp(`^${first} ${child.class_name} \\d`) })
        .waitFor();
    }
    const total = [...owed.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(0);
    await expect(feeTotal(page).innerText()).resolves.toBe(naira(total));
    // Each child who owes has a pill; Tobi's fees are paid.
    for (const [first, amount] of owed) {
      const pill = card(page, first).getByText(/ owed$/);
      if (amount > 0) await expect(pill.innerText()).resolves.toBe(`${naira(amount)} owed`);
      else await expect(pill.count()).resolves.toBe(0);
    }
    await page.getByText('Recent Notifications', { exact: true }).waitFor();
    await screenshot(page, `home-${dark ? 'dark' : 'light'}`);
    expect(pageErrors(page)).toEqual([]);
  },
);

test('a child tapped on the dashboard is the one results and attendance show', async () => {
  const page = await openHome();
  const seun = DEMO.children.seun;
  await expect(card(page, 'Chiamaka').getAttribute('aria-selected')).resolves.toBe('true');
  await card(page, 'Oluwaseun').click();
  await expect(card(page, 'Oluwaseun').getAttribute('aria-selected')).resolves.toBe('true');
  await expect(card(page, 'Chiamaka').getAttribute('aria-selected')).resolves.toBe('false');

  await openFromDrawer(page, 'Results');
  await page.getByText(seun.name, { exact: true }).waitFor();
  await page.getByText(seun.class_name, { exact: true }).waitFor();

  await openFromDrawer(page, 'Attendance');
  await page.getByText('Clock In / Out', { exact: true }).waitFor();
  await page.getByText(seun.name, { exact: true }).waitFor();
  const chip = page.getByRole('tab', { name: 'Oluwaseun', exact: true }).first();
  await expect(chip.getAttribute('aria-selected')).resolves.toBe('true');
  expect(pageErrors(page)).toEqual([]);
});

test('a payment recorded while the dashboard is open shows in the fee total', async () => {
  const owed = await owedByChild();
  const before = [...owed.values()].reduce((a, b) => a + b, 0);
  const seunBefore = owed.get('Oluwaseun')!;
  expect(seunBefore).toBeGreaterThan(10_000);
  const page = await openHome();
  await expect(feeTotal(page).innerText()).resolves.toBe(naira(before));

  sandbox('pay', '--student', DEMO.children.seun.admission_no, '--amount', '10000');

  // Nothing is reloaded by hand: the screen's own fee-version check (every 20 s) picks it up.
  await feeTotal(page)
    .filter({ hasText: naira(before - 10_000) })
    .waitFor({ timeout: 25_000 });
  await expect(
    card(page, 'Oluwaseun')
      .getByText(/ owed$/)
      .innerText(),
  ).resolves.toBe(`${naira(seunBefore - 10_000)} owed`);
  expect(pageErrors(page)).toEqual([]);
});

test('the web offers the reload as a control at the top of the page', async () => {
  const page = await openHome();
  const owed = await owedByChild();
  sandbox('pay', '--student', DEMO.children.chiamaka.admission_no, '--amount', '5000');
  const after = [...owed.values()].reduce((a, b) => a + b, 0) - 5_000;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  // Well inside the 20 s of the fee-version check.
  await feeTotal(page)
    .filter({ hasText: naira(after) })
    .waitFor({ timeout: 5_000 });
});
