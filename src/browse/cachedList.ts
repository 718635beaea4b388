import { ListElement } from '@/records/MovieListModel';
import type { PrefKey } from '@/storage/keys';
import { peekPrefs } from '@/storage/prefs';

/**
 * Decodes a stored copy (one JSON text per entry). An absent, empty or unreadable copy gives
 * undefined, so the caller asks the server, whose answer then replaces the copy.
 */
export function decodeCachedList(texts: readonly string[] | undefined): ListElement[] | undefined {
  if (!texts || texts.length === 0) return undefined;
  try {
    return texts.map((t) => ListElement.fromText(t));
  } catch {
    return undefined;
  }
}

/** The copy stored under `key`, when the preference store is already loaded; else undefined. */
export function cachedListInHand(key: PrefKey<string[], never>): ListElement[] | undefined {
  return decodeCachedList(peekPrefs()?.get(key));
}
