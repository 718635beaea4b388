/** How far the spinner has come down for a finger moved dy down: half the drag, capped. */
export const PULL_MAX = 110;
/** Releasing at or past this distance refreshes. */
export const PULL_TRIGGER = 64;
/** Where the spinner waits while refreshing. */
export const PULL_REST = 24;

export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(dy / 2, PULL_MAX);
}
