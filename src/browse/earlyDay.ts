import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { WEEK_KEYS } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';

import { decodeCachedList } from './cachedList';

// Answers asked for before their day page was built, each taken by the first page that needs it.
const early = new Map<number, Promise<ListElement[]>>();

/**
 * Asks for a weekday's titles ahead of its page (when no copy is stored), so the page can be built
 * later without waiting longer for them.
 */
export function preloadDay(weekday: number): void {
  const key = WEEK_KEYS[weekday - 1];
  if (key === undefined || early.has(weekday)) return;
  getPrefs()
    .then((prefs) => {
      if (early.has(weekday) || decodeCachedList(prefs.get(key))) return;
      const answer = MovieDetailApi.getWeekList(weekday);
      answer.catch(() => undefined);
      early.set(weekday, answer);
    })
    .catch(() => undefined);
}

export function takeEarly(weekday: number): Promise<ListElement[]> | undefined {
  const answer = early.get(weekday);
  early.delete(weekday);
  return answer;
}
