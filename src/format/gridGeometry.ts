import type { Units } from './units';

// Where the app's grids put their cells. Widths are in pixels unless a name ends in _W (design
// width units, to pass through `w`).

/** Width of one cell in a row of `columns` cells `gap` apart that fills `innerWidth`. */
export function gridCellWidth(innerWidth: number, columns: number, gap: number): number {
  return (innerWidth - gap * (columns - 1)) / columns;
}

// Poster grids (the home rows, the category pages, "猜你喜欢"): three cards a row, 10 apart,
// each card 0.58 as wide as it is high.
export const POSTER_COLUMNS = 3;
export const POSTER_GAP = 10;
export const POSTER_RATIO = 0.58;
/** The scrolling poster grid is inset this much from both edges. */
export const POSTER_GRID_INSET_W = 20;

/** Card width for a poster grid of the given inner width. */
export function posterCellWidth(innerWidth: number): number {
  return gridCellWidth(innerWidth, POSTER_COLUMNS, POSTER_GAP);
}

/** Card height for a card of the given width. */
export function posterCellHeight(cellWidth: number): number {
  return cellWidth / POSTER_RATIO;
}

/**
 * Where a card starts inside its column's slot of a list `listWidth` wide (a list that splits its
 * width evenly between the columns), so the grid is inset on both sides with even gaps.
 */
export function posterCardOffset(column: number, listWidth: number, inset: number): number {
  const cw = posterCellWidth(listWidth - 2 * inset);
  return inset + column * (cw + POSTER_GAP) - (column * listWidth) / POSTER_COLUMNS;
}

// The episode sheet: four cells a row, 15w apart, inset 10w, each cell half as high as it is wide.
export const EPISODE_COLUMNS = 4;
export const EPISODE_GAP_W = 15;
export const EPISODE_INSET_W = 10;

/** The episode sheet's gap and cell size for the window's units. */
export function episodeGrid(u: Pick<Units, 'w' | 'width'>): { gap: number; inset: number; cellWidth: number; cellHeight: number } {
  const gap = u.w(EPISODE_GAP_W);
  const inset = u.w(EPISODE_INSET_W);
  const cellWidth = gridCellWidth(u.width - 2 * inset, EPISODE_COLUMNS, gap);
  return { gap, inset, cellWidth, cellHeight: cellWidth / 2 };
}
