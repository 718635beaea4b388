import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '@/testing';

import { kinds, type PrefKey } from './keys';
import { loadPlaySettings, readPlaySettings, resetPlaySettingsForTests, setPlaySetting, usePlaySettings } from './playSettings';
import { decodePlaySettings, PLAY_SETTINGS_DEFAULTS } from './playSettingsFormat';
import { flushPrefs, getPrefs, resetPrefsForTests } from './prefs';

async function restart() {
  await flushPrefs();
  resetPrefsForTests();
  resetPlaySettingsForTests();
}

beforeEach(async () => {
  resetPrefsForTests();
  resetPlaySettingsForTests();
  await AsyncStorage.clear();
});

describe('decodePlaySettings', () => {
  it.each([
    ['nothing stored', {}, PLAY_SETTINGS_DEFAULTS],
    ['all flipped', { autoPlayNext: 1, skipIntroOutro: 0, pipOnLeave: 0, backgroundAudio: 1 }, { autoPlayNext: true, skipIntroOutro: false, pipOnLeave: false, backgroundAudio: true }],
    ['other integers', { autoPlayNext: 2, skipIntroOutro: -1, pipOnLeave: 7, backgroundAudio: 100 }, PLAY_SETTINGS_DEFAULTS],
    ['one good among bad', { autoPlayNext: 1, skipIntroOutro: 5 }, { ...PLAY_SETTINGS_DEFAULTS, autoPlayNext: true }],
  ])('%s', (_name, stored: Record<string, number>, expected) => {
    const prefs = { get: <R,>(key: PrefKey<R, never>): R => key.read(key.name in stored ? { t: 'i', v: stored[key.name] } : undefined) };
    expect(decodePlaySettings(prefs)).toEqual(expected);
  });

  it('defaults: next episode off, skipping on, small window on, background sound off', () => {
    expect(PLAY_SETTINGS_DEFAULTS).toEqual({ autoPlayNext: false, skipIntroOutro: true, pipOnLeave: true, backgroundAudio: false });
  });
});

function Probe({ label }: { label: string }) {
  const s = usePlaySettings();
  return <Text>{`${label}:${s.autoPlayNext ? 1 : 0}${s.skipIntroOutro ? 1 : 0}${s.pipOnLeave ? 1 : 0}${s.backgroundAudio ? 1 : 0}`}</Text>;
}

describe('play settings store', () => {
  it('a change is seen by every reader at once and kept over a restart', async () => {
    const view = render(
      <>
        <Probe label="a" />
        <Probe label="b" />
      </>,
    );
    await settle();
    expect(screen.getByText('a:0110')).toBeTruthy();
    await act(() => setPlaySetting('autoPlayNext', true));
    expect(screen.getByText('a:1110')).toBeTruthy();
    expect(screen.getByText('b:1110')).toBeTruthy();
    expect(readPlaySettings().autoPlayNext).toBe(true);
    view.unmount();

    await restart();
    expect(readPlaySettings()).toEqual(PLAY_SETTINGS_DEFAULTS);
    expect(await loadPlaySettings()).toEqual({ ...PLAY_SETTINGS_DEFAULTS, autoPlayNext: true });
  });

  it('stored values of the wrong kind read as defaults and are rewritten at the next change', async () => {
    await AsyncStorage.multiSet([
      ['skipIntroOutro', JSON.stringify({ t: 's', v: '1' })],
      ['pipOnLeave', 'not json'],
      ['backgroundAudio', JSON.stringify({ t: 'i', v: 3 })],
    ]);
    expect(await loadPlaySettings()).toEqual(PLAY_SETTINGS_DEFAULTS);
    await setPlaySetting('autoPlayNext', true);
    await restart();
    const prefs = await getPrefs();
    expect(['autoPlayNext', 'skipIntroOutro', 'pipOnLeave', 'backgroundAudio'].map((name) => prefs.get(kinds.integer(name)))).toEqual([1, 1, 1, 0]);
  });
});
