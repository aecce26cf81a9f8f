/*
 * Exercises the home screen from its small text functions up to its behaviour inside the whole app
 * layout. The pure functions are checked with tables of edge values. The screen tests put replies
 * on the shared `fakes.http`, render, act as a parent would, then read the screen, the active
 * child, the navigation calls and the number of requests sent. Replies have to be in place before
 * the render, because the first load starts with it. The later groups cover a repeated version
 * check that triggers silent reloads, and what stays on screen when a reload fails offline.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { fakes, heldReply } from '../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  seedSignedIn,
  testWards,
} from '../test/renderWithProviders';
import { MainLayout } from '../app/MainLayout';
import { formatTime, formatToday, greetingForHour, HomeScreen } from './HomeScreen';
import { plainSpaces } from '../test/plainSpaces';

/**
 * One child has every figure as a number. The other has an empty class, a null average and fees as
 * text, so the fallbacks and the number parsing are exercised by default. Together they owe 1500 +
 * 250.50, the ₦1,750.50 that many tests look for.
 */
const children = [
  {
    id: 1,
    name: 'Ada Obi',
    class_name: 'JSS 1',
    avg_score: 78.5,
    attendance_30d: 18,
    fees_owed: 1500,
  },
  {
    id: 2,
    name: 'Tunde Obi',
    class_name: '',
    avg_score: null,
    attendance_30d: 0,
    fees_owed: '250.50',
  },
];

// The same children as the session holds them.
const sessionWards = children.map(({ id, name, class_name }) => ({
  id,
  name,
  class_name,
  admission_no: '',
  photo_url: '',
}));

/**
 * The overrides are spread last and replace whole top-level keys. Passing `wards` therefore drops
 * both default children instead of merging with them.
 */
function dashboard(overrides: Record<string, unknown> = {}) {
  return {
    ok: true,
    wards: children,
    notifications: [],
    school: { school_name: 'Dash School' },
    ...overrides,
  };
}

/**
 * Registers the reply, renders, and returns once the first load has settled, so callers can use
 * plain `getBy` queries straight away. A reply that leads to none of the three awaited texts makes
 * the helper itself fail.
 */
async function openHome(reply: unknown = dashboard(), signedIn = {}) {
  fakes.http.json('get_dashboard', reply);
  const navigation = fakeNavigation();
  const view = await renderWithProviders(<HomeScreen navigation={navigation} />, { signedIn });
  // Loaded once the parent sees what came of it: the children, the empty state or the failure.
  await screen.findByText(/^(Your Children|No children linked yet|⚠️)$/);
  return { ...view, navigation };
}

/**
 * Counts across the whole test, not per render: a test that opens the screen twice expects 2
 * without any reload.
 */
const dashboardLoads = () => fakes.http.sent('get_dashboard').length;

describe('home functions', () => {
  // The hours sit on both sides of each change of greeting: 4 and 5, 11 and 12, 16 and 17. Hour 23
  // is still evening, and night starts at 0.
  it.each([
    [0, 'Good night'],
    [4, 'Good night'],
    [5, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('greets hour %i with %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });

  it('writes today in full English', () => {
    // Months count from zero in the `Date` constructor, so 1 is February and 11 is December.
    expect(plainSpaces(formatToday(new Date(2025, 1, 3, 9)))).toBe('Monday, 3 Feb 2025');
    expect(plainSpaces(formatToday(new Date(2025, 11, 27)))).toBe('Saturday, 27 Dec 2025');
  });

  // Noon in local time. The table's `2025-03-14 11:30:00` carries no zone, so it comes out as 30
  // minutes ago when it is read as local time too.
  const now = new Date(2025, 2, 14, 12, 0, 0);
  const ago = (s: number) => new Date(now.getTime() - s * 1000).toISOString();
  // Pairs one second apart pin each change of unit, and units round down: 3599 s is 59 whole
  // minutes, 3600 s is 1h. From 604800 s, seven days, the date is shown instead, here 14 March
  // less seven days. A time in the future counts as just now, and missing or unreadable input
  // gives an empty text.
  it.each([
    [ago(59), 'Just now'],
    [ago(60), '1m ago'],
    [ago(3599), '59m ago'],
    [ago(3600), '1h ago'],
    [ago(86399), '23h ago'],
    [ago(86400), '1d ago'],
    [ago(604799), '6d ago'],
    [ago(604800), '7 Mar'],
    [ago(-3600), 'Just now'],
    ['2025-03-14 11:30:00', '30m ago'],
    ['2025-02-03 08:00:00', '3 Feb'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('formats %j relative to now as %j', (sentAt, expected) => {
    expect(plainSpaces(formatTime(sentAt, now))).toBe(expected);
  });
});

describe('HomeScreen', () => {
  it('greets the parent and names the school', async () => {
    await openHome();
    // The clock is not fixed in this test, so any of the four greetings is accepted; the exact
    // hours are covered by the table above.
    expect(
      screen.getByText(new RegExp(`^Good (night|morning|afternoon|evening), Adaeze 👋$`)),
    ).toBeTruthy();
    // Narrow windows wrap the greeting and the date line rather than cut them.
    expect(screen.getByText(/, Adaeze 👋$/).props.numberOfLines).toBeUndefined();
    // The dashboard reply names a different school, so this also shows that the name in the date
    // line is not taken from that reply.
    expect(
      screen.getByText(`${formatToday()} · Dalvorea College`).props.numberOfLines,
    ).toBeUndefined();
    // Section titles are shown as written, not in capitals.
    for (const t of ['Your Children', 'Quick Actions', 'Recent Notifications']) {
      expect(screen.getByText(t)).not.toHaveStyle({ textTransform: 'uppercase' });
    }
  });

  it('greets a parent without a name as "there"', async () => {
    // The signed-in parent has a phone number but no name, which is what brings up the fallback.
    await openHome(dashboard(), { parent: { phone: '0803' } });
    expect(screen.getByText(/, there 👋$/)).toBeTruthy();
  });

  it('totals mixed amounts in the banner and pills only positive debts', async () => {
    // The third child's fees are not a number and add nothing: 1500 + 250.50 + 0 stays 1,750.50,
    // and that child gets no pill. The missing average and class also join the second child's null
    // and empty ones, hence two of each fallback below.
    const wards = [...children, { id: 3, name: 'Kemi', fees_owed: 'n/a' }];
    const { navigation } = await openHome(dashboard({ wards }));
    expect(screen.getByText('Total Outstanding Fees')).toBeTruthy();
    expect(screen.getByText('₦1,750.50')).toBeTruthy();
    expect(screen.getByText('₦1,500 owed')).toBeTruthy();
    expect(screen.getByText('₦250.50 owed')).toBeTruthy();
    expect(screen.queryAllByText(/owed$/)).toHaveLength(2);
    // Card figures as received, with their fallbacks.
    expect(screen.getByText('78.5%')).toBeTruthy();
    expect(screen.getAllByText('0%')).toHaveLength(2);
    expect(screen.getAllByText('Class not set')).toHaveLength(2);

    fireEvent.press(screen.getByText('₦1,750.50'));
    expect(navigation.navigate).toHaveBeenCalledWith('Fees');
  });

  it('says all fees are up to date when nothing is owed', async () => {
    // Zero as a number and zero as text both count as nothing owed. The second child has no name
    // and appears as "Child".
    await openHome(
      dashboard({
        wards: [
          { id: 1, name: 'Ada', fees_owed: 0 },
          { id: 2, fees_owed: '0' },
        ],
      }),
    );
    expect(screen.getByText('All fees are up to date')).toBeTruthy();
    expect(screen.queryByText('Total Outstanding Fees')).toBeNull();
    expect(screen.getByText('Child')).toBeTruthy();
  });

  // RNTL names a card by its texts run together; the browser test reads the real name.
  const card = (first: string) => screen.getByRole('tab', { name: new RegExp(`^${first}`) });

  it('opens Fees from the family total on the first child who owes, whoever is selected', async () => {
    const wards = [
      { id: 1, name: 'Ada Obi', fees_owed: 0 },
      { id: 2, name: 'Tunde Obi', fees_owed: '250.50' },
      { id: 3, name: 'Kemi Obi', fees_owed: 900 },
    ];
    const { auth, navigation } = await openHome(dashboard({ wards }));
    // Choosing a child without debts first proves that the banner changes the selection. It moves
    // to id 2, the first debtor in list order, although id 3 owes more.
    fireEvent.press(card('Ada'));
    fireEvent.press(screen.getByRole('button', { name: /^Total Outstanding Fees/ }));
    expect(auth().activeWard).toMatchObject({ id: 2 });
    expect(navigation.navigate).toHaveBeenCalledWith('Fees');
  });

  it('makes a tapped card the active child and stays', async () => {
    const { auth, navigation } = await openHome();
    fireEvent.press(card('Tunde'));
    expect(auth().activeWard).toMatchObject({ id: 2, name: 'Tunde Obi' });
    expect(card('Tunde')).toBeSelected();
    expect(card('Ada')).not.toBeSelected();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('names a child card by what it shows, the first name first', async () => {
    await openHome();
    const ada = card('Ada');
    // No explicit label is set on the card, so its accessible name comes from the texts inside it
    // and follows their order.
    expect(ada.props.accessibilityLabel ?? ada.props['aria-label']).toBeUndefined();
    // The avatar's initial is left out, so the name starts with the first name.
    expect(
      within(ada)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Ada', 'JSS 1', '78.5%', 'Avg', '18', 'Days (30d)', '₦1,500 owed']);
  });

  it('offers no card for a child whose id cannot be sent back, and no made-up figures', async () => {
    // The object, null, missing and empty ids each cost the child its card, leaving one out of
    // five. The remaining child has the text "NaN" in all three figures.
    const { auth, navigation } = await openHome(
      dashboard({
        wards: [
          { id: { value: 1 }, name: 'Object Id', fees_owed: 9000 },
          { id: null, name: 'Null Id' },
          { name: 'No Id' },
          { id: '', name: 'Empty Id' },
          { ...children[1], avg_score: 'NaN', attendance_30d: 'NaN', fees_owed: 'NaN' },
        ],
      }),
      { wards: [sessionWards[1]] },
    );
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    // Unreadable figures become a dash, unlike a null average, which the earlier test expects as
    // 0%. No fee pill follows either, as "NaN" is not a positive debt.
    expect(
      within(card('Tunde'))
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Tunde', 'Class not set', '—', 'Avg', '—', 'Days (30d)']);
    // The 9000 belongs to a child without a card and stays out of the total as well.
    expect(screen.getByText('All fees are up to date')).toBeTruthy();
    // A per-child screen opens on the child the sign-in chose: the one the app can ask about.
    fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
    expect(auth().activeWard).toMatchObject({ id: 2 });
    expect(navigation.navigate).toHaveBeenCalledWith('Fees');
  });

  it('opens per-child actions on the chosen child, and the others leave the choice alone', async () => {
    const { auth, navigation } = await openHome(dashboard(), { wards: sessionWards });

    for (const label of ['AI Assistant', 'Notifications']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(auth().activeWard).toMatchObject({ id: 1, name: 'Ada Obi' });
    }
    fireEvent.press(screen.getByText('See all'));
    expect(auth().activeWard).toMatchObject({ id: 1, name: 'Ada Obi' });
    // Comparing the full list of calls also rules out extra navigation: one entry for each button
    // pressed in the loop and one for "See all".
    expect(navigation.navigate.mock.calls).toEqual([
      ['Chatbot'],
      ['Notifications'],
      ['Notifications'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    expect(auth().activeWard).toMatchObject({ id: 1, name: 'Ada Obi' });
    expect(navigation.navigate).toHaveBeenLastCalledWith('Attendance');

    // With a child chosen, an action keeps it.
    act(() => auth().setActiveWard(auth().session!.wards[1]));
    fireEvent.press(screen.getByRole('button', { name: 'Results' }));
    expect(auth().activeWard?.id).toBe(auth().session!.wards[1].id);
  });

  it('shows the first four notifications', async () => {
    // Six are sent and indexes 0 to 3 are shown. Index 1 has an empty title, yet its body must
    // still appear. The 2020 date is more than a week old whenever the test runs, so it prints as
    // a fixed "5 Jan".
    const notifications = Array.from({ length: 6 }, (_, i) => ({
      id: i,
      title: i === 1 ? '' : `Notice ${i}`,
      message: `Body ${i}`,
      sent_at: '2020-01-05 10:00:00',
    }));
    await openHome(dashboard({ notifications }));
    expect(screen.getAllByTestId('recent-notification')).toHaveLength(4);
    expect(screen.getByText('Notice 0')).toBeTruthy();
    expect(screen.getByText('Body 1')).toBeTruthy();
    expect(screen.queryByText('Notice 4')).toBeNull();
    expect(screen.getAllByText('5 Jan')).toHaveLength(4);
  });

  it('shows an empty notification box and the empty state without children', async () => {
    // The reply has neither a `wards` nor a `notifications` key; both absences must be handled
    // like empty lists.
    const { navigation } = await openHome({ ok: true });
    expect(screen.getByText('No children linked yet')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Link a Child'));
    expect(navigation.navigate).toHaveBeenCalledWith('LinkWard');
    expect(screen.queryByText('Recent Notifications')).toBeNull();
  });

  it('shows a failed first load, then the dashboard after a pull to refresh', async () => {
    await openHome({ ok: false, msg: 'Your school is offline' });
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByText('Your school is offline')).toBeTruthy();

    fakes.http.json('get_dashboard', dashboard({ notifications: [] }));
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText('₦1,750.50')).toBeTruthy();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByText('Your school is offline')).toBeNull();

    // A failed reload keeps the dashboard and says nothing.
    fakes.http.on('get_dashboard', 'network-error');
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The third request is this failed reload, after the failed first load and the successful
    // refresh.
    await waitFor(() => expect(dashboardLoads()).toBe(3));
    expect(screen.getByText('₦1,750.50')).toBeTruthy();
    expect(screen.queryByText(/Network error/)).toBeNull();
  });

  it.each([
    [{ ok: false, error: 'Token expired' }, 'Token expired'],
    [{ ok: false }, 'Could not load your dashboard.'],
    ['network-error', 'Network error. Please check your connection.'],
  ])('shows the message of a failed load %#', async (reply, message) => {
    // The table mixes JSON bodies with the bare "network-error" marker, so a body is wrapped while
    // the marker goes through as it is.
    fakes.http.on('get_dashboard', reply === 'network-error' ? reply : { json: reply });
    await renderWithProviders(<HomeScreen navigation={fakeNavigation()} />);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows the fallback text when the request cannot even be built', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined); // push's own
    seedSignedIn();
    fakes.http.json('get_dashboard', dashboard());
    // The address goes once the start-up restore is done: the client raises instead of replying.
    fakes.http.json('get_wards', () => {
      fakes.origin = undefined;
      return { ok: true, wards: testWards };
    });
    await renderWithProviders(<HomeScreen navigation={fakeNavigation()} />, { signedIn: false });
    // This text ends in "and try again", unlike the network-error message in the table above, so
    // the two failures can be told apart.
    expect(
      await screen.findByText('Network error. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('HomeScreen fee-version watch', () => {
  // The fake clock has to be in place before the screen renders, so that its repeating check runs
  // on it. Real timers come back afterwards, because the groups outside this one rely on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hands out the versions in order, one per check, and repeats the last one for further checks.
  // The entry 'fail' turns into a refused reply, while an empty text is sent as a successful reply
  // with an empty version.
  const serveVersions = (versions: unknown[]) => {
    let i = 0;
    fakes.http.json('get_fee_version', () => {
      const v = versions[Math.min(i, versions.length - 1)];
      i += 1;
      return v === 'fail' ? { ok: false } : { ok: true, version: v };
    });
  };
  const checks = () => fakes.http.sent('get_fee_version').length;
  // The async variant lets promises settle between timers, so a check's reply is handled too.
  // `advance(0)` is used for that alone, without moving the clock.
  const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  it('reloads once, after the fourth check of 7, 7, none, 8', async () => {
    // The first 7 is recorded, the second is equal, and the empty version is ignored without
    // replacing the 7. The 8 then differs from 7 and causes the one reload. Later checks keep
    // getting 8, now the recorded version, so another minute adds nothing.
    serveVersions([7, 7, '', 8]);
    await openHome();
    await waitFor(() => expect(checks()).toBe(1));
    expect(fakes.http.sent('get_fee_version')[0]).toMatchObject({ token: 'test-session-token' });

    await advance(20_000);
    expect(checks()).toBe(2);
    // The third check comes from the app becoming active, not from the 20-second interval.
    await act(async () => fakes.lifecycle.emit('active'));
    await advance(0);
    expect(checks()).toBe(3);
    expect(dashboardLoads()).toBe(1);

    await advance(20_000);
    expect(checks()).toBe(4);
    await waitFor(() => expect(dashboardLoads()).toBe(2));
    await advance(60_000);
    expect(dashboardLoads()).toBe(2);
  });

  it('treats the number 7 and the text "7" as different versions, and ignores failures', async () => {
    // The refused check leaves 7 recorded, so no reload follows it. The text "7" is then compared
    // without conversion and counts as a change.
    serveVersions([7, 'fail', '7']);
    await openHome();
    await advance(20_000);
    expect(dashboardLoads()).toBe(1);
    await advance(20_000);
    expect(dashboardLoads()).toBe(2);
  });

  it('only records the first version on a fresh screen, and stops when closed', async () => {
    // The first screen checks twice, on opening and after 20 seconds. The second screen gets 9 as
    // its first version and merely records it. That makes two dashboard loads, one per opening,
    // and three checks; a version remembered across screens would have caused a third load.
    serveVersions([7]);
    const first = await openHome();
    await advance(20_000);
    first.unmount();
    serveVersions([9]);
    await openHome();
    await advance(0);
    expect(dashboardLoads()).toBe(2);
    expect(checks()).toBe(3);
    screen.unmount();

    // A minute covers three intervals, and the event covers the other trigger. Neither may cause a
    // check after closing, and the lifecycle listener must be gone as well.
    await advance(60_000);
    await act(async () => fakes.lifecycle.emit('active'));
    expect(checks()).toBe(3);
    expect(fakes.lifecycle.listeners.size).toBe(0);
  });

  it('reloads on a changed version found on return to the foreground, without a spinner', async () => {
    serveVersions([7, 8]);
    await openHome();
    await waitFor(() => expect(checks()).toBe(1));
    // Set after the first load has finished, so it is the reload that stays unanswered and the
    // screen can be inspected while it is pending.
    const reload = fakes.http.hold('get_dashboard');

    await act(async () => fakes.lifecycle.emit('background'));
    await act(async () => fakes.lifecycle.emit('active'));
    await advance(0);
    expect(checks()).toBe(2);
    await waitFor(() => expect(dashboardLoads()).toBe(2));
    // The held dashboard stays while it reloads: no spinner of either kind.
    expect(screen.getByText('₦1,750.50')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // Releasing the held reply must replace the old total. The exact text "₦900" matches the
    // banner and not the child's "₦900 owed" pill.
    await act(async () =>
      reload.json(dashboard({ wards: [{ id: 1, name: 'Ada', fees_owed: 900 }] })),
    );
    await advance(0);
    expect(screen.getByText('₦900')).toBeTruthy();
  });

  it('ignores a version that arrives after the screen closed', async () => {
    // The first check is answered at once with 1, and the second stays open until the screen is
    // gone. Its version 2 would be a change and cause a reload if the closed screen still acted on
    // it.
    const later = heldReply();
    let n = 0;
    fakes.http.on('get_fee_version', () => {
      n += 1;
      return n === 1 ? { json: { ok: true, version: 1 } } : later.reply;
    });
    const view = await openHome();
    await advance(20_000);
    view.unmount();
    await act(async () => later.json({ ok: true, version: 2 }));
    await advance(0);
    expect(dashboardLoads()).toBe(1);
  });
});

describe('home after the children change', () => {
  const ifeoma = { id: 147, name: 'Ifeoma Adebayo', class_name: 'JSS 1B', admission_no: 'A/47' };
  // Each case pairs a title with the steps that change the children. The steps wait for their own
  // outcome before returning, so the network is cut only after the change has gone through.
  it.each([
    [
      'linking a child',
      async () => {
        fakes.http.json('link_ward', { ok: true, ward: ifeoma });
        fakes.http.json('get_wards', { ok: true, wards: [...children, ifeoma] });
        fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
        // The label is shared: the first button with it leads to the form, and the last one, once
        // the form is open, submits it.
        fireEvent.press(screen.getAllByRole('button', { name: 'Link Child' })[0]);
        fireEvent.changeText(await screen.findByLabelText('Admission Number'), 'A/47');
        fireEvent.press(screen.getAllByRole('button', { name: 'Link Child' }).at(-1)!);
        expect(await screen.findByText('Linked successfully')).toBeTruthy();
        // More than one request means the list of children was fetched again after the link.
        await waitFor(() => expect(fakes.http.sent('get_wards').length).toBeGreaterThan(1));
      },
    ],
    [
      'removing a child',
      async () => {
        fakes.http.json('unlink_ward', { ok: true });
        fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
        fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Remove Tunde Obi' }));
        // Removal needs the alert to be confirmed, and the request is awaited after that press.
        fakes.alerts.press('Remove');
        await waitFor(() => expect(fakes.http.sent('unlink_ward')).toHaveLength(1));
        await waitFor(() => expect(screen.queryByText('Tunde Obi')).toBeNull());
      },
    ],
  ])('offline after %s, shows the kept dashboard and says so', async (_case, change) => {
    fakes.http.json('get_dashboard', dashboard());
    // The whole layout is rendered, not the home screen alone, because the change is made on other
    // screens and the dashboard must outlive the trip there and back.
    await renderWithProviders(<MainLayout />, { signedIn: { wards: children } });
    expect(await screen.findByText('Your Children')).toBeTruthy();
    await change();

    fakes.http.on('get_dashboard', 'network-error');
    await act(async () => void fakes.backButton.press());
    expect(await screen.findByText('Offline · showing what was loaded just now')).toBeTruthy();
    expect(screen.getByText('Your Children')).toBeTruthy();
    // The kept dashboard shows the total from the last successful load, 1500 + 250.50, in both
    // cases, even after one of these children has been removed.
    expect(screen.getByText('₦1,750.50')).toBeTruthy();
    expect(screen.queryByText('Network error. Please check your connection.')).toBeNull();
    // The two requests are the first load and the failed one on returning home.
    expect(fakes.http.sent('get_dashboard')).toHaveLength(2);
  });
});
