/*
 * Drives the main layout on a fake clock to check how it polls for notices and announces new ones.
 * Each test changes the list the server answers with, moves time on by one polling interval, then
 * looks at the unread count, the banner and the number of requests sent. The list is read again at
 * each request, so it has to be changed before the clock moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../test/fakePlatform';
import { renderWithProviders } from '../test/renderWithProviders';
import { MainLayout } from './MainLayout';

const notice = (id: number, message: string, type = 'announcement') => ({
  id,
  type,
  message,
  sent_at: '2027-01-04 09:00:00',
});

/**
 * The async form of the timer call lets promises settle along the way, so a poll's request and its
 * reply are handled before the test goes on.
 */
const twoMinutes = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(120_000);
  });

describe('new notices while the app is open', () => {
  let list: ReturnType<typeof notice>[];
  beforeEach(() => {
    // The fake clock goes in before the layout is drawn, so that its polling timer is made on it.
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 10, 0) });
    list = [notice(1, 'Term starts on Monday')];
    fakes.http.json('get_dashboard', {
      ok: true,
      wards: [{ id: 1, name: 'Ada Obi', class_name: 'JSS 1', fees_owed: 0 }],
      notifications: [],
    });
    // A function rather than a fixed reply: it picks up whatever list holds when the request
    // comes.
    fakes.http.json('get_notifications', () => ({ ok: true, notifications: list }));
  });
  afterEach(() => jest.useRealTimers());

  it('asks again every two minutes while in view and online, and counts what is unread', async () => {
    await renderWithProviders(<MainLayout />);
    // Home's heading carries the count, in words for a screen reader.
    expect(await screen.findByText('1 unread notification')).toBeTruthy();
    expect(fakes.http.sent('get_notifications')).toHaveLength(1);

    // The second line of the message is there to show that the banner stops at the first.
    list = [notice(2, 'Sports day is on Friday\nBring water'), ...list];
    await twoMinutes();
    expect(fakes.http.sent('get_notifications')).toHaveLength(2);
    expect(await screen.findByText('2 unread notifications')).toBeTruthy();
    // A small banner with the new notice's first line; the older one is not "new".
    expect(screen.getByText('Sports day is on Friday')).toBeTruthy();
    expect(screen.queryByText('Term starts on Monday')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('button', { name: 'Notifications' }).props.accessibilityHint).toBe(
      '2 unread notifications',
    );

    // Away (another tab, the phone's home screen): nothing is asked; back after as long, at once.
    act(() => fakes.lifecycle.emit('background'));
    // Four minutes pass in the background, enough for two polls, and the count of requests stays
    // at two.
    await twoMinutes();
    await twoMinutes();
    expect(fakes.http.sent('get_notifications')).toHaveLength(2);
    act(() => fakes.lifecycle.emit('active'));
    // Ten milliseconds is far short of a polling interval, so the third request must come from the
    // return to the app.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(fakes.http.sent('get_notifications')).toHaveLength(3);

    // Offline: no tries that can only fail.
    act(() => fakes.network.set(false));
    await twoMinutes();
    await twoMinutes();
    expect(fakes.http.sent('get_notifications')).toHaveLength(3);
  });

  it('opens the new notice from its banner and marks it read', async () => {
    await renderWithProviders(<MainLayout />);
    expect(await screen.findByText('1 unread notification')).toBeTruthy();
    list = [notice(2, 'Second term fees are due', 'fee'), ...list];
    await twoMinutes();
    fireEvent.press(
      await screen.findByRole('button', { name: 'New notification: Second term fees are due' }),
    );
    // A fee notice opens Fees.
    expect(await screen.findByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
    // Opening the notice takes its banner away as well.
    expect(screen.queryByText('Second term fees are due')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Down from two to one: the fee notice is read, while the older announcement still counts.
    expect(screen.getByRole('button', { name: 'Notifications' }).props.accessibilityHint).toBe(
      '1 unread notification',
    );
  });

  it('lets the banner be dismissed, and it goes by itself', async () => {
    await renderWithProviders(<MainLayout />);
    expect(await screen.findByText('1 unread notification')).toBeTruthy();
    list = [notice(2, 'Mid-term break starts Thursday'), ...list];
    await twoMinutes();
    expect(await screen.findByText('Mid-term break starts Thursday')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Mid-term break starts Thursday')).not.toBeOnTheScreen();

    // A new id brings a banner again after the earlier one was dismissed.
    list = [notice(3, 'PTA meeting on Saturday'), ...list];
    await twoMinutes();
    expect(await screen.findByText('PTA meeting on Saturday')).toBeTruthy();
    // Twelve seconds is well within the polling interval, so the banner goes by its own timer and
    // not because of another poll.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(12_000);
    });
    expect(screen.queryByText('PTA meeting on Saturday')).not.toBeOnTheScreen();
  });
});
