import { keys, type PrefKey } from './keys';
import type { Prefs } from './prefs';

/** The four playback switches. */
export type PlaySettings = {
  /** "自动播放下一集" */
  autoPlayNext: boolean;
  /** "跳过片头片尾" */
  skipIntroOutro: boolean;
  /** "离开应用时小窗播放" */
  pipOnLeave: boolean;
  /** "后台播放声音" */
  backgroundAudio: boolean;
};

export type PlaySettingName = keyof PlaySettings;

/** Each switch's preference key. */
export const PLAY_SETTING_KEYS: Readonly<Record<PlaySettingName, PrefKey<boolean>>> = {
  autoPlayNext: keys.autoPlayNext,
  skipIntroOutro: keys.skipIntroOutro,
  pipOnLeave: keys.pipOnLeave,
  backgroundAudio: keys.backgroundAudio,
};

export const PLAY_SETTING_NAMES = Object.keys(PLAY_SETTING_KEYS) as readonly PlaySettingName[];

export const PLAY_SETTINGS_DEFAULTS: Readonly<PlaySettings> = {
  autoPlayNext: keys.autoPlayNext.fallback,
  skipIntroOutro: keys.skipIntroOutro.fallback,
  pipOnLeave: keys.pipOnLeave.fallback,
  backgroundAudio: keys.backgroundAudio.fallback,
};

/** Reads the switches; an absent, unreadable or other value is the default. */
export function decodePlaySettings(prefs: Pick<Prefs, 'get'>): PlaySettings {
  const settings = { ...PLAY_SETTINGS_DEFAULTS };
  for (const name of PLAY_SETTING_NAMES) settings[name] = prefs.get(PLAY_SETTING_KEYS[name]);
  return settings;
}

/** Writes all four switches, so a value that did not read is replaced by the one in use. */
export function savePlaySettings(prefs: Pick<Prefs, 'set'>, settings: PlaySettings): Promise<void[]> {
  return Promise.all(PLAY_SETTING_NAMES.map((name) => prefs.set(PLAY_SETTING_KEYS[name], settings[name])));
}
