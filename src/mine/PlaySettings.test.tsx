import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { downloads } from '@/downloads/service';
import { kinds } from '@/storage/keys';
import { resetPlaySettingsForTests } from '@/storage/playSettings';
import { flushPrefs, getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';

import { PlaySettings } from './PlaySettings';

const user = setupUser();

// The runner is not started here: the page only tells the service of a changed switch.
jest.mock('@/downloads/service', () => ({ downloads: { setWifiOnly: jest.fn() } }));

beforeEach(async () => {
  jest.clearAllMocks();
  resetPrefsForTests();
  resetPlaySettingsForTests();
  await AsyncStorage.clear();
});

const checked = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState?.checked;

describe('the playback settings page', () => {
  it('shows the four switches at their defaults; a tap turns one over and stores it', async () => {
    renderWithProviders(<PlaySettings />);
    await settle();
    expect(screen.getByText('播放设置')).toBeTruthy();
    expect(['自动播放下一集', '跳过片头片尾', '离开应用时小窗播放', '后台播放声音'].map(checked)).toEqual([false, true, true, false]);
    await user.press(screen.getByRole('switch', { name: '自动播放下一集' }));
    await settle();
    expect(checked('自动播放下一集')).toBe(true);
    await flushPrefs();
    expect((await getPrefs()).get(kinds.integer('autoPlayNext', 0))).toBe(1);
  });

  it('reads what is stored', async () => {
    await AsyncStorage.setItem('backgroundAudio', JSON.stringify({ t: 'i', v: 1 }));
    renderWithProviders(<PlaySettings />);
    await settle();
    expect(checked('后台播放声音')).toBe(true);
  });
});

describe('the download settings', () => {
  const quality = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;
  const stored = async () => {
    await flushPrefs();
    const prefs = await getPrefs();
    return { quality: prefs.get(kinds.text('downloadQuality')), wifiOnly: prefs.get(kinds.integer('downloadWifiOnly', 1)) };
  };

  it('under "下载": 最高 by default, 省流量 chosen and stored; Wi-Fi only on Android, on by default and turned off', async () => {
    renderWithProviders(<PlaySettings />);
    await settle();
    expect(screen.getByRole('header', { name: '下载' })).toBeTruthy();
    expect([quality('最高'), quality('省流量')]).toEqual([true, false]);
    await user.press(screen.getByRole('radio', { name: '省流量' }));
    expect([quality('最高'), quality('省流量')]).toEqual([false, true]);
    expect((await stored()).quality).toBe('saver');

    if (Platform.OS !== 'android') {
      expect(screen.queryByRole('switch', { name: '仅在 Wi-Fi 下下载' })).toBeNull();
      return;
    }
    expect(checked('仅在 Wi-Fi 下下载')).toBe(true);
    await user.press(screen.getByRole('switch', { name: '仅在 Wi-Fi 下下载' }));
    expect(checked('仅在 Wi-Fi 下下载')).toBe(false);
    expect(downloads.setWifiOnly).toHaveBeenCalledWith(false);
    expect((await stored()).wifiOnly).toBe(0);
  });

  it.each([
    ['"saver" reads as 省流量', 'saver', [false, true]],
    ['a text of its own reads as 最高', 'best', [true, false]],
  ])('reads what is stored: %s', async (_name, value, shown) => {
    await AsyncStorage.setItem('downloadQuality', JSON.stringify({ t: 's', v: value }));
    await AsyncStorage.setItem('downloadWifiOnly', JSON.stringify({ t: 'i', v: 0 }));
    renderWithProviders(<PlaySettings />);
    await settle();
    expect([quality('最高'), quality('省流量')]).toEqual(shown);
    if (Platform.OS === 'android') expect(checked('仅在 Wi-Fi 下下载')).toBe(false);
  });
});
