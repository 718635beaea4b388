// A start with no stored copy of the banner or of a recommendation row: its list is asked for as soon as
// the store has been read, while the start-up code is still being run, not once the first screen has
// been built and its parts mount. The main layout is under every page, so each of these parts mounts and
// asks at start anyway: the requests are the same, only sooner. Each part takes its request once; a later
// load (a refresh, a retry) asks anew.
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { HOT_KEYS, keys } from '@/storage/keys';
import type { Prefs } from '@/storage/prefs';

import { decodeCachedList } from './cachedList';
import { HOT_ROWS, type HotListType } from './hotRows';

export type FirstScreenList = 'banner' | HotListType;

const asked = new Map<FirstScreenList, Promise<ListElement[]>>();

function ask(list: FirstScreenList, request: () => Promise<ListElement[]>): void {
  const answer = request();
  answer.catch(() => undefined); // the part that takes it sees the failure
  asked.set(list, answer);
}

/** Asks for every first-screen list the store holds no copy of, in the order the page asks for them. */
export function askFirstScreenLists(prefs: Pick<Prefs, 'get'>): void {
  if (decodeCachedList(prefs.get(keys.topBanner)) === undefined) ask('banner', () => MovieDetailApi.getBanner());
  for (const { type } of HOT_ROWS) {
    if (decodeCachedList(prefs.get(HOT_KEYS[type])) === undefined) ask(type, () => MovieDetailApi.getHotList(type));
  }
}

/** The request made at start for `list`, once; undefined when none was made or it has been taken. */
export function takeFirstScreenList(list: FirstScreenList): Promise<ListElement[]> | undefined {
  const answer = asked.get(list);
  asked.delete(list);
  return answer;
}
