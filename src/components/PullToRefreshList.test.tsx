/*
 * Checks the device form and the browser form of the refreshable list against the same two rows
 * and the same callback. In both, the reload must reach `onRefresh` once and the rows must still
 * be drawn, since the list props pass through a wrapper on their way to the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

// The lint resolver prefers .web files, so it takes these two for one module.
// eslint-disable-next-line import/no-duplicates
import { PullToRefreshList } from './PullToRefreshList';
// eslint-disable-next-line import/no-duplicates
import { PullToRefreshList as WebPullToRefreshList } from './PullToRefreshList.web';

const rows = ['First', 'Second'];
const renderRow = ({ item }: { item: string }) => <Text>{item}</Text>;

describe('PullToRefreshList', () => {
  it('reloads on the pull gesture on devices, with no extra control', () => {
    const onRefresh = jest.fn();
    render(
      <PullToRefreshList
        data={rows}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={onRefresh}
        tintColor="#C2760A"
      />,
    );
    expect(screen.getByText('Second')).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers the reload as a control above the rows in the browser', () => {
    const onRefresh = jest.fn();
    render(
      <WebPullToRefreshList
        data={rows}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={onRefresh}
        tintColor="#C2760A"
      />,
    );
    // The button comes from the list's header, so finding it also shows that the header is
    // rendered along with the rows.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First')).toBeTruthy();
  });
});
