// The playback speed chosen in the player, kept for every later episode and title under "playbackSpeed".
import { useEffect } from 'react';

import { createStore, useStore } from '@/state/store';

import { keys } from './keys';
import { getPrefs } from './prefs';

export { PLAYBACK_SPEEDS } from './keys';

const current = createStore(1);
let loading: Promise<number> | undefined;
let loaded = false;

/** Reads the stored speed once; later calls answer the copy kept current by the setter. */
export function loadPlaybackSpeed(): Promise<number> {
  if (!loading) {
    loading = getPrefs().then((prefs) => {
      loaded = true;
      current.set(prefs.get(keys.playbackSpeed));
      return current.get();
    });
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading.then(() => current.get());
}

export function playbackSpeedLoaded(): boolean {
  return loaded;
}

/** The speed now, for code outside React: 1 until the stored one is read. */
export function readPlaybackSpeed(): number {
  return current.get();
}

/** Keeps a speed of the offered list (another reads as 1); settles when it is saved. */
export async function setPlaybackSpeed(speed: number): Promise<void> {
  const prefs = await getPrefs();
  const saved = prefs.set(keys.playbackSpeed, speed);
  loaded = true;
  current.set(prefs.get(keys.playbackSpeed));
  await saved;
}

/** The speed, re-rendering when it changes anywhere in the app. */
export function usePlaybackSpeed(): number {
  const speed = useStore(current);
  useEffect(() => {
    loadPlaybackSpeed().catch(() => undefined);
  }, []);
  return speed;
}

/** Forgets the copy in memory, as a restart would. Tests only. */
export function resetPlaybackSpeedForTests(): void {
  current.set(1);
  loading = undefined;
  loaded = false;
}
