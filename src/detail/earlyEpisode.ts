// The episode the page will start with, worked out from the title's record alone, so that it can start
// playing while the page is still being built.
import { localAddress } from '@/downloads/copies';
import type { DetailArgument } from '@/nav/detailArgument';
import { startEarly } from '@/player/earlyStart';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeUrl, parsePlayForms, playFormCode } from '@/records/playSource';
import { keys } from '@/storage/keys';
import { storedEntryOf } from '@/storage/MoviePlayHistory';
import { loadPlayerStores, playerStoresLoaded } from '@/storage/playerStores';
import { getPrefs, peekPrefs, type Prefs } from '@/storage/prefs';

import { resumeFrom } from './selection';

export type EarlyEpisode = { url: string; code: string; position: number; index: number };

/**
 * The page's first pick (play form, episode, position) as its own rules make it; null when the page
 * would pick nothing yet: no configured forms (it fetches the configuration first), or no address.
 */
export function firstEpisode(record: MovieDetailModel, arg: DetailArgument, prefs: Prefs): EarlyEpisode | null {
  const stored = prefs.get(keys.playform);
  if (stored === undefined) return null;
  const entry = storedEntryOf(prefs.get(keys.playHistory), arg.vodId);
  const opening = resumeFrom(entry, arg, record, { configured: parsePlayForms(stored), defaultForm: prefs.get(keys.defaultForm) });
  if (!opening || opening.episodes.length === 0) return null;
  const url = episodeUrl(opening.episodes[opening.episodeIndex]);
  if (url === undefined || url === '') return null;
  return { url, code: playFormCode(opening.playForms[opening.playFormIndex] ?? ''), position: opening.position, index: opening.episodeIndex };
}

/**
 * Starts the page's first episode. With the stores in memory (the usual case: the first screen read them)
 * it happens at once (and true is returned), else once they are; `stillWanted` is asked before a late start.
 */
export function startFirstEpisode(record: MovieDetailModel, arg: DetailArgument, stillWanted: () => boolean): boolean {
  const launch = (prefs: Prefs): boolean => {
    const first = firstEpisode(record, arg, prefs);
    if (first) {
      const local = localAddress(record.vod_id, first.code, first.index);
      startEarly(first.url, first.code, { vodId: record.vod_id, vodName: record.vod_name }, first.position, local);
    }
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
