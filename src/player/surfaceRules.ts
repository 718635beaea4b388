// Rules of the player surface, kept pure so they can be tested with tables.
import { CountdownUtils } from '@/format/CountdownUtils';

export { needsResolver, RESOLVER_CODES } from '@/server/linkResolver';

/**
 * The overlay's position and total-time texts, both in the form the episode's length calls for (a
 * 45 min 12 s episode reads 12:05 / 45:12, one of an hour or more 00:12:05 / 01:02:03).
 */
export function timeTexts(positionSeconds: number, durationSeconds: number): { position: string; duration: string } {
  const span = Number.isFinite(durationSeconds) ? Math.trunc(durationSeconds) : 0;
  return { position: CountdownUtils.clockText(positionSeconds, span), duration: CountdownUtils.clockText(span, span) };
}

/**
 * Whether the position has reached the end, compared in whole microseconds. A stream that reports no
 * duration (not loaded yet, or live) never counts as ended.
 */
export function isAtEnd(positionSeconds: number, durationSeconds: number): boolean {
  if (!(durationSeconds > 0)) return false;
  return Math.floor(positionSeconds * 1e6) >= Math.floor(durationSeconds * 1e6);
}

/** The "倍数" button's text: the speed itself when it is not 1 (1.5 reads 1.5x). */
export function speedButtonText(speed: number): string {
  return speed === 1 ? '倍数' : `${speed}x`;
}
