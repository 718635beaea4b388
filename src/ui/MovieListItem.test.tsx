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

  // A browser's check takes the words of the card's texts read on one into the next, and wants them in
  // the label in the same order; a word splitter joins "云端" and "正片" into "端正" unless a space parts them.
  it('shows the words its label says, also where the title and the remarks would run into one word', () => {
    const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
    const words = (text: string) => [...segmenter.segment(text)].filter((w) => w.isWordLike).map((w) => w.segment);
    for (const [name, remarks] of [
      ['战线之云端', '正片'],
      ['长夜', ''],
    ]) {
      const { unmount } = renderWithProviders(<MovieListItem item={item({ vod_name: name, vod_remarks: remarks })} />);
      const card = screen.getByTestId('movie-list-item');
      const shown = card.findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string').map((n) => n.props.children as string).join('');
      // The shown words, one after another, somewhere in the label's words.
      const said = words(card.props.accessibilityLabel as string);
      const seen = words(shown);
      expect(said.some((_, at) => seen.every((w, j) => said[at + j] === w))).toBe(true);
      unmount();
    }
  });

  it('falls back when the poster fails to load', () => {
    const { UNSAFE_root } = renderWithProviders(<MovieListItem item={item()} />);
    expect(screen.queryByTestId('movie-list-item-fallback')).toBeNull();
    const network = UNSAFE_root.findAll((n) => typeof n.props.onError === 'function' && n.props.recyclingKey !== undefined)[0];
    fireEvent(network, 'error', { error: 'boom' });
    expect(screen.getByTestId('movie-list-item-fallback')).toBeTruthy();
  });
});
