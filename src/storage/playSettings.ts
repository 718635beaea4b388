import { useEffect } from 'react';

import { createStore, useStore } from '@/state/store';

import { decodePlaySettings, PLAY_SETTINGS_DEFAULTS, savePlaySettings, type PlaySettingName, type PlaySettings } from './playSettingsFormat';
import { getPrefs } from './prefs';

export { PLAY_SETTINGS_DEFAULTS, type PlaySettingName, type PlaySettings } from './playSettingsFormat';

// One copy for the whole app, so every screen sees a change at once.
const current = createStore<Readonly<PlaySettings>>(PLAY_SETTINGS_DEFAULTS);
let loading: Promise<Readonly<PlaySettings>> | undefined;
let loaded = false;

/** Reads the stored switches once; later calls answer the same copy, kept current by the setter. */
export function loadPlaySettings(): Promise<Readonly<PlaySettings>> {
  if (!loading) {
    loading = getPrefs().then((prefs) => {
      loaded = true;
      current.set(decodePlaySettings(prefs));
      return current.get();
    });
    loading.catch(() => {
      // the store did not load: keep the defaults and let the next reader try again
      loading = undefined;
    });
  }
  return loading.then(() => current.get());
}

/** Whether the stored switches have been read. */
export function playSettingsLoaded(): boolean {
  return loaded;
}

/** The switches as they are now, for code outside React: the defaults until the stored ones are read. */
export function readPlaySettings(): Readonly<PlaySettings> {
  void loadPlaySettings().catch(() => undefined);
  return current.get();
}

/**
 * Turns one switch on or off. All four keys are written, so a value that did not read is replaced
 * by the one in use. Settles when the values are saved.
 */
export async function setPlaySetting(name: PlaySettingName, value: boolean): Promise<void> {
  await loadPlaySettings();
  const prefs = await getPrefs();
  current.update((settings) => ({ ...settings, [name]: value }));
  await savePlaySettings(prefs, current.get());
}

export const subscribePlaySettings = current.subscribe;

/** The switches, re-rendering on every change made anywhere in the app. */
export function usePlaySettings(): Readonly<PlaySettings> {
  const settings = useStore(current);
  useEffect(() => {
    loadPlaySettings().catch(() => undefined);
  }, []);
  return settings;
}

/** Forgets the copy in memory, as a restart would. Tests only. */
export function resetPlaySettingsForTests(): void {
  current.set(PLAY_SETTINGS_DEFAULTS);
  loading = undefined;
  loaded = false;
}
