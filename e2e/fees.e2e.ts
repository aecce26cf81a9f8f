/**
 * The fees screen in the real web build against the sandbox: a child's balance and invoices with
 * the filter tabs, a receipt and an invoice drawn in their sheets (each frame named by its sheet), an optional extra switched on
 * and still on after a reload, a refused switch rolled back with the school's reason, and a
 * payment recorded with the sandbox's admin command showing in the balance by itself.
 */
import type { Locator, Page } from 'playwright-core';

import {
  api,
  DEMO,
  drawnViewer,
  frameNames,
  markViewerDocument,
  pageErrors,
  sandbox,
  screenshot,
  signIn,
  stillPage,
} from './harness';
import { childTab, drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

const naira = (n: number) =>
  `₦${new Intl.NumberFormat('en-NG', { maximumFractionDigits: 3 }).format(n)}`;

type Invoice = { status: string; fee_name: string };
type Extra = { fee_id: number; fee_name: string; amount: number; selected: boolean; paid: boolean };

/** What the server says about one child's fees right now. */
async function serverFees(childName: string) {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  const child = wards.find((w) => w.name === childName);
  if (!child) throw new Error(`No child named ${childName}`);
  const summary = await api('get_fee_summary', { student_id: child.id }, { token });
  const receipts = await api('list_payment_receipts', { student_id: child.id }, { token });
  const extras = await api('list_optional_fee_selections', { student_id: child.id }, { token });
  return {
    owed: Number(summary.total_owed),
    paid: Number(summary.total_paid),
    invoices: summary.invoices as Invoice[],
    receipts: receipts.receipts as { receipt_no: string }[],
    extras: extras.fees as Extra[],
  };
}

const firstName = (name: string) => name.split(' ')[0];

async function openFees(
  options: { dark?: boolean; child?: string; width?: number } = {},
): Promise<Page> {
  const page = await signInThroughApp({ dark: options.dark, width: options.width });
  await openFromDrawer(page, 'Fees');
  // The drawer slides all the way away before anything is looked at.
  await drawerAtRest(page, 'shut');
  if (options.child) await childTab(page, firstName(options.child)).first().click();
  await page.getByTestId('fees-outstanding').waitFor();
  await page.getByTestId('receipt-row').first().waitFor();
  return page;
}

const outstanding = (page: Page) => page.getByTestId('fees-outstanding').getByText(/^₦/);
const invoiceRows = (page: Page) => page.getByTestId('invoice-row');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const extraSwitch = (page: Page, extra: Extra) =>
  page.getByRole('switch', { name: `${extra.fee_name} ${naira(extra.amount)}`, exact: true });
const optionalButton = (page: Page, child: string) =>
  page.getByRole('button', { name: `🛍️ Select Optional Fees for ${firstName(child)}` });

/** Opens the optional-fees sheet and waits until it has slid up and listed the extras. */
async function openOptionalFees(page: Page, child: string): Promise<void> {
  await optionalButton(page, child).click();
  await page.getByTestId('optional-fees-total').waitFor();
  await stillPage(page);
}

async function closeSheet(page: Page, title: string): Promise<void> {
  await page.getByText('✕ Close', { exact: true }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
}

// Extras and payments below change the bills; start from the demo data and leave it behind.
beforeAll(() => sandbox('reset'));
afterAll(() => sandbox('reset'));

test.each([false, true])(
  'shows a child’s balance, invoices and receipts, and filters the invoices (dark: %p)',
  async (dark) => {
    const child = DEMO.children.chiamaka;
    const expected = await serverFees(child.name);
    const page = await openFees({ dark });
    const theme = dark ? 'dark' : 'light';

    await page.getByText(child.name, { exact: true }).waitFor();
    await page.getByText(child.class_name, { exact: true }).waitFor();
    await expect(outstanding(page).innerText()).resolves.toBe(naira(expected.owed));
    await page.getByTestId('fees-paid').getByText(naira(expected.paid), { exact: true }).waitFor();
    await page.getByText('Please pay promptly', { exact: true }).waitFor();
    await expect(invoiceRows(page).count()).resolves.toBe(expected.invoices.length);
    await expect(page.getByTestId('receipt-row').count()).resolves.toBe(expected.receipts.length);
    await screenshot(page, `fees-all-${theme}`);

    const unpaid = expected.invoices.filter((i) => i.status !== 'paid');
    expect(unpaid.some((i) => i.status === 'partial')).toBe(true);
    await tab(page, 'Unpaid').click();
    await expect(tab(page, 'Unpaid').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(invoiceRows(page).count()).resolves.toBe(unpaid.length);
    await invoiceRows(page).getByText('PART-PAID', { exact: true }).first().waitFor();
    await expect(invoiceRows(page).getByText('PAID', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, `fees-unpaid-${theme}`);

    await tab(page, 'Paid').click();
    await expect(invoiceRows(page).count()).resolves.toBe(expected.invoices.length - unpaid.length);
    await expect(invoiceRows(page).getByText('UNPAID', { exact: true }).count()).resolves.toBe(0);
    await page
      .getByText('PAYMENT RECEIPTS')
      .or(page.getByText('Payment Receipts'))
      .first()
      .waitFor();
    await screenshot(page, `fees-paid-${theme}`);
    expect(pageErrors(page)).toEqual([]);
  },
);

test.each([false, true])(
  'draws a receipt and an invoice in their sheets (dark: %p)',
  async (dark) => {
    const page = await openFees({ dark });
    const theme = dark ? 'dark' : 'light';

    await page.getByTestId('receipt-row').first().click();
    await page.getByRole('heading', { name: 'Receipt', exact: true }).waitFor();
    await drawnViewer(page);
    await expect(frameNames(page)).resolves.toEqual(['Receipt']);
    await stillPage(page);
    await expect(
      // A computer's browser saves the document: its share action says so.
      page.getByRole('button', { name: 'Download' }).last().getAttribute('aria-disabled'),
    ).resolves.not.toBe('true');
    await screenshot(page, `fees-receipt-sheet-${theme}`);
    await closeSheet(page, 'Receipt');

    await page.getByRole('button', { name: '🧾 View Invoice' }).click();
    await page.getByRole('heading', { name: 'Invoice', exact: true }).waitFor();
    await drawnViewer(page);
    await expect(frameNames(page)).resolves.toEqual(['Invoice']);
    // The child's invoices of several terms, one chip each; the first stands for the default.
    const chips = page.getByRole('tab', { name: / · \d{4}\/\d{4}$/ });
    await expect(chips.count()).resolves.toBeGreaterThan(1);
    await expect(chips.first().getAttribute('aria-selected')).resolves.toBe('true');
    await markViewerDocument(page);
    await chips.nth(1).click();
    // The other term's invoice, not the one drawn before the tap.
    await drawnViewer(page);
    await expect(chips.nth(1).getAttribute('aria-selected')).resolves.toBe('true');
    await stillPage(page);
    await screenshot(page, `fees-invoice-sheet-${theme}`);
    await closeSheet(page, 'Invoice');
    expect(pageErrors(page)).toEqual([]);
  },
);

test('reads well on a wide window', async () => {
  const page = await openFees({ width: 1280 });
  await screenshot(page, 'fees-all-wide-light');
  expect(pageErrors(page)).toEqual([]);
});

/** Whether the middle of a control is the control itself, not something drawn over it. */
async function drawnOnTop(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) return false;
  const handle = await control.elementHandle();
  return page.evaluate(
    ([x, y, element]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && !!element && element.contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  );
}

test('switching an extra on asks first, above the sheet; once added the balance follows at once', async () => {
  const child = DEMO.children.chiamaka;
  const { extras, owed } = await serverFees(child.name);
  const off = extras.find((e) => !e.selected);
  if (!off) throw new Error('The demo child has every extra switched on already');
  const billed = extras.filter((e) => e.selected).reduce((sum, e) => sum + e.amount, 0);

  const page = await openFees();
  await openOptionalFees(page, child.name);
  const total = page.getByTestId('optional-fees-total');
  await expect(total.innerText()).resolves.toBe(naira(billed));
  await screenshot(page, 'fees-optional-sheet-light');

  await extraSwitch(page, off).click();
  const dialog = page.getByRole('alertdialog', { name: `Add ${off.fee_name}?`, exact: true });
  await dialog
    .getByText(`${naira(off.amount)} will be added to ${firstName(child.name)}'s fees.`, {
      exact: true,
    })
    .waitFor();
  const add = dialog.getByRole('button', { name: 'Add', exact: true });
  await expect(drawnOnTop(page, add)).resolves.toBe(true);
  // The keyboard is in the dialog, not left in the sheet under it.
  await expect(dialog.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(true);
  await screenshot(page, 'fees-optional-add-dialog-light');

  // Cancel leaves the extra off and sends nothing.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect(extraSwitch(page, off).getAttribute('aria-checked')).resolves.toBe('false');
  await expect(total.innerText()).resolves.toBe(naira(billed));

  await extraSwitch(page, off).click();
  await add.click();
  // The switch turns at once; the library draws the change on its next tick.
  await extraSwitch(page, off).and(page.locator('[aria-checked="true"]')).waitFor();
  await expect(total.innerText()).resolves.toBe(naira(billed + off.amount));
  await page.waitForFunction(() => !document.querySelector('[role="switch"][aria-busy="true"]'));

  // The balance is asked again with the save, not at the next fee-version check.
  await closeSheet(page, 'Optional Fees');
  await outstanding(page)
    .filter({ hasText: naira(owed + off.amount) })
    .waitFor({ timeout: 5_000 });

  await page.reload();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await openFromDrawer(page, 'Fees');
  await openOptionalFees(page, child.name);
  await expect(extraSwitch(page, off).getAttribute('aria-checked')).resolves.toBe('true');
  await expect(total.innerText()).resolves.toBe(naira(billed + off.amount));
  expect(pageErrors(page)).toEqual([]);
});

test('a refused switch goes back and shows the school’s reason', async () => {
  // An extra already paid for this term cannot be switched off.
  const child = DEMO.children.tobi;
  const { extras } = await serverFees(child.name);
  const paid = extras.find((e) => e.selected && e.paid);
  if (!paid) throw new Error('The demo child has no paid extra to refuse');
  const billed = extras.filter((e) => e.selected).reduce((sum, e) => sum + e.amount, 0);

  const page = await openFees({ dark: true, child: child.name });
  await openOptionalFees(page, child.name);
  const total = page.getByTestId('optional-fees-total');
  await expect(total.innerText()).resolves.toBe(naira(billed));

  await extraSwitch(page, paid).click();
  await page.getByRole('alert').filter({ hasText: 'already been paid' }).waitFor();
  await expect(extraSwitch(page, paid).getAttribute('aria-checked')).resolves.toBe('true');
  await expect(total.innerText()).resolves.toBe(naira(billed));
  await screenshot(page, 'fees-optional-sheet-dark');
  expect(pageErrors(page)).toEqual([]);
});

test('a payment recorded while the screen is open shows in the balance by itself', async () => {
  const child = DEMO.children.seun;
  const before = await serverFees(child.name);
  expect(before.owed).toBeGreaterThan(10_000);
  const page = await openFees({ child: child.name });
  await expect(outstanding(page).innerText()).resolves.toBe(naira(before.owed));
  const receiptsBefore = await page.getByTestId('receipt-row').count();

  sandbox('pay', '--student', child.admission_no, '--amount', '10000');

  // Nothing is reloaded by hand: the fee-version check (every 20 s) picks it up.
  await outstanding(page)
    .filter({ hasText: naira(before.owed - 10_000) })
    .waitFor({ timeout: 25_000 });
  await expect(page.getByTestId('receipt-row').count()).resolves.toBe(receiptsBefore + 1);
  expect(pageErrors(page)).toEqual([]);
});
