import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/nav/navigation';
import { listEntryJson } from '@/records/fixtures';
import { ListElement } from '@/records/MovieListModel';
import { renderWithProviders, setupUser } from '@/testing';

import { MovieListItem } from './MovieListItem';

const user = setupUser();

describe('MovieListItem', () => {
  let dispatch: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const item = (overrides = {}) => ListElement.fromJson(listEntryJson(42, { vod_name: '长夜', vod_remarks: '更新至第3集', ...overrides }));

  it('shows name and remarks, and a tap opens the detail page with {"vodId": id}', async () => {
    renderWithProviders(<MovieListItem item={item()} />);
    expect(screen.getByText('长夜')).toBeTruthy();
    expect(screen.getByText('更新至第3集')).toBeTruthy();
    await user.press(screen.getByTestId('movie-list-item'));
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: '/detail', params: { arg: '{"vodId":42}' } } }));
  });

  it.each([
    ['not an http address', 'javascript:alert(1)'],
    ['empty', ''],
  ])('shows the fallback poster when the address is %s, and still opens the title', async (_, pic) => {
    renderWithProviders(<MovieListItem item={item({ vod_pic: pic })} />);
    expect(screen.getByTestId('movie-list-item-fallback')).toBeTruthy();
    await user.press(screen.getByTestId('movie-list-item'));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('falls back when the poster fails to load', () => {
    const { UNSAFE_root } = renderWithProviders(<MovieListItem item={item()} />);
    expect(screen.queryByTestId('movie-list-item-fallback')).toBeNull();
    const network = UNSAFE_root.findAll((n) => typeof n.props.onError === 'function' && n.props.recyclingKey !== undefined)[0];
    fireEvent(network, 'error', { error: 'boom' });
    expect(screen.getByTestId('movie-list-item-fallback')).toBeTruthy();
  });
});
