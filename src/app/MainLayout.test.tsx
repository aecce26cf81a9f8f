/*
 * Renders the signed-in layout with its real screens and drives it as a parent would, through
 * buttons, the drawer, the back button and notifications. The outside world is the shared `fakes`
 * object: a test sets server answers, network state, secure storage or biometric results there,
 * then reads back what the app sent or stored. `renderWithProviders` returns a view whose `auth()`
 * gives the current sign-in state, for checks the screen alone cannot settle. Order matters in
 * most tests: an answer must be in place before the render or action that asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { fakes } from '../test/fakePlatform';
import { renderWithProviders, testSchool, testWards } from '../test/renderWithProviders';
import { lightPalette } from '../theme';
import { getScreen } from './navigation';
import { MainLayout, keptDataText } from './MainLayout';
import { HomeScreen } from '../screens/HomeScreen';
import { plainSpaces } from '../test/plainSpaces';

/**
 * The secure-storage key under which the layout stamps the time the app left the foreground.
 */
const LOCK_KEY = 'app_lock_at';
type Instance = ReturnType<typeof screen.getByText>;

/**
 * The plain answer, with no children, set before each test of the first group. A test that needs
 * another sets it over this one before rendering.
 */
function answerDashboard() {
  fakes.http.json('get_dashboard', { ok: true, wards: [], notifications: [] });
}

/**
 * Role queries here pass over hidden elements, so this works only while the menu button is
 * reachable: drawer closed and no lock overlay.
 */
async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
}

describe('MainLayout', () => {
  beforeEach(answerDashboard);

  it('opens on Home with the school name, Online mark and assistant button', async () => {
    await renderWithProviders(<MainLayout />);
    expect(screen.getByText('Dalvorea College')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AI Assistant' })).toBeTruthy();
    expect(screen.queryByText('Please change your password before continuing.')).toBeNull();
    // Home below it, once its dashboard has come.
    expect(await screen.findByText('No children linked yet')).toBeTruthy();
  });

  it('navigates from the drawer and hides the assistant button on the assistant screen', async () => {
    await renderWithProviders(<MainLayout />);
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
    expect(await screen.findByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
    // The drawer has an entry of the same name, and getByRole fails on two matches. So this press
    // also needs the drawer to have closed after Fees was chosen.
    fireEvent.press(screen.getByRole('button', { name: 'AI Assistant' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'AI Assistant' })).not.toBeOnTheScreen(),
    );
  });

  it.each([
    ['a tap while the app runs', false],
    ['the tap that opened the app', true],
  ])('opens what a push notification names, for its child: %s', async (_case, atLaunch) => {
    // The second child is named because the first is active at the start; with the first, a
    // notification that switched nobody would still pass.
    const data = { type: 'fee', student_id: testWards[1].id };
    // A launch tap happened before the app was up, so it must be in place before the render. The
    // other case needs a mounted layout to receive it.
    if (atLaunch) fakes.notifications.launchTap = data;
    const view = await renderWithProviders(<MainLayout />);
    if (!atLaunch) act(() => fakes.notifications.tap(data));
    expect(await screen.findByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
    expect(view.auth().activeWard).toEqual(testWards[1]);
  });

  // A server's error or refusal is still an answer: only a missing connection is "Offline".
  it.each([
    ['the dashboard answers', () => answerDashboard(), 'Online'],
    [
      'the server refuses',
      () => fakes.http.json('get_dashboard', { ok: false, msg: 'No' }),
      'Online',
    ],
    ['the server fails', () => fakes.http.on('get_dashboard', { status: 500 }), 'Online'],
    [
      'the requests find no connection',
      () => {
        // Both requests fail, so that no answer from either can speak for a connection.
        fakes.http.on('get_dashboard', 'network-error');
        fakes.http.on('get_notifications', 'network-error');
      },
      'Offline',
    ],
    ['the device has no network', () => fakes.network.set(false), 'Offline'],
  ])('the header says whether the server can be reached: %s', async (_case, arrange, mark) => {
    arrange();
    await renderWithProviders(<MainLayout />);
    // The header can say "Online" before anything was asked. Waiting for the request keeps the
    // "Online" cases from passing on that first state alone.
    await waitFor(() => expect(fakes.http.sent('get_dashboard').length).toBeGreaterThan(0));
    expect(await screen.findByText(mark)).toBeTruthy();
  });

  // Something that is no reply came back: the server answered, wrongly, and says so as its fault.
  it.each(['[{"ok":true}]', '42', '"ok"', '<!doctype html><p>Maintenance</p>'])(
    'a dashboard answered with %s is a server fault, and the header stays "Online"',
    async (text) => {
      // The body is sent as raw text. The first three samples are valid JSON but not an object,
      // and the last is not JSON at all.
      fakes.http.on('get_dashboard', { text });
      await renderWithProviders(<MainLayout />);
      // Awaited first, so that the reply has been handled by the time the header is read.
      expect(
        await screen.findByText('The school server sent a reply the app cannot read.'),
      ).toBeTruthy();
      expect(screen.getByText('Online')).toBeTruthy();
      expect(screen.queryByText('Offline')).toBeNull();
      expect(screen.queryByText(/Network error/)).toBeNull();
    },
  );

  it('goes back to "Online" when the network returns, and reloads the screen shown', async () => {
    fakes.network.set(false);
    await renderWithProviders(<MainLayout />);
    expect(await screen.findByText('Offline')).toBeTruthy();
    // Counted while offline, so that the check below sees just the one request the returning
    // network causes.
    const before = fakes.http.sent('get_dashboard').length;
    act(() => fakes.network.set(true));
    expect(await screen.findByText('Online')).toBeTruthy();
    await waitFor(() => expect(fakes.http.sent('get_dashboard').length).toBe(before + 1));
  });

  // The second pattern is left open at its end, so the button may carry more text after those
  // words.
  const feesSheets = [
    ['the invoice sheet', /^🧾 View Invoice$/],
    ['the optional-fees sheet', /^🛍️ Select Optional Fees/],
  ] as const;
  it.each(feesSheets)(
    "Android's back button closes %s first, then leaves Fees",
    async (_case, opener) => {
      const closer = '✕ Close';
      await renderWithProviders(<MainLayout />);
      await openDrawer();
      fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
      fireEvent.press(await screen.findByRole('button', { name: opener }));
      expect(await screen.findByRole('button', { name: closer })).toBeTruthy();

      // `press()` tells whether the app took the press. False means that nothing in the app
      // handled it, and the system would leave the app.
      let taken = false;
      act(() => {
        taken = fakes.backButton.press();
      });
      expect(taken).toBe(true);
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: closer })).not.toBeOnTheScreen(),
      );
      // The button that opens the sheet belongs to the Fees screen, so finding it shows that the
      // first press closed the sheet and went no further.
      expect(screen.getByRole('button', { name: opener })).toBeTruthy();

      act(() => {
        fakes.backButton.press();
      });
      // The greeting depends on the hour at which the test runs, so any of the four identifies
      // Home.
      expect(await screen.findByText(/^Good (morning|afternoon|evening|night)/)).toBeTruthy();
    },
  );

  it("Android's back button goes Home from any screen, and leaves the app from Home", async () => {
    await renderWithProviders(<MainLayout />);
    expect(fakes.backButton.press()).toBe(false);
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
    expect(await screen.findByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
    let taken = false;
    act(() => {
      taken = fakes.backButton.press();
    });
    expect(taken).toBe(true);
    expect(await screen.findByText(/^Good (morning|afternoon|evening|night)/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '🧾 View Invoice' })).toBeNull();
    expect(fakes.backButton.press()).toBe(false);
  });

  it.each([
    ['the line is down', 'network-error' as const, 'Offline · showing what was loaded just now'],
    [
      'the server refuses',
      { json: { ok: false, msg: 'Busy' } },
      'Could not refresh · showing what was loaded just now',
    ],
  ])('keeps what was shown when a reload fails and says so: %s', async (_case, failure, band) => {
    // Home needs children to show here, since the test is about loaded data surviving a failed
    // reload.
    fakes.http.json('get_dashboard', { ok: true, wards: testWards, notifications: [] });
    // Should the refusal make the app check its session, the session is still good, and the test
    // does not end in a sign-out.
    fakes.http.json('validate_session', { ok: true, valid: true });
    await renderWithProviders(<MainLayout />);
    expect(await screen.findByText('Your Children')).toBeTruthy();
    // The failure is set only after the first load has been shown; before that there would be
    // nothing to keep.
    fakes.http.on('get_dashboard', failure);
    const { RefreshControl } = jest.requireActual('react-native');
    // The event is fired at the RefreshControl itself, found by its component type, and calls its
    // `onRefresh` as a pull on the list would.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByText(band)).toBeTruthy();
    expect(screen.getByText('Your Children')).toBeTruthy();

    // The next reload succeeds, and that alone must take the band away.
    answerDashboard();
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await waitFor(() => expect(screen.queryByText(band)).toBeNull());
  });

  it('the band counts on while it is shown', async () => {
    // Switched on before the render, so that the band's interval and the dates it reads run on the
    // same fake clock.
    jest.useFakeTimers();
    try {
      fakes.http.json('get_dashboard', { ok: true, wards: testWards, notifications: [] });
      await renderWithProviders(<MainLayout />);
      expect(await screen.findByText('Your Children')).toBeTruthy();
      fakes.http.on('get_dashboard', 'network-error');
      const { RefreshControl } = jest.requireActual('react-native');
      await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
      expect(await screen.findByText('Offline · showing what was loaded just now')).toBeTruthy();
      // The band reads the clock every 30 seconds, so in 219 seconds its last reading comes at
      // about 210: three full minutes, written "3m ago". A band that did not tick would still say
      // "just now".
      await act(async () => void (await jest.advanceTimersByTimeAsync(219_000)));
      expect(screen.getByText('Offline · showing what was loaded 3m ago')).toBeTruthy();
    } finally {
      // Restored even when a check fails, or the tests after this one would wait on timers that
      // never run.
      jest.useRealTimers();
    }
  });

  // One age for each form of the text. Nine days are 777,600 seconds, past the 604,800 of a week,
  // so the last row gives a date: 26 March less nine days is 17 March.
  it.each([
    [0, 'just now'],
    [5 * 60_000, '5m ago'],
    [3 * 3_600_000, '3h ago'],
    [9 * 86_400_000, 'on 17 Mar'],
  ])('the band says how old the kept data is (%p ms)', (age, words) => {
    // A fixed noon in local time: the nine-day step stays on 17 March even if the clocks change by
    // an hour in between.
    const now = new Date(2025, 2, 26, 12, 0);
    expect(plainSpaces(keptDataText({ offline: true, loadedAt: now.getTime() - age }, now))).toBe(
      `Offline · showing what was loaded ${words}`,
    );
  });

  it('holds a forced password change on the profile screen, and goes Home once it is done', async () => {
    const view = await renderWithProviders(<MainLayout />);
    await act(async () => {
      // The layout is already mounted when this sign-in brings the flag, so it has to react to the
      // change and not only read the flag at its start.
      await view.auth().signIn('t2', { name: 'Ada' }, testWards, undefined, {
        forcePasswordChange: true,
      });
    });
    expect(await screen.findByText('Please change your password before continuing.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My Children' })).toBeTruthy();
    // The assistant button would lead away from the profile screen, so it is gone while the change
    // is due.
    expect(screen.queryByRole('button', { name: 'AI Assistant' })).toBeNull();

    // The drawer says why its screens cannot be opened, and marks them so.
    await openDrawer();
    expect(screen.getByText('Change your password first')).toBeTruthy();
    for (const name of ['Home', 'Fees', 'AI Assistant', 'Link Child']) {
      const entry = screen.getByRole('button', { name });
      expect(entry).toBeDisabled();
      expect(entry).toHaveProp('accessibilityHint', 'Change your password first');
    }
    // The two ways on stay open: the screen where the password is changed, and signing out.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    // A tap on one changes nothing: the drawer stays open with its reason in view.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('Change your password first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'My Children' })).toBeTruthy();

    fakes.http.json('change_password', { ok: true });
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'change123');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'better-secret');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'better-secret');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // No press leads here: the accepted change itself moves the parent from the profile screen to
    // Home.
    expect(await screen.findByText(/^Good (morning|afternoon|evening|night)/)).toBeTruthy();
    expect(screen.queryByText('Please change your password before continuing.')).toBeNull();
    await openDrawer();
    expect(screen.queryByText('Change your password first')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fees' })).toBeEnabled();
  });

  it('lists the drawer sections, the parent initials and one chip per child', async () => {
    await renderWithProviders(<MainLayout />, {
      signedIn: { parent: { name: 'Mary Jane Watson', phone: '2348011111111' } },
    });
    await openDrawer();
    // getByText fails on two matches, so each child's name must appear exactly once. The initials
    // come from the first two of the three names: Mary Jane Watson gives MJ.
    for (const t of [
      'MAIN',
      'ASSISTANT',
      'ACCOUNT',
      'Link Child',
      'Sign Out',
      'Olvanta Parent · v1.0',
      'MJ',
      'Chidi',
      'Ngozi',
    ])
      expect(screen.getByText(t)).toBeTruthy();
  });

  it('writes the phone as parents do, and a drawer chip selects its child and closes the drawer', async () => {
    const view = await renderWithProviders(<MainLayout />, {
      signedIn: { parent: { name: 'Mary Jane Watson', phone: '2348012345678' } },
    });
    await openDrawer();
    // The country code 234 becomes a leading 0, and the digits are grouped 4-3-4: 2348012345678 is
    // written 0801 234 5678.
    expect(screen.getByText('0801 234 5678')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Chidi' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Ngozi' }));
    expect(view.auth().activeWard).toEqual(testWards[1]);
    // The closed drawer is hidden from role queries, so a missing "Sign Out" means that it has
    // closed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull());
  });

  it('keeps every entry in reach with hundreds of children and a very long phone', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: i + 1,
      name: `Child${i + 1} Okafor`,
    }));
    await renderWithProviders(<MainLayout />, {
      signedIn: { parent: { name: 'Mary', phone: '0'.repeat(400) }, wards: many },
    });
    await openDrawer();
    const chips = screen.getAllByRole('tab');
    expect(chips).toHaveLength(300);
    // The chips wrap inside a scrolling area of bounded height; the texts keep to one line.
    let area: Instance | null = chips[0];
    // Climbs from the first chip to the nearest ancestor with a height limit. It ends at null if
    // there is none, and the next check then fails.
    while (area && !StyleSheet.flatten(area.props.style)?.maxHeight) area = area.parent;
    expect(area).not.toBeNull();
    expect(StyleSheet.flatten(area!.props.contentContainerStyle)).toMatchObject({
      flexWrap: 'wrap',
    });
    // Four hundred zeros are no phone number the app can regroup, so they are shown as they came,
    // held to one line.
    expect(screen.getByText('0'.repeat(400)).props.numberOfLines).toBe(1);
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });

  // `#0E7C6` has five hex digits and `blue` is a name, so both fall back to the theme's gold.
  // `0E7C66` only lacks its `#`, which is added.
  it.each([
    ['#0E7C6', lightPalette.gold],
    ['blue', lightPalette.gold],
    ['0E7C66', '#0E7C66'],
  ])('draws a school colour %p as %p on the assistant button and the lock', async (raw, shown) => {
    const view = await renderWithProviders(<MainLayout />, {
      signedIn: { school: { ...testSchool, color: raw } },
    });
    // Styles may come as nested arrays; flattening them gives the background that finally applies.
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(fill('AI Assistant')).toBe(shown);
    await act(() => view.auth().lockApp());
    expect(fill('Unlock')).toBe(shown);
  });

  it('signs out from the drawer without a confirmation', async () => {
    fakes.http.json('logout', { ok: true });
    const view = await renderWithProviders(<MainLayout />);
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(view.auth().isLoggedIn).toBe(false));
    expect(fakes.http.sent('logout')).toHaveLength(1);
  });

  it('stamps once when leaving the foreground and checks once when coming back', async () => {
    const view = await renderWithProviders(<MainLayout />);
    // Set after the render, so the layout has to read the setting when the app leaves or returns,
    // not just once on mounting.
    fakes.secure.data.set('biometrics_enabled', '1');
    const now = Date.now();
    // A frozen clock lets the stamp be compared exactly.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now);
    await act(async () => {
      // Leaving can pass through both states, one after the other; together they count as one
      // departure.
      fakes.lifecycle.emit('inactive');
      fakes.lifecycle.emit('background');
    });
    await waitFor(() => expect(fakes.secure.data.get(LOCK_KEY)).toBe(String(now)));
    // A second stamp would overwrite this marker.
    fakes.secure.data.set(LOCK_KEY, String(now - 200_000));
    await act(async () => {
      fakes.lifecycle.emit('active');
    });
    await waitFor(() => expect(view.auth().isLocked).toBe(true));
    expect(fakes.secure.data.get(LOCK_KEY)).toBe(String(now - 200_000));
    spy.mockRestore();
  });

  it('checks on return only after the stamp of the departure is written', async () => {
    const view = await renderWithProviders(<MainLayout />);
    fakes.secure.data.set('biometrics_enabled', '1');
    // An old stamp left from an earlier short trip to the background.
    fakes.secure.data.set(LOCK_KEY, String(Date.now() - 300_000));
    const secure = fakes.secure;
    // The real write is kept, bound to its object, because the property is replaced just below.
    const write = secure.setItem.bind(secure);
    let finishWrite: () => void = () => undefined;
    // Only the stamp is held: other secure writes (the kept data's key) go through.
    secure.setItem = (k, v) =>
      k !== LOCK_KEY
        ? write(k, v)
        : new Promise<void>((resolve) => {
            // The stamp is stored only when the test calls `finishWrite`, so the app can come back
            // while its write is still pending.
            finishWrite = () => write(k, v).then(resolve);
          });
    // Leaving and returning happen while the write is held. A check that did not wait would read
    // the stamp of 300 seconds ago and lock.
    await act(async () => {
      fakes.lifecycle.emit('background');
      fakes.lifecycle.emit('active');
    });
    await act(async () => finishWrite());
    await act(async () => {
      // Nothing visible marks the end of a check that does not lock, so a wrong lock gets 50 ms to
      // appear before its absence is tested.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Less than ten seconds old, so this is the new stamp and not the old one.
    expect(Number(fakes.secure.data.get(LOCK_KEY))).toBeGreaterThan(Date.now() - 10_000);
    expect(view.auth().isLocked).toBe(false);
  });

  it('unlocks from the overlay after a good prompt and stays locked after a failed one', async () => {
    const view = await renderWithProviders(<MainLayout />);
    fakes.secure.data.set('biometrics_enabled', '1');
    await act(async () => {
      await view.auth().lockApp();
    });
    expect(screen.getByText('App locked')).toBeTruthy();
    fakes.biometrics.result = { success: false, error: 'user_cancel' };
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(1));
    // The button is enabled again once the failed prompt has been dealt with. Looking for the lock
    // text sooner would prove nothing, as it was there before the prompt too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    expect(screen.getByText('App locked')).toBeTruthy();
    fakes.biometrics.result = { success: true };
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('App locked')).not.toBeOnTheScreen());
    expect(fakes.biometrics.prompts[1].promptMessage).toBe('Unlock Olvanta');
  });

  it('signs out from the lock overlay', async () => {
    fakes.http.json('logout', { ok: true });
    const view = await renderWithProviders(<MainLayout />);
    await act(async () => {
      await view.auth().lockApp();
    });
    fireEvent.press(screen.getByText('Sign out instead'));
    await waitFor(() => expect(view.auth().isLoggedIn).toBe(false));
    // The lock goes with the sign-in, so it does not carry over to the login screen.
    expect(view.auth().isLocked).toBe(false);
  });
});

describe('what assistive technology reaches', () => {
  // A query and not a get, because null is an expected result: it means that the button is out of
  // reach, not necessarily that it is unmounted.
  const menuButton = () => screen.queryByRole('button', { name: 'Open menu' });

  /** Android's TalkBack ignores a modal mark; only this prop on an ancestor hides an element. */
  function hiddenFromTalkBack(element: Instance): boolean {
    // Starts at the element itself and climbs to the root, since the prop on any ancestor hides
    // everything below it.
    for (let node: Instance | null = element; node; node = node.parent) {
      if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
    }
    return false;
  }

  it('hides the layout under the lock overlay, and brings it back on unlock', async () => {
    const view = await renderWithProviders(<MainLayout />);
    expect(menuButton()).not.toBeNull();
    await act(() => view.auth().lockApp());
    expect(menuButton()).toBeNull();
    // Covered elements are still mounted, and they can be found for inspection only when hidden
    // ones are asked for.
    const hidden = { includeHiddenElements: true };
    expect(hiddenFromTalkBack(screen.getByLabelText('Open menu', hidden))).toBe(true);
    expect(hiddenFromTalkBack(screen.getByText('Sign Out', hidden))).toBe(true);
    expect(hiddenFromTalkBack(screen.getByRole('button', { name: 'Unlock' }))).toBe(false);
    // The school name is the header's heading; under the lock, the overlay's own heading must be
    // the one that is reached.
    expect(screen.queryByRole('heading', { name: 'Dalvorea College' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'App locked' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(menuButton()).not.toBeNull());
  });

  it('hides the closed drawer, and the layout behind the open one', async () => {
    await renderWithProviders(<MainLayout />);
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
    await openDrawer();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
    expect(menuButton()).toBeNull();
    // The drawer is modal: a reader has its ✕; the backdrop beside it is for touch.
    expect(screen.getAllByRole('button', { name: 'Close menu' })).toHaveLength(1);
    // The backdrop is kept from readers, so the test finds it by its ID with hidden elements
    // included.
    fireEvent.press(screen.getByTestId('sidebar-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(menuButton()).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });
});

// Only Android has a system back action; the web's Escape is tested in the browser.
(Platform.OS === 'android' ? it : it.skip)('closes the drawer on the back action', async () => {
  await renderWithProviders(<MainLayout />);
  await openDrawer();
  expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  // This goes through React Native's own back event and not the fake back button, so the drawer's
  // handling of the system event is tested as well.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: 'Sign Out' })).not.toBeOnTheScreen(),
  );
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

describe('getScreen', () => {
  it('gives the home screen for a key outside the table', () => {
    // `toBe` compares the component itself, so the fallback must be the very HomeScreen and not a
    // wrapper around it. A missing key is treated like an unknown one.
    expect(getScreen('Nowhere')).toBe(HomeScreen);
    expect(getScreen(undefined)).toBe(HomeScreen);
  });
});
