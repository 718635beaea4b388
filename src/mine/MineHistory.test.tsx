/*
 * Renders the recent-history strip over stored entries and checks which tiles appear and in what
 * order. It also covers the reload after a title is watched and a stored history that cannot be
 * decoded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle } from '@/testing';
import { historyEntry, storeHistory } from '@/testing/storedHistory';

import { MineHistory } from './MineHistory';

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

/**
 * The title is picked out as the tile's two-line text; its child is one joined string, so it
 * compares directly with the expected name.
 */
const tileNames = () => screen.queryAllByTestId('mine-history-tile').map((tile) => tile.findByProps({ numberOfLines: 2 }).props.children);

describe('recent-history strip', () => {
  it('shows the newest 15 of 20 entries in stored order, with their positions', async () => {
    // Only the first entry has 3725 seconds, 1 h 2 min 5 s, so 01:02:05 matches a single tile.
    await storeHistory(Array.from({ length: 20 }, (_, i) => historyEntry(i + 1, { vodPlayTime: i === 0 ? 3725 : 75 })));
    renderWithProviders(<MineHistory />);
    await settle();
    const names = tileNames();
    expect(names).toHaveLength(15);
    expect(names[0]).toBe('片名1 第01集');
    expect(names[14]).toBe('片名15 第01集');
    expect(screen.getByText('01:02:05')).toBeTruthy();
  });

  it('reloads on AddHistory, showing the title just watched first', async () => {
    await storeHistory([historyEntry(1), historyEntry(2)]);
    renderWithProviders(<MineHistory />);
    await settle();
    expect(tileNames()).toEqual(['片名1 第01集', '片名2 第01集']);

    // Title 2 is already stored: adding it again must move it to the front with its new episode,
    // not leave two tiles. The page is not rendered again by the test, so the change has to come
    // through the event.
    await MoviePlayHistory.addPlayHistory(historyEntry(2, { playIndexName: '第05集', vodPlayTime: 0 }));
    await settle();
    expect(tileNames()).toEqual(['片名2 第05集', '片名1 第01集']);
    expect(screen.getByText('00:00:00')).toBeTruthy();
  });

  it('shows an empty strip when the stored history does not read', async () => {
    // The outer JSON is valid and the one list item is not, so the failure lies in reading the
    // entry.
    await AsyncStorage.setItem('play_history', JSON.stringify({ t: 'l', v: ['{not json'] }));
    renderWithProviders(<MineHistory />);
    await settle();
    expect(tileNames()).toEqual([]);
    expect(screen.getByText('观看历史')).toBeTruthy();
  });
});
