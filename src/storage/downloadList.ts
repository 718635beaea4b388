// The stored download list: one JSON text per entry, oldest chosen first.
import { playablePath } from '../platform/downloadPaths';
import { isHttpAddress } from '../platform/httpAddress';
import { DownloadEntry } from '../records/DownloadEntryModel';

/** Two entries are the same episode when they share the title, the play form and the episode. */
export function episodeKey(e: Pick<DownloadEntry, 'vodId' | 'playFormName' | 'playIndex'>): string {
  return `${e.vodId}\n${e.playFormName}\n${e.playIndex}`;
}

function readEntry(text: string): DownloadEntry | undefined {
  let entry: DownloadEntry;
  try {
    entry = DownloadEntry.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
  // An episode whose address did not read is kept only as failed, so it can be chosen again.
  if (!isHttpAddress(entry.sourceUrl) && !(entry.sourceUrl === '' && entry.state === 'failed')) return undefined;
  // The path is ours to make: a stored one that is not the entry's own is not followed.
  if (entry.localPath !== '' && entry.localPath !== playablePath(entry.vodId, entry.id, entry.kind)) return undefined;
  return entry;
}

/**
 * The entries that read, in their stored order. A broken entry is skipped alone, and so is a later one
 * with an id or an episode already seen; a value of another kind reads as no downloads.
 */
export function readDownloadList(texts: readonly string[] | undefined): DownloadEntry[] {
  const out: DownloadEntry[] = [];
  const ids = new Set<number>();
  const episodes = new Set<string>();
  for (const text of texts ?? []) {
    const entry = readEntry(text);
    if (!entry || ids.has(entry.id) || episodes.has(episodeKey(entry))) continue;
    ids.add(entry.id);
    episodes.add(episodeKey(entry));
    out.push(entry);
  }
  return out;
}

export function writeDownloadList(entries: readonly DownloadEntry[]): string[] {
  return entries.map((e) => JSON.stringify(DownloadEntry.toJson(e)));
}
