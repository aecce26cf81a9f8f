/*
 * Drives the sheet of optional extras through the whole fees screen, with fake server replies and
 * a fake alert in place of the real ones. A test sets its replies, opens the sheet, taps switches,
 * then compares the requests sent with the switch and the total on screen. Replies can be held
 * back, which shows the moment between a tap and its answer and lets saves be answered out of
 * order. A reply has to be in place before the tap that asks for it. The last group draws the
 * sheet by itself, without a child.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakes } from '../../test/fakePlatform';
import type { FakeReply } from '../../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  settlePendingWork,
  testWards,
} from '../../test/renderWithProviders';
import { FeesScreen } from './FeesScreen';
import { OptionalFeesSheet } from './OptionalFeesSheet';

/** A reply as the fake server sends it, once a held one is answered. */

const [chidi, ngozi] = testWards;

/**
 * The totals below rest on these rows: 5,000 + 2,500.50 are switched on, which gives ₦7,500.50.
 * Lunch has its amount as text with a comma, so that total also proves such text is read as a
 * number.
 */
const extras = [
  { fee_id: 1, fee_name: 'School Bus', amount: 5000, selected: true },
  { fee_id: 2, fee_name: 'Lunch', amount: '2,500.50', selected: true },
  { fee_id: 3, fee_name: 'Coding Club', amount: 8000, selected: false },
];

/**
 * An object is sent as the JSON body of the list reply, while a string is handed to the fake
 * server as the reply itself. The title is drawn even while the list loads, so waiting for it does
 * not mean the rows are there; tests that touch a switch wait for the total first.
 */
async function openSheet(fees: unknown = { ok: true, fees: extras }) {
  fakes.http.json('get_fee_summary', { ok: true, invoices: [] });
  fakes.http.json('list_payment_receipts', { ok: true, receipts: [] });
  fakes.http.json('get_fee_version', { ok: true, version: 1 });
  fakes.http.on(
    'list_optional_fee_selections',
    typeof fees === 'string' ? (fees as FakeReply) : { json: fees },
  );
  const view = await renderWithProviders(<FeesScreen navigation={fakeNavigation()} />);
  await act(async () => fireEvent.press(screen.getByText('🛍️ Select Optional Fees for Chidi')));
  await screen.findByText('Optional Fees');
  return view;
}

/**
 * The label goes on with the amount after the name, so the pattern matches the name and one blank
 * at the start. The name is put into the pattern as it is and must hold no characters with a
 * special meaning there.
 */
const extra = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name} `) });
/**
 * The formatted amount is the element's single child, so this gives the plain string. It throws
 * while the footer is not drawn.
 */
const total = () => screen.getByTestId('optional-fees-total').props.children;
/** Lets a request or reply that should change nothing have its chance to. */
const settle = settlePendingWork;
const saves = () => fakes.http.sent('save_optional_fee_selection');
/** Switching an extra on asks first; this answers "Add". */
const switchOn = async (name: string) => {
  // This tap only raises the question; the save starts from the "Add" button. Use it on an extra
  // that is off, since a tap on one that is on saves at once and asks nothing.
  fireEvent.press(extra(name));
  await act(async () => fakes.alerts.press('Add'));
};

/** Save replies held back until the test answers them, in the order asked. */
const heldSaves = () => fakes.http.hold('save_optional_fee_selection');

/**
 * Replaces the one second that waitFor allows by default.
 */
const SAVE_WAIT = { timeout: 5_000 };

describe('OptionalFeesSheet', () => {
  it('lists the extras with the total of those switched on, which follows each tap at once', async () => {
    await openSheet();
    expect(
      await screen.findByText(
        'Switch on the extras Chidi needs. Only the ones switched on are billed.',
      ),
    ).toBeTruthy();
    expect(fakes.http.sent('list_optional_fee_selections')[0]).toMatchObject({
      student_id: 101,
      token: 'test-session-token',
    });
    // The web draws the modal as a dialog, which needs a name of its own.
    const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    // Comparing the whole list also proves that no second modal is open at the same time.
    expect(open.map((modal) => modal.props['aria-label'])).toEqual(['Optional Fees']);
    expect(screen.getByText('Currently billed (optional)')).toBeTruthy();
    expect(total()).toBe('₦7,500.50');
    expect(extra('School Bus')).toBeChecked();
    expect(extra('Coding Club')).not.toBeChecked();

    // With the reply held, the checks below see the switch, the total and the lock as they are
    // while the save still runs.
    const waiting = heldSaves();
    fireEvent.press(extra('School Bus'));
    // Lower before the server has answered.
    await waitFor(() => expect(total()).toBe('₦2,500.50'));
    expect(extra('School Bus')).not.toBeChecked();
    expect(extra('School Bus')).toBeDisabled();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ student_id: 101, fee_id: 1, selected: false });

    await act(async () => waiting.json({ ok: true, msg: 'School Bus removed.' }, 0));
    // The row is enabled again once its save has ended, so this wait comes before the checks of
    // what the save left behind.
    await waitFor(() => expect(extra('School Bus')).toBeEnabled());
    expect(extra('School Bus')).not.toBeChecked();
    expect(total()).toBe('₦2,500.50');
    // The list is not asked again after a save.
    expect(fakes.http.sent('list_optional_fee_selections')).toHaveLength(1);
  });

  it('asks before switching an extra on, and not before switching one off', async () => {
    await openSheet();
    await screen.findByTestId('optional-fees-total');
    fireEvent.press(extra('Coding Club'));
    // "Cancel" has no handler of its own, so choosing it cannot start a save.
    expect(fakes.alerts.last()).toEqual({
      title: 'Add Coding Club?',
      message: "₦8,000 will be added to Chidi's fees.",
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Add', onPress: expect.any(Function) },
      ],
    });
    await act(async () => fakes.alerts.press('Cancel'));
    // A check that nothing was sent would pass too early; this gives a wrong save time to show up
    // first.
    await settle();
    expect(saves()).toHaveLength(0);
    expect(extra('Coding Club')).not.toBeChecked();
    expect(total()).toBe('₦7,500.50');

    fakes.http.json('save_optional_fee_selection', { ok: true });
    await switchOn('Coding Club');
    // The save is sent, has answered, and the total counts the extra.
    await waitFor(() => expect(saves()).toHaveLength(1));
    await waitFor(() => expect(extra('Coding Club')).toBeEnabled());
    expect(saves()).toEqual([expect.objectContaining({ fee_id: 3, selected: true })]);
    // 7,500.50 + 8,000 for Coding Club.
    await waitFor(() => expect(total()).toBe('₦15,500.50'));

    fireEvent.press(extra('School Bus'));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Both alerts belong to Coding Club, one cancelled and one accepted. Switching School Bus off
    // added none.
    expect(fakes.alerts.shown).toHaveLength(2);
    expect(saves()[1]).toMatchObject({ fee_id: 1, selected: false });
  });

  it('reloads the balance as soon as a save succeeds, and not after a refusal', async () => {
    await openSheet();
    await screen.findByTestId('optional-fees-total');
    fakes.http.json('save_optional_fee_selection', { ok: false, msg: 'Closed.' });
    await switchOn('Coding Club');
    await screen.findByText('Closed.');
    // The one request is from opening the screen; the refused save adds no second.
    expect(fakes.http.sent('get_fee_summary')).toHaveLength(1);

    // The balance reply is held before the save is made. If the switch waited for it, the row
    // would stay disabled and the next wait would fail.
    const summary = fakes.http.hold('get_fee_summary');
    fakes.http.json('save_optional_fee_selection', { ok: true });
    await switchOn('Coding Club');
    // The saved switch does not wait for the balance.
    await waitFor(() => expect(extra('Coding Club')).toBeEnabled());
    expect(fakes.http.sent('get_fee_summary')).toHaveLength(2);
    // The sheet is closed before the balance arrives, so the new figure has to reach the screen
    // beneath without the sheet's help.
    await act(async () => fireEvent.press(screen.getByText('✕ Close')));
    await act(async () => summary.json({ ok: true, total_owed: 68_000, invoices: [] }));
    expect(await within(screen.getByTestId('fees-outstanding')).findByText('₦68,000')).toBeTruthy();
    expect(fakes.http.sent('get_fee_summary').at(-1)).toMatchObject({ student_id: 101 });
  });

  it('sends one save for two quick taps on one extra, and saves others side by side', async () => {
    await openSheet();
    await screen.findByTestId('optional-fees-total');
    const waiting = heldSaves();
    await switchOn('Coding Club');
    // Coding Club is still saving, so its row is disabled and this tap does nothing. Lunch is on,
    // so its tap sends a removal without asking, although the other save has not ended.
    fireEvent.press(extra('Coding Club'));
    fireEvent.press(extra('Lunch'));
    await waitFor(() => expect(saves()).toHaveLength(2));
    await settle();
    expect(saves().map((b) => [b.fee_id, b.selected])).toEqual([
      [3, true],
      [2, false],
    ]);
    // Both unanswered changes count already: 7,500.50 + 8,000 − 2,500.50 = 13,000.
    expect(total()).toBe('₦13,000');

    // The lunch save is refused; the coding one lands later and keeps its switch.
    await act(async () => waiting.json({ ok: false, msg: 'Lunch is closed.' }, 1));
    expect(await screen.findByText('Lunch is closed.')).toBeTruthy();
    // Only the refused extra goes back. Coding Club keeps its own lock until its own answer comes.
    expect(extra('Lunch')).toBeChecked();
    expect(extra('Coding Club')).toBeDisabled();
    await act(async () => waiting.json({ ok: true }, 0));
    await waitFor(() => expect(extra('Coding Club')).toBeEnabled());
    expect(extra('Coding Club')).toBeChecked();
    // Lunch is billed again after its refusal: 5,000 + 2,500.50 + 8,000.
    expect(total()).toBe('₦15,500.50');
  });

  // The text comes from msg or error when the reply has one, even with status 403, and is a
  // general sentence when it has neither. A status 500 without JSON and a lost connection have
  // sentences of their own.
  it.each([
    [{ json: { ok: false, msg: 'Bus is full for this term.' } }, 'Bus is full for this term.'],
    [{ json: { ok: false, error: 'closed' } }, 'closed'],
    [{ json: { ok: false } }, 'Could not save.'],
    [{ status: 403, json: { ok: false, msg: 'Selection has closed.' } }, 'Selection has closed.'],
    [
      { status: 500, text: 'oops' },
      'The school server had a problem loading this. Please try again shortly.',
    ],
    ['network-error' as const, 'Network error. Please check your connection and try again.'],
  ])(
    'a refused save %j rolls the switch back and says %p until tapped again',
    async (reply, text) => {
      await openSheet();
      await screen.findByTestId('optional-fees-total');
      fakes.http.on('save_optional_fee_selection', reply);
      await switchOn('Coding Club');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(extra('Coding Club')).not.toBeChecked();
      expect(total()).toBe('₦7,500.50');

      // The rollback left the extra off, so the second try goes through the question again. Its
      // success must take the old error text away.
      fakes.http.json('save_optional_fee_selection', { ok: true });
      await switchOn('Coding Club');
      // A whole-suite run on a busy machine can take more than a second over the second save.
      await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen(), SAVE_WAIT);
      await waitFor(() => expect(extra('Coding Club')).toBeEnabled(), SAVE_WAIT);
      expect(extra('Coding Club')).toBeChecked();
    },
  );

  it('loads the list afresh at each opening; a success clears the error texts', async () => {
    await openSheet();
    await screen.findByTestId('optional-fees-total');
    fakes.http.json('save_optional_fee_selection', { ok: false, msg: 'Refused.' });
    // Lunch is switched on, so a single tap sends the save and no "Add" is needed.
    await act(async () => fireEvent.press(extra('Lunch')));
    await screen.findByText('Refused.');

    await act(async () => fireEvent.press(screen.getByText('✕ Close')));
    // The second opening fails to load. The error then takes the place of the rows, so neither the
    // total nor the earlier refusal may be seen.
    fakes.http.on('list_optional_fee_selections', 'network-error');
    await act(async () => fireEvent.press(screen.getByText('🛍️ Select Optional Fees for Chidi')));
    expect(
      await screen.findByText('Network error. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Refused.')).toBeNull();
    expect(screen.queryByTestId('optional-fees-total')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('✕ Close')));
    fakes.http.json('list_optional_fee_selections', { ok: true, fees: extras });
    await act(async () => fireEvent.press(screen.getByText('🛍️ Select Optional Fees for Chidi')));
    await screen.findByTestId('optional-fees-total');
    expect(screen.queryByText('Refused.')).toBeNull();
    // One request for each of the three openings, the failed one included.
    expect(fakes.http.sent('list_optional_fee_selections')).toHaveLength(3);
  });

  it.each([
    [{ ok: false, msg: 'Not this term.' }, 'Not this term.'],
    [{ ok: false, error: 'No access' }, 'No access'],
    [{ ok: false }, 'Could not load fee options.'],
  ])('a refused list %j says %p', async (reply, text) => {
    await openSheet(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.queryByText(/Switch on the extras/)).toBeNull();
  });

  it('says so when there are no extras, with no footer', async () => {
    // The reply has no fees field at all, which must count as an empty list and not as an error.
    await openSheet({ ok: true });
    expect(
      await screen.findByText('No optional fees are set up for Chidi right now.'),
    ).toBeTruthy();
    expect(screen.queryByText('Currently billed (optional)')).toBeNull();
  });

  it('a save that ends after the child changed touches only that child’s list', async () => {
    const view = await openSheet();
    await screen.findByTestId('optional-fees-total');
    // Chidi's save stays unanswered while the sheet is closed and the active child changes.
    const waiting = heldSaves();
    await switchOn('Coding Club');
    await act(async () => fireEvent.press(screen.getByText('✕ Close')));
    await act(async () => view.auth().setActiveWard(ngozi));
    // Answers by the child asked for, so a request with the wrong student_id would bring back
    // Chidi's three extras.
    fakes.http.json('list_optional_fee_selections', (body: Record<string, unknown>) => ({
      ok: true,
      fees:
        body.student_id === 102
          ? [{ fee_id: 3, fee_name: 'Coding Club', amount: 8000, selected: false }]
          : extras,
    }));
    await act(async () => fireEvent.press(screen.getByText('🛍️ Select Optional Fees for Ngozi')));
    await screen.findByTestId('optional-fees-total');
    // Both children have an extra with fee_id 3. Ngozi's must not look busy because of Chidi's
    // save, so the fee's id alone cannot tell which row is saving.
    expect(extra('Coding Club')).toBeEnabled();

    await act(async () => waiting.json({ ok: false, msg: 'Too late for Chidi.' }, 0));
    await settle();
    expect(screen.queryByText('Too late for Chidi.')).toBeNull();
    // Ngozi's one extra is off, and the late refusal for Chidi has left her total alone.
    expect(total()).toBe('₦0');
  });
});

describe('OptionalFeesSheet without a child', () => {
  it('loads nothing and speaks of "this child"', async () => {
    await renderWithProviders(
      <OptionalFeesSheet child={undefined} visible onClose={() => undefined} />,
      { signedIn: { wards: [chidi] } },
    );
    expect(
      screen.getByText(
        'Switch on the extras this child needs. Only the ones switched on are billed.',
      ),
    ).toBeTruthy();
    // With no child nothing is being fetched, so the empty text shows and not a spinner that would
    // turn for good.
    expect(screen.getByText('No optional fees are set up for this child right now.')).toBeTruthy();
    expect(screen.queryByText('Currently billed (optional)')).toBeNull();
    expect(fakes.http.sent('list_optional_fee_selections')).toHaveLength(0);
  });
});
