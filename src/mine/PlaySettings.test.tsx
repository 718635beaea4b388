import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { kinds } from '@/storage/keys';
import { resetPlaySettingsForTests } from '@/storage/playSettings';
import { flushPrefs, getPrefs, resetPrefsForTests } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';

import { PlaySettings } from './PlaySettings';

const user = setupUser();

beforeEach(async () => {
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
