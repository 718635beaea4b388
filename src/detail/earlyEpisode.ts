// The episode the page will start with, worked out from the title's record alone, so that it can start
// playing while the page is still being built.
import type { DetailArgument } from '@/nav/detailArgument';
import { startEarly } from '@/player/earlyStart';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeUrl, parsePlayForms, playFormCode } from '@/records/playSource';
import { keys } from '@/storage/keys';
import { loadPlayerStores, playerStoresLoaded } from '@/storage/playerStores';
import { getPrefs, peekPrefs, type Prefs } from '@/storage/prefs';

import { selectPlayForm } from './selection';

export type EarlyEpisode = { url: string; code: string; position: number };

/**
 * The page's first pick (play form, episode, position) as its own rules make it; null when the page
 * would pick nothing yet: no configured forms (it fetches the configuration first), or no address.
 */
export function firstEpisode(record: MovieDetailModel, arg: DetailArgument, prefs: Prefs): EarlyEpisode | null {
  const stored = prefs.get(keys.playform);
  if (stored === undefined) return null;
  const selection = selectPlayForm(record, parsePlayForms(stored), prefs.get(keys.defaultForm), arg.playFormName, arg.playIndex);
  if (!selection || selection.episodes.length === 0) return null;
  const url = episodeUrl(selection.episodes[selection.episodeIndex]);
  if (url === undefined || url === '') return null;
  return { url, code: playFormCode(selection.playForms[selection.playFormIndex] ?? ''), position: arg.position };
}

/**
 * Starts the page's first episode. With the stores in memory (the usual case: the first screen read them)
 * it happens at once (and true is returned), else once they are; `stillWanted` is asked before a late start.
 */
export function startFirstEpisode(record: MovieDetailModel, arg: DetailArgument, stillWanted: () => boolean): boolean {
  const launch = (prefs: Prefs): boolean => {
    const first = firstEpisode(record, arg, prefs);
    if (first) startEarly(first.url, first.code, { vodId: record.vod_id, vodName: record.vod_name }, first.position);
    return first !== null;
  };
  const prefs = peekPrefs();
  if (prefs && playerStoresLoaded()) return launch(prefs);
  Promise.all([getPrefs(), loadPlayerStores()]).then(
    ([loaded]) => {
      if (stillWanted()) launch(loaded);
    },
    () => undefined,
  );
  return false;
}
