export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;

export type Zoom = { scale: number; x: number; y: number };
export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Keeps the zoomed page covering its frame: it may move at most (scale - 1) / 2 of the frame each way. */
export function clampOffset(zoom: Zoom, width: number, height: number): Zoom {
  const maxX = ((zoom.scale - 1) * width) / 2;
  const maxY = ((zoom.scale - 1) * height) / 2;
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/** Double tap: back to the contained size when zoomed, else zoom in on the point tapped. */
export function doubleTapZoom(current: Zoom, px: number, py: number, width: number, height: number): Zoom {
  if (current.scale > 1.01) return NO_ZOOM;
  const s = DOUBLE_TAP_SCALE;
  return clampOffset({ scale: s, x: (width / 2 - px) * (s - 1), y: (height / 2 - py) * (s - 1) }, width, height);
}

/** Pinch: the scale follows the fingers within the limits, a little below 1 while the fingers are down. */
export function pinchScale(start: number, factor: number, released: boolean): number {
  const next = start * factor;
  return released ? clamp(next, MIN_SCALE, MAX_SCALE) : clamp(next, MIN_SCALE * 0.8, MAX_SCALE);
}
