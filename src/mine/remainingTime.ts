import { CountdownUtils } from '@/format/CountdownUtils';
import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';

type Times = Pick<MoviePlayHistoryModel, 'vodPlayTime' | 'vodTotalTime'>;

/** The watched position, as the poster strip shows it. */
export function positionText(entry: Times): string {
  return CountdownUtils.second2HMS(entry.vodPlayTime);
}

/** "剩余 " and what is left of the episode; a position beyond the duration (or no duration) leaves "00:00:00". */
export function remainingTimeText(entry: Times): string {
  return `剩余 ${CountdownUtils.second2HMS(entry.vodTotalTime - entry.vodPlayTime)}`;
}
