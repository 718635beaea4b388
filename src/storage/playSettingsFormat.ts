import { AUTO_PLAY_NEXT, BACKGROUND_AUDIO, DEFAULTS, PIP_ON_LEAVE, SKIP_INTRO_OUTRO } from './keys';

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
export const PLAY_SETTING_KEYS: Readonly<Record<PlaySettingName, string>> = {
  autoPlayNext: AUTO_PLAY_NEXT,
  skipIntroOutro: SKIP_INTRO_OUTRO,
  pipOnLeave: PIP_ON_LEAVE,
  backgroundAudio: BACKGROUND_AUDIO,
};

export const PLAY_SETTING_NAMES = Object.keys(PLAY_SETTING_KEYS) as readonly PlaySettingName[];

const isOn = (stored: number): boolean => stored === 1;

export const PLAY_SETTINGS_DEFAULTS: Readonly<PlaySettings> = {
  autoPlayNext: isOn(DEFAULTS.autoPlayNext),
  skipIntroOutro: isOn(DEFAULTS.skipIntroOutro),
  pipOnLeave: isOn(DEFAULTS.pipOnLeave),
  backgroundAudio: isOn(DEFAULTS.backgroundAudio),
};

function decodeSwitch(stored: number | undefined, fallback: boolean): boolean {
  if (stored === 1) return true;
  if (stored === 0) return false;
  return fallback;
}

/** Reads the switches from their stored integers; an absent, unreadable or other value is the default. */
export function decodePlaySettings(readInt: (key: string) => number | undefined): PlaySettings {
  const settings = { ...PLAY_SETTINGS_DEFAULTS };
  for (const name of PLAY_SETTING_NAMES) settings[name] = decodeSwitch(readInt(PLAY_SETTING_KEYS[name]), PLAY_SETTINGS_DEFAULTS[name]);
  return settings;
}

/** The integers written for the switches, one per key. */
export function encodePlaySettings(settings: PlaySettings): [key: string, value: number][] {
  return PLAY_SETTING_NAMES.map((name) => [PLAY_SETTING_KEYS[name], settings[name] ? 1 : 0]);
}
