import { PLAY_HISTORY } from './keys';
import { getPrefs } from './prefs';
import { MoviePlayHistoryModel } from '../records/MoviePlayHistoryModel';
import { AddHistory, movieBus } from '../shell/bus';

export const HISTORY_LIMIT = 30;

function decode(text: string): MoviePlayHistoryModel {
  return MoviePlayHistoryModel.fromJson(JSON.parse(text));
}

export const MoviePlayHistory = {
  /**
   * Puts the entry first (one entry per title, at most 30) and announces AddHistory.
   * A stored entry that does not read fails the add before anything is written.
   */
  async addPlayHistory(entry: MoviePlayHistoryModel): Promise<void> {
    const prefs = await getPrefs();
    const stored = prefs.getStringList(PLAY_HISTORY) ?? [];
    const others = stored.filter((text) => decode(text).vodId !== entry.vodId);
    const text = JSON.stringify(MoviePlayHistoryModel.toJson(entry));
    void prefs.setStringList(PLAY_HISTORY, [text, ...others.slice(0, HISTORY_LIMIT - 1)]);
    movieBus.fire(new AddHistory());
  },

  /** Newest first; one unreadable entry fails the whole read. */
  async getPlayHistory(): Promise<MoviePlayHistoryModel[]> {
    const prefs = await getPrefs();
    return (prefs.getStringList(PLAY_HISTORY) ?? []).map(decode);
  },

  async clearPlayHistory(): Promise<void> {
    const prefs = await getPrefs();
    void prefs.remove(PLAY_HISTORY);
  },
};
