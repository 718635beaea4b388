// Rules of the player surface, kept pure so they can be tested with tables.

/** Play-form codes whose episode addresses go through the link resolver first (compared exactly). */
export const RESOLVER_CODES = ['seven', 'qiyi', 'qq', 'bilibili', 'youku', 'mgtv'] as const;

export function needsResolver(code: string): boolean {
  return (RESOLVER_CODES as readonly string[]).includes(code);
}

/**
 * The overlay's total-time text: the duration as "h:mm:ss.ffffff" (hours without a leading zero),
 * cut to its first 7 characters, so 45 min 12 s reads 0:45:12.
 */
export function durationText(seconds: number): string {
  const micros = Math.max(0, Math.round(seconds * 1e6));
  const totalSeconds = Math.trunc(micros / 1e6);
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  const frac = String(micros % 1e6).padStart(6, '0');
  const text = `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${frac}`;
  return text.slice(0, 7);
}

/**
 * Whether the position has reached the end, compared in whole microseconds. A stream that reports no
 * duration (not loaded yet, or live) never counts as ended.
 */
export function isAtEnd(positionSeconds: number, durationSeconds: number): boolean {
  if (!(durationSeconds > 0)) return false;
  return Math.floor(positionSeconds * 1e6) >= Math.floor(durationSeconds * 1e6);
}
