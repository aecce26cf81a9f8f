/*
 * Exercises the notifications screen and its two exported helpers, formatTime and getConfig,
 * against fake platform services. Most screen tests go through openNotifications, which registers
 * a reply, renders the signed-in screen and waits until the list has loaded; they then press,
 * refresh or switch child and read the result from the rendered text. The fakes object holds the
 * replies, the sent requests and the device store, so a reply registered later in a test answers
 * the requests that follow it. Tests about a failed first load, or that inspect navigation, render
 * the screen themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Ward } from '../services/api';
import { lightPalette } from '../theme';
import { fakes } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders } from '../test/renderWithProviders';
import { formatTime, getConfig, NotificationsScreen } from './NotificationsScreen';
import { plainSpaces } from '../test/plainSpaces';

/**
 * The ids tie notices to children: a notice whose student_id is 11 belongs to Ada, 12 to Tunde.
 * The chips are found by first name alone, as in the tab named "Tunde".
 */
const ada: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
const tunde: Ward = { id: 12, name: 'Tunde Obi', class_name: 'Primary 3' };

/**
 * The id and type are unknown so that tests can pass a string id, a missing id or a type the
 * screen does not recognise.
 */
const notice = (id: unknown, type: unknown, message: string) => ({
  id,
  type,
  message,
  sent_at: '2025-03-14 08:30:00',
});
/**
 * Three distinct ids, so all three start unread. The last one has a string id and an unrecognised
 * type, which covers both the default look and marking by a string id.
 */
const three = [
  notice(1, 'fee', 'Second term fees are due'),
  notice(2, 'announcement', 'Sports day on Saturday'),
  notice('3', 'mystery', 'Something else'),
];

/**
 * Call this only with a reply that loads. The wait ends on a card or on the empty state, and a
 * refused first load shows neither, so it would time out.
 */
async function openNotifications({
  reply = { ok: true, notifications: three } as unknown,
  wards = [ada, tunde],
} = {}) {
  // Registered before rendering, because the screen asks for its list as soon as it mounts.
  fakes.http.json('get_notifications', reply);
  const view = await renderWithProviders(<NotificationsScreen navigation={fakeNavigation()} />, {
    signedIn: { wards },
  });
  // Loaded once the parent sees the notices, or that there are none.
  await waitFor(() =>
    expect(
      screen.queryAllByTestId('notification-card').length +
        screen.queryAllByText('No notifications yet').length,
    ).toBeGreaterThan(0),
  );
  return view;
}

const cards = () => screen.getAllByTestId('notification-card');
/**
 * A message that matches no card yields undefined despite the assertion, so the press or within
 * call that follows is what fails. The query form is needed inside find, since a get would throw
 * on the first card that does not match.
 */
const card = (message: string) => cards().find((c) => within(c).queryByText(message))!;
/**
 * The query form lets this return 0 when everything is read, whereas cards() throws if there is no
 * card at all.
 */
const unreadMarks = () => screen.queryAllByTestId('unread-mark').length;

describe('formatTime', () => {
  // Months count from zero, so this is noon on 14 March 2025. It is handed to formatTime, which
  // keeps the cases independent of the real clock.
  const now = new Date(2025, 2, 14, 12, 0, 0);
  const ago = (s: number) => new Date(now.getTime() - s * 1000).toISOString();
  // Each side of a limit is tried: 59 s is still "Just now", 61 s is one whole minute, 6 days is
  // relative and 8 days becomes a date, 14 March less 8 being 6 March. A negative age is a time in
  // the future, as from a device clock running behind, and reads "Just now". Missing values give
  // an empty text, and unreadable ones come back unchanged.
  it.each([
    [ago(59), 'Just now'],
    [ago(61), '1m ago'],
    [ago(3 * 3600), '3h ago'],
    [ago(6 * 86400), '6d ago'],
    [ago(8 * 86400), '6 Mar 2025'],
    [ago(-3600), 'Just now'],
    ['2024-09-02 10:00:00', '2 Sep 2024'],
    ['', ''],
    [null, ''],
    ['last Tuesday', 'last Tuesday'],
  ])('%p shows as %p', (sentAt, shown) => {
    expect(plainSpaces(formatTime(sentAt, now))).toBe(shown);
  });
});

describe('getConfig', () => {
  // Both an unlisted type and a missing one must end in the plain notice look.
  it.each([
    ['result_published', '📊', '#6366f1', 'Results'],
    ['fee', '💰', lightPalette.warn, 'Fees'],
    ['attendance', '📅', lightPalette.ok, 'Attendance'],
    ['announcement', '📢', lightPalette.info, 'Announcement'],
    ['school_notice', '🏫', '#8b5cf6', 'School Notice'],
    ['event', '🔔', lightPalette.gold, 'Notice'],
    [undefined, '🔔', lightPalette.gold, 'Notice'],
  ])('%p gives %s in %s as %p', (type, icon, color, label) => {
    expect(getConfig(type, lightPalette)).toEqual({ icon, color, label });
  });
});

describe('NotificationsScreen', () => {
  // The list draws its rows in batches on a timer of its own: under fake timers it waits for the
  // test to move the clock, instead of landing after the test on a slow machine.
  beforeEach(() => jest.useFakeTimers());
  // The fake clock must not leak into later tests. While it is installed, waitFor and the find
  // queries move it forward themselves, so the tests need not advance it by hand.
  afterEach(() => jest.useRealTimers());

  it('opens what a notification names, for its child, and marks it read', async () => {
    // Kept in a variable so the navigate call can be checked; openNotifications makes its own and
    // does not hand it out.
    const navigation = fakeNavigation();
    fakes.http.json('get_notifications', {
      ok: true,
      notifications: [{ ...notice(7, 'fee', 'Fees for Tunde'), student_id: 12 }, ...three],
    });
    const view = await renderWithProviders(<NotificationsScreen navigation={navigation} />, {
      signedIn: { wards: [ada, tunde] },
    });
    // The notice belongs to student 12, so Tunde has to be chosen before its card can be found.
    fireEvent.press(await screen.findByRole('tab', { name: 'Tunde' }));
    fireEvent.press(await screen.findByText('Fees for Tunde'));
    expect(navigation.navigate).toHaveBeenCalledWith('Fees');
    expect(view.auth().activeWard).toEqual(tunde);
    // The mark reaches the device store after the tap has returned, hence the wait. The numeric id
    // 7 appears there as "n:7".
    await waitFor(() =>
      expect([...fakes.kv.data.values()].some((v) => v.includes('n:7'))).toBe(true),
    );
  });

  it('keeps read marks on the device for the next opening; one without an id stays unread', async () => {
    // Four notices, of which three can be marked: without an id there is nothing to remember, so
    // "Mark all read" leaves a count of 1.
    const list = [...three, notice(undefined, 'fee', 'No id here')];
    const first = await openNotifications({ reply: { ok: true, notifications: list } });
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    // The marks have to be stored before the unmount below, because the second opening can only
    // learn of them from the device.
    await waitFor(() =>
      expect([...fakes.kv.data.keys()].some((k) => k.startsWith('notification_reads_'))).toBe(true),
    );
    first.unmount();
    await openNotifications({ reply: { ok: true, notifications: list } });
    expect(await screen.findByText('1 unread notification')).toBeTruthy();
  });

  it('counts unread notifications and marks one read on a tap, once', async () => {
    await openNotifications();
    expect(screen.getByText('3 unread notifications')).toBeTruthy();
    expect(within(card('Second term fees are due')).getByText('💰')).toBeTruthy();
    expect(within(card('Second term fees are due')).getByText('Fees')).toBeTruthy();
    expect(within(card('Something else')).getByText('🔔')).toBeTruthy();
    expect(within(card('Something else')).getByText('Notice')).toBeTruthy();
    expect(unreadMarks()).toBe(3);

    fireEvent.press(card('Sports day on Saturday'));
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
    // Marking is idempotent: the count goes 3, 2, and stays at 2 on the second tap.
    fireEvent.press(card('Sports day on Saturday'));
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
    fireEvent.press(card('Something else'));
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    expect(unreadMarks()).toBe(1);
    // One request in total: marking works from the list already held and does not load it again.
    expect(fakes.http.sent('get_notifications')).toHaveLength(1);
  });

  it('marks all read: dimmed, no marks, "All caught up ✓" and no link', async () => {
    await openNotifications();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(screen.getByText('All caught up ✓')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(unreadMarks()).toBe(0);
    for (const c of cards()) expect(c).toHaveStyle({ opacity: 0.65 });
  });

  it('keeps read marks over a refresh; a notification new since then is unread', async () => {
    await openNotifications();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    // Replaces the first reply for the refresh. Id 4 was not in the list when all were marked, so
    // of four cards just that one counts as unread.
    fakes.http.json('get_notifications', {
      ok: true,
      notifications: [notice(4, 'attendance', 'Ada arrived at 7:50'), ...three],
    });
    // The control has no text or role to search by, so it is found by component type. The async
    // act lets the reply and the redraw settle before the checks.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await waitFor(() => expect(screen.getByText('Ada arrived at 7:50')).toBeTruthy());
    expect(screen.getByText('1 unread notification')).toBeTruthy();
  });

  it('keeps the list when a refresh fails, says it could not refresh, and tries again', async () => {
    await openNotifications();
    fakes.http.json('get_notifications', { ok: false, msg: 'Session expired' });
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByText('Could not refresh')).toBeTruthy();
    expect(screen.getByText('Session expired')).toBeTruthy();
    // No address to send to makes the request raise before anything is sent.
    fakes.origin = undefined;
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByText('Could not load notifications.')).toBeTruthy();
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('3 unread notifications')).toBeTruthy();
    // Two, not three: the first load and the refused refresh were sent, while the attempt without
    // an address raised before sending.
    expect(fakes.http.sent('get_notifications')).toHaveLength(2);

    // The address must be back before the retry. The new reply holds two notices instead of three,
    // so a count of 2 proves that fresh data replaced the kept list.
    fakes.origin = 'http://app.test';
    fakes.http.json('get_notifications', { ok: true, notifications: three.slice(1) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 unread notifications')).toBeTruthy();
    expect(screen.queryByText('Could not refresh')).toBeNull();
  });

  it('shows the empty state, without pull-to-refresh, for an empty list', async () => {
    await openNotifications({ reply: { ok: true, notifications: [] } });
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('School updates and announcements will appear here')).toBeTruthy();
    expect(screen.getByText('All caught up ✓')).toBeTruthy();
    // The empty state is a plain view in place of the list, so there is no control to pull.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // The three cases cover where the text comes from: the server's own words, the screen's fallback
  // when the refusal has none, and the message for a request that never got through.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { json: { ok: false, msg: 'Session expired' } }, 'Session expired'],
    ['a refusal without words', { json: { ok: false } }, 'Could not load notifications.'],
    ['a lost network', 'network-error', 'Network error. Please check your connection.'],
  ])(
    'shows why a first load failed (%s), claims nothing, and tries again',
    async (_case, reply, text) => {
      fakes.http.on('get_notifications', reply);
      await renderWithProviders(<NotificationsScreen navigation={fakeNavigation()} />, {
        signedIn: { wards: [ada] },
      });
      expect(await screen.findByText(text)).toBeTruthy();
      // After a failed first load it is unknown whether there are notices, so neither the empty
      // state nor the caught-up line may appear.
      expect(screen.queryByText('No notifications yet')).toBeNull();
      expect(screen.queryByText('All caught up ✓')).toBeNull();

      fakes.http.json('get_notifications', { ok: true, notifications: three });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('3 unread notifications')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('loads again for another child, keeping the read marks', async () => {
    const view = await openNotifications();
    fireEvent.press(card('Second term fees are due'));
    await act(async () => view.auth().setActiveWard(tunde));
    // Changing the child must send a second request. The count of 2 afterwards shows that the mark
    // on id 1 holds across children.
    await waitFor(() => expect(fakes.http.sent('get_notifications')).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('2 unread notifications')).toBeTruthy());
  });

  // The ids come as a number, as a string and not at all: 11 is shown for Ada only, "12" for Tunde
  // only, and the notice without one under both.
  it("shows under each child that child's notices and the family's, each under its title", async () => {
    const view = await openNotifications({
      reply: {
        ok: true,
        notifications: [
          { ...notice(1, 'fee', 'Ada owes for books'), student_id: 11, title: 'Book fees' },
          { ...notice(2, 'attendance', 'Tunde was late'), student_id: '12', title: 'Late' },
          { ...notice(3, 'announcement', 'Sports day on Saturday'), title: 'Sports day' },
        ],
      },
    });
    // Reads each card's texts in display order, leaving out the time line, which depends on the
    // clock. Sample titles and messages must therefore avoid "ago" and years such as 2025, or they
    // would be dropped too.
    const shown = () =>
      cards().map((c) =>
        within(c)
          .queryAllByText(/./)
          .map((t) => t.props.children as string)
          .filter((t) => !/ago|20\d\d/.test(t)),
      );
    // Chosen explicitly so the first check does not depend on which child is active after sign-in.
    await act(async () => view.auth().setActiveWard(ada));
    await waitFor(() =>
      expect(shown()).toEqual([
        ['💰', 'Fees', 'Unread', 'Book fees', 'Ada owes for books'],
        ['📢', 'Announcement', 'Unread', 'Sports day', 'Sports day on Saturday'],
      ]),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Tunde' }));
    await waitFor(() =>
      expect(shown()).toEqual([
        ['📅', 'Attendance', 'Unread', 'Late', 'Tunde was late'],
        ['📢', 'Announcement', 'Unread', 'Sports day', 'Sports day on Saturday'],
      ]),
    );
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
  });

  it('loads the list for a parent with no linked child', async () => {
    // With no wards there is no child to load for, yet the request must still go out. None of the
    // three notices names a student.
    await openNotifications({ wards: [] });
    expect(cards()).toHaveLength(3);
  });
});
