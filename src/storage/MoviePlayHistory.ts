import { AddHistory, movieBus } from '@/events/bus';

import { keys } from './keys';
import { getPrefs } from './prefs';
import { MoviePlayHistoryModel } from '../records/MoviePlayHistoryModel';

export const HISTORY_LIMIT = 30;

/** The stored entries that read, each with its text; one damaged entry must not cost the others. */
function readable(texts: readonly string[]): { text: string; entry: MoviePlayHistoryModel }[] {
  const out: { text: string; entry: MoviePlayHistoryModel }[] = [];
  for (const text of texts) {
    try {
      out.push({ text, entry: MoviePlayHistoryModel.fromJson(JSON.parse(text)) });
    } catch {
      // Skipped here, and so left out of the next write.
    }
  }
  return out;
}

export const MoviePlayHistory = {
  /**
   * Puts the entry first (one entry per title, at most 30) and announces AddHistory.
   * Stored entries that do not read are dropped from the list written.
   */
  async addPlayHistory(entry: MoviePlayHistoryModel): Promise<void> {
    const prefs = await getPrefs();
    const stored = readable(prefs.get(keys.playHistory));
    const others = stored.filter((s) => s.entry.vodId !== entry.vodId).map((s) => s.text);
    const text = JSON.stringify(MoviePlayHistoryModel.toJson(entry));
    void prefs.set(keys.playHistory, [text, ...others.slice(0, HISTORY_LIMIT - 1)]);
    movieBus.fire(new AddHistory());
  },

  /** Newest first; entries that do not read are skipped. */
  async getPlayHistory(): Promise<MoviePlayHistoryModel[]> {
    const prefs = await getPrefs();
    return readable(prefs.get(keys.playHistory)).map((s) => s.entry);
  },

  async clearPlayHistory(): Promise<void> {
    const prefs = await getPrefs();
    void prefs.remove(keys.playHistory);
  },
};
