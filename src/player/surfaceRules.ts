// Rules of the player surface, kept pure so they can be tested with tables.
import { CountdownUtils } from '@/format/CountdownUtils';

/** Play-form codes whose episode addresses go through the link resolver first (compared exactly). */
export const RESOLVER_CODES = ['seven', 'qiyi', 'qq', 'bilibili', 'youku', 'mgtv'] as const;

export function needsResolver(code: string): boolean {
  return (RESOLVER_CODES as readonly string[]).includes(code);
}

/**
 * The overlay's total-time text, in the same clock form as the position beside it (45 min 12 s reads
 * 45:12, an hour and more 01:02:03); a duration not known yet reads 00:00:00.
 */
export function durationText(seconds: number): string {
  return CountdownUtils.second2HMS(Number.isFinite(seconds) ? Math.trunc(seconds) : 0);
}

/**
 * Whether the position has reached the end, compared in whole microseconds. A stream that reports no
 * duration (not loaded yet, or live) never counts as ended.
 */
export function isAtEnd(positionSeconds: number, durationSeconds: number): boolean {
  if (!(durationSeconds > 0)) return false;
  return Math.floor(positionSeconds * 1e6) >= Math.floor(durationSeconds * 1e6);
}
