// At start the stored list is held against the files: the files are the truth about what was fetched.
import { PLAN_FILE, PLAYLIST_FILE, VIDEO_FILE } from '@/platform/downloadPaths';
import type { StoredFile } from '@/platform/downloadPorts';
import type { DownloadEntry } from '@/records/DownloadEntryModel';

import { REASON_FILES_GONE } from './reasons';

export type ListEpisodeFiles = (vodId: number, entryId: number) => Promise<StoredFile[] | undefined>;

const gone = (e: DownloadEntry): DownloadEntry => ({ ...e, state: 'failed', reason: REASON_FILES_GONE });
// An unfinished copy whose bytes never reached the disk (the app ended before the first of them were
// kept) starts over: nothing complete was lost.
const afresh = (e: DownloadEntry): DownloadEntry => ({ ...e, bytesDone: 0, partsDone: 0 });

/** Fetched parts of an HLS copy: every file but the local playlist (written last) and the plan (first). */
function parts(files: readonly StoredFile[]): StoredFile[] {
  return files.filter((f) => f.name !== PLAYLIST_FILE && f.name !== PLAN_FILE);
}

function checked(e: DownloadEntry, files: readonly StoredFile[] | undefined): DownloadEntry {
  if (e.state === 'failed') return e;
  if (files === undefined) return e.state === 'done' ? gone(e) : afresh(e);
  if (e.kind === 'mp4') {
    const video = files.find((f) => f.name === VIDEO_FILE);
    if (e.state === 'done') return video && (e.bytesTotal <= 0 || video.size === e.bytesTotal) ? e : gone(e);
    if (!video) return afresh(e);
    // Go on from what reached the disk, whatever the list last heard.
    return { ...e, bytesDone: e.bytesTotal > 0 ? Math.min(video.size, e.bytesTotal) : video.size };
  }
  const fetched = parts(files);
  if (e.state === 'done') return files.some((f) => f.name === PLAYLIST_FILE) && fetched.length >= e.partsTotal ? e : gone(e);
  const partsDone = Math.min(e.partsDone, fetched.length);
  return { ...e, partsDone, bytesDone: partsDone === e.partsDone ? e.bytesDone : fetched.reduce((n, f) => n + f.size, 0) };
}

/**
 * The list as the files bear it out: a finished entry whose files are gone (or short) is 失败, never a
 * phantom 已完成; an unfinished one goes on from what is on disk (from the start when nothing is).
 */
export async function checkAgainstFiles(entries: readonly DownloadEntry[], list: ListEpisodeFiles): Promise<DownloadEntry[]> {
  const out: DownloadEntry[] = [];
  for (const e of entries) {
    let files: StoredFile[] | undefined;
    try {
      files = await list(e.vodId, e.id);
    } catch {
      files = undefined;
    }
    out.push(checked(e, files));
  }
  return out;
}
