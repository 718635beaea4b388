import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';

/** The "/detail" argument that resumes a watched title: id, position, episode index and play source, in that order. */
export function resumeArgument(entry: MoviePlayHistoryModel): string {
  return JSON.stringify({
    vodId: entry.vodId,
    position: entry.vodPlayTime,
    playIndex: entry.playIndex,
    playFormName: entry.playFormName,
  });
}

/** The "/detail" argument that opens a title with the page's own defaults. */
export function titleArgument(vodId: number): string {
  return JSON.stringify({ vodId });
}
