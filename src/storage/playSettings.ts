import { useEffect, useSyncExternalStore } from 'react';

import { decodePlaySettings, encodePlaySettings, PLAY_SETTINGS_DEFAULTS, type PlaySettingName, type PlaySettings } from './playSettingsFormat';
import { getPrefs } from './prefs';

export { PLAY_SETTINGS_DEFAULTS, type PlaySettingName, type PlaySettings } from './playSettingsFormat';

// One copy for the whole app, so every screen sees a change at once.
let current: Readonly<PlaySettings> = PLAY_SETTINGS_DEFAULTS;
let loading: Promise<Readonly<PlaySettings>> | undefined;
let loaded = false;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

/** Reads the stored switches once; later calls answer the same copy, kept current by the setter. */
export function loadPlaySettings(): Promise<Readonly<PlaySettings>> {
  if (!loading) {
    loading = getPrefs().then((prefs) => {
      const stored = decodePlaySettings((key) => prefs.getInt(key));
      current = stored;
      loaded = true;
      announce();
      return current;
    });
    loading.catch(() => {
      // the store did not load: keep the defaults and let the next reader try again
      loading = undefined;
    });
  }
  return loading.then(() => current);
}

/** Whether the stored switches have been read. */
export function playSettingsLoaded(): boolean {
  return loaded;
}

/** The switches as they are now, for code outside React: the defaults until the stored ones are read. */
export function readPlaySettings(): Readonly<PlaySettings> {
  void loadPlaySettings().catch(() => undefined);
  return current;
}

/**
 * Turns one switch on or off. All four keys are written, so a value that did not read is replaced
 * by the one in use. Settles when the values are saved.
 */
export async function setPlaySetting(name: PlaySettingName, value: boolean): Promise<void> {
  await loadPlaySettings();
  const prefs = await getPrefs();
  current = { ...current, [name]: value };
  announce();
  await Promise.all(encodePlaySettings(current).map(([key, stored]) => prefs.setInt(key, stored)));
}

export function subscribePlaySettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): Readonly<PlaySettings> => current;

/** The switches, re-rendering on every change made anywhere in the app. */
export function usePlaySettings(): Readonly<PlaySettings> {
  const settings = useSyncExternalStore(subscribePlaySettings, snapshot, snapshot);
  useEffect(() => {
    loadPlaySettings().catch(() => undefined);
  }, []);
  return settings;
}

/** Forgets the copy in memory, as a restart would. Tests only. */
export function resetPlaySettingsForTests(): void {
  current = PLAY_SETTINGS_DEFAULTS;
  loading = undefined;
  loaded = false;
}
