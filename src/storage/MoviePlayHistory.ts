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

/**
 * The stored entry of title `vodId` as a plain object, whatever its fields hold (the reader checks them);
 * undefined when the title has none.
 */
export function storedEntryOf(texts: readonly string[], vodId: number): Record<string, unknown> | undefined {
  for (const text of texts) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      continue;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && (value as Record<string, unknown>).vodId === vodId) {
      return value as Record<string, unknown>;
    }
  }
  return undefined;
}

/**
 * The entry written for a visit that never played on from where it started: the title's stored episode
 * and position stay (its name and poster are refreshed); with none stored, the visit's own entry.
 */
export function keptEntry(visit: MoviePlayHistoryModel, stored: MoviePlayHistoryModel | undefined): MoviePlayHistoryModel {
  if (!stored) return visit;
  return { ...stored, vodId: visit.vodId, vodName: visit.vodName, vodPic: visit.vodPic };
}

export type AddOptions = {
  /** The visit never played on from its start: the stored position must not be replaced by it. */
  keepStoredPosition?: boolean;
};

export const MoviePlayHistory = {
  /**
   * Puts the entry first (one entry per title, at most 30) and announces AddHistory.
   * Stored entries that do not read are dropped from the list written.
   */
  async addPlayHistory(visit: MoviePlayHistoryModel, options: AddOptions = {}): Promise<void> {
    const prefs = await getPrefs();
    const stored = readable(prefs.get(keys.playHistory));
    const others = stored.filter((s) => s.entry.vodId !== visit.vodId).map((s) => s.text);
    const entry = options.keepStoredPosition ? keptEntry(visit, stored.find((s) => s.entry.vodId === visit.vodId)?.entry) : visit;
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
