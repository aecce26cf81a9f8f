/*
 * Renders the device form and the browser form of one component with the same props, and checks
 * that both end in the same callback. The device form is driven through its RefreshControl, the
 * browser form through a button named "Refresh", which the first test also proves is absent on
 * devices.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

// The lint resolver prefers .web files, so it takes these two for one module.
// eslint-disable-next-line import/no-duplicates
import { PullToRefresh } from './PullToRefresh';
// eslint-disable-next-line import/no-duplicates
import { PullToRefresh as WebPullToRefresh } from './PullToRefresh.web';

describe('PullToRefresh', () => {
  it('reloads on the pull gesture on devices, with no extra control', () => {
    const onRefresh = jest.fn();
    render(
      <PullToRefresh refreshing={false} onRefresh={onRefresh} tintColor="#C2760A">
        <Text>Page</Text>
      </PullToRefresh>,
    );
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // No finger can pull in a test, so the event is sent straight to the RefreshControl, which has
    // no role or text to be found by.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers the same reload as a control in the browser, busy while it runs', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <WebPullToRefresh refreshing={false} onRefresh={onRefresh} tintColor="#C2760A">
        <Text>Page</Text>
      </WebPullToRefresh>,
    );
    expect(screen.getByText('↻ Refresh')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(
      <WebPullToRefresh refreshing onRefresh={onRefresh} tintColor="#C2760A">
        <Text>Page</Text>
      </WebPullToRefresh>,
    );
    expect(screen.queryByText('↻ Refresh')).toBeNull();
    // The button keeps its accessible name while its text gives way to the spinner, so it is still
    // found; the count stays at 1, from the press before the rerender.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page')).toBeTruthy();
  });
});
