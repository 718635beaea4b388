import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { open } from '@/nav/navigation';
import { clearImageCache } from '@/platform/imageCache';
import { kinds } from '@/storage/keys';
import { getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { historyEntry, storeHistory } from '@/testing/storedHistory';

import { MineTools } from './MineTools';

const user = setupUser();

jest.mock('@/nav/navigation', () => ({ ...jest.requireActual('@/nav/navigation'), open: jest.fn() }));
jest.mock('@/platform/imageCache', () => ({ clearImageCache: jest.fn(() => new Promise<void>(() => undefined)) }));

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

describe('tools block', () => {
  it('"清除缓存" empties the image cache and says so at once, leaving the stored data alone', async () => {
    await storeHistory([historyEntry(1)]);
    await AsyncStorage.setItem('history', JSON.stringify({ t: 'l', v: ['搜过'] }));
    renderWithProviders(<MineTools />);
    // the cache never finishes emptying here: the message must not wait for it
    await user.press(screen.getByText('清除缓存'));
    expect(clearImageCache).toHaveBeenCalledTimes(1);
    expect(screen.getByText('图片缓存清除成功！')).toBeTruthy();
    await settle();
    const prefs = await getPrefs();
    expect(prefs.get(kinds.textList('play_history'))).toHaveLength(1);
    expect(prefs.get(kinds.textList('history'))).toEqual(['搜过']);
  });

  it.each([
    ['我的收藏', '/collection'],
    ['我的下载', '/downloads'],
    ['播放设置', '/settings'],
  ])('"%s" opens %s', async (label, route) => {
    renderWithProviders(<MineTools />);
    await user.press(screen.getByText(label));
    expect(open).toHaveBeenLastCalledWith(route);
  });
});
