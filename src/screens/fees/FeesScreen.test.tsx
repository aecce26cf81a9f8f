/*
 * Checks the fees screen twice over: its pure rules on decoded replies, then the rendered screen
 * against a fake server. The serve helper sets what an action answers, per child or for all, and
 * calling it again changes what the next request gets; that is how a test stages a reload, a
 * failure or a late reply. The sent helper counts requests, which shows that a reload did or did
 * not happen. Defaults are laid down before each test, so a test states only what differs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { decodeFeeSummary, decodePaymentReceipts } from '../../queries/feesReplies';
import { fakes, heldReply } from '../../test/fakePlatform';
import type { FakeReply } from '../../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  settlePendingWork,
  testWards,
} from '../../test/renderWithProviders';
import {
  FeesScreen,
  filterInvoices,
  paidBalanceLine,
  receiptDetailLine,
  statusLook,
} from './FeesScreen';
import type { FeeFilter } from './FeesScreen';
import { HomeScreen } from '../HomeScreen';
import { plainSpaces } from '../../test/plainSpaces';

/** A reply as the fake server sends it, once a held one is answered. */
type Answer = Exclude<FakeReply, Promise<unknown>>;

/**
 * The replies below are keyed by these children's numbers, 101 for Chidi and 102 for Ngozi.
 */
const [chidi, ngozi] = testWards;

/**
 * Between them the four cover what the screen must tell apart: part-paid, unpaid, paid, and a
 * status it has no look for. The second also has no name and no year, and sends its money as text
 * with a thousands comma, so the decoder's reading of "2,500.5" is tested along the way.
 */
const invoices = [
  {
    id: 1,
    fee_name: 'Tuition',
    term: 'first_term',
    academic_year: '2024/2025',
    amount: 10000,
    paid: 2500,
    balance: 7500,
    status: 'partial',
  },
  {
    id: 2,
    fee_name: '',
    term: 'first_term',
    academic_year: '',
    amount: '2,500.5',
    paid: 0,
    balance: '2,500.5',
    status: 'unpaid',
  },
  {
    id: 3,
    fee_name: 'Bus',
    term: 'second_term',
    academic_year: '2024/2025',
    amount: 4000,
    paid: 4000,
    balance: 0,
    status: 'paid',
    paid_at: '2025-01-14 10:00:00',
  },
  {
    id: 4,
    fee_name: 'Lunch',
    term: 'first_term',
    academic_year: '2024/2025',
    amount: 3000,
    paid: 0,
    balance: 3000,
    status: 'waived?',
  },
];

/**
 * Overrides are spread last, so a test can replace a figure or the whole invoice list and keep the
 * rest.
 */
const summaryOf = (overrides: Record<string, unknown> = {}) => ({
  ok: true,
  total_owed: '13,000.5',
  total_paid: 6500,
  invoices,
  ...overrides,
});

/**
 * The first receipt has everything; the second has no summary, no number and a single item, the
 * cases where the row falls back or leaves a part out.
 */
const receipts = [
  {
    key: 'p-1',
    payment_id: 11,
    summary: 'Tuition & PTA Levy',
    date: '2025-01-10 09:30:00',
    method: 'bank_transfer',
    item_count: 3,
    receipt_no: 'RCT-2025-00011',
    total: 2500,
  },
  {
    key: 'p-2',
    payment_id: 12,
    summary: '',
    date: '2025-01-14 10:00:00',
    method: 'card',
    item_count: 1,
    receipt_no: '',
    total: '4,000',
  },
];

/**
 * The function form is run when the request arrives, so its answer may depend on the body or on a
 * reply still held back.
 */
type Route = FakeReply | ((body: Record<string, unknown>) => FakeReply);

/** Answers the fee actions per child: `{ 101: reply, 102: reply }`, or one reply for all. */
function serve(action: string, replies: Record<number, Route> | Route) {
  fakes.http.on(action, (body) => {
    const byChild = replies as Record<number, Route>;
    // A number found among the keys picks that child's route. A plain reply such as { json: … }
    // has no key 101, so it is taken whole and serves every child.
    const route =
      typeof body.student_id === 'number' && body.student_id in byChild
        ? byChild[body.student_id]
        : (replies as Route);
    return typeof route === 'function' ? route(body) : route;
  });
}

const json = (value: unknown): Answer => ({ json: value });

/**
 * Returns once rendered, without waiting for the fee replies; a test must await a text from the
 * reply it relies on.
 */
async function openFees(wards = testWards) {
  const navigation = fakeNavigation();
  const view = await renderWithProviders(<FeesScreen navigation={navigation} />, {
    signedIn: { wards },
  });
  return { ...view, navigation };
}

const sent = (action: string) => fakes.http.sent(action).length;
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
/**
 * Only fires the handler. Callers wrap it in act, because the reload it starts updates the screen
 * after the event has returned.
 */
const pull = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
/**
 * Takes the second text of a row: the first is the badge's emoji, the second the fee's name.
 * Moving the texts in InvoiceRow breaks this.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId('invoice-row')
    .map((row) => within(row).getAllByText(/.+/)[1].props.children);

// The version stays at 1, so the watch finds no change and the request counts below come only from
// opening and pulling.
beforeEach(() => {
  serve('get_fee_summary', json(summaryOf()));
  serve('list_payment_receipts', json({ ok: true, receipts }));
  fakes.http.json('get_fee_version', { ok: true, version: 1 });
});

// The rules below are the screen's, over what the decoders make of these replies.
const invoiceOf = (raw: object) => decodeFeeSummary({ invoices: [raw] }).value.invoices[0];
const receiptOf = (raw: object) => decodePaymentReceipts({ receipts: [raw] }).value[0];

describe('fee rules', () => {
  // Invoice 1 is part-paid and 4 has the status "waived?"; both land under unpaid, because only
  // "paid" itself is told apart.
  it.each<[FeeFilter, number[]]>([
    ['all', [1, 2, 3, 4]],
    ['unpaid', [1, 2, 4]],
    ['paid', [3]],
  ])('the %s filter shows invoices %j', (filter, ids) => {
    const decoded = decodeFeeSummary({ invoices }).value.invoices;
    expect(filterInvoices(decoded, filter).map((i) => i.id)).toEqual(ids);
  });

  // "overdue" and a missing status have no look of their own and fall through to the unpaid one.
  it.each([
    ['paid', '✅', 'PAID', 'ok'],
    ['partial', '⏳', 'PART-PAID', 'gold'],
    ['unpaid', '💳', 'UNPAID', 'err'],
    ['overdue', '💳', 'UNPAID', 'err'],
    [undefined, '💳', 'UNPAID', 'err'],
  ])('status %p looks like %s %s', (status, icon, badge, color) => {
    expect(statusLook(invoiceOf({ status }).status)).toEqual({ icon, badge, color });
  });

  // The paid amount decides, not the status: "unpaid" with 1,250.5 paid still gets the line, while
  // "paid" has none whatever its amount.
  it.each([
    [{ status: 'partial', paid: 2500, balance: 7500 }, 'Paid ₦2,500 · Balance ₦7,500'],
    [{ status: 'unpaid', paid: '1,250.5', balance: '250' }, 'Paid ₦1,250.50 · Balance ₦250'],
    [{ status: 'unpaid', paid: 0, balance: 7500 }, undefined],
    [{ status: 'paid', paid: 2500, balance: 0 }, undefined],
  ])('invoice %j has the paid line %p', (invoice, line) => {
    expect(paidBalanceLine(invoiceOf(invoice))).toBe(line);
  });

  // The count appears from two items up, so both 1 and a missing count leave it out. Known short
  // codes keep their capitals, as in "POS Cash Desk".
  it.each([
    [
      { date: '2025-01-10 09:30:00', method: 'bank_transfer', item_count: 3 },
      '10 Jan 2025 · Bank Transfer · 3 items',
    ],
    [
      { date: '10 Jan 2025', method: 'pos_cash_desk', item_count: 1 },
      '10 Jan 2025 · POS Cash Desk',
    ],
    [{ date: '10 Jan 2025', method: 'card' }, '10 Jan 2025 · Card'],
    [{ date: '10 Jan 2025', method: 'pos' }, '10 Jan 2025 · POS'],
    [{ date: '10 Jan 2025', method: 'CASH' }, '10 Jan 2025 · CASH'],
    [{ date: '10 Jan 2025', method: 'mobile_money' }, '10 Jan 2025 · Mobile Money'],
  ])('receipt %j reads %s', (receipt, line) => {
    expect(plainSpaces(receiptDetailLine(receiptOf(receipt)))).toBe(line);
  });
});

describe('FeesScreen', () => {
  it('shows the balance, the invoices with their filter and the receipts', async () => {
    await openFees();
    // Waiting for the balance means the summary has arrived, so the summary's other texts can be
    // read at once. The total was sent as the text "13,000.5" and is shown with two decimals.
    expect(await screen.findByText('₦13,000.50')).toBeTruthy();
    const outstanding = screen.getByTestId('fees-outstanding');
    expect(within(outstanding).getByText('Outstanding')).toBeTruthy();
    expect(within(outstanding).getByText('Please pay promptly')).toBeTruthy();
    expect(within(screen.getByTestId('fees-paid')).getByText('₦6,500')).toBeTruthy();
    expect(screen.getByText('This session')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🛍️ Select Optional Fees for Chidi' })).toBeTruthy();

    // "School Fee" stands in for the empty name of invoice 2.
    expect(rowTitles()).toEqual(['Tuition', 'School Fee', 'Bus', 'Lunch']);
    expect(screen.getByText('Paid ₦2,500 · Balance ₦7,500')).toBeTruthy();
    // This is invoice 2's amount. Nothing has been paid on it, so it has no balance line to repeat
    // the figure.
    expect(screen.getByText('₦2,500.50')).toBeTruthy();
    expect(screen.getByText('Paid: 14 Jan 2025')).toBeTruthy();
    // Invoices 1 and 4. Invoice 2 has no year, so its line is the bare term with no separator left
    // hanging, checked next.
    expect(screen.getAllByText('First Term · 2024/2025')).toHaveLength(2);
    expect(screen.getByText('First Term')).toBeTruthy();
    expect(screen.getByText('PART-PAID')).toBeTruthy();
    // Invoice 2 and the "waived?" one. The match is by exact case, so the "Unpaid" tab is not
    // counted.
    expect(screen.getAllByText('UNPAID')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    expect(rowTitles()).toEqual(['Bus']);
    fireEvent.press(screen.getByRole('tab', { name: 'Unpaid' }));
    expect(rowTitles()).toEqual(['Tuition', 'School Fee', 'Lunch']);
    expect(screen.getByRole('tab', { name: 'Unpaid' })).toBeSelected();

    // Receipts come by a request of their own and may land after the summary, hence the second
    // wait.
    expect(await screen.findByText('Tuition & PTA Levy')).toBeTruthy();
    expect(screen.getByText('10 Jan 2025 · Bank Transfer · 3 items')).toBeTruthy();
    // Label and number are separate texts, so that the number can stay in one piece; they have to
    // be looked up apart.
    expect(screen.getByText('Receipt:')).toBeTruthy();
    expect(screen.getByText('RCT-2025-00011')).toBeTruthy();
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.getByText('14 Jan 2025 · Card')).toBeTruthy();
    expect(screen.getByText('₦4,000')).toBeTruthy();
    // Two receipts but one label: the second has no number, so its number line is left out.
    expect(screen.getAllByText('Receipt:')).toHaveLength(1);
    // The filter changes only what is drawn.
    expect(sent('get_fee_summary')).toBe(1);
  });

  it.each<[FeeFilter, string, string]>([
    ['all', '💸', 'No invoices found'],
    ['unpaid', '✅', 'No outstanding fees!'],
    ['paid', '💸', 'No invoices found'],
  ])('without invoices the %s filter says %s %s', async (filter, icon, text) => {
    // With neither figures nor lists in the replies, the decoders' defaults have to carry the
    // screen: zero totals and empty lists.
    serve('get_fee_summary', json({ ok: true }));
    serve('list_payment_receipts', json({ ok: true }));
    await openFees();
    expect(await screen.findByText('No payments recorded yet.')).toBeTruthy();
    // Builds the tab's name from the filter, "unpaid" to "Unpaid".
    fireEvent.press(screen.getByRole('tab', { name: filter[0].toUpperCase() + filter.slice(1) }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(icon)).toBeTruthy();
    // Nothing owed: ₦0 and no reminder.
    expect(within(screen.getByTestId('fees-outstanding')).getByText('₦0')).toBeTruthy();
    expect(screen.queryByText('Please pay promptly')).toBeNull();
  });

  // The server's msg or error is shown as sent; with neither, the screen's own sentence is used. A
  // request that never got through has its own text.
  it.each([
    [json({ ok: false, msg: 'Fees are closed today' }), 'Fees are closed today'],
    [json({ ok: false, error: 'No such child' }), 'No such child'],
    [json({ ok: false }), 'Could not load fee summary.'],
    ['network-error' as const, 'Network error. Please check your connection.'],
  ])('a failed first summary shows its text: %j', async (reply, text) => {
    serve('get_fee_summary', reply);
    await openFees();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    // The cards need a summary to draw from; a first load that failed has none, so no card may
    // claim that ₦0 is owed.
    expect(screen.queryByTestId('fees-outstanding')).toBeNull();
  });

  it('a pull whose summary fails keeps the cards; one whose receipts fail says so', async () => {
    await openFees();
    await screen.findByText('Tuition & PTA Levy');

    // The failing replies are set before the pull, so the first load succeeds and only the reload
    // fails.
    serve('get_fee_summary', json({ ok: false, msg: 'Try later' }));
    serve('list_payment_receipts', json({ ok: false }));
    await act(async () => pull());
    // One request from opening and one from the pull. Without this wait the checks below could
    // pass on the screen as it was before the reload.
    await waitFor(() => expect(sent('list_payment_receipts')).toBe(2));
    expect(await screen.findByText('Could not load payment receipts.')).toBeTruthy();
    // The summary area looks at the data first and keeps what it holds; the receipt area looks at
    // the error first, so its list gives way to the message.
    expect(screen.getByText('₦13,000.50')).toBeTruthy();
    expect(rowTitles()).toHaveLength(4);
    expect(screen.queryByText('Try later')).toBeNull();
    expect(screen.queryByText('Tuition & PTA Levy')).toBeNull();
    // A reload that failed must still end the pull, or its spinner would turn for good.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // What the client itself says when the server's reply never came or cannot be read.
  it.each([
    [
      { status: 503, text: 'Service Unavailable' },
      'The school server had a problem. Please try again in a moment.',
    ],
    [{ text: '<html>Bad gateway</html>' }, 'The school server sent a reply the app cannot read.'],
    [{ text: '[]' }, 'The school server sent a reply the app cannot read.'],
  ])('receipts that fail with %j read in the app’s words', async (reply, text) => {
    serve('list_payment_receipts', reply);
    await openFees();
    expect(await screen.findByText(text)).toBeTruthy();
    // Neither the status number nor a raw server phrase may reach the parent.
    expect(screen.queryByText(/Server error|503/)).toBeNull();
    // The two requests fail apart: receipts that could not be read leave the balance standing.
    expect(screen.getByText('₦13,000.50')).toBeTruthy();
  });

  it('on a child change shows only the new child’s fees and keeps the filter', async () => {
    // Stays unanswered until the test calls answer, which lets Chidi's reply arrive after the move
    // to Ngozi.
    const chidiReload = heldReply();
    serve('get_fee_summary', {
      101: json(summaryOf()),
      // Ngozi's one invoice is the paid "Bus", so the Paid filter chosen under Chidi has something
      // to show for her.
      102: () => json(summaryOf({ total_owed: 0, total_paid: 100, invoices: [invoices[2]] })),
    });
    serve('list_payment_receipts', {
      101: json({ ok: true, receipts }),
      102: json({ ok: true, receipts: [] }),
    });
    const view = await openFees();
    await screen.findByText('Tuition & PTA Levy');
    fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));

    // Chidi's reload is held back while the parent moves to Ngozi.
    serve('get_fee_summary', {
      101: () => chidiReload.reply,
      102: json(summaryOf({ total_owed: 0, total_paid: 100, invoices: [invoices[2]] })),
    });
    // The pull has to come before the switch: the request in flight must be Chidi's for its late
    // answer to test anything.
    await act(async () => pull());
    await act(async () => view.auth().setActiveWard(ngozi));
    expect(screen.getByText('Ngozi Okafor')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🛍️ Select Optional Fees for Ngozi' })).toBeTruthy();
    // Neither Chidi's balance nor his receipts under Ngozi's name.
    expect(screen.queryByText('₦13,000.50')).toBeNull();
    expect(screen.queryByText('Tuition & PTA Levy')).toBeNull();

    expect(await screen.findByText('No payments recorded yet.')).toBeTruthy();
    expect(within(screen.getByTestId('fees-paid')).getByText('₦100')).toBeTruthy();
    // The filter belongs to the screen, not to the child, so it outlasts the switch.
    expect(screen.getByRole('tab', { name: 'Paid' })).toBeSelected();
    expect(rowTitles()).toEqual(['Bus']);

    // The late reply carries a figure found nowhere else, 999, so a leak into Ngozi's cards would
    // be seen.
    await act(async () => chidiReload.answer(json(summaryOf({ total_owed: 999 }))));
    expect(screen.queryByText('₦999')).toBeNull();
    expect(within(screen.getByTestId('fees-outstanding')).getByText('₦0')).toBeTruthy();
    // The newest summary request is Ngozi's: the late answer did not set off another for Chidi.
    expect(fakes.http.sent('get_fee_summary').at(-1)).toMatchObject({ student_id: 102 });
  });

  it('for a child whose name starts with a blank offers the extras for "this child"', async () => {
    // The leading blank leaves no first name to take, so the button must fall back to a wording
    // without one.
    await openFees([{ ...chidi, name: ' Chidi Okafor' }]);
    expect(
      screen.getByRole('button', { name: '🛍️ Select Optional Fees for this child' }),
    ).toBeTruthy();
    expect(await screen.findByText('₦13,000.50')).toBeTruthy();
    expect(await screen.findByText('Tuition & PTA Levy')).toBeTruthy();
    // The fee-version check lands behind them.
    await settlePendingWork();
  });

  it('without a linked child offers to link one and asks for nothing', async () => {
    const { navigation } = await openFees([]);
    expect(screen.getByText('No children linked yet')).toBeTruthy();
    expect(spinners()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: '+ Link a Child' }));
    expect(navigation.navigate).toHaveBeenCalledWith('LinkWard');
    // Counted twice, at once and again after pending work has settled, so a request that starts
    // late is caught too.
    expect(sent('get_fee_summary') + sent('list_payment_receipts')).toBe(0);
    await settlePendingWork();
    expect(sent('get_fee_summary') + sent('list_payment_receipts')).toBe(0);
  });
});

describe('FeesScreen fee-version watch', () => {
  // Set before the screen is rendered, so the watch's waits run on the fake clock and 20 seconds
  // pass at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async form lets replies settle between timers; a plain advance would fire the timers
  // before the promises behind them had run.
  const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  it('only records the first version; a different one reloads without the spinner', async () => {
    // The reply reads this variable at each request, so assigning to it changes what the next
    // check is told.
    let version = 5;
    fakes.http.json('get_fee_version', () => ({ ok: true, version }));
    await openFees();
    await screen.findByText('Tuition & PTA Levy');
    await advance(20_000);
    // One check on opening and one after 20 seconds. Both say 5, so the summary is not asked for
    // again.
    expect(sent('get_fee_version')).toBe(2);
    expect(sent('get_fee_summary')).toBe(1);

    version = 6;
    serve('get_fee_summary', json(summaryOf({ total_owed: 500 })));
    await advance(20_000);
    // The old figures stay until the new ones arrive; no spinner stands in for them.
    expect(spinners()).toBe(0);
    expect(await screen.findByText('₦500')).toBeTruthy();
    expect(sent('get_fee_summary')).toBe(2);
    expect(sent('list_payment_receipts')).toBe(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('FeesScreen opened from the home screen', () => {
  // What Home recorded must not count as the version Fees started from, or opening Fees would load
  // everything twice.
  it('only records its own first version, though Home saw another', async () => {
    let version = 5;
    fakes.http.json('get_fee_version', () => ({ ok: true, version }));
    fakes.http.json('get_dashboard', { ok: true, wards: testWards, notifications: [] });
    const view = await renderWithProviders(<HomeScreen navigation={fakeNavigation()} />);
    // Home must have seen version 5 before the screens change; otherwise there is no earlier
    // version to be confused by.
    await waitFor(() => expect(sent('get_fee_version')).toBe(1));

    version = 6;
    view.rerender(<FeesScreen navigation={fakeNavigation()} />);
    await screen.findByText('Tuition & PTA Levy');
    await waitFor(() => expect(sent('get_fee_version')).toBe(2));
    // A request that should not happen cannot be awaited. The clock is real here, and 50 ms give a
    // wrong reload time to be sent before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent('get_fee_summary')).toBe(1);
    expect(sent('list_payment_receipts')).toBe(1);
  });
});
