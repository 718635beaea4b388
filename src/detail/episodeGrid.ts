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
