// The episode sheet can list the episodes last to first; positions on screen map back to list indices.

/** Where the current episode sits in the sheet's grid. */
export function highlightedPosition(count: number, episodeIndex: number, reversed: boolean): number {
  return reversed ? count - 1 - episodeIndex : episodeIndex;
}

/** The episode index shown at grid position `position`. */
export function episodeIndexAt(count: number, position: number, reversed: boolean): number {
  return reversed ? count - 1 - position : position;
}

/** The entries in the order the grid shows them. */
export function gridOrder<T>(episodes: readonly T[], reversed: boolean): T[] {
  return reversed ? [...episodes].reverse() : [...episodes];
}

/**
 * The scroll offset that brings an item into view, centred where the list allows: `start` and `length`
 * place the item along the list, `view` is the visible length and `content` the whole list's.
 */
export function offsetToShow(start: number, length: number, view: number, content: number): number {
  const furthest = Math.max(0, content - view);
  return Math.min(furthest, Math.max(0, start + length / 2 - view / 2));
}

/** Where the strip's chip `p` lies: a leading inset, then chips of one width each followed by a gap. */
export function stripChip(p: number, count: number, geometry: { inset: number; chip: number; gap: number }): { start: number; length: number; content: number } {
  const step = geometry.chip + geometry.gap;
  return { start: geometry.inset + p * step, length: geometry.chip, content: geometry.inset + count * step };
}

/** Where the row holding grid position `p` lies in the sheet's grid of `columns` columns. */
export function gridRow(p: number, count: number, columns: number, geometry: { inset: number; cell: number; gap: number }): { start: number; length: number; content: number } {
  const rows = Math.ceil(count / columns);
  const step = geometry.cell + geometry.gap;
  return { start: geometry.inset + Math.floor(p / columns) * step, length: geometry.cell, content: 2 * geometry.inset + rows * step - (rows > 0 ? geometry.gap : 0) };
}
