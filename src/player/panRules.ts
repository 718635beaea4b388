// Rules of the gesture layer: how a drag turns into a seek target, a brightness or a volume.
import { CountdownUtils } from '@/format/CountdownUtils';

/** Writes the value with n decimals (halves away from zero) and reads it back. */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(value.toFixed(decimals));
}

/** 1 or more gives 1, 0 or less (or no number) gives 0. */
export function clamp01(value: number): number {
  if (!(value > 0)) return 0;
  return value >= 1 ? 1 : value;
}

/**
 * The seek target as a fraction of the duration: the start position's fraction plus the dragged share of
 * the layer width, on a hundredth of the duration. A drag across the whole width spans the whole duration.
 */
export function seekFraction(dragDistance: number, layerWidth: number, startMs: number, durationMs: number): number {
  const a = layerWidth > 0 ? roundTo(dragDistance / layerWidth, 2) : 0;
  const start = durationMs > 0 ? Math.trunc(startMs) / Math.trunc(durationMs) : 0;
  return clamp01(roundTo(start + a, 2));
}

/** Brightness or volume after a vertical drag (up positive); the full layer height spans 0 to 1. */
export function levelValue(start: number, dragDistance: number, layerHeight: number, decimals: number): number {
  const moved = layerHeight > 0 ? dragDistance / layerHeight : 0;
  return clamp01(roundTo(start + moved, decimals));
}

/** Percent as shown in the hint: truncated, so 0.29 shows 28. */
export function percentOf(value: number): number {
  return Math.trunc(value * 100);
}

/** "快进至：" while the last movement is zero or to the right, "快退至：" when it is to the left. */
export function seekHint(lastMovement: number, fraction: number, durationSeconds: number): string {
  return seekHintAt(lastMovement, fraction * Math.trunc(durationSeconds));
}

/** The same hint for a target in seconds. */
export function seekHintAt(lastMovement: number, targetSeconds: number): string {
  const word = lastMovement < 0 ? '快退至：' : '快进至：';
  return word + CountdownUtils.second2HMS(Math.trunc(targetSeconds));
}

export function brightnessHint(value: number): string {
  return `亮度：${percentOf(value)}%`;
}

export function volumeHint(value: number): string {
  return `音量：${percentOf(value)}%`;
}
