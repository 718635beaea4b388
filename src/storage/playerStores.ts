// What a player start reads besides the title: the play settings, the intro and outro marks and the speed, each
// read from the device once per app.
import { loadMarks, marksLoaded } from './introOutroMarks';
import { loadPlaybackSpeed, playbackSpeedLoaded } from './playbackSpeed';
import { loadPlaySettings, playSettingsLoaded } from './playSettings';

export function playerStoresLoaded(): boolean {
  return playSettingsLoaded() && marksLoaded() && playbackSpeedLoaded();
}

/** Reads all three; never rejects (unreadable: the defaults, no marks, speed 1). */
export function loadPlayerStores(): Promise<void> {
  return Promise.all([loadPlaySettings(), loadMarks(), loadPlaybackSpeed()]).then(
    () => undefined,
    () => undefined,
  );
}
