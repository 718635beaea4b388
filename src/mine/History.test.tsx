import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { AddHistory, movieBus } from '@/events/bus';
import { kinds } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { historyEntry, storeHistory } from '@/testing/storedHistory';

import { History } from './History';

const user = setupUser();

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

async function openPage() {
  renderWithProviders(<History />);
  await settle();
}

describe('watch-history page', () => {
  it('lists every entry with its position and remaining time', async () => {
    await storeHistory([
      historyEntry(1, { vodPlayTime: 600, vodTotalTime: 5400 }),
      historyEntry(2, { vodPlayTime: 0, vodTotalTime: 0, playIndexName: '正片' }),
    ]);
    await openPage();
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    expect(screen.getByText('片名1 第01集')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('剩余 01:20:00')).toBeTruthy();
    expect(screen.getByText('片名2 正片')).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(screen.getByText('剩余 00:00:00')).toBeTruthy();
  });

  it('the bin empties the page at once and removes the stored history, announcing nothing', async () => {
    await storeHistory([historyEntry(1), historyEntry(2)]);
    await openPage();
    const announced = jest.fn();
    const unsubscribe = movieBus.on(AddHistory, announced);
    await user.press(screen.getByTestId('history-clear'));
    expect(screen.getByText('空空如也~')).toBeTruthy();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    await settle();
    expect((await getPrefs()).has(kinds.textList('play_history'))).toBe(false);
    expect(announced).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('a load still under way when the bin is used does not bring the entries back', async () => {
    await storeHistory([historyEntry(1), historyEntry(2)]);
    renderWithProviders(<History />);
    await user.press(screen.getByTestId('history-clear'));
    await settle();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect(screen.getByText('空空如也~')).toBeTruthy();
  });

  it('shows "空空如也~" for a missing history', async () => {
    await openPage();
    expect(screen.getByText('空空如也~')).toBeTruthy();
  });
});
