/*
 * Checks paying school fees online, from the rules for an amount and a payment page address to the
 * whole way through the fees screen. In a full run a press starts the payment on the fake server,
 * the fake checkout shows the page, and closing it makes the screen ask how the payment went until
 * the answer is final. References of payments still waiting are kept in the fake key-value store,
 * where tests read, seed and clear them. The replies set before each test describe a payment that
 * stays pending, and a test replaces those it needs to differ.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PENDING_PAYMENTS_KEY } from '../../services/keptData';
import { fakeCheckout } from '../../test/fakeCheckout';
import { fakes } from '../../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  testSchool,
  testWards,
} from '../../test/renderWithProviders';
import { checkAmount, isSafeCheckoutUrl } from '../../queries/payments';
import { FeesScreen } from './FeesScreen';

/**
 * The server address and the payment page share this origin, which is what lets the page be
 * opened.
 */
const SCHOOL = 'https://school.test';
const CHECKOUT = `${SCHOOL}/olvanta/checkout/ref-1`;

/**
 * Overrides are spread last and replace whole top-level fields, so summary({ total_owed: 5500.5 })
 * keeps both invoices. The rows have 7,500 + 0 left, which is not 13,000.50, so that figure on
 * screen must come from total_owed.
 */
const summary = (overrides: Record<string, unknown> = {}) => ({
  ok: true,
  total_owed: 13000.5,
  total_paid: 6500,
  online_payment: true,
  invoices: [
    {
      id: 1,
      fee_name: 'Tuition',
      term: 'first_term',
      amount: 10000,
      paid: 2500,
      balance: 7500,
      status: 'partial',
    },
    {
      id: 3,
      fee_name: 'Bus',
      term: 'first_term',
      amount: 4000,
      paid: 4000,
      balance: 0,
      status: 'paid',
    },
  ],
  ...overrides,
});

/**
 * The reference is the one expected later among the payments kept on the device. The amount is the
 * same whatever the test asked to pay.
 */
const started = (url = CHECKOUT) => ({
  ok: true,
  reference: 'ref-1',
  amount: 13000.5,
  expires_at: '2025-03-14T11:00:00.000Z',
  checkout_url: url,
});

beforeEach(() => {
  // An https endpoint: the school's own origin is where its payment page may be.
  fakes.origin = SCHOOL;
  // Set before anything is drawn, because the screen asks for its data as soon as it opens.
  fakes.http.json('get_fee_summary', summary());
  fakes.http.json('list_payment_receipts', { ok: true, receipts: [] });
  fakes.http.json('get_fee_version', { ok: true, version: 1 });
  fakes.http.json('start_payment', started());
  // Pending is not a final answer, so the screen goes on asking until a test changes this reply or
  // the time runs out.
  fakes.http.json('check_payment', { ok: true, status: 'pending' });
  fakes.http.json('get_payment_receipt', {
    ok: true,
    has_receipt: true,
    pdf_url: `${SCHOOL}/docs/receipt-9.pdf`,
    receipt_no: 'RCT-2025-00009',
  });
});

/**
 * Waits for the balance of 13,000.50. A test may change other parts of the summary beforehand, but
 * a new total_owed has to wait until the screen is open.
 */
async function openFees() {
  await renderWithProviders(<FeesScreen navigation={fakeNavigation()} />, {
    signedIn: { wards: testWards },
  });
  await screen.findByText('₦13,000.50');
}

/**
 * Looked up inside the panel because invoice rows have pay buttons too, and by role alone so that
 * it is found whatever its label says.
 */
const payButton = () => within(screen.getByTestId('pay-panel')).getByRole('button');
const press = (button: ReturnType<typeof screen.getByRole>) =>
  act(async () => {
    // The async act lets the promises started by the press run on before the next check.
    fireEvent.press(button);
  });
const pressPay = () => press(payButton());
const amountField = () => screen.getByLabelText('Amount to pay (₦)');

describe('rules', () => {
  // Both limits are inclusive: 100 against a balance of 100 passes, as does the full 13,000.5,
  // while 99.99 and 13,000.51 fail by 0.01. Commas are dropped before reading. A third decimal
  // place and an empty field get the same message about the form of the amount.
  it.each([
    ['13000.5', 13000.5, { amount: 13000.5 }],
    ['5,000', 13000.5, { amount: 5000 }],
    ['100', 100, { amount: 100 }],
    ['99.99', 13000.5, { problem: 'The smallest amount you can pay here is ₦100.' }],
    ['13000.51', 13000.5, { problem: 'That is more than the balance.' }],
    [
      '150.005',
      13000.5,
      { problem: 'Enter the amount in naira, with at most two decimal places.' },
    ],
    ['', 13000.5, { problem: 'Enter the amount in naira, with at most two decimal places.' }],
  ])('%p against a balance of %p gives %j', (typed, balance, outcome) => {
    expect(checkAmount(typed, balance)).toEqual(outcome);
  });

  it.each([
    ['https://school.test/olvanta/checkout/x', SCHOOL, true],
    ['https://school.test:443/pay', SCHOOL, true],
    ['http://127.0.0.1:8080/olvanta/checkout/x', 'http://127.0.0.1:8080', true],
    ['http://localhost:8080/pay', 'http://localhost:8080', true],
    ['http://school.test/pay', 'http://school.test', false],
    ['https://pay.elsewhere.test/x', SCHOOL, false],
    ['https://school.test.evil.test/x', SCHOOL, false],
    ['https://school.test@evil.test/x', SCHOOL, false],
    ['https://school.test:8443/x', SCHOOL, false],
    ['javascript:alert(1)', SCHOOL, false],
    ['http://127.0.0.1:9999/x', 'http://127.0.0.1:8080', false],
  ])('%s from the endpoint %s may be opened: %p', (url, endpoint, safe) => {
    // The endpoint has a path that differs from the page's, which shows that the path plays no
    // part in the comparison.
    expect(isSafeCheckoutUrl(url, `${endpoint}/olvanta/api/parent_api.php`)).toBe(safe);
  });
});

describe('paying from Fees', () => {
  it('offers nothing to a school that does not say it takes payments', async () => {
    // Stands for a server whose reply does not mention online payment. That counts as a no, for
    // the panel and for the invoice rows alike.
    fakes.http.json('get_fee_summary', summary({ online_payment: undefined }));
    await openFees();
    expect(screen.queryByTestId('pay-panel')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay ₦/ })).toBeNull();
  });

  it('offers the balance and each invoice row with a balance', async () => {
    await openFees();
    // The field has the bare number, ready for editing, while the button shows it formatted as
    // money.
    expect(amountField().props.value).toBe('13000.5');
    expect(
      within(screen.getByTestId('pay-panel')).getByRole('button', { name: 'Pay ₦13,000.50' }),
    ).toBeTruthy();
    // Tuition has ₦7,500 left; Bus is paid and gets no button.
    expect(screen.getAllByRole('button', { name: /^Pay ₦/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Pay ₦7,500' })).toBeTruthy();
  });

  it('checks the amount before anything is sent, and a part can be paid', async () => {
    await openFees();
    fireEvent.changeText(amountField(), '50');
    await pressPay();
    expect(screen.getByText('The smallest amount you can pay here is ₦100.')).toBeTruthy();
    expect(fakes.http.sent('start_payment')).toEqual([]);

    // Editing takes the old message away at once, without another press. The typed "2,500" is sent
    // as the number 2500.
    fireEvent.changeText(amountField(), '2,500');
    expect(screen.queryByText('The smallest amount you can pay here is ₦100.')).toBeNull();
    await pressPay();
    expect(fakes.http.sent('start_payment')).toEqual([
      expect.objectContaining({ student_id: 101, amount: 2500 }),
    ]);
    expect(fakeCheckout.shown).toEqual([CHECKOUT]);
  });

  it('is busy while the payment starts, and offline it says why it cannot pay', async () => {
    // Held before the press, so the button can be seen busy between the request and its answer.
    const start = fakes.http.hold('start_payment');
    await openFees();
    await pressPay();
    expect(payButton()).toBeBusy();
    await act(async () => start.json(started()));
    await waitFor(() => expect(fakeCheckout.shown).toHaveLength(1));

    // The connection drops only after the first payment has opened its page, so what follows is
    // about starting another one.
    await act(async () => fakes.network.set(false));
    expect(screen.getByText('You are offline. Connect to the internet to pay.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay ₦7,500' })).toBeDisabled();
  });

  it('pays an invoice row, then on return checks until paid and opens the new receipt', async () => {
    await openFees();
    await press(screen.getByRole('button', { name: 'Pay ₦7,500' }));
    // A row pays its own balance and names its invoice, whatever stands in the amount field.
    expect(fakes.http.sent('start_payment')[0]).toEqual(
      expect.objectContaining({ amount: 7500, invoice_id: 1 }),
    );
    // The reference is already stored while the payment page is open, so the payment can still be
    // asked about if the app is closed there.
    expect(JSON.parse(fakes.kv.data.get(PENDING_PAYMENTS_KEY) ?? '[]')).toEqual([
      expect.objectContaining({ reference: 'ref-1', studentId: 101 }),
    ]);

    // These replies must be in place before the page closes, because closing it starts the check.
    // The new balance is 13,000.50 − 7,500 = 5,500.50.
    fakes.http.json('check_payment', {
      ok: true,
      status: 'paid',
      payment_id: 9,
      receipt_no: 'RCT-2025-00009',
    });
    fakes.http.json('get_fee_summary', summary({ total_owed: 5500.5 }));
    await act(async () => fakeCheckout.close());
    expect(await screen.findByText('₦5,500.50')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Receipt' })).toBeTruthy();
    // The payment_id from the check reply is what the receipt is asked for with.
    expect(fakes.http.sent('get_payment_receipt')).toEqual([
      expect.objectContaining({ payment_id: 9 }),
    ]);
    // The whole entry goes with the last waiting payment; no empty list is left behind.
    expect(fakes.kv.data.has(PENDING_PAYMENTS_KEY)).toBe(false);
  });

  it('shows the server’s words when the payment failed, and the balance stays', async () => {
    fakes.http.json('check_payment', {
      ok: true,
      status: 'failed',
      msg: 'The payment was cancelled. No money was taken.',
    });
    await openFees();
    await pressPay();
    await act(async () => fakeCheckout.close());
    expect(await screen.findByText('The payment was cancelled. No money was taken.')).toBeTruthy();
    expect(screen.getByText('₦13,000.50')).toBeTruthy();
    expect(fakes.http.sent('get_payment_receipt')).toEqual([]);
  });

  it('shows a refusal to start in the server’s words, with no page opened', async () => {
    fakes.http.json('start_payment', {
      ok: false,
      msg: 'That is more than the balance of ₦13,000.50.',
    });
    await openFees();
    await pressPay();
    expect(screen.getByText('That is more than the balance of ₦13,000.50.')).toBeTruthy();
    expect(fakeCheckout.shown).toEqual([]);
    // No page was shown, yet a refused start must still cancel the checkout, and do so once.
    expect(fakeCheckout.cancelled).toBe(1);
  });

  it('refuses a payment page outside the school’s own origin', async () => {
    // The server accepts the payment here. It is the app that compares the address with the
    // school's origin and declines to open it.
    fakes.http.json('start_payment', started('https://pay.elsewhere.test/olvanta/checkout/ref-1'));
    await openFees();
    await pressPay();
    expect(screen.getByText("The school's payment page address is not safe to open.")).toBeTruthy();
    expect(fakeCheckout.shown).toEqual([]);
  });

  it('gives up after two minutes, and Try again asks once more', async () => {
    // Switched on before the screen is drawn, so that its timers run on the fake clock. The
    // finally block puts the real clock back even when a check fails, or later tests would hang on
    // it.
    jest.useFakeTimers();
    try {
      await openFees();
      await pressPay();
      await act(async () => fakeCheckout.close());
      expect(screen.getByText('Checking your payment…')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByText('Checking your payment…')).toBeTruthy();
      const asked = fakes.http.sent('check_payment').length;
      // At least eleven checks in the first minute, so the screen really asks repeatedly and does
      // not just wait.
      expect(asked).toBeGreaterThan(10);
      await act(async () => {
        // Brings the clock to 120 seconds in all, where the asking ends.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(
        screen.getByText(
          'We could not confirm your payment yet. It will show here once the school records it.',
        ),
      ).toBeTruthy();
      // Half a minute more must add no request, which proves the asking has stopped and not only
      // that the text has changed.
      const atGiveUp = fakes.http.sent('check_payment').length;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(30_000);
      });
      expect(fakes.http.sent('check_payment')).toHaveLength(atGiveUp);

      fakes.http.json('check_payment', {
        ok: true,
        status: 'paid',
        payment_id: 9,
        receipt_no: 'R',
      });
      await press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('heading', { name: 'Receipt' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again at the next opening about a payment left waiting', async () => {
    // Seeded before the screen opens, as if the app had been closed during a payment. The entry
    // names the school and the child along with the reference.
    fakes.kv.seed({
      [PENDING_PAYMENTS_KEY]: JSON.stringify([
        { schoolId: testSchool.id, studentId: 101, reference: 'left-1' },
      ]),
    });
    // Expired is a final answer like paid and failed, so one request is enough and the reference
    // is forgotten.
    fakes.http.json('check_payment', { ok: true, status: 'expired' });
    await openFees();
    expect(
      await screen.findByText(
        'The time for this payment ran out before it was completed. You can start it again.',
      ),
    ).toBeTruthy();
    expect(fakes.http.sent('check_payment')).toEqual([
      expect.objectContaining({ reference: 'left-1' }),
    ]);
    await waitFor(() => expect(fakes.kv.data.has(PENDING_PAYMENTS_KEY)).toBe(false));
  });
});

// Each name is a method of the auth object and is called by that name below, so both ways of
// ending a session meet the same check.
it.each(['signOut', 'resetSchoolSetup'] as const)(
  '%s forgets the payments waiting to be confirmed',
  async (end) => {
    const { auth } = await renderWithProviders(<FeesScreen navigation={fakeNavigation()} />, {
      signedIn: { wards: testWards },
    });
    fakes.http.json('logout', { ok: true });
    // Written only once the screen is up, after its look at waiting payments on opening, so that
    // the removal can be put down to ending the session.
    fakes.kv.data.set(
      PENDING_PAYMENTS_KEY,
      JSON.stringify([{ schoolId: testSchool.id, studentId: 101, reference: 'left-1' }]),
    );
    await act(() => auth()[end]());
    expect(fakes.kv.data.has(PENDING_PAYMENTS_KEY)).toBe(false);
  },
);
