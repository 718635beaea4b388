// Which rows of a grid of fixed-height rows to keep built for a scroll position.

export type RowWindow = { first: number; count: number };

/**
 * Rows `overscan` rows either side of those the viewport shows. `top` is where the first row starts in
 * the scrolled content (below the header); rows are `rowHeight` apart.
 */
export function rowWindow(
  offset: number,
  viewportHeight: number,
  top: number,
  rowHeight: number,
  rows: number,
  overscan: number,
): RowWindow {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, count: 0 };
  const from = Math.max(0, offset - top);
  const to = Math.max(0, offset + viewportHeight - top);
  const first = Math.max(0, Math.floor(from / rowHeight) - overscan);
  const last = Math.min(rows - 1, Math.ceil(to / rowHeight) - 1 + overscan);
  return last < first ? { first: Math.min(first, rows - 1), count: 0 } : { first, count: last - first + 1 };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.count === b.count;
}

/**
 * The window widened to `size` rows (as many as the list has, if fewer), so that scrolling only moves
 * rows from one edge to the other and never builds or drops one.
 */
export function steadyWindow(win: RowWindow, size: number, rows: number): RowWindow {
  const count = Math.min(size, rows);
  return { first: Math.max(0, Math.min(win.first, rows - count)), count };
}
