/**
 * Paying fees from the web build against the sandbox: the checkout page opens in a new tab, is
 * paid there, and back in the app the receipt opens and the balance is lower; a refused amount
 * never opens a page; a cancelled payment says so and changes nothing.
 */
import type { Page } from 'playwright-core';

import { api, DEMO, pageErrors, sandbox, screenshot, signIn } from './harness';
import { drawerAtRest, openFromDrawer, signInThroughApp } from './signIn';

/**
 * Formats amounts as the screens show them, for exact text matches: 5000 becomes ₦5,000 and 1234.5
 * becomes ₦1,234.5, with no zeros added to fill the decimals.
 */
const naira = (n: number) =>
  `₦${new Intl.NumberFormat('en-NG', { maximumFractionDigits: 3 }).format(n)}`;

/**
 * Asks the server directly, through a sign-in of its own, so the screen is compared with a figure
 * that did not pass through the page. A name with no match throws here instead of sending a
 * request without an id. Number() makes the total fit for subtraction whether it comes as text or
 * as a number.
 */
async function serverFees(childName: string) {
  const token = await signIn();
  const wards = (await api('get_wards', {}, { token })).wards as { id: number; name: string }[];
  const child = wards.find((w) => w.name === childName);
  if (!child) throw new Error(`No child named ${childName}`);
  const summary = await api('get_fee_summary', { student_id: child.id }, { token });
  const receipts = await api('list_payment_receipts', { student_id: child.id }, { token });
  return {
    owed: Number(summary.total_owed),
    receipts: receipts.receipts as { receipt_no: string; method: string }[],
  };
}

async function openFees(width: number): Promise<Page> {
  const page = await signInThroughApp({ width });
  await openFromDrawer(page, 'Fees');
  // The drawer has to be at rest before the screen is used, or a click could meet it while it is
  // still sliding.
  await drawerAtRest(page, 'shut');
  await page.getByTestId('pay-panel').waitFor();
  return page;
}

/**
 * The amount is found by its ₦ sign inside the test id, so the label around it does not become
 * part of innerText.
 */
const outstanding = (page: Page) => page.getByTestId('fees-outstanding').getByText(/^₦/);
const amountField = (page: Page) => page.getByLabel('Amount to pay (₦)', { exact: true });
/**
 * The button's name carries the amount and so changes as one is typed; matching only its beginning
 * keeps the locator valid. It is limited to the panel so that no other Pay button counts.
 */
const panelPay = (page: Page) =>
  page.getByTestId('pay-panel').getByRole('button', { name: /^Pay ₦/ });

/** Types an amount, taps Pay and gives the checkout tab that opens. */
async function startPaying(page: Page, amount: string): Promise<Page> {
  await amountField(page).fill(amount);
  // Listening starts before the click and is awaited after it. Started later, it could miss a tab
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await panelPay(page).click();
  const checkout = await opened;
  // The tab exists before its content does, so the function waits for the checkout's own Pay
  // button before handing it over.
  await checkout.getByRole('button', { name: /^Pay ₦/ }).waitFor();
  return checkout;
}

// Payments change the bills: start from the demo data and leave it behind.
beforeAll(() => sandbox('reset'));
afterAll(() => sandbox('reset'));

const child = DEMO.children.chiamaka;

// The data is reset once for the file and not between widths, so the second run starts ₦5,000
// lower than the first. This is why the expectations are built from a balance read at the start of
// each run and not from fixed numbers.
test.each([390, 1280])(
  'pays part of the balance on the checkout page and shows the new receipt (%p px)',
  async (width) => {
    const before = await serverFees(child.name);
    const page = await openFees(width);
    await expect(outstanding(page).innerText()).resolves.toBe(naira(before.owed));
    // The field offers the whole balance as plain digits, without the sign or the grouping: a debt
    // of 45000 reads ₦45,000 above and 45000 here.
    await expect(amountField(page).inputValue()).resolves.toBe(String(before.owed));
    await screenshot(page, `payments-offered-${width}`);

    const checkout = await startPaying(page, '5000');
    // The tab was opened by the app and not through the helper that sets a width, so it is given
    // the width under test here.
    await checkout.setViewportSize({ width, height: 800 });
    await checkout.getByText(child.name, { exact: true }).waitFor();
    await checkout.getByText('₦5,000', { exact: true }).waitFor();
    await screenshot(checkout, `payments-checkout-${width}`);
    // Chosen so that the receipt's method can be checked against it at the end.
    await checkout.getByLabel('Bank transfer').check();
    await checkout.getByRole('button', { name: 'Pay ₦5,000' }).click();
    await checkout.getByRole('heading', { name: 'Payment received' }).waitFor();
    await screenshot(checkout, `payments-checkout-paid-${width}`);
    await checkout.close();

    // Back in the app: the receipt of the new payment opens by itself.
    await page.getByRole('heading', { name: 'Receipt', exact: true }).waitFor();
    await screenshot(page, `payments-receipt-${width}`);
    // last() picks the latest in the document when more than one sheet offers the same text.
    await page.getByText('✕ Close', { exact: true }).last().click();
    await page
      .getByTestId('fees-outstanding')
      .getByText(naira(before.owed - 5000), { exact: true })
      .waitFor();
    const after = await serverFees(child.name);
    // The server must agree with the screen: lower by exactly 5000 and one receipt more, which
    // also rules out a payment counted twice. The new receipt is expected at the front of the
    // list.
    expect(after.owed).toBe(before.owed - 5000);
    expect(after.receipts).toHaveLength(before.receipts.length + 1);
    expect(after.receipts[0].method).toBe('bank_transfer');
    await page.getByText(`Receipt: ${after.receipts[0].receipt_no}`, { exact: true }).waitFor();
    await screenshot(page, `payments-after-${width}`);
    expect(pageErrors(page)).toEqual([]);
  },
);

test('refuses an amount under ₦100 before any page opens', async () => {
  const page = await openFees(390);
  // Counted before the tap and compared only after the refusal is on screen, when the tap has been
  // dealt with and a tab would have been asked for.
  const tabs = page.context().pages().length;
  await amountField(page).fill('50');
  await panelPay(page).click();
  await page.getByText('The smallest amount you can pay here is ₦100.', { exact: true }).waitFor();
  expect(page.context().pages()).toHaveLength(tabs);
  await screenshot(page, 'payments-refused-amount');
  expect(pageErrors(page)).toEqual([]);
});

test('a cancelled payment says so and leaves the balance as it was', async () => {
  const before = await serverFees(child.name);
  const page = await openFees(390);
  const checkout = await startPaying(page, '1000');
  await checkout.getByRole('button', { name: 'Cancel' }).click();
  await checkout.getByRole('heading', { name: 'Not paid' }).waitFor();
  // The page under test is the app, which must learn of the cancelling and report it after this
  // tab is gone.
  await checkout.close();
  await page.getByText('The payment was cancelled. No money was taken.', { exact: true }).waitFor();
  await screenshot(page, 'payments-cancelled');
  // Both sides are checked: the screen against the earlier figure, then the server again, since a
  // screen that was never refreshed would also show the old balance.
  await expect(outstanding(page).innerText()).resolves.toBe(naira(before.owed));
  expect((await serverFees(child.name)).owed).toBe(before.owed);
  expect(pageErrors(page)).toEqual([]);
});
