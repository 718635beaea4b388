/** Above this many entries the oldest one is dropped before a text is recorded, so the list settles at 51. */
export const SEARCH_HISTORY_KEEP = 50;

export type SearchHistoryStep = {
  /** The history after recording the text, newest first. */
  history: string[];
  /** Whether the list has to be written to the preference store. */
  write: boolean;
};

/**
 * Records a searched text. The oldest entry goes first when the list holds more than 50 (one entry, even
 * when nothing is added); a text not yet in the list goes to the front and the list is written; a text
 * already present keeps its place and nothing is written.
 */
export function nextSearchHistory(history: readonly string[], text: string): SearchHistoryStep {
  const next = history.length > SEARCH_HISTORY_KEEP ? history.slice(0, -1) : [...history];
  if (next.includes(text)) return { history: next, write: false };
  return { history: [text, ...next], write: true };
}

/** The stored list with repeated texts removed, keeping each at its first place. */
export function distinctSearchHistory(stored: readonly string[]): string[] {
  return [...new Set(stored)];
}
