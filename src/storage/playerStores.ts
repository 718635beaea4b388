// What a player start reads besides the title: the play settings and the intro and outro marks, each
// read from the device once per app.
import { loadMarks, marksLoaded } from './introOutroMarks';
import { loadPlaySettings, playSettingsLoaded } from './playSettings';

export function playerStoresLoaded(): boolean {
  return playSettingsLoaded() && marksLoaded();
}

/** Reads both; never rejects (unreadable: the defaults and no marks). */
export function loadPlayerStores(): Promise<void> {
  return Promise.all([loadPlaySettings(), loadMarks()]).then(
    () => undefined,
    () => undefined,
  );
}
