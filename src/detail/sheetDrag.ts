// The drag that closes a bottom sheet, as rules both platforms follow: when a touch becomes a drag of the
// sheet, and whether letting go closes it or springs it back.

/** Movement under this (px) is still a tap. */
export const DRAG_SLOP = 6;
/** How far down a slow drag must end to close the sheet. */
export const CLOSE_DRAG = 80;
/** A flick faster than this (px per ms) decides by its direction, however short the drag. */
export const FLING_SPEED = 0.5;
/** The speed at the end of a drag is read over this last stretch of time (ms). */
const SPEED_WINDOW_MS = 100;

/** Wait for more movement, drag the sheet, or leave the touch to the content (a scroll, a sideways swipe). */
export type DragStart = 'wait' | 'drag' | 'pass';

export function dragStart(dx: number, dy: number): DragStart {
  if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return 'wait';
  return dy > 0 && dy >= Math.abs(dx) ? 'drag' : 'pass';
}

/** Where the sheet sits for a finger moved dy from where the drag began: with it, never above its place. */
export function sheetOffset(dy: number): number {
  return Math.max(0, dy);
}

/** On release: a flick down closes, a flick up springs back, otherwise the distance decides. */
export function releaseCloses(dy: number, speed: number): boolean {
  if (speed >= FLING_SPEED) return dy > 0;
  if (speed <= -FLING_SPEED) return false;
  return dy > CLOSE_DRAG;
}

/** The finger's vertical speed (px per ms, down positive) over the last stretch of a drag. */
export class DragSpeed {
  private samples: { t: number; y: number }[] = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > SPEED_WINDOW_MS) this.samples.shift();
  }

  speed(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return (last.y - first.y) / (last.t - first.t);
  }
}
