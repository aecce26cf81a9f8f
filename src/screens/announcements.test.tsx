// What a screen reader hears on a phone: iOS through announcements, Android through live regions.
// Both device projects run this file; each checks its own platform's way.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { fakes } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders } from '../test/renderWithProviders';
import { ChatbotScreen, TYPING_TEXT } from './ChatbotScreen';
import { LinkWardScreen } from './LinkWardScreen';
import { NotificationsScreen, UNREAD_TEXT } from './NotificationsScreen';
import { SchoolSetupScreen } from './SchoolSetupScreen';

/**
 * Sent as the fake server's message and then looked for on screen, so the test shows that the
 * server's own words are displayed and spoken.
 */
const NOT_FOUND =
  "We couldn't find a school with that code. Please check it with your school's office and try again.";

let announced: jest.SpyInstance;
// A new spy for each test starts the count at zero, and its empty body keeps the real announcement
// from being made.
beforeEach(() => {
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => announced.mockRestore());

/** The live region the element sits in, as Android reads it. */
type Node = ReturnType<typeof screen.getByText>;
/**
 * Climbs from the element through its parents and returns the nearest region. A value of "none" is
 * passed over, and undefined means nothing around the text would be spoken.
 */
function liveRegionAround(element: Node): string | undefined {
  for (let node: Node | null = element; node; node = node.parent) {
    const region = node.props.accessibilityLiveRegion as string | undefined;
    if (region && region !== 'none') return region;
  }
  return undefined;
}

/** How often iOS was told the text. */
const announcedTimes = (text: string) =>
  announced.mock.calls.filter(([said]) => said === text).length;

/** The text is spoken as it appears: announced once on iOS, inside a live region on Android. */
function expectSpoken(text: string, politeness: 'polite' | 'assertive' = 'polite') {
  // Exactly one call is wanted on iOS, so an announcement repeated by a later render fails. On
  // Android no call may be made at all: a live region speaks by itself, and both together would be
  // heard twice.
  if (Platform.OS === 'ios') {
    expect(announcedTimes(text)).toBe(1);
  } else {
    expect(announced).not.toHaveBeenCalled();
    expect(liveRegionAround(screen.getByText(text))).toBe(politeness);
  }
}

describe('the assistant', () => {
  it('speaks the typing indicator once and then the answer, but not the greeting', async () => {
    // The reply is held back until chat.json is called, which keeps the typing indicator on screen
    // long enough to check.
    const chat = fakes.http.hold('chat');
    await renderWithProviders(<ChatbotScreen navigation={fakeNavigation()} />);
    fireEvent.changeText(screen.getByLabelText('Your question'), 'When does term begin?');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

    expectSpoken(TYPING_TEXT);
    await act(async () => chat.json({ ok: true, reply: 'On 5 May.' }));
    await screen.findByText('On 5 May.');
    expectSpoken('On 5 May.');
    if (Platform.OS === 'ios') {
      // Checked again after the answer, in case its arrival repeated the indicator. Two calls in
      // total, the indicator and the answer, leave no room for the greeting.
      expect(announcedTimes(TYPING_TEXT)).toBe(1);
      expect(announced).toHaveBeenCalledTimes(2);
    }
  });
});

describe('notifications', () => {
  it('says "Unread" for each unread card and speaks the count when it changes', async () => {
    fakes.http.json('get_notifications', {
      ok: true,
      notifications: [
        { id: 1, type: 'fee', message: 'Fees are due', sent_at: '2025-03-14 08:30:00' },
        { id: 2, type: 'announcement', message: 'Sports day', sent_at: '2025-03-14 08:30:00' },
      ],
    });
    await renderWithProviders(<NotificationsScreen navigation={fakeNavigation()} />);
    await screen.findByText('2 unread notifications');
    expect(screen.getAllByText(UNREAD_TEXT)).toHaveLength(2);
    // Forgets what was announced during loading but keeps the spy in place, so the counts below
    // belong to the two presses.
    announced.mockClear();

    // Pressing a card marks it read, which takes the count from 2 to 1 and removes one "Unread"
    // label.
    fireEvent.press(screen.getByText('Fees are due'));
    await screen.findByText('1 unread notification');
    expect(screen.getAllByText(UNREAD_TEXT)).toHaveLength(1);
    expectSpoken('1 unread notification');

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await screen.findByText('All caught up ✓');
    expect(screen.queryByText(UNREAD_TEXT)).not.toBeOnTheScreen();
    expectSpoken('All caught up ✓');
  });
});

describe('forms', () => {
  it('speaks a school code that finds no school', async () => {
    fakes.http.json('get_school_brand', { ok: false, msg: NOT_FOUND });
    render(<SchoolSetupScreen onComplete={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('School Code'), 'nowhere');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText(NOT_FOUND);
    // A refusal is expected to interrupt, hence assertive; the successful link in the next test is
    // polite.
    expectSpoken(NOT_FOUND, 'assertive');
  });

  it('speaks a refused link, then a successful one', async () => {
    fakes.http.json('link_ward', { ok: false, msg: 'No child with that admission number' });
    await renderWithProviders(<LinkWardScreen navigation={fakeNavigation()} />);
    fireEvent.changeText(screen.getByLabelText('Admission Number'), 'DAL/1');
    fireEvent.press(screen.getByRole('button', { name: 'Link Child' }));
    await screen.findByText('No child with that admission number');
    expectSpoken('No child with that admission number', 'assertive');

    // Replaces the refusal for the same action, so the second press on the same form succeeds.
    fakes.http.json('link_ward', {
      ok: true,
      ward: { id: 147, name: 'Ifeoma Adebayo', class_name: 'JSS 1B', admission_no: 'DAL/2020/047' },
    });
    fireEvent.changeText(screen.getByLabelText('Admission Number'), 'DAL/2020/047');
    fireEvent.press(screen.getByRole('button', { name: 'Link Child' }));
    await screen.findByText('Linked successfully');
    // Waits because the announcement may come after the text appears. iOS is told the name, number
    // and outcome as one sentence, so the outcome alone would not match there; on Android the
    // region around the outcome is checked.
    await waitFor(() =>
      Platform.OS === 'ios'
        ? expect(announcedTimes('Ifeoma Adebayo, Adm: DAL/2020/047, Linked successfully')).toBe(1)
        : expect(liveRegionAround(screen.getByText('Linked successfully'))).toBe('polite'),
    );
  });
});
